import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  DEFAULT_EXPORT_EMAIL,
  expectNoConsoleErrors,
  EXPORT_DIRS,
  screenshot,
  TOKEN_STORAGE_KEY,
  type AppVariant,
} from './support/app';
import type { Cloud } from './support/cloud';
import { expect, test, type Phone } from './support/fixtures';

const ENGINEER_EMAIL = 'engineer@quendle.example';
const WRONG_CODE_MESSAGE = 'Invalid or expired code';
const PILOT_CAPTION = 'PILOT QUICK-LOGIN · QUENDLE ELECTRICAL LTD';
const DEMO_LOGIN_PATH = '/api/auth/dev-demo-login';
// Chromium reports every non-2xx answer on the console; a refused code is one on purpose.
const REFUSED_CODE = [/status of 401/];

async function openApp(phone: Phone, variant: AppVariant): Promise<Page> {
  const page = await phone.open(variant);
  await sendButton(page).waitFor({ timeout: 15_000 });
  return page;
}

const sendButton = (page: Page) => page.getByRole('button', { name: 'Send 6-Digit Code' });
const emailField = (page: Page) => page.getByLabel('Email address');
const codeField = (page: Page) => page.getByLabel('6-digit code');
const verifyButton = (page: Page) => page.getByRole('button', { name: 'Verify & Sign In' });
const errorBox = (page: Page) => page.getByRole('alert');
/** The shell's header button: there only once the work screens show. */
const shellMark = (page: Page) => page.getByRole('button', { name: 'Network and Role Settings' });

/** Asks for a code for `email` and gives it back once the mailbox has it. */
async function askForCode(cloud: Cloud, page: Page, email: string): Promise<string> {
  await emailField(page).fill(email);
  const since = Date.now();
  await sendButton(page).click();
  await page.getByText(`Code sent to ${email}.`).waitFor();
  return cloud.latestCodeFor(email, { since });
}

async function expectHome(page: Page): Promise<void> {
  await shellMark(page).waitFor({ timeout: 15_000 });
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await sendButton(page).count()).toBe(0);
}

/** Every .js file under a folder, as one text. */
function allJavaScript(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}

test.describe('signing in with an e-mailed code', () => {
  test('fresh start: code from the mailbox, verified, Home at "/"', async ({ cloud, phone }) => {
    const page = await openApp(phone, 'default');
    expect(await emailField(page).inputValue()).toBe(DEFAULT_EXPORT_EMAIL);
    expect(await page.getByText(PILOT_CAPTION).count()).toBe(0);
    await screenshot(page, 'signin-1-email-step');

    const code = await askForCode(cloud, page, DEFAULT_EXPORT_EMAIL);
    await codeField(page).fill(code);
    await screenshot(page, 'signin-1-code-step');
    await verifyButton(page).click();

    await expectHome(page);
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY)).toBeTruthy();
    await screenshot(page, 'signin-1-home');
    expectNoConsoleErrors(page);
  });

  test('a reload keeps the session and opens Home without a tap', async ({ cloud, phone }) => {
    const page = await openApp(phone, 'default');
    const code = await askForCode(cloud, page, DEFAULT_EXPORT_EMAIL);
    await codeField(page).fill(code);
    await verifyButton(page).click();
    await expectHome(page);
    const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY);

    await page.reload({ waitUntil: 'load' });
    await expectHome(page);
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY)).toBe(token);
    await screenshot(page, 'signin-2-after-reload');
    expectNoConsoleErrors(page);
  });

  test('Enter sends the code and then checks it; a wrong one shows the server\'s message; "Back" keeps it', async ({
    cloud,
    phone,
  }) => {
    const page = await openApp(phone, 'default');

    // Enter in the address sends one code, and focus moves on to the code field.
    await emailField(page).fill(DEFAULT_EXPORT_EMAIL);
    const before = Date.now();
    await emailField(page).press('Enter');
    await page.getByText(`Code sent to ${DEFAULT_EXPORT_EMAIL}.`).waitFor();
    const code = await cloud.latestCodeFor(DEFAULT_EXPORT_EMAIL, { since: before });
    const sent = (await cloud.mailbox()).filter(
      (message) => message.to === DEFAULT_EXPORT_EMAIL && Date.parse(message.sentAt) >= before,
    );
    expect(sent).toHaveLength(1);
    await expect(codeField(page)).toBeFocused();

    // A seventh digit is refused.
    await page.keyboard.type('1234567');
    expect(await codeField(page).inputValue()).toBe('123456');

    // Enter in the code field checks it, as "Verify & Sign In" does.
    await codeField(page).fill(code === '000000' ? '111111' : '000000');
    await codeField(page).press('Enter');
    await expect(errorBox(page).textContent()).resolves.toBe(WRONG_CODE_MESSAGE);
    await screenshot(page, 'signin-3-wrong-code');

    await page.getByRole('button', { name: 'Back' }).click();
    await sendButton(page).waitFor();
    expect(await errorBox(page).textContent()).toBe(WRONG_CODE_MESSAGE);
    expect(await emailField(page).inputValue()).toBe(DEFAULT_EXPORT_EMAIL);
    await screenshot(page, 'signin-3-back-keeps-error');
    expect(await shellMark(page).count()).toBe(0);
    expectNoConsoleErrors(page, REFUSED_CODE);
  });
});

test.describe('pilot quick login', () => {
  for (const [button, role, seesMoney] of [
    ['Solo Owner', 'owner', true],
    ['Field Eng.', 'field', false],
  ] as const) {
    test(`"${button}" signs in; the ${role} sees a Money tab: ${seesMoney}`, async ({ phone }) => {
      const page = await openApp(phone, 'pilot');
      await page.getByText(PILOT_CAPTION).waitFor();
      // No default address is configured for the pilot build.
      expect(await emailField(page).inputValue()).toBe('');
      if (role === 'owner') await screenshot(page, 'signin-4-pilot-panel');

      await page.getByRole('button', { name: button }).click();
      await expectHome(page);
      // The shell's tabs are drawn by now; the field engineer's have no Money among them.
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      expect(await page.getByRole('tab', { name: 'Money', exact: true }).count()).toBe(
        seesMoney ? 1 : 0,
      );
      await screenshot(page, `signin-4-pilot-${role}-home`);
      expectNoConsoleErrors(page);
    });
  }
});

test.describe('a build without the pilot login', () => {
  test('has no quick-login panel, and its JavaScript never names the demo login', async ({
    phone,
  }) => {
    const page = await openApp(phone, 'default');
    expect(await page.getByText(PILOT_CAPTION).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Solo Owner' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Field Eng.' }).count()).toBe(0);
    await screenshot(page, 'signin-5-no-pilot-panel');

    expect(allJavaScript(EXPORT_DIRS.default)).not.toContain(DEMO_LOGIN_PATH);
    // The same scan finds it in the pilot build, so the check above can fail.
    expect(allJavaScript(EXPORT_DIRS.pilot)).toContain(DEMO_LOGIN_PATH);
    expectNoConsoleErrors(page);
  });
});

test.describe('signing out', () => {
  test('returns to the e-mail step with the default address, an empty code and no error', async ({
    cloud,
    phone,
  }) => {
    const page = await openApp(phone, 'default');
    // Leave every field of the screen changed: another address, a typed code, an error.
    const code = await askForCode(cloud, page, ENGINEER_EMAIL);
    await codeField(page).fill(code === '000000' ? '111111' : '000000');
    await verifyButton(page).click();
    await errorBox(page).waitFor();
    await codeField(page).fill(code);
    await verifyButton(page).click();
    await expectHome(page);

    await shellMark(page).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await sendButton(page).waitFor();
    expect(await emailField(page).inputValue()).toBe(DEFAULT_EXPORT_EMAIL);
    expect(await errorBox(page).count()).toBe(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY)).toBeNull();
    await screenshot(page, 'signin-6-signed-out');

    await askForCode(cloud, page, DEFAULT_EXPORT_EMAIL);
    expect(await codeField(page).inputValue()).toBe('');
    expectNoConsoleErrors(page, REFUSED_CODE);
  });
});

test.describe('starting signed in (harness)', () => {
  test('openSignedIn opens a work screen without the form; a sign-out then stays signed out', async ({
    phone,
  }) => {
    const page = await phone.signedIn('default', 'solo_owner', '/jobs');
    await shellMark(page).waitFor();
    expect(new URL(page.url()).pathname).toBe('/jobs');

    await shellMark(page).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await sendButton(page).waitFor();
    await page.reload({ waitUntil: 'load' });
    await sendButton(page).waitFor({ timeout: 15_000 });
    // Give the start-up a moment: a stored token would switch to the work screens now.
    await page.waitForLoadState('networkidle');
    expect(await shellMark(page).count()).toBe(0);
    expectNoConsoleErrors(page);
  });
});
