// The guided wizards in the browser: a photo batch queued offline, kept across a reload and
// synced once the cloud is back; extra work and a split payment reaching the Money screen;
// a new testing job landing on Certs and reaching the cloud. Every step is photographed.
import type { Locator, Page } from '@playwright/test';

import { TOKEN_STORAGE_KEY, expectNoConsoleErrors, moveTo, screenshot } from './support/app';
import { expect, test, type Phone } from './support/fixtures';
import { UP_TO_DATE } from './support/networkSheet';

interface CloudPhoto {
  id: string;
  project_id: string;
  stage: string;
  room: string;
  caption: string;
  annotation: string;
}

interface Workspace {
  photos: CloudPhoto[];
  customers: { id: string; name: string; phone: string; email: string }[];
  properties: { id: string; customer_id: string; address_line: string; postcode: string }[];
  projects: {
    id: string;
    customer_id: string;
    property_id: string;
    job_type: string;
    title: string;
  }[];
}

// Requests that fail while a flow keeps the cloud stopped on purpose.
const OFFLINE_NOISE = [/ERR_CONNECTION_REFUSED/, /Failed to fetch/, /Failed to load resource/];

function button(p: Page | Locator, name: string): Locator {
  return p.getByRole('button', { name, exact: true });
}

function panel(p: Page): Locator {
  return p.getByTestId('wizard-panel');
}

async function openQuickAction(p: Page, label: string): Promise<void> {
  await button(p, 'Add or Quick Site Action').click();
  await button(p, label).click();
  await panel(p).waitFor();
}

async function openNetworkSheet(p: Page): Promise<Locator> {
  await button(p, 'Network and Role Settings').click();
  const status = p.getByTestId('sync-status');
  await status.waitFor();
  return status;
}

async function closeSheet(p: Page): Promise<void> {
  await button(p, 'Close').click();
}

async function waitForStatus(p: Page, text: string): Promise<void> {
  await p.getByTestId('sync-status').filter({ hasText: text }).waitFor({ timeout: 20_000 });
}

/** Signed in with the start-up refresh finished, so its import cannot replace later changes. */
async function signedInAndSynced(phone: Phone, path = '/'): Promise<Page> {
  const p = await phone.signedIn('default', 'solo_owner', path);
  await openNetworkSheet(p);
  await waitForStatus(p, UP_TO_DATE);
  await closeSheet(p);
  return p;
}

async function sessionToken(p: Page): Promise<string> {
  const token = await p.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY);
  if (!token) throw new Error('The page holds no session token.');
  return token;
}

/** The street part of the active site, read from the wizard header's "Site: …" line. */
async function activeStreet(p: Page): Promise<string> {
  const line = await panel(p)
    .getByText(/^Site: /)
    .innerText();
  return line.replace(/^Site: /, '').split(',')[0];
}

async function photoCaptions(p: Page, count: number): Promise<string[]> {
  await p.getByRole('tab', { name: 'Photos', exact: true }).click();
  const cards = p.getByTestId('photo-card');
  await cards.nth(count - 1).waitFor();
  const captions: string[] = [];
  for (let i = 0; i < count; i++) captions.push(await cards.nth(i).innerText());
  return captions;
}

test('a photo batch saved offline stays queued across a reload and syncs when the cloud is back', async ({
  cloud,
  phone,
}) => {
  const page = await signedInAndSynced(phone);
  await cloud.stop();

  await openQuickAction(page, 'Take a Site Photo');
  await panel(page).getByText('Instant Snap', { exact: true }).waitFor();
  await screenshot(page, 'wizard-photo-1');
  const street = await activeStreet(page);

  for (let i = 0; i < 3; i++) await button(page, 'Snap site photo').click();
  await panel(page).getByText('3 snapped', { exact: true }).waitFor();
  await button(page, 'Optional: Tag one photo or this whole batch').click();
  await button(page, 'All 3 Photos').click();
  await button(page, 'After').click();
  for (let n = 1; n <= 3; n++)
    await panel(page).getByText(`#${n} · After`, { exact: true }).waitFor();
  await screenshot(page, 'wizard-photo-1-tagged');

  await button(page, 'Done · Save 3 Photos Offline').click();
  await panel(page).getByText(`3 Photos Saved to ${street}!`, { exact: true }).waitFor();
  await screenshot(page, 'wizard-photo-3');

  await button(page, 'View Job Photos').click();
  await page.waitForURL(/\/jobs$/);
  const shown = await photoCaptions(page, 3);
  [3, 2, 1].forEach((n, i) => {
    expect(shown[i]).toContain(`After · Wall / Shot #${n}`);
    expect(shown[i]).toContain(street);
  });

  await openNetworkSheet(page);
  await waitForStatus(page, 'Offline Outbox · 3 queued');
  await closeSheet(page);

  // The outbox lives in the phone's database: a restart without the cloud still has it.
  await page.reload({ waitUntil: 'load' });
  await button(page, 'Network and Role Settings').waitFor({ timeout: 15_000 });
  await openNetworkSheet(page);
  await waitForStatus(page, 'Offline Outbox · 3 queued');
  await screenshot(page, 'wizard-photo-outbox-after-reload');

  await cloud.start();
  await button(page, 'Sync Now').click();
  await waitForStatus(page, UP_TO_DATE);
  await closeSheet(page);

  const workspace = await cloud.json<Workspace>('/api/workspace', {
    token: await sessionToken(page),
  });
  const ours = workspace.photos.filter((photo) =>
    /^After · Wall \/ Shot #[123]$/.test(photo.caption),
  );
  expect(ours.map((photo) => photo.caption).sort()).toEqual(
    [1, 2, 3].map((n) => `After · Wall / Shot #${n}`),
  );
  for (const photo of ours) {
    expect(photo).toMatchObject({ stage: 'After', room: street, annotation: 'After · Unsorted' });
    expect(photo.id).toMatch(/^ph-mob-\d+-[012]-[0-9a-f]{16}$/);
  }

  // The list on the phone is now the cloud's list (the restart opened Home).
  await moveTo(page, '/jobs');
  const count = Math.min(workspace.photos.length, 5);
  const cards = await photoCaptions(page, count);
  workspace.photos.slice(0, count).forEach((photo, i) => expect(cards[i]).toContain(photo.caption));
  expectNoConsoleErrors(page, OFFLINE_NOISE);
});

test('signed extra work raises the final stage on the Money screen', async ({ phone }) => {
  const page = await signedInAndSynced(phone);
  await openQuickAction(page, 'Add Extra Work & Get Customer OK');
  await screenshot(page, 'wizard-extra-1');

  await button(page, 'Outside IP66 Weatherproof Socket').click();
  await button(page, 'Next: Get Customer OK (+£145)').click();
  await panel(page).getByText('Step 2 of 2', { exact: true }).waitFor();
  await screenshot(page, 'wizard-extra-2');
  await button(page, 'Tap here for customer finger signature').click();
  await panel(page)
    .getByText(/^Signed by .+ · Just now$/)
    .waitFor();
  await screenshot(page, 'wizard-extra-2-signed');

  await button(page, 'Lock Extra Work (+£145)').click();
  await panel(page).getByText('Extra Work Signed & Locked!', { exact: true }).waitFor();
  await screenshot(page, 'wizard-extra-3');

  await button(page, 'See Updated Bill').click();
  await page.waitForURL(/\/money$/);
  await panel(page).waitFor({ state: 'detached' });
  // The stage's line names the extra, numbered by the cloud once the refresh after the push
  // brings it back.
  await page
    .getByText('£1,500 Final + £180 Extra Work #1 + £145 Extra Work #2 · Promised Fri', {
      exact: true,
    })
    .first()
    .waitFor();
  await page.getByText('£1,825', { exact: true }).first().waitFor();
  await screenshot(page, 'wizard-extra-money');
  expectNoConsoleErrors(page);
});

test('a split payment marks the stage paid with both parts and changes Money', async ({
  phone,
}) => {
  const page = await signedInAndSynced(phone, '/money');
  await page.getByText('£3,500 received', { exact: true }).waitFor();

  await openQuickAction(page, 'Record Cash or Bank Payment');
  await panel(page).getByText('Save Payment (£1,680)', { exact: true }).waitFor();
  await screenshot(page, 'wizard-payment-1');

  await button(page, 'Cash + Bank').click();
  await panel(page).getByText('Split: £800 Cash + £880 Bank Transfer', { exact: true }).waitFor();
  await panel(page).getByLabel('Cash amount').fill('£1,000');
  await panel(page).getByText('Split: £1,000 Cash + £680 Bank Transfer', { exact: true }).waitFor();
  await screenshot(page, 'wizard-payment-1-split');

  await button(page, 'Save Payment (£1,680)').click();
  await panel(page).getByText('£1,680 Payment Recorded!', { exact: true }).waitFor();
  await screenshot(page, 'wizard-payment-3');
  await button(page, 'Send Paid Receipt on WhatsApp').click();
  await button(page, 'Receipt Sent on WhatsApp!').waitFor();
  await screenshot(page, 'wizard-payment-3-receipt');
  await button(page, 'Done').click();
  await panel(page).waitFor({ state: 'detached' });

  await page.getByText('£1,000 Cash + £680 Bank (Split)', { exact: true }).waitFor();
  await page.getByText('£5,180 received', { exact: true }).waitFor();
  expectNoConsoleErrors(page);
});

test('a new testing job opens Certs as the active site and reaches the cloud', async ({
  cloud,
  phone,
}) => {
  const page = await signedInAndSynced(phone);
  const address = `${Date.now() % 1000} Larch Way, Selly Oak`;
  const customer = 'Mr Okafor';

  await openQuickAction(page, 'Start a New Job (Install / Test / Both)');
  await screenshot(page, 'wizard-new-job-1');
  await button(page, 'Safety Check / EICR Testing').click();
  await button(page, 'Next: Address & Customer →').click();
  await panel(page).getByText('Where is the job?', { exact: true }).waitFor();
  // The form starts empty: its examples are placeholders, never values.
  for (const label of ['House address', 'Postcode', 'Customer name', 'Customer phone']) {
    await expect(panel(page).getByLabel(label)).toHaveValue('');
  }
  await panel(page).getByLabel('House address').fill(address);
  await panel(page).getByLabel('Postcode').fill('B29 6BD');
  await panel(page).getByLabel('Customer name').fill(customer);
  await panel(page).getByLabel('Customer phone').fill('0121 496 0782');
  await screenshot(page, 'wizard-new-job-2');

  await button(page, 'Create Job & Switch Here').click();
  await page.waitForURL(/\/certs$/);
  await panel(page).waitFor({ state: 'detached' });

  await openNetworkSheet(page);
  await button(page, 'Sync Now').click();
  await waitForStatus(page, UP_TO_DATE);
  await closeSheet(page);

  // Still the active site after the refresh brought the cloud's list back.
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.waitForURL(/\/$/);
  await button(page, 'Change Site').click();
  await page.getByRole('radio', { name: address, checked: true }).waitFor();
  await closeSheet(page);

  const workspace = await cloud.json<Workspace>('/api/workspace', {
    token: await sessionToken(page),
  });
  const property = workspace.properties.find((p) => p.address_line === address);
  expect(property?.postcode).toBe('B29 6BD');
  const customerRow = workspace.customers.find((c) => c.id === property?.customer_id);
  // As typed; the e-mail left empty stays empty.
  expect(customerRow).toMatchObject({ name: customer, phone: '0121 496 0782', email: '' });
  const project = workspace.projects.find((p) => p.property_id === property?.id);
  expect(project).toMatchObject({
    customer_id: property?.customer_id,
    job_type: 'testing',
    title: 'New EICR / Safety Check',
  });
  expect(project?.id).toMatch(/^proj-mob-\d+-[0-9a-f]{16}$/);
  expectNoConsoleErrors(page);
});
