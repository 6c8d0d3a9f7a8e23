// The quick camera with a camera there but nobody allowing it: the panel says so in one line
// and the shutter records shot entries as before, which reach the cloud without pictures.
import type { Locator, Page } from '@playwright/test';

import { expectNoConsoleErrors, openAt, screenshot, TOKEN_STORAGE_KEY } from './support/app';
import { expect, FAKE_CAMERA_ARGS, test } from './support/fixtures';
import { UP_TO_DATE, closeNetworkSheet, openNetworkSheet } from './support/networkSheet';

/**
 * The lookup on this text is exact, so a change to the wording or the dash in the app makes the
 * wait below time out.
 */
const NOT_AVAILABLE = 'Camera not available — shots are saved as entries';

test.use({ chromiumSwitches: FAKE_CAMERA_ARGS });

const button = (p: Page | Locator, name: string) => p.getByRole('button', { name, exact: true });
const panel = (p: Page) => p.getByTestId('wizard-panel');

async function photosTab(p: Page): Promise<void> {
  await openAt(p, '/jobs', 'default', 20_000);
  await p.getByTestId('job-tabs').getByRole('tab', { name: 'Photos', exact: true }).click();
}

test('with the camera refused, the panel says so in one line and the shutter records entries', async ({
  cloud,
  phone,
}) => {
  const page = await phone.signedIn('default', 'solo_owner', '/');
  await openNetworkSheet(page, UP_TO_DATE);
  await closeNetworkSheet(page);
  await photosTab(page);
  await button(page, 'Open Quick Camera (Batch Snap)').click();
  await panel(page).getByText(NOT_AVAILABLE, { exact: true }).waitFor();
  // `count()` reads the page once without retrying, so it runs only after the refusal line has
  // appeared; earlier, a zero could just mean the panel was still drawing.
  expect(await panel(page).getByTestId('camera-view').count()).toBe(0);
  await button(page, 'Snap site photo').click();
  await button(page, 'Snap site photo').click();
  await panel(page).getByText('Snapped 2 — keep tapping for more walls or tap Done').waitFor();
  await screenshot(page, 'photos-camera-refused');
  await button(page, 'Done · Save 2 Photos Offline').click();
  await panel(page).getByText('2 Photos Saved to 14 Oak Road!', { exact: true }).waitFor();
  await button(page, 'View Job Photos').click();
  // Waiting for the up-to-date status again lets the two entries leave the phone before the cloud
  // is asked; without it the workspace could be read too soon.
  await openNetworkSheet(page, UP_TO_DATE);
  await closeNetworkSheet(page);

  const token = (await page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY)) ?? '';
  const workspace = await cloud.json<{ photos: Record<string, unknown>[] }>('/api/workspace', {
    token,
  });
  // Taking the first two relies on the workspace listing its newest photos first.
  const newest = workspace.photos.slice(0, 2);
  // Sorting the annotations makes the check independent of which of the two shots comes first.
  expect(newest.map((photo) => photo.annotation).sort()).toEqual([
    'Wall / Shot #1 · Auto-saved offline',
    'Wall / Shot #2 · Auto-saved offline',
  ]);
  for (const photo of newest) {
    // Null addresses and a zero size show that each entry arrived with no picture behind it.
    expect(photo).toMatchObject({ image_url: null, thumb_url: null, byte_size: 0 });
  }
  expect(await page.getByTestId('photo-thumb').count()).toBe(0);
  expectNoConsoleErrors(page);
});
