// The network sheet as the flows use it, and what Chromium logs while the cloud is stopped.
import type { Page } from '@playwright/test';

export const UP_TO_DATE = 'Cloud Sync · Up to date ✓';

// What Chromium logs for the requests the stopped cloud refused.
export const NETWORK_NOISE = [/Failed to load resource/, /net::ERR_/, /Failed to fetch/];

const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });

/** Opens the sheet and waits until its sync status reads `expected`. */
export async function openNetworkSheet(p: Page, expected: string): Promise<void> {
  await button(p, 'Network and Role Settings').click();
  await p.getByTestId('sync-status').filter({ hasText: expected }).waitFor({ timeout: 30_000 });
}

export async function closeNetworkSheet(p: Page): Promise<void> {
  await button(p, 'Close').click();
  await p.getByTestId('network-sheet').waitFor({ state: 'detached' });
}
