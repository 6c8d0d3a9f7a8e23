// Driving the app as a person does, for the long flows: its controls by role and name, the
// wizards, the screens, Sync Now, and what the Money screen shows.
import type { Locator, Page } from '@playwright/test';

import { TOKEN_STORAGE_KEY } from './app';
import type { Cloud } from './cloud';
import type { Workspace } from './fieldModel';
import { UP_TO_DATE } from './networkSheet';

// How long a screen may take to show what a flow expects before it calls it wrong.
export const SHOWN_WITHIN_MS = 10_000;

export const button = (p: Page | Locator, name: string | RegExp) =>
  p.getByRole('button', { name, exact: typeof name === 'string' });
export const panel = (p: Page) => p.getByTestId('wizard-panel');

/** Waits for what the flow says the screen shows; fails naming it when it does not come. */
export async function expectShown(locator: Locator, what: string): Promise<void> {
  try {
    await locator.first().waitFor({ timeout: SHOWN_WITHIN_MS });
  } catch {
    throw new Error(`the app does not show ${what}`);
  }
}

export async function waitForApp(p: Page): Promise<void> {
  await button(p, 'Network and Role Settings').waitFor({ timeout: 20_000 });
}

export async function openQuickAction(p: Page, label: string): Promise<void> {
  await button(p, 'Add or Quick Site Action').click();
  await button(p, label).click();
  await panel(p).waitFor();
}

export async function closeWizard(p: Page): Promise<void> {
  await button(p, 'Close wizard').click();
  await panel(p).waitFor({ state: 'detached' });
}

export async function finishWizard(p: Page): Promise<void> {
  await button(panel(p), 'Done').click();
  await panel(p).waitFor({ state: 'detached' });
}

/** Jobs and Money are on the navigation bar; Certs is reached through the quick actions. */
export async function showScreen(p: Page, screen: 'Jobs' | 'Money' | 'Certs'): Promise<void> {
  if (screen === 'Certs') {
    await button(p, 'Add or Quick Site Action').click();
    await button(p, 'Test Circuits / Safety Certificate (EICR)').click();
  } else {
    await p.getByRole('tab', { name: screen, exact: true }).click();
  }
  await p.waitForURL(new RegExp(`/${screen.toLowerCase()}$`));
}

export async function showJobTab(p: Page, tab: string | RegExp): Promise<void> {
  await showScreen(p, 'Jobs');
  const tabs = p.getByTestId('job-tabs');
  await expectShown(tabs.getByRole('tab', { name: tab }), `the job tab ${String(tab)}`);
  await tabs.getByRole('tab', { name: tab }).click();
}

export async function syncStatus(p: Page): Promise<string> {
  await button(p, 'Network and Role Settings').click();
  const status = p.getByTestId('sync-status');
  await status.waitFor();
  return status.innerText();
}

/** Sync Now until the outbox is empty, waiting out each sync. */
export async function syncUntilEmpty(p: Page): Promise<string> {
  await button(p, 'Network and Role Settings').click();
  const status = p.getByTestId('sync-status');
  for (let attempt = 0; attempt < 10; attempt++) {
    await button(p, 'Sync Now').click();
    await p.waitForFunction(
      () =>
        !document.querySelector('[data-testid="sync-status"]')?.textContent?.startsWith('Syncing'),
      undefined,
      { timeout: 30_000 },
    );
    if ((await status.innerText()) === UP_TO_DATE) break;
  }
  return status.innerText();
}

export async function cloudWorkspace(cloud: Cloud, p: Page): Promise<Workspace> {
  const token = await p.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY);
  if (!token) throw new Error('The page holds no session token.');
  return cloud.json<Workspace>('/api/workspace', { token });
}

/** Pence from "£1,680" or "£95.50". */
export function penceOf(shown: string): number {
  const match = /£(-?[\d,]+)(?:\.(\d{2}))?/.exec(shown);
  if (!match) throw new Error(`"${shown}" is no amount`);
  return Number(match[1].replace(/,/g, '')) * 100 + Number(match[2] ?? '0');
}

export interface MoneyShown {
  owed: number;
  received: number;
  /** Each line's label (as shown, provisional marks taken off) and amount, in order. */
  lines: { label: string; amount: number; paid: boolean }[];
}

/** What the Money screen shows: the summary and every line, in pence. */
export async function moneyShown(p: Page): Promise<MoneyShown> {
  await showScreen(p, 'Money');
  const owed = penceOf(await p.getByTestId('money-owed').innerText());
  const received = penceOf(await p.getByText(/^£[\d,.]+ received$/).innerText());
  const lines = await p
    .locator('[data-testid^="stage-"]:not([data-testid^="stage-dot-"])')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const texts = Array.from(row.querySelectorAll('div[dir="auto"]')).map(
          (node) => node.textContent ?? '',
        );
        const paid = row.querySelector('[aria-label^="Undo Paid: "]') !== null;
        return { texts, paid };
      }),
    );
  return {
    owed,
    received,
    lines: lines.map(({ texts, paid }) => ({
      label: texts[0].replace(/ \(provisional\)/g, ''),
      amount: penceOf(texts.find((t) => /^£[\d,]+(\.\d{2})?$/.test(t)) ?? ''),
      paid,
    })),
  };
}
