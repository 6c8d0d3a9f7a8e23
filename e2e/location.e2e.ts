// Distances in the browser: worked out from where the phone stands (the config puts it 18 m
// from 14 Oak Road) and each site's place on the cloud; with the location refused, one line
// says so and no site shows a distance.
import type { Page } from '@playwright/test';

import { expectNoConsoleErrors, screenshot } from './support/app';
import { expect, test } from './support/fixtures';

const REFUSED = 'No distances: location is off for Trelk in the phone’s settings';

async function openPicker(page: Page) {
  await page.getByRole('button', { name: 'Change Site', exact: true }).click();
  const picker = page.getByTestId('site-picker');
  await picker.waitFor();
  return picker;
}

test('with the location allowed, each site shows how far it is from the phone', async ({
  phone,
}) => {
  const page = await phone.signedIn();
  await page.getByText('Here now · 18m · Install / Rewire', { exact: true }).waitFor();
  const picker = await openPicker(page);
  for (const line of [
    'Here now · 18m · Install / Rewire',
    '8.1 miles away · Testing / EICR',
    '1.1 miles away · Install + Testing',
  ]) {
    await picker.getByText(line, { exact: true }).waitFor();
  }
  expect(await picker.getByText(REFUSED).count()).toBe(0);
  expectNoConsoleErrors(page);
});

test.describe('with the location refused', () => {
  test.use({ permissions: [] });

  test('one line says so and no site shows a distance', async ({ phone }) => {
    const page = await phone.signedIn();
    const picker = await openPicker(page);
    await picker.getByText(REFUSED, { exact: true }).waitFor();
    await picker.getByText('Testing / EICR', { exact: true }).waitFor();
    expect(await page.getByText(/miles away|Here now/).count()).toBe(0);
    await screenshot(page, 'location-refused-site-picker');
    expectNoConsoleErrors(page);
  });
});
