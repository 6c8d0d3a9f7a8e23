// The design lab panel in the browser: opened from the network sheet, a preset applied to
// every screen behind it, a single setting turning the design into a custom blend, and the
// design summary read back from the clipboard.
import type { Locator, Page } from '@playwright/test';

import { appUrl, expectNoConsoleErrors, screenshot } from './support/app';
import { expect, test } from './support/fixtures';

const lab = (p: Page) => p.getByTestId('design-lab');

function radio(scope: Locator, name: string): Locator {
  return scope.getByRole('radio', { name, exact: true });
}

async function openLabFromSheet(p: Page): Promise<Locator> {
  await p.getByRole('button', { name: 'Network and Role Settings', exact: true }).click();
  await p
    .getByTestId('network-sheet')
    .getByRole('button', { name: /^Design Lab/ })
    .click();
  await lab(p).waitFor();
  return lab(p);
}

/** The computed background colour of an element. */
function background(target: Locator): Promise<string> {
  return target.evaluate((node) => getComputedStyle(node).backgroundColor);
}

test('a preset from the lab restyles every screen; one setting makes it a custom blend; the summary copies', async ({
  phone,
}) => {
  const page = await phone.signedIn('default', 'solo_owner', '/diary');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(appUrl('default')).origin,
  });
  await page.getByText('This Week · 4.5 / 5 Days Booked').waitFor();

  let panel = await openLabFromSheet(page);
  await panel.getByText('Now: ★ 9 · Recommended').waitFor();
  await screenshot(page, 'design-lab-light');
  await radio(panel, '4 · Day Timeline Rail').click();
  await panel.getByText('Now: 4 · Timeline').waitFor();
  expect(await radio(panel, '4 · Day Timeline Rail').getAttribute('aria-checked')).toBe('true');
  await screenshot(page, 'design-lab-dark');

  // Behind the panel the Diary is now the dark timeline design: a rail beside the entries
  // and loft's dark card colour.
  await panel.getByRole('button', { name: 'Close', exact: true }).click();
  await lab(page).waitFor({ state: 'detached' });
  await page.getByTestId('diary-dot-d1').waitFor();
  await page.getByRole('button', { name: 'Switch to Light mode', exact: true }).waitFor();
  expect(await background(page.getByTestId('diary-week'))).toBe('rgb(25, 28, 34)');
  await screenshot(page, 'design-lab-diary-preset-4');

  panel = await openLabFromSheet(page);
  await radio(panel, 'Palette: Calm Cobalt').click();
  await panel.getByText('Now: Custom Blend').waitFor();
  expect(await radio(panel, '4 · Day Timeline Rail').getAttribute('aria-checked')).toBe('false');

  await panel.getByRole('button', { name: 'Copy Design Summary', exact: true }).click();
  await panel.getByText('Design Summary Copied').waitFor();
  const summary = await page.evaluate(() => navigator.clipboard.readText());
  expect(summary.split('\n')).toEqual([
    'Trelk UI/UX Choices (Custom Blend):',
    '- App Blueprint: Model A (Home · Jobs · Diary · Certs · Money)',
    '- UX Layout: 4 · Day Timeline Rail (timeline)',
    '- Palette: Calm Cobalt (craft)',
    '- Preferred Mode: Dark Mode (both supported)',
    '- Navigation: floating',
    '- Density: Site-Ready 52pt',
    '- Header: Trade Emblem Mark',
  ]);
  expectNoConsoleErrors(page);
});

test('the launch parameter lab=1 opens the panel over the first screen', async ({ phone }) => {
  const page = await phone.signedIn('default', 'solo_owner', '/?lab=1');
  await lab(page).getByText('Now: ★ 9 · Recommended').waitFor();
  expectNoConsoleErrors(page);
});
