// Changes made with no signal last: a split payment, a ticked material, a stepped reading
// and a photo tag (on a photo just taken), all made with the cloud stopped, are still shown after the page is
// reloaded (the app killed and opened again), and reach the cloud once it is back.
import type { Locator, Page } from '@playwright/test';

import { expectNoConsoleErrors, openAt, screenshot, TOKEN_STORAGE_KEY } from './support/app';
import { expect, test } from './support/fixtures';
import {
  NETWORK_NOISE,
  UP_TO_DATE,
  closeNetworkSheet,
  openNetworkSheet,
} from './support/networkSheet';

const SPLIT = '£500 Cash + £1,180 Bank (Split)';
const MATERIAL = '2.5mm² Twin & Earth (100m Drum)';

const button = (p: Page | Locator, name: string) => p.getByRole('button', { name, exact: true });
const panel = (p: Page) => p.getByTestId('wizard-panel');

async function open(p: Page, path: string): Promise<void> {
  await openAt(p, path, 'default', 20_000);
  await button(p, 'Network and Role Settings').waitFor({ timeout: 20_000 });
}

const TAGGED = 'After site photo';

/** What the four changes look like on the screens. */
async function expectChangesShown(p: Page): Promise<void> {
  await open(p, '/jobs');
  await p.getByRole('tab', { name: /^Parts/ }).click();
  await p.getByRole('checkbox', { name: MATERIAL, checked: true }).waitFor();
  await p.getByRole('tab', { name: 'Photos', exact: true }).click();
  const tagged = p.getByTestId('photo-card').filter({ hasText: TAGGED }).first();
  await tagged.getByText('After', { exact: true }).waitFor();

  await open(p, '/money');
  await p.getByText(SPLIT).first().waitFor();

  await open(p, '/certs');
  await p.getByTestId('circuit-row-c1').getByText('0.92 Ω', { exact: true }).waitFor();
}

test('four changes made with the cloud stopped survive a reload and reach the cloud', async ({
  cloud,
  phone,
}) => {
  const page = await phone.signedIn('default', 'solo_owner', '/');
  await openNetworkSheet(page, UP_TO_DATE);
  await closeNetworkSheet(page);
  await cloud.stop();

  // A split payment from the quick actions.
  await button(page, 'Add or Quick Site Action').click();
  await button(page, 'Record Cash or Bank Payment').click();
  await button(page, 'Cash + Bank').click();
  await panel(page).getByLabel('Cash amount').fill('500');
  await panel(page)
    .getByRole('button', { name: /^Save Payment/ })
    .click();
  await panel(page)
    .getByText(/Payment Recorded!$/)
    .waitFor();
  await button(page, 'Done').click();

  // A quick snap, left untagged.
  await button(page, 'Add or Quick Site Action').click();
  await button(page, 'Take a Site Photo').click();
  await button(page, 'Quick Snap & Save Now').click();
  await panel(page)
    .getByText(/^1 Photo Saved to /)
    .waitFor();
  await button(page, 'Close wizard').click();

  // A ticked material, and the new photo tagged, on Jobs.
  await open(page, '/jobs');
  await page.getByRole('tab', { name: /^Parts/ }).click();
  await page.getByRole('checkbox', { name: MATERIAL }).click();
  await page.getByRole('checkbox', { name: MATERIAL, checked: true }).waitFor();
  await page.getByRole('tab', { name: 'Photos', exact: true }).click();
  await button(page.getByTestId('photo-card').first(), 'After').click();
  await page.getByTestId('photo-card').first().getByText(TAGGED).waitFor();

  // A reading stepped twice on Certs.
  await open(page, '/certs');
  const way1 = page.getByTestId('circuit-row-c1');
  await button(page, 'Raise W1 reading').click();
  await way1.getByText('0.82 Ω', { exact: true }).waitFor();
  await button(page, 'Raise W1 reading').click();
  await way1.getByText('0.92 Ω', { exact: true }).waitFor();

  await openNetworkSheet(page, 'Offline Outbox · 6 queued');
  await screenshot(page, 'durability-offline-queued');
  await closeNetworkSheet(page);

  // The app killed and opened again, still without the cloud: every change is still there.
  await expectChangesShown(page);
  await screenshot(page, 'durability-after-reload');

  await cloud.start();
  await openNetworkSheet(page, 'Offline Outbox · 6 queued');
  await button(page, 'Sync Now').click();
  await page
    .getByTestId('sync-status')
    .filter({ hasText: UP_TO_DATE })
    .waitFor({ timeout: 30_000 });
  await closeNetworkSheet(page);

  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY);
  const workspace = await cloud.json<Record<string, Record<string, unknown>[]>>('/api/workspace', {
    token: token ?? '',
  });
  expect(workspace.paymentStages.find((s) => s.id === 'p3')).toMatchObject({
    status: 'paid',
    paid_note: SPLIT,
    paid_extras: '["v1"]',
  });
  expect(workspace.materials.find((m) => m.name === MATERIAL)).toMatchObject({ checked: true });
  expect(workspace.circuits.find((c) => c.id === 'c1')).toMatchObject({ measured_zs: 0.92 });
  const taken = workspace.photos.filter((p) => String(p.id).startsWith('ph-mob-'));
  expect(taken).toEqual([expect.objectContaining({ stage: 'After', caption: TAGGED })]);

  // And the phone shows the cloud's copy the same way after the download.
  await expectChangesShown(page);
  expectNoConsoleErrors(page, NETWORK_NOISE);
  await page.context().close();
});
