// The web build fetches the screens besides Home, the frame's sheets, the wizards and the
// design lab after start, in one module. When that fetch fails (the signal gone), the part
// drawn shows a retry in its place and the rest of the app keeps working; once the network is
// back the retry draws the part.
import type { Page } from '@playwright/test';

import { appUrl, expectNoConsoleErrors, moveTo, screenshot, signedInShown } from './support/app';
import { expect, test, type Phone } from './support/fixtures';

const LOAD_FAILED = 'This part of the app could not be loaded. Check the connection.';

// The failed fetches, and React's report of each one its boundary caught.
const EXPECTED_ERRORS = [/net::ERR_FAILED/, /Failed to load resource/, /could not be loaded/];

/** The module of the parts fetched after start. */
const LATER_PARTS = 'laterParts';

/**
 * A signed-in app started afresh (at `query`, a launch address) while the named split-off
 * module cannot be fetched (the background fetch after start fails too). Returns the way to
 * let it through again.
 */
async function startWithout(
  phone: Phone,
  moduleName: string,
  query = '',
): Promise<{ page: Page; heal(): Promise<void> }> {
  const opened = await phone.signedIn('default', 'solo_owner', '/');
  const chunk = new RegExp(`/${moduleName}-[0-9a-f]+\\.js$`);
  await opened.route(chunk, (route) => route.abort());
  // The stored session signs the new start in.
  await opened.goto(appUrl('default', `/${query}`), { waitUntil: 'load' });
  await signedInShown(opened);
  return { page: opened, heal: () => opened.unroute(chunk) };
}

test('a screen that cannot be fetched shows a retry in its frame; the retry draws it once the network is back', async ({
  phone,
}) => {
  const started = await startWithout(phone, LATER_PARTS);
  const page = started.page;
  await moveTo(page, '/money');
  await page.getByText(LOAD_FAILED).waitFor();
  await screenshot(page, 'split-screen-retry');
  // The frame stays: the navigation works while the screen is missing.
  await moveTo(page, '/jobs');
  await moveTo(page, '/money');
  await page.getByText(LOAD_FAILED).waitFor();

  await started.heal();
  await page.getByRole('button', { name: 'Try Again', exact: true }).click();
  await page.getByText('Money Owed Across Your Jobs').waitFor();
  expect(await page.getByText(LOAD_FAILED).count()).toBe(0);
  expectNoConsoleErrors(page, EXPECTED_ERRORS);
});

test('a design lab that cannot be fetched is a sheet with a retry, over the screen as ever', async ({
  phone,
}) => {
  // The lab opens from the network sheet, which comes in the same module: a launch address
  // opens it on its own.
  const started = await startWithout(phone, LATER_PARTS, '?lab=1');
  const page = started.page;
  await page.getByText(LOAD_FAILED).waitFor();
  await expect(page.getByRole('heading', { name: 'Design Lab' })).toBeVisible();
  await screenshot(page, 'split-lab-retry');

  await started.heal();
  await page.getByRole('button', { name: 'Try Again', exact: true }).click();
  await page.getByTestId('design-lab').waitFor();
  await page.getByRole('button', { name: 'Copy Design Summary', exact: true }).waitFor();
  expectNoConsoleErrors(page, EXPECTED_ERRORS);
});

test('a sheet that cannot be fetched opens as its frame with a retry; the retry draws its rows', async ({
  phone,
}) => {
  const started = await startWithout(phone, LATER_PARTS);
  const page = started.page;
  await page.getByRole('button', { name: 'Network and Role Settings', exact: true }).click();
  await page.getByText(LOAD_FAILED).waitFor();
  await expect(page.getByRole('heading', { name: 'Trusted Mates & Role Preview' })).toBeVisible();

  await started.heal();
  await page.getByRole('button', { name: 'Try Again', exact: true }).click();
  await page.getByTestId('network-sheet').waitFor();
  await page.getByRole('button', { name: /^Design Lab/ }).waitFor();
  expect(await page.getByText(LOAD_FAILED).count()).toBe(0);
  expectNoConsoleErrors(page, EXPECTED_ERRORS);
});
