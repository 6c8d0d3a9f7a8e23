// The Certs, Diary and Money screens in the browser, on the cloud's workspace: live PASS/FAIL
// while a reading is stepped and the Home reminder that counts the same faults; the money
// figures, a stage marked paid, the bank line on the clipboard and the stages as a CSV file;
// the diary's clash demonstration and calendar link. Every screen is photographed under four
// designs, light and dark.
import { readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { appUrl, expectNoConsoleErrors, screenshot } from './support/app';
import { CONTRACTOR, dayMonth, dayMonthYear } from './support/appCode';
import { expect, test, type Phone } from './support/fixtures';
import { UP_TO_DATE } from './support/networkSheet';
import { laidToday, localDay } from './support/seedDays';

const BANK_LINE = 'Quendle Electrical Ltd · Sort 20-45-77 · Acc 63019284 · Ref CON-2026-014';
/**
 * The wording stays plural for any count, so one failing circuit reads "1 circuits over BS 7671
 * Max Zs limit".
 */
const BANNER = (count: number) =>
  `${count} circuits over BS 7671 Max Zs limit. Tap − / + to test live PASS/FAIL.`;

/**
 * Exact names keep similar labels apart: "Copy" must not match "Copied", because the Money test
 * waits for each in turn.
 */
function button(p: Page | Locator, name: string): Locator {
  return p.getByRole('button', { name, exact: true });
}

function text(p: Page | Locator, value: string): Locator {
  return p.getByText(value, { exact: true });
}

/** Moves between screens the way a user does, so the field state stays as it is. */
async function go(p: Page, tab: 'Home' | 'Diary' | 'Money'): Promise<void> {
  await p.getByTestId('nav-items').getByRole('tab', { name: tab, exact: true }).click();
}

/** Signed in with the start-up refresh finished, so its import cannot undo later changes. */
async function signedInAndSynced(phone: Phone, path: string): Promise<Page> {
  const p = await phone.signedIn('default', 'solo_owner', path);
  await button(p, 'Network and Role Settings').click();
  // This wait is what holds the tests back until the refresh is done; the sheet is closed only
  // afterwards, and its removal is awaited so that it cannot cover the controls a test clicks
  // next.
  await p.getByTestId('sync-status').filter({ hasText: UP_TO_DATE }).waitFor({ timeout: 20_000 });
  await button(p, 'Close').click();
  await p.getByTestId('network-sheet').waitFor({ state: 'detached' });
  // Permissions are granted per origin, so any path is dropped from the app address. Tests that
  // call `clipboard` depend on this grant, which means they have to start through this helper.
  const origin = new URL(appUrl('default')).origin;
  await p.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  return p;
}

function clipboard(p: Page): Promise<string> {
  return p.evaluate(() => navigator.clipboard.readText());
}

test('stepping way 2 judges it live; the Home reminder counts the same faults', async ({
  phone,
}) => {
  const page = await signedInAndSynced(phone, '/certs');
  // A locator finds its element afresh on every use, so this one still works after the test leaves
  // for Home and comes back.
  const way2 = page.getByTestId('circuit-row-c2');
  await text(way2, 'B32 MCB · Max 1.10 Ω · C2 FAIL').waitFor();
  await text(way2, '1.28 Ω').waitFor();
  await text(page, BANNER(2)).waitFor();
  await screenshot(page, 'cdm-certs-seed');

  // Each press moves the reading by 0.10 Ω. From 1.28 the first press gives 1.18, still over the
  // 1.10 limit, and the second gives 1.08, which passes.
  await button(page, 'Lower W2 reading').click();
  await text(way2, '1.18 Ω').waitFor();
  await text(way2, 'B32 MCB · Max 1.10 Ω · C2 FAIL').waitFor();
  await button(page, 'Lower W2 reading').click();
  await text(way2, '1.08 Ω').waitFor();
  await text(way2, 'B32 MCB · Max 1.10 Ω · PASS').waitFor();
  // Way 2 was one of two circuits over the limit, so its pass leaves one in the banner, and Home
  // must show the same number.
  await text(page, BANNER(1)).waitFor();
  await screenshot(page, 'cdm-certs-way2-pass');

  // The reminders are on Home's office view.
  await go(page, 'Home');
  await page.getByRole('tab', { name: 'Office & Money', exact: true }).click();
  await text(page, '1 unsafe faults · £640 ready to send').waitFor();

  // The reminder leads back to the sheet, where the stepped reading has stayed.
  await button(page, 'Flat 4, 22 High Street, Solihull · Repair Quote').click();
  await page.waitForURL(/\/certs$/);
  await text(way2, '1.08 Ω').waitFor();
  // One step up takes 1.08 back to 1.18, over the limit again, so both the banner and the reminder
  // return to two.
  await button(page, 'Raise W2 reading').click();
  await text(way2, '1.18 Ω').waitFor();
  await text(way2, 'B32 MCB · Max 1.10 Ω · C2 FAIL').waitFor();
  await text(page, BANNER(2)).waitFor();

  await go(page, 'Home');
  await page.getByRole('tab', { name: 'Office & Money', exact: true }).click();
  await text(page, '2 unsafe faults · £640 ready to send').waitFor();
  expectNoConsoleErrors(page);
});

test('deck: the quote row stands in the bottom bar on the EICR tab only', async ({ phone }) => {
  const page = await phone.signedIn('default', 'solo_owner', '/certs?design=5');
  await button(page, 'Repair Quote (£640)').waitFor();
  await screenshot(page, 'cdm-certs-deck-bottom-bar');
  await button(page, 'Repair Quote (£640)').click();
  await button(page, 'Quote Ready · £640').waitFor();
  await page.getByRole('tab', { name: 'Test Meter & Compliance', exact: true }).click();
  await button(page, 'Quick On-Site Action').waitFor();
  // The other tab's own button has been awaited first, so a zero here means the quote row has
  // gone, not that the tab has yet to change.
  expect(await button(page, 'Quote Ready · £640').count()).toBe(0);
  await text(
    page,
    // Fifty days on from the day the demo was laid, however far the calendar has moved.
    `In date · Expires ${dayMonthYear(laidToday('2027-01-14'))} (50 days left · Auto-fills certificates)`,
  ).waitFor();
  await screenshot(page, 'cdm-certs-deck-vault');
  expectNoConsoleErrors(page);
});

test('Money: the seed figures, a stage marked paid, the bank line copied, the stages as CSV', async ({
  phone,
}) => {
  const page = await signedInAndSynced(phone, '/money');
  const owed = page.getByTestId('money-owed');
  await owed.filter({ hasText: '£1,680' }).waitFor();
  await text(page, '£3,500 received').waitFor();
  const line = (key: string) => page.getByTestId(`tax-line-${key}`);
  await text(line('total'), 'Job Total (Labour £3,780)').waitFor();
  // The homeowner figures add up as 20% of £5,180 = £1,036 VAT, and £5,180 + £1,036 = £6,216 to
  // the bank.
  await text(line('total'), '£5,180').waitFor();
  await text(line('vat'), '£1,036').waitFor();
  await text(line('bank'), '£6,216').waitFor();

  await page.getByRole('radio', { name: 'Sub-Contract (CIS)', exact: true }).click();
  await text(line('vat'), 'Reverse Charge VAT').waitFor();
  // The deduction is taken on labour alone: 20% of £3,780 is £756. VAT is not added to the payment
  // in this mode, so the bank gets £5,180 − £756 = £4,424.
  await text(line('cis'), '-£756').waitFor();
  await text(line('bank'), '£4,424').waitFor();
  await screenshot(page, 'cdm-money-cis');
  await page.getByRole('radio', { name: 'Homeowner (20% VAT)', exact: true }).click();

  // Stage 3 carries the whole £1,680 owed, so paying it brings the debt to £0 and the received
  // total from £3,500 to £5,180.
  await button(page, 'Mark Paid: Stage 3 · 30% Final + Extra Work #1').click();
  await owed.filter({ hasText: '£0' }).waitFor();
  await text(page, '£5,180 received').waitFor();
  // Dated the day it was recorded.
  await text(page.getByTestId('stage-p3'), `Paid · ${dayMonth(localDay())}`).waitFor();

  await button(page, 'Copy').click();
  await button(page, 'Copied').waitFor();
  expect(await clipboard(page)).toBe(BANK_LINE);
  // The label goes back to "Copy" by itself; the wait allows five seconds for that.
  await button(page, 'Copy').waitFor({ timeout: 5_000 });

  // The wait for the download is set up before the click and awaited after it; started later, it
  // could miss the event and hang until the timeout.
  const download = page.waitForEvent('download');
  await button(page, 'CSV').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('trelk-payment-stages-CON-2026-014.csv');
  const csv = readFileSync(await file.path(), 'utf8');
  // The whole file is compared, including the leading byte order mark and the CRLF after every
  // row. Only fields containing a comma are quoted: "£2,000 Bank Transfer" is, while the £750
  // split is not. Amounts are plain numbers without a pound sign or thousands separator.
  expect(csv).toBe(
    '\uFEFFStage,Percent,Amount (GBP),Status,Paid Date,Breakdown\r\n' +
      `Stage 1 · 40% Deposit,40,2000,paid,${laidToday('2026-11-18')},"£2,000 Bank Transfer"\r\n` +
      `Stage 2 · 30% First-Fix,30,1500,paid,${laidToday('2026-11-22')},£750 Cash + £750 Bank (Split)\r\n` +
      `Stage 3 · 30% Final + Extra Work #1,30,1680,paid,${localDay()},"£1,500 Final + £180 Extra Work #1 · Promised Fri"\r\n`,
  );
  await button(page, 'Exported').waitFor();
  await screenshot(page, 'cdm-money-paid-copied-exported');
  expectNoConsoleErrors(page);
});

test('Diary: "Test Clash" and "Remove Clash"; the calendar link goes on the clipboard', async ({
  phone,
}) => {
  const page = await signedInAndSynced(phone, '/diary');
  await text(page, 'This Week · 4.5 / 5 Days Booked').waitFor();
  expect(await page.getByTestId(/^diary-entry-/).count()).toBe(4);

  await button(page, 'Test Clash').click();
  await text(page, 'Double-Booked · 1 Clash').waitFor();
  await text(page, 'CLASH: 45 Station Rd Fuse Board').waitFor();
  // The ids are read in page order, so the comparison below also proves that the clash entry sits
  // between the third and fourth entries, not merely that it exists.
  const ids = await page
    .getByTestId(/^diary-entry-/)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  expect(ids).toEqual([
    'diary-entry-d1',
    'diary-entry-d2',
    'diary-entry-d3',
    'diary-entry-d-clash',
    'diary-entry-d4',
  ]);

  await button(page, 'Calendar Link').click();
  await button(page, 'Link Copied').waitFor();
  expect(await clipboard(page)).toBe(CONTRACTOR.icsUrl);
  await screenshot(page, 'cdm-diary-clash');

  await button(page, 'Remove Clash').click();
  // The usual heading is awaited before counting, since the count does not retry and could still
  // include the clash entry.
  await text(page, 'This Week · 4.5 / 5 Days Booked').waitFor();
  expect(await page.getByTestId(/^diary-entry-/).count()).toBe(4);

  await button(page, 'Flat 4, 22 High Street, Solihull · Thu · 09:00–13:00').click();
  await page.waitForURL(/\/certs$/);
  expectNoConsoleErrors(page);
});

const DESIGNS = ['3', '4', '5', '9'] as const;
const MODES = ['light', 'dark'] as const;

// Four designs in two modes make eight separate tests, each with its own sign-in, and three
// screenshots apiece. Design and mode go into every screenshot name so that none overwrites
// another.
for (const design of DESIGNS) {
  test.describe(`design ${design}`, () => {
    for (const mode of MODES) {
      test(`${mode}: Certs, Diary and Money`, async ({ phone }) => {
        const page = await phone.signedIn(
          'default',
          'solo_owner',
          `/certs?design=${design}&mode=${mode}`,
        );
        // Tall enough for each screen's whole content; the screens scroll inside the frame.
        await page.setViewportSize({ width: 412, height: 1500 });
        // On each screen a text belonging to it is awaited before the screenshot, so the picture
        // cannot show the previous screen.
        await text(page, 'UNSATISFACTORY').waitFor();
        await screenshot(page, `cdm-p${design}-${mode}-certs`);
        await go(page, 'Diary');
        await text(page, '5-Year Call-Back Reminder').waitFor();
        await screenshot(page, `cdm-p${design}-${mode}-diary`);
        await go(page, 'Money');
        await text(page, 'VAT / CIS & Bank Details').waitFor();
        await screenshot(page, `cdm-p${design}-${mode}-money`);
        expectNoConsoleErrors(page);
      });
    }
  });
}
