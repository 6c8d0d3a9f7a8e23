// A firm of its own, in the browser: an address the cloud does not know starts a firm, its
// owner enters the firm's details and invites an engineer, who signs in with the invited
// address and sees no money; the owner changes the engineer's role and removes them, and the
// engineer's live session ends there. An engineer's phone cannot reach the owner's view.
import type { Page } from '@playwright/test';

import { expectNoConsoleErrors, moveTo, screenshot } from './support/app';
import type { Cloud } from './support/cloud';
import { expect, test } from './support/fixtures';
import { closeNetworkSheet, openNetworkSheet, UP_TO_DATE } from './support/networkSheet';

const OWNER = 'jo@brightspark.example';
const ENGINEER = 'sam@brightspark.example';
const FIRM = 'Bright Spark Electrical';
const ONLY_OWNER = "Only the firm's owner sees money";
const SESSION_ENDED = 'Your session has ended — sign in again';
// Chromium logs every non-2xx answer: refused details and the ended session are on purpose.
const EXPECTED_NOISE = [/status of 400/, /status of 401/, /Failed to load resource/];

const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });
const sendButton = (p: Page) => button(p, 'Send 6-Digit Code');

/** Through the e-mailed code: the code step, filled. */
async function codeStep(cloud: Cloud, page: Page, email: string): Promise<void> {
  await page.getByLabel('Email address').fill(email);
  const since = Date.now();
  await sendButton(page).click();
  await page.getByText(`Code sent to ${email}.`).waitFor();
  await page.getByLabel('6-digit code').fill(await cloud.latestCodeFor(email, { since }));
}

async function signIn(cloud: Cloud, page: Page, email: string): Promise<void> {
  await codeStep(cloud, page, email);
  await button(page, 'Verify & Sign In').click();
  await button(page, 'Network and Role Settings').waitFor({ timeout: 15_000 });
}

async function openFirmDetails(page: Page): Promise<void> {
  await openNetworkSheet(page, UP_TO_DATE);
  await page.getByRole('button', { name: 'Firm Details' }).click();
  await page.waitForURL((url) => url.pathname === '/firm');
  await page.getByTestId('team-member').first().waitFor({ timeout: 15_000 });
}

async function detail(page: Page, label: string, value: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).fill(value);
}

test.describe.configure({ timeout: 120_000 });

test('sign-up, the firm’s details, an invited engineer who sees no money, a role change and a removal that ends the session', async ({
  cloud,
  phone,
}) => {
  // A new address starts a firm, under design 9.
  const owner = await phone.open('default', { path: '/?design=9&mode=light' });
  await sendButton(owner).waitFor({ timeout: 15_000 });
  await button(owner, 'Start a New Firm').click();
  await owner.getByLabel('Firm name').fill(FIRM);
  await owner.getByLabel('Your name').fill('Jo Bright');
  await screenshot(owner, 'firm-sign-up-d9');
  await codeStep(cloud, owner, OWNER);
  await button(owner, 'Create Firm & Sign In').click();
  await button(owner, 'Network and Role Settings').waitFor({ timeout: 15_000 });
  // Home names the new firm, not the pilot firm.
  await owner.getByText(FIRM).first().waitFor();
  expect(await owner.getByText('Quendle Electrical Ltd').count()).toBe(0);

  // Its details: a malformed VAT number is refused with the reason, a good one is kept.
  await openFirmDetails(owner);
  await detail(owner, 'VAT number', 'GB12');
  await button(owner, 'Save Firm Details').click();
  await owner.getByTestId('details-outcome').filter({ hasText: /VAT/ }).waitFor();
  await detail(owner, 'VAT number', 'GB123456782');
  await detail(owner, 'Bank sort code', '11-22-33');
  await detail(owner, 'Bank account number', '12345678');
  await detail(owner, 'Phone', '0121 555 0100');
  await button(owner, 'Save Firm Details').click();
  await owner.getByTestId('details-outcome').filter({ hasText: 'Firm details saved' }).waitFor();
  const ownerToken = await owner.evaluate(() => localStorage.getItem('trelk_mobile_token'));
  const firm = await cloud.json<{ firm: Record<string, unknown> }>('/api/firm', {
    token: ownerToken!,
  });
  expect(firm.firm).toMatchObject({
    name: FIRM,
    vat_number: 'GB123456782',
    bank_sort_code: '11-22-33',
    bank_account_number: '12345678',
  });

  // The engineer is invited by address.
  await owner.getByLabel('Their e-mail address').fill(ENGINEER);
  await owner.getByLabel('Their name').fill('Sam Reed');
  await owner.getByRole('radio', { name: 'Field Engineer', exact: true }).click();
  await button(owner, 'Invite').click();
  await owner
    .getByTestId('team-outcome')
    .filter({ hasText: `Invitation sent to ${ENGINEER}` })
    .waitFor();
  await owner.getByTestId('team-member').filter({ hasText: 'Invited' }).waitFor();
  await screenshot(owner, 'firm-details-d9');

  // The engineer signs in with the invited address, under design 4: the firm's name, no money.
  const engineer = await phone.open('default', { path: '/?design=4&mode=dark' });
  await sendButton(engineer).waitFor({ timeout: 15_000 });
  await signIn(cloud, engineer, ENGINEER);
  await engineer.getByText(FIRM).first().waitFor();
  await openNetworkSheet(engineer, UP_TO_DATE);
  const ownerView = engineer.getByRole('radio', { name: 'Owner (Sees Money)' });
  await expect(ownerView).toBeDisabled();
  await engineer.getByTestId('owner-only').filter({ hasText: ONLY_OWNER }).waitFor();
  expect(await engineer.getByRole('button', { name: 'Firm Details' }).count()).toBe(0);
  await screenshot(engineer, 'firm-engineer-sheet-d4');
  await closeNetworkSheet(engineer);
  expect(await engineer.getByRole('tab', { name: 'Money', exact: true }).count()).toBe(0);
  const engineerToken = await engineer.evaluate(() => localStorage.getItem('trelk_mobile_token'));
  const seen = await cloud.json<Record<string, unknown> & { firm: Record<string, unknown> }>(
    '/api/workspace',
    { token: engineerToken! },
  );
  expect(seen.firm.bank_sort_code).toBeUndefined();
  expect(seen.paymentStages).toEqual([]);

  // The owner sees the engineer joined, makes them an owner and back, then removes them.
  await owner.reload({ waitUntil: 'load' });
  await openFirmDetails(owner);
  const sam = owner.getByTestId('team-member').filter({ hasText: ENGINEER });
  await expect(sam).not.toContainText('Invited');
  await owner.getByRole('button', { name: 'Make Owner: Sam Reed' }).click();
  await expect(sam).toContainText(`${ENGINEER} · Owner`);
  await owner.getByRole('button', { name: 'Make Field Engineer: Sam Reed' }).click();
  await expect(sam).toContainText(`${ENGINEER} · Field Engineer`);
  await owner.getByRole('button', { name: 'Remove Sam Reed' }).click();
  await owner.getByTestId('team-outcome').filter({ hasText: 'Sam Reed was removed' }).waitFor();
  await expect(sam).toHaveCount(0);

  // The engineer's live session ends at once: the next sync answers 401.
  expect((await cloud.fetch('/api/workspace', { token: engineerToken! })).status).toBe(401);
  await openNetworkSheet(engineer, UP_TO_DATE);
  await button(engineer, 'Sync Now').click();
  await engineer.getByTestId('session-notice').filter({ hasText: SESSION_ENDED }).waitFor();
  await sendButton(engineer).waitFor();
  await screenshot(engineer, 'firm-engineer-removed-d4');

  expectNoConsoleErrors(owner, EXPECTED_NOISE);
  expectNoConsoleErrors(engineer, EXPECTED_NOISE);
});

test('the pilot firm’s engineer: the owner’s view cannot be chosen, nor Money reached', async ({
  phone,
}) => {
  const page = await phone.signedIn('default', 'field_engineer', '/?design=2&mode=light');
  await openNetworkSheet(page, UP_TO_DATE);
  const ownerView = page.getByRole('radio', { name: 'Owner (Sees Money)' });
  await expect(ownerView).toBeDisabled();
  await ownerView.click({ force: true });
  await expect(page.getByRole('radio', { name: 'Worker (Hides Money)' })).toBeChecked();
  await page.getByTestId('owner-only').filter({ hasText: ONLY_OWNER }).waitFor();
  await closeNetworkSheet(page);
  expect(await page.getByRole('tab', { name: 'Money', exact: true }).count()).toBe(0);
  expect(await page.getByText(/£/).count()).toBe(0);
  // The job itself: its work, not its price or what was paid.
  await moveTo(page, '/jobs');
  await page.getByText('Price Locked', { exact: true }).waitFor();
  expect(await page.getByText(/Received £|Agreed Price/).count()).toBe(0);
  await screenshot(page, 'firm-engineer-jobs-d2');
  expectNoConsoleErrors(page);
});

test('the pilot firm’s owner finds its details as its cloud keeps them', async ({ phone }) => {
  const page = await phone.signedIn('default', 'solo_owner', '/?design=4&mode=dark');
  await openFirmDetails(page);
  await expect(page.getByLabel('Trading name', { exact: true })).toHaveValue(
    'Quendle Electrical Ltd',
  );
  await expect(page.getByLabel('Bank sort code', { exact: true })).toHaveValue('20-45-77');
  await expect(page.getByTestId('team-member')).toHaveCount(2);
  await screenshot(page, 'firm-details-pilot-d4-dark');
  expectNoConsoleErrors(page);
});
