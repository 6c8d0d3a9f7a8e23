// Every work screen photographed under designs 9, 2, 4 and 5, light and dark, on the seeded
// cloud: the pictures a change to the look is compared against (`npm run compare:shots`).
import type { Page } from '@playwright/test';

import { expectNoConsoleErrors, openAt, screenshot } from './support/app';
import { test } from './support/fixtures';
import { UP_TO_DATE } from './support/networkSheet';

const DESIGNS = [9, 2, 4, 5] as const;
const MODES = ['light', 'dark'] as const;

test.describe.configure({ timeout: 10 * 60_000 });

/** A screen at its address under a design, once the start-up refresh is over. */
async function show(page: Page, path: string, design: number, mode: string): Promise<void> {
  await openAt(page, `${path}?design=${design}&mode=${mode}`, 'default', 20_000);
  const network = page.getByRole('button', { name: 'Network and Role Settings', exact: true });
  await network.waitFor({ timeout: 20_000 });
  await network.click();
  await page
    .getByTestId('sync-status')
    .filter({ hasText: UP_TO_DATE })
    .waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByTestId('network-sheet').waitFor({ state: 'detached' });
}

async function tab(page: Page, name: string | RegExp): Promise<void> {
  await page
    .getByRole('tab', { name, exact: typeof name === 'string' })
    .first()
    .click();
}

for (const design of DESIGNS) {
  test.describe(`design ${design}`, () => {
    for (const mode of MODES) {
      test(`${mode}: every screen`, async ({ phone }) => {
        const page = await phone.signedIn(
          'default',
          'solo_owner',
          `/?design=${design}&mode=${mode}`,
        );
        const shot = (name: string) => screenshot(page, `screens-d${design}-${mode}-${name}`);

        await show(page, '/', design, mode);
        await shot('home-onsite');
        await tab(page, 'Office & Money');
        await shot('home-office');

        await show(page, '/jobs', design, mode);
        for (const [label, name] of [
          ['Details', 'details'],
          ['Photos', 'photos'],
          [/^Parts/, 'parts'],
          ['Extras', 'extras'],
          ['Sticker', 'sticker'],
        ] as const) {
          await tab(page, label);
          await shot(`jobs-${name}`);
        }

        await show(page, '/certs', design, mode);
        await shot('certs-eicr');
        await tab(page, 'Test Meter & Compliance');
        await shot('certs-vault');

        await show(page, '/diary', design, mode);
        await shot('diary');

        await show(page, '/money', design, mode);
        await shot('money');

        expectNoConsoleErrors(page);
        await page.context().close();
      });
    }
  });
}
