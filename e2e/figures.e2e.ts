// The safety sheet judged by its codes and money to the penny, in the browser: a cloud
// workspace with a C1 circuit inside its limit and an untested circuit reads UNSATISFACTORY
// with the untested one counted; a reading typed from the meter is judged at once; the seed
// Money screen keeps its figures in both tax modes, and the CIS status sets the deduction.
import type { Locator, Page } from '@playwright/test';

import { expectNoConsoleErrors, screenshot } from './support/app';
import type { Cloud } from './support/cloud';
import { expect, test, type Phone } from './support/fixtures';
import { UP_TO_DATE } from './support/networkSheet';

const button = (p: Page | Locator, name: string) => p.getByRole('button', { name, exact: true });
const text = (p: Page | Locator, value: string) => p.getByText(value, { exact: true });

async function synced(phone: Phone, path: string): Promise<Page> {
  const p = await phone.signedIn('default', 'solo_owner', path);
  await button(p, 'Network and Role Settings').click();
  await p.getByTestId('sync-status').filter({ hasText: UP_TO_DATE }).waitFor({ timeout: 20_000 });
  await button(p, 'Close').click();
  await p.getByTestId('network-sheet').waitFor({ state: 'detached' });
  return p;
}

/** Changes records on the cloud as another phone of the firm would. */
async function pushFromAnotherPhone(
  cloud: Cloud,
  changes: { type: string; id: string; payload: object }[],
) {
  const token = await cloud.token('solo_owner');
  const items = changes.map((change, n) => {
    const id = `ob-${Date.now()}-other${n}`;
    return {
      id,
      entityType: change.type,
      entityId: change.id,
      op: 'upsert',
      idempotencyKey: `${change.type}:${change.id}:upsert:${id}`,
      createdAtMs: Date.now(),
      payload: change.payload,
    };
  });
  const answer = await cloud.json<{ applied: string[] }>('/sync/push', {
    method: 'POST',
    token,
    json: { items },
  });
  expect(answer.applied).toHaveLength(items.length);
}

test('a C1 inside its limit and an untested circuit read UNSATISFACTORY; a typed 1.23 Ω on a B32 fails', async ({
  cloud,
  phone,
}) => {
  await pushFromAnotherPhone(cloud, [
    // The inspector's C1 on way 1, its reading (0.72 Ω) well inside the 1.10 Ω limit.
    { type: 'circuits', id: 'c1', payload: { code: 'C1', code_source: 'inspector' } },
    // Way 3 not tested yet.
    { type: 'circuits', id: 'c3', payload: { measured_zs: null, rcd_ms: null, code: null } },
  ]);
  const page = await synced(phone, '/certs');
  await text(page, 'UNSATISFACTORY').waitFor();
  await page.getByText(/1 untested\./).waitFor();
  const way1 = page.getByTestId('circuit-row-c1');
  await text(way1, 'B32 RCBO · Max 1.10 Ω · C1 FAIL').waitFor();
  const way3 = page.getByTestId('circuit-row-c3');
  await text(way3, 'B6 RCBO · Max 5.82 Ω · Not tested').waitFor();
  expect(await way3.getByRole('button', { name: 'Raise W3 reading' }).count()).toBe(0);
  await screenshot(page, 'figures-certs-c1-untested');

  // Way 2 typed from the meter: out-of-range text first, then 1.23 Ω against 1.10 Ω.
  await page.getByTestId('reading-c2').click();
  const field = page.getByLabel('W2 reading in ohms');
  await field.fill('123');
  await button(page, 'Save reading').click();
  await page.getByRole('alert').filter({ hasText: '0.01 to 99.99' }).waitFor();
  await field.fill('1.23');
  await button(page, 'Save reading').click();
  const way2 = page.getByTestId('circuit-row-c2');
  await text(way2, '1.23 Ω').waitFor();
  await text(way2, 'B32 MCB · Max 1.10 Ω · C2 FAIL').waitFor();
  // Typed into way 3, the untested circuit is tested and judged.
  await page.getByTestId('reading-c3').click();
  await page.getByLabel('W3 reading in ohms').fill('1.9');
  await button(page, 'Save reading').click();
  await text(way3, 'B6 RCBO · Max 5.82 Ω · PASS').waitFor();
  expect(await page.getByText(/untested/).count()).toBe(0);
  await screenshot(page, 'figures-certs-typed');
  expectNoConsoleErrors(page);
});

test('the seed Money screen keeps its figures in both tax modes; the CIS status sets the deduction', async ({
  phone,
}) => {
  const page = await synced(phone, '/money');
  const line = (key: string) => page.getByTestId(`tax-line-${key}`);
  await text(page, '£1,680').first().waitFor();
  await text(page, '£3,500 received').waitFor();
  await text(line('total'), 'Job Total (Labour £3,780)').waitFor();
  await text(line('total'), '£5,180').waitFor();
  await text(line('vat'), '£1,036').waitFor();
  await text(line('bank'), '£6,216').waitFor();

  await page.getByRole('radio', { name: 'Sub-Contract (CIS)' }).click();
  await text(line('vat'), 'Reverse Charge VAT').waitFor();
  await text(line('cis'), 'CIS 20% Deduction (Labour Only)').waitFor();
  await text(line('cis'), '-£756').waitFor();
  await text(line('bank'), '£4,424').waitFor();

  await page.getByRole('radio', { name: 'Higher 30% (Unverified)' }).click();
  await text(line('cis'), 'CIS 30% Deduction (Labour Only)').waitFor();
  await text(line('cis'), '-£1,134').waitFor();
  await text(line('bank'), '£4,046').waitFor();
  await screenshot(page, 'figures-money-cis-higher');

  await page.getByRole('radio', { name: 'Gross 0%' }).click();
  await text(line('cis'), '-£0').waitFor();
  await text(line('bank'), '£5,180').waitFor();
  expectNoConsoleErrors(page);
});
