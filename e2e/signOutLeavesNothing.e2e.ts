// One browser, two firms: after a sign-out and a reload, the browser's private file system
// holds nothing of the first firm's workspace (customers, addresses) but its unsent change,
// which the sign-in screen names; another firm signing in there does not receive it, and the
// first firm's owner signing in again sends it to the first firm's cloud.
import type { BrowserContext, Page } from '@playwright/test';

import {
  appUrl,
  DEFAULT_EXPORT_EMAIL,
  expectNoConsoleErrors,
  moveTo,
  screenshot,
  watchProblems,
} from './support/app';
import type { Cloud } from './support/cloud';
import { expect, test } from './support/fixtures';
import {
  closeNetworkSheet,
  NETWORK_NOISE,
  openNetworkSheet,
  UP_TO_DATE,
} from './support/networkSheet';

const MATERIAL = '2.5mm² Twin & Earth (100m Drum)';
// What only the pilot firm's cloud holds: a customer's phone and a property's postcode.
const FIRM_MARKS = ['07700 900811', 'B17 8PQ'];
// The unsent change's own key, as its outbox row keeps it.
const CHANGE_MARK = 'materials:m1:upsert:';
const KEPT = '1 change kept for Quendle Electrical Ltd';

const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });
const sendButton = (p: Page) => button(p, 'Send 6-Digit Code');

// Run in the page: every file of the origin's private file system, as Latin-1 text by path.
const ALL_FILES = `(async () => {
  const found = {};
  async function walk(dir, at) {
    for await (const [name, handle] of dir.entries()) {
      const path = at + '/' + name;
      if (handle.kind === 'directory') await walk(handle, path);
      else {
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 8192) {
          text += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192));
        }
        found[path] = text;
      }
    }
  }
  await walk(await navigator.storage.getDirectory(), '');
  return found;
})()`;

/**
 * What the browser keeps, read from a blank page of the app's origin once the app's pages
 * are closed (the database holds its files open while it runs).
 */
async function browserFiles(context: BrowserContext): Promise<Record<string, string>> {
  const probe = await context.newPage();
  const url = appUrl('default', '/files-probe');
  await probe.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html><body></body></html>' }),
  );
  await probe.goto(url);
  const files = (await probe.evaluate(ALL_FILES)) as Record<string, string>;
  await probe.close();
  return files;
}

/** Which of `marks` some file holds, as UTF-8 bytes read one per character. */
function marksIn(files: Record<string, string>, marks: string[]): string[] {
  const all = Object.values(files).join('\n');
  return marks.filter((mark) => all.includes(Buffer.from(mark, 'utf8').toString('latin1')));
}

async function codeStep(cloud: Cloud, page: Page, email: string): Promise<void> {
  await page.getByLabel('Email address').fill(email);
  const since = Date.now();
  await sendButton(page).click();
  await page.getByText(`Code sent to ${email}.`).waitFor();
  await page.getByLabel('6-digit code').fill(await cloud.latestCodeFor(email, { since }));
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  watchProblems(page);
  await page.goto(appUrl('default', '/'), { waitUntil: 'load' });
  return page;
}

async function materialChecked(cloud: Cloud, token: string): Promise<unknown> {
  const workspace = await cloud.json<{ materials: { name: string; checked: boolean }[] }>(
    '/api/workspace',
    { token },
  );
  return workspace.materials.find((m) => m.name === MATERIAL)?.checked ?? 'none';
}

test.describe.configure({ timeout: 180_000 });

test('a sign-out leaves only the unsent change, which never reaches another firm’s cloud', async ({
  cloud,
  phone,
}) => {
  let page = await phone.open('default');
  const context = page.context();
  await sendButton(page).waitFor({ timeout: 15_000 });
  await codeStep(cloud, page, DEFAULT_EXPORT_EMAIL);
  await button(page, 'Verify & Sign In').click();
  await openNetworkSheet(page, UP_TO_DATE);
  await closeNetworkSheet(page);

  // Signed in, the browser holds the firm's workspace (the check below can see it).
  await page.close();
  expect(marksIn(await browserFiles(context), FIRM_MARKS)).toEqual(FIRM_MARKS);
  page = await openApp(context);
  await button(page, 'Network and Role Settings').waitFor({ timeout: 15_000 });

  // No signal: a material ticked waits in the outbox; then the user signs out.
  await cloud.stop();
  await moveTo(page, '/jobs');
  await page.getByRole('tab', { name: /^Parts/ }).click();
  await page.getByRole('checkbox', { name: MATERIAL }).click();
  await openNetworkSheet(page, 'Offline Outbox · 1 queued');
  await button(page, 'Sign Out').click();
  await page.getByTestId('kept-changes').filter({ hasText: KEPT }).waitFor();

  // After a reload: the same line, and nothing of the firm but the change in the browser.
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('kept-changes').filter({ hasText: KEPT }).waitFor({ timeout: 15_000 });
  await screenshot(page, 'sign-out-kept-changes');
  await page.close();
  const files = await browserFiles(context);
  expect(marksIn(files, FIRM_MARKS)).toEqual([]);
  expect(marksIn(files, [CHANGE_MARK])).toEqual([CHANGE_MARK]);
  expect(Object.keys(files).filter((path) => path.startsWith('/photos/'))).toEqual([]);

  // Another firm starts on this browser: the change is not sent to it.
  await cloud.start();
  page = await openApp(context);
  await sendButton(page).waitFor({ timeout: 15_000 });
  await button(page, 'Start a New Firm').click();
  await page.getByLabel('Firm name').fill('Bright Spark Electrical');
  await page.getByLabel('Your name').fill('Jo Bright');
  await codeStep(cloud, page, 'jo@brightspark.example');
  await button(page, 'Create Firm & Sign In').click();
  await openNetworkSheet(page, UP_TO_DATE);
  await page.getByTestId('held-changes').filter({ hasText: KEPT }).waitFor();
  const newFirm = await page.evaluate(() => localStorage.getItem('trelk_mobile_token'));
  expect(await materialChecked(cloud, newFirm!)).toBe('none');
  const pilotOwner = await cloud.token('solo_owner');
  expect(await materialChecked(cloud, pilotOwner)).toBe(false);

  // The pilot firm's owner again: the change reaches its own cloud.
  await button(page, 'Sign Out').click();
  await sendButton(page).waitFor();
  await codeStep(cloud, page, DEFAULT_EXPORT_EMAIL);
  await button(page, 'Verify & Sign In').click();
  await openNetworkSheet(page, UP_TO_DATE);
  await expect.poll(() => materialChecked(cloud, pilotOwner)).toBe(true);
  expectNoConsoleErrors(page, NETWORK_NOISE);
});
