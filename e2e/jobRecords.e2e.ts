// Each job its own records in the browser: extra work and a photo made at 8 Maple Close show
// there and not on 14 Oak Road, and the cloud keeps both under Maple Close's project.
import type { Locator, Page } from '@playwright/test';

import { expectNoConsoleErrors, screenshot, TOKEN_STORAGE_KEY } from './support/app';
import { ALLOW_CAMERA_ARGS, expect, FAKE_CAMERA_ARGS, test } from './support/fixtures';
import { UP_TO_DATE, closeNetworkSheet, openNetworkSheet } from './support/networkSheet';

test.use({ chromiumSwitches: [...FAKE_CAMERA_ARGS, ...ALLOW_CAMERA_ARGS] });

const OAK = '14 Oak Road, Birmingham';
const MAPLE = '8 Maple Close, Harborne';
const MAPLE_PROJECT = 'proj-maple-8';

const button = (p: Page | Locator, name: string) => p.getByRole('button', { name, exact: true });
const jobTab = (p: Page, name: string) =>
  p.getByTestId('job-tabs').getByRole('tab', { name, exact: true });

async function chooseSite(p: Page, address: string): Promise<void> {
  await button(p, 'Change Site').click();
  await p.getByTestId('site-picker').getByRole('radio', { name: address, exact: true }).click();
  await p.getByTestId('site-picker').waitFor({ state: 'detached' });
}

test('extra work and a photo made at Maple Close stay Maple Close’s, on the phone and on the cloud', async ({
  cloud,
  phone,
}) => {
  const page = await phone.signedIn('default', 'solo_owner', '/jobs');
  await openNetworkSheet(page, UP_TO_DATE);
  await closeNetworkSheet(page);
  await chooseSite(page, MAPLE);
  await page.getByRole('heading', { name: '8 Maple Close' }).first().waitFor();

  // Nothing of Oak Road's here: Maple Close has no photos, materials or stages of its own.
  await jobTab(page, 'Photos').click();
  await page.getByText('No photos yet', { exact: true }).waitFor();
  await jobTab(page, 'Parts').click();
  await page.getByText('No materials yet', { exact: true }).waitFor();
  await button(page, 'Add Material').click();
  await page.getByLabel('Material name').fill('45A Cooker Control Unit');
  await page.getByLabel('Quantity').fill('1 unit');
  await screenshot(page, 'jobrecords-maple-add-material');
  await button(page, 'Save Material').click();
  await page.getByText('45A Cooker Control Unit', { exact: true }).first().waitFor();

  await jobTab(page, 'Extras').click();
  await page.getByLabel('What extra work did they ask for?').fill('Move cooker switch');
  await page.getByLabel('Extra price (£ GBP)').fill('£95');
  await button(page, 'Sign Here (+£95)').click();
  await button(page, 'Saved & Added').waitFor();
  await page.getByText('Extra #1 · Move cooker switch', { exact: true }).waitFor();

  await jobTab(page, 'Photos').click();
  await button(page, 'Open Quick Camera (Batch Snap)').click();
  const panel = page.getByTestId('wizard-panel');
  await panel.getByTestId('camera-view').locator('video').waitFor();
  await button(page, 'Snap site photo').click();
  await panel.getByText('1 photo', { exact: true }).waitFor();
  await button(page, 'Done · Save 1 Photo Offline').click();
  await panel.getByText('1 Photo Saved to 8 Maple Close!', { exact: true }).waitFor();
  await button(page, 'View Job Photos').click();
  await panel.waitFor({ state: 'detached' });
  await jobTab(page, 'Photos').click();
  await expect(page.getByTestId('photo-card')).toHaveCount(1);
  await screenshot(page, 'jobrecords-maple-photos');

  await page.getByRole('tab', { name: 'Money', exact: true }).click();
  await page.waitForURL(/\/money$/);
  await page.getByText('No payment stages yet', { exact: true }).waitFor();
  await button(page, 'Add Payment Stages').click();
  await page.getByLabel('Agreed price (£)').fill('£1,200');
  await screenshot(page, 'jobrecords-maple-add-stages');
  await button(page, 'Save Stages').click();
  await page.getByText('8 Maple Close · Payment Stages', { exact: true }).waitFor();
  await expect(page.getByTestId(/^stage-p-mob-/)).toHaveCount(3);
  await screenshot(page, 'jobrecords-maple-stages');
  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await page.waitForURL(/\/jobs$/);

  await button(page, 'Network and Role Settings').click();
  await button(page, 'Sync Now').click();
  await page
    .getByTestId('sync-status')
    .filter({ hasText: UP_TO_DATE })
    .waitFor({ timeout: 30_000 });
  await closeNetworkSheet(page);

  // Neither shows on Oak Road: its own three photos and its own extra work only.
  await chooseSite(page, OAK);
  await page.getByRole('heading', { name: '14 Oak Road' }).first().waitFor();
  await jobTab(page, 'Photos').click();
  await expect(page.getByTestId('photo-card')).toHaveCount(3);
  await jobTab(page, 'Extras').click();
  await page.getByText('Extra #1 · +2 Brushed Steel Kitchen Double Sockets').waitFor();
  expect(await page.getByText(/Move cooker switch/).count()).toBe(0);
  await screenshot(page, 'jobrecords-oak-extras');

  const token = (await page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY)) ?? '';
  const workspace = await cloud.json<{
    photos: { id: string; project_id: string }[];
    variations: { title: string; project_id: string }[];
    materials: { name: string; project_id: string }[];
    paymentStages: { id: string; project_id: string; due_pence: number }[];
  }>('/api/workspace', { token });
  expect(workspace.materials.filter((m) => m.name === '45A Cooker Control Unit')).toEqual([
    expect.objectContaining({ project_id: MAPLE_PROJECT }),
  ]);
  expect(
    workspace.paymentStages.filter((s) => s.project_id === MAPLE_PROJECT).map((s) => s.due_pence),
  ).toEqual([48000, 36000, 36000]);
  expect(workspace.variations.filter((v) => v.title === 'Move cooker switch')).toEqual([
    expect.objectContaining({ project_id: MAPLE_PROJECT }),
  ]);
  const newPhotos = workspace.photos.filter((p) => p.id.startsWith('ph-mob-'));
  expect(newPhotos).toEqual([expect.objectContaining({ project_id: MAPLE_PROJECT })]);
  expectNoConsoleErrors(page);
});

test('a new testing job opens Certs on its own address with no circuits; a circuit added is stored under it', async ({
  cloud,
  phone,
}) => {
  const page = await phone.signedIn('default', 'solo_owner', '/');
  await openNetworkSheet(page, UP_TO_DATE);
  await closeNetworkSheet(page);
  const address = `${Date.now() % 1000} Cedar Court, Edgbaston`;

  await button(page, 'Add or Quick Site Action').click();
  await button(page, 'Start a New Job (Install / Test / Both)').click();
  const panel = page.getByTestId('wizard-panel');
  await button(page, 'Safety Check / EICR Testing').click();
  await button(page, 'Next: Address & Customer →').click();
  await panel.getByLabel('House address').fill(address);
  await panel.getByLabel('Customer name').fill('Mrs Adebayo');
  await button(page, 'Create Job & Switch Here').click();
  await page.waitForURL(/\/certs$/);
  await panel.waitFor({ state: 'detached' });

  await page.getByText(new RegExp(`^${address} · EICR-\\d{4}-\\d+$`)).waitFor();
  await expect(page.getByTestId(/^circuit-(row|card)-/)).toHaveCount(0);
  expect(await page.getByText(/^No certificate for/).count()).toBe(0);
  await screenshot(page, 'jobrecords-new-certificate');

  await button(page, 'Add Circuit').click();
  const form = page.getByTestId('add-circuit');
  await form.getByLabel('Circuit description').fill('Immersion Heater');
  await form.getByRole('radio', { name: '16A', exact: true }).click();
  await screenshot(page, 'jobrecords-add-circuit');
  await button(page, 'Save Circuit').click();
  await page.getByText('W1 · Immersion Heater', { exact: true }).waitFor();
  await page.getByText('B16 MCB · Max 2.18 Ω · Not tested', { exact: true }).waitFor();
  await screenshot(page, 'jobrecords-circuit-added');

  await button(page, 'Network and Role Settings').click();
  await button(page, 'Sync Now').click();
  await page
    .getByTestId('sync-status')
    .filter({ hasText: UP_TO_DATE })
    .waitFor({ timeout: 30_000 });
  await closeNetworkSheet(page);

  const token = (await page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY)) ?? '';
  const workspace = await cloud.json<{
    properties: { id: string; address_line: string }[];
    projects: { id: string; property_id: string }[];
    inspections: { project_id: string; cert_no: string }[];
    circuits: { name: string; project_id: string; device_type: string; cable_mm2: string }[];
  }>('/api/workspace', { token });
  const property = workspace.properties.find((p) => p.address_line === address);
  const project = workspace.projects.find((p) => p.property_id === property?.id);
  expect(project).toBeDefined();
  expect(workspace.inspections.filter((i) => i.project_id === project?.id)).toHaveLength(1);
  expect(workspace.circuits.filter((c) => c.project_id === project?.id)).toEqual([
    expect.objectContaining({
      name: 'Immersion Heater',
      device_type: 'B16 MCB',
      cable_mm2: '2.5mm² T&E',
    }),
  ]);
  expectNoConsoleErrors(page);
});
