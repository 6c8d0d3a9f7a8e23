// A session the cloud has ended, met in the browser: the phone is signed in and synced, the
// session is revoked from elsewhere, the user ticks a material with no signal and later taps
// "Sync Now". The cloud answers 401, the sign-in screen says why and stays after a reload,
// and once the user signs in again with an e-mailed code the queued change reaches the cloud.
import type { Page } from '@playwright/test';

import {
  DEFAULT_EXPORT_EMAIL,
  expectNoConsoleErrors,
  openAt,
  screenshot,
  TOKEN_STORAGE_KEY,
} from './support/app';
import type { Cloud } from './support/cloud';
import { expect, test } from './support/fixtures';
import { UP_TO_DATE, closeNetworkSheet, openNetworkSheet } from './support/networkSheet';

const SESSION_ENDED = 'Your session has ended — sign in again';
const MATERIAL = '2.5mm² Twin & Earth (100m Drum)';
// What Chromium logs for the requests the stopped cloud refused, and for the 401s.
const EXPECTED_NOISE = [/Failed to load resource/, /net::ERR_/, /Failed to fetch/, /status of 401/];

const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });
const sendButton = (p: Page) => p.getByRole('button', { name: 'Send 6-Digit Code' });
const storedToken = (p: Page) => p.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY);

async function materialChecked(cloud: Cloud, token: string): Promise<unknown> {
  const workspace = await cloud.json<{ materials: { name: string; checked: boolean }[] }>(
    '/api/workspace',
    { token },
  );
  return workspace.materials.find((m) => m.name === MATERIAL)?.checked;
}

test('a session ended elsewhere: sign-in screen with the reason, then the queued change reaches the cloud', async ({
  cloud,
  phone,
}) => {
  const page = await phone.signedIn('default', 'solo_owner', '/jobs');
  await openNetworkSheet(page, UP_TO_DATE);
  await closeNetworkSheet(page);

  // The session is ended from outside the phone, as signing out on another device would.
  const first = await storedToken(page);
  expect(first).toBeTruthy();
  const signedOut = await cloud.fetch('/api/auth/sign-out', { method: 'POST', token: first! });
  expect(signedOut.status).toBe(200);
  expect((await cloud.fetch('/api/workspace', { token: first! })).status).toBe(401);

  // No signal while the material is ticked: the change waits in the outbox.
  await cloud.stop();
  await page.getByRole('tab', { name: /^Parts/ }).click();
  await page.getByRole('checkbox', { name: MATERIAL }).click();
  await page.getByRole('checkbox', { name: MATERIAL, checked: true }).waitFor();
  await openNetworkSheet(page, 'Offline Outbox · 1 queued');

  // Back in signal, the user syncs and the cloud refuses the session.
  await cloud.start();
  await button(page, 'Sync Now').click();
  await page.getByTestId('session-notice').filter({ hasText: SESSION_ENDED }).waitFor();
  await sendButton(page).waitFor();
  expect(await storedToken(page)).toBeNull();
  await screenshot(page, 'session-ended-sign-in');

  // The app opened again: still the sign-in screen, not the work screens.
  await page.reload({ waitUntil: 'load' });
  await sendButton(page).waitFor({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  expect(await button(page, 'Network and Role Settings').count()).toBe(0);

  // Signed in again with a code from the mailbox, the queued change goes out.
  await page.getByLabel('Email address').fill(DEFAULT_EXPORT_EMAIL);
  const since = Date.now();
  await sendButton(page).click();
  const code = await cloud.latestCodeFor(DEFAULT_EXPORT_EMAIL, { since });
  await page.getByLabel('6-digit code').fill(code);
  await button(page, 'Verify & Sign In').click();
  await button(page, 'Network and Role Settings').waitFor({ timeout: 15_000 });
  await openNetworkSheet(page, UP_TO_DATE);
  await screenshot(page, 'session-ended-drained');

  const second = await storedToken(page);
  expect(second).toBeTruthy();
  expect(second).not.toBe(first);
  expect(await materialChecked(cloud, second!)).toBe(true);
  await closeNetworkSheet(page);
  // The app opened again from its address: it starts at "/", so Jobs is reached by its tab.
  await openAt(page, '/jobs');
  await page.getByRole('tab', { name: /^Parts/ }).click();
  await page.getByRole('checkbox', { name: MATERIAL, checked: true }).waitFor();

  expectNoConsoleErrors(page, EXPECTED_NOISE);
  await page.context().close();
});
