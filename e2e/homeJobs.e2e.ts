// The Home and Jobs screens in the browser, on the cloud's workspace: the actions of the
// active site and of a testing site, the office view for the owner and the field engineer,
// tagging a photo the cloud brought, ticking a part and saving extra work, and a screenshot
// of both Home views and every Jobs tab under three designs.
import type { Locator, Page } from '@playwright/test';

import { expectNoConsoleErrors, openAt, screenshot, TOKEN_STORAGE_KEY } from './support/app';
import { formatGBP } from './support/appCode';
import type { Cloud } from './support/cloud';
import { expect, test, type CloudRole, type Phone } from './support/fixtures';
import { syncUntilEmpty } from './support/appDriver';
import { closeNetworkSheet, NETWORK_NOISE, UP_TO_DATE } from './support/networkSheet';

const OAK = '14 Oak Road, Birmingham';
const HIGH_STREET = 'Flat 4, 22 High Street, Solihull';

/**
 * A page that starts signed in: a pilot token from the cloud is put in the page's storage
 * before the app's first script runs. The script is passed as text, so that it runs in the
 * page exactly as written.
 */
async function openAsSignedIn(
  phone: Phone,
  cloud: Cloud,
  role: CloudRole,
  path: string,
): Promise<Page> {
  const token = await cloud.token(role);
  const p = await phone.open('default', { open: false });
  await p
    .context()
    .addInitScript(
      `localStorage.setItem(${JSON.stringify(TOKEN_STORAGE_KEY)}, ${JSON.stringify(token)});`,
    );
  await openAt(p, path);
  await button(p, 'Network and Role Settings').waitFor({ timeout: 15_000 });
  return p;
}

function button(p: Page | Locator, name: string | RegExp): Locator {
  return p.getByRole('button', { name, exact: typeof name === 'string' });
}

function jobTab(p: Page, name: string): Locator {
  return p.getByTestId('job-tabs').getByRole('tab', { name, exact: true });
}

/**
 * Signed in with the start-up refresh finished, so the workspace import cannot replace the
 * changes a flow makes afterwards.
 */
async function signedInAndSynced(
  phone: Phone,
  cloud: Cloud,
  path = '/',
  role: CloudRole = 'solo_owner',
): Promise<Page> {
  const p = await openAsSignedIn(phone, cloud, role, path);
  await button(p, 'Network and Role Settings').click();
  await p.getByTestId('sync-status').filter({ hasText: UP_TO_DATE }).waitFor({ timeout: 20_000 });
  await button(p, 'Close').click();
  return p;
}

async function actionRows(p: Page): Promise<string[]> {
  const names = ['Take Photo', 'Extra Work', 'Materials', 'Test Circuits', 'Repair Quote'];
  const shown: string[] = [];
  for (const name of names) if (await button(p, name).isVisible()) shown.push(name);
  return shown;
}

async function chooseSite(p: Page, address: string): Promise<void> {
  await button(p, 'Change Site').click();
  await p.getByTestId('site-picker').getByRole('radio', { name: address, exact: true }).click();
  await p.getByTestId('site-picker').waitFor({ state: 'detached' });
}

/** "£5,180" → 5180. */
/** The first amount in a text, in pence ("£6,430.50" is 643050). */
function pence(text: string): number {
  const match = /£([\d,]+)(?:\.(\d{2}))?/.exec(text);
  if (!match) throw new Error(`No amount in "${text}"`);
  return Number(match[1].replace(/,/g, '')) * 100 + Number(match[2] ?? '0');
}

test('Home shows the active job and its actions; the testing site has its own', async ({
  cloud,
  phone,
}) => {
  const page = await signedInAndSynced(phone, cloud);
  await page.getByText(OAK, { exact: true }).waitFor();
  expect(await actionRows(page)).toEqual(['Take Photo', 'Extra Work', 'Materials']);

  await chooseSite(page, HIGH_STREET);
  await page.getByText(HIGH_STREET, { exact: true }).first().waitFor();
  await button(page, 'Open Circuit Tests').waitFor();
  expect(await actionRows(page)).toEqual(['Take Photo', 'Test Circuits', 'Repair Quote']);
  await screenshot(page, 'homejobs-home-testing-site');

  await chooseSite(page, OAK);
  await button(page, 'Open This Job').click();
  await page.waitForURL(/\/jobs$/);
  await page.getByText(/^Price Locked · £/).waitFor();
  expectNoConsoleErrors(page);
});

test('Office & Money: the owner sees money owed, a field engineer only the reminders', async ({
  cloud,
  phone,
}) => {
  let page = await signedInAndSynced(phone, cloud);
  await page.getByRole('tab', { name: 'Office & Money', exact: true }).click();
  await page.getByText('Money Owed to You', { exact: true }).waitFor();
  await page.getByText(/^£[\d,]+ received$/).waitFor();
  await page.getByText(/^\d+ unsafe faults · £640 ready to send$/).waitFor();
  await button(page, 'Open Money →').click();
  await page.waitForURL(/\/money$/);
  await page.context().close();

  page = await signedInAndSynced(phone, cloud, '/', 'field_engineer');
  // A field engineer's phone is in the field view, and the owner's is not theirs to choose.
  await button(page, 'Network and Role Settings').click();
  await expect(
    page.getByRole('radio', { name: 'Worker (Hides Money)', exact: true }),
  ).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Owner (Sees Money)', exact: true })).toBeDisabled();
  await button(page, 'Close').click();
  await page.getByRole('tab', { name: 'Office & Money', exact: true }).click();
  await page.getByText('This Week’s Diary (4.5 / 5 days)', { exact: true }).waitFor();
  expect(await page.getByText('Money Owed to You', { exact: true }).count()).toBe(0);
  expect(await button(page, 'Record Payment').count()).toBe(0);
  await screenshot(page, 'homejobs-home-office-field');
  expectNoConsoleErrors(page);
});

test('Jobs: tag a photo from the cloud, tick a part, save extra work and see the bill follow', async ({
  cloud,
  phone,
}) => {
  // An untagged photo waiting in the cloud, as another phone would have left it.
  const room = `Loft Hatch ${Date.now()}`;
  const answer = await cloud.fetch('/sync/push', {
    method: 'POST',
    token: await cloud.token(),
    json: {
      items: [
        {
          id: `ob-e2e-${Date.now()}`,
          entityType: 'photos',
          entityId: `ph-e2e-${Date.now()}`,
          op: 'upsert',
          idempotencyKey: `photos:ph-e2e-${Date.now()}`,
          createdAtMs: Date.now(),
          payload: {
            project_id: 'proj-oak-14',
            stage: 'Unsorted',
            room,
            caption: 'Saved offline — tag later at home',
            annotation: 'Saved offline · queued for R2 sync',
            uploaded_from: 'Trelk Mobile Batch Camera',
            byte_size: 215000,
          },
        },
      ],
    },
  });
  expect(answer.ok).toBe(true);

  const page = await signedInAndSynced(phone, cloud, '/jobs');
  await jobTab(page, 'Photos').click();
  const card = page.getByTestId('photo-card').filter({ hasText: room });
  await card.getByText('Unsorted · Tag later', { exact: true }).waitFor();
  await screenshot(page, 'homejobs-jobs-photo-unsorted');
  await button(card, 'First-Fix').click();
  await card.getByText('First-Fix site photo', { exact: true }).waitFor();
  expect(await card.getByText('Quick tag:').count()).toBe(0);
  expect(await card.getByText('Unsorted · Tag later').count()).toBe(0);

  await jobTab(page, 'Parts (1)').click();
  const drum = page.getByRole('checkbox', { name: '2.5mm² Twin & Earth (100m Drum)' });
  expect(await drum.getAttribute('aria-checked')).toBe('false');
  await drum.click();
  expect(await drum.getAttribute('aria-checked')).toBe('true');
  await page.getByText('1 Part Short', { exact: true }).waitFor();

  const priceBefore = pence(await page.getByText(/^Price Locked · £/).innerText());
  await jobTab(page, 'Extras').click();
  await page.getByLabel('What extra work did they ask for?').fill('+2 Garden Spike Lights');
  await page.getByLabel('Extra price (£ GBP)').fill('£95');
  await button(page, 'Sign Here (+£95)').click();
  await button(page, 'Saved & Added').waitFor();
  await page.getByText('Extra #2 · +2 Garden Spike Lights', { exact: true }).waitFor();
  await page
    .getByText(`Price Locked · ${formatGBP(priceBefore + 9500)}`, { exact: true })
    .waitFor();
  await screenshot(page, 'homejobs-jobs-extra-saved');
  await button(page, 'Sign Here (+£0)').waitFor({ timeout: 5_000 });

  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.waitForURL(/\/$/);
  await page.getByRole('tab', { name: 'Office & Money', exact: true }).click();
  // The final stage took the extra: owed is the cloud's £1,680 plus £95.
  await button(page, 'Money Owed to You £1,775').waitFor();
  expectNoConsoleErrors(page);
});

test("extra work saved without signal reads provisional until the cloud numbers it after another phone's", async ({
  cloud,
  phone,
}) => {
  const page = await signedInAndSynced(phone, cloud, '/jobs');
  await page.context().setOffline(true);
  await jobTab(page, 'Extras').click();
  await page.getByLabel('What extra work did they ask for?').fill('Hallway Dimmer');
  await page.getByLabel('Extra price (£ GBP)').fill('£60');
  await button(page, 'Sign Here (+£60)').click();
  await button(page, 'Saved & Added').waitFor();
  // The phone's own guess, marked as one.
  await page.getByText('Extra #2 (provisional) · Hallway Dimmer', { exact: true }).waitFor();
  await page.getByText('Add Extra Work #3', { exact: true }).waitFor();
  await screenshot(page, 'homejobs-jobs-extra-provisional');

  // Meanwhile another phone's extra work on the same job reaches the cloud first.
  const id = `v-e2e-${Date.now()}`;
  const answer = await cloud.fetch('/sync/push', {
    method: 'POST',
    token: await cloud.token(),
    json: {
      items: [
        {
          id: `ob-e2e-${Date.now()}`,
          entityType: 'variations',
          entityId: id,
          op: 'upsert',
          idempotencyKey: `variations:${id}`,
          createdAtMs: Date.now(),
          payload: {
            project_id: 'proj-oak-14',
            number: 2,
            title: 'Porch Light',
            amount_pence: 4000,
            materials_pence: 0,
            status: 'approved',
            approved_method: 'Signed on phone',
            stage_id: 'p3',
          },
        },
      ],
    },
  });
  expect(answer.ok).toBe(true);

  // Signal back: the cloud numbers this phone's extra after the other's, and both show.
  await page.context().setOffline(false);
  expect(await syncUntilEmpty(page)).toBe(UP_TO_DATE);
  await closeNetworkSheet(page);
  await page.getByText('Extra #2 · Porch Light', { exact: true }).waitFor();
  await page.getByText('Extra #3 · Hallway Dimmer', { exact: true }).waitFor();
  expect(await page.getByText(/\(provisional\)/).count()).toBe(0);
  await page.getByText('Add Extra Work #4', { exact: true }).waitFor();
  await screenshot(page, 'homejobs-jobs-extra-numbered');
  expectNoConsoleErrors(page, NETWORK_NOISE);
});

for (const preset of ['9', '2', '5']) {
  test.describe(`design ${preset}`, () => {
    test('Home in both views and every Jobs tab', async ({ cloud, phone }) => {
      const page = await signedInAndSynced(phone, cloud, `/?design=${preset}`);
      await page.getByText(OAK, { exact: true }).waitFor();
      await screenshot(page, `homejobs-p${preset}-home-onsite`);
      await page.getByRole('tab', { name: 'Office & Money', exact: true }).click();
      await page.getByText('This Week’s Diary (4.5 / 5 days)', { exact: true }).waitFor();
      await screenshot(page, `homejobs-p${preset}-home-office`);

      await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
      await page.waitForURL(/\/jobs/);
      for (const [label, marker] of [
        ['Details', 'Job Summary'],
        ['Photos', 'Open Quick Camera (Batch Snap)'],
        ['Parts (1)', 'SHORT'],
        ['Extras', 'Customer signing on your phone now'],
        ['Sticker', 'Fuse Board Circuit Strip (18mm)'],
      ]) {
        await jobTab(page, label).click();
        await page.getByText(marker, { exact: true }).first().waitFor();
        await screenshot(page, `homejobs-p${preset}-jobs-${label.split(' ')[0].toLowerCase()}`);
      }
      expectNoConsoleErrors(page);
    });
  });
}
