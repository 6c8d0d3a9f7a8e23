// In a real browser, against the web export and a throwaway cloud: the web database can be
// held by one page at a time, so a second tab, and a reload that lands while the page it
// replaces still holds the database, must neither show the sign-in screen to a signed-in
// user nor stay stuck once the other page lets go.
// `npm run probe:tabs` builds the export and checks; it prints each check with how long the
// page took, and fails (exit 1) on the first that does not hold.
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { sleep, startWebRig, type WebRig } from './support/webRig';

const OUT = path.resolve(__dirname, '.out/web-tabs');
const HOME = 'On Site Now';
const SIGN_IN = 'Send 6-Digit Code';
const OTHER_TAB = 'Trelk is open in another tab';
/** Long enough for a reload's old page to have let go, and for the notice to be due. */
const SETTLE_MS = 3000;
const RELOADS = 12;

type Shown = 'home' | 'sign-in' | 'other-tab' | 'nothing yet' | string;

async function shown(page: Page): Promise<Shown> {
  const text = await page.evaluate(() => document.body?.textContent ?? '');
  if (text.includes(HOME)) return 'home';
  if (text.includes(OTHER_TAB)) return 'other-tab';
  if (text.includes(SIGN_IN)) return 'sign-in';
  return text.trim() === '' ? 'nothing yet' : text.slice(0, 160);
}

/** Waits until the page shows `want`; returns the milliseconds it took. */
async function until(page: Page, want: Shown, timeoutMs = 20_000): Promise<number> {
  const start = Date.now();
  let last: Shown = 'nothing yet';
  while (Date.now() - start < timeoutMs) {
    last = await shown(page);
    if (last === want) return Date.now() - start;
    await sleep(50);
  }
  throw new Error(`expected ${want}, the page shows: ${last}`);
}

function check(holds: boolean, what: string): void {
  if (!holds) throw new Error(`does not hold: ${what}`);
  console.log(`ok  ${what}`);
}

async function profile(browser: Browser, rig: WebRig, token: string | null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (token) {
    await context.addInitScript(
      `localStorage.setItem('trelk_mobile_token', ${JSON.stringify(token)});`,
    );
  }
  const open = async (): Promise<Page> => {
    const page = await context.newPage();
    await page.goto(`${rig.appUrl}/`);
    return page;
  };
  return { context, open };
}

async function secondTabSignedIn(browser: Browser, rig: WebRig): Promise<void> {
  const { context, open } = await profile(browser, rig, rig.token);
  const first = await open();
  await until(first, 'home');
  const second = await open();
  const noticeMs = await until(second, 'other-tab');
  await sleep(SETTLE_MS);
  check(
    (await shown(second)) === 'other-tab',
    `a second signed-in tab says the app is open in another tab (after ${noticeMs} ms), not signed out`,
  );
  check((await shown(first)) === 'home', 'the first tab keeps working');
  await first.close();
  const takeoverMs = await until(second, 'home');
  check(true, `once the first tab closes, the second shows Home by itself (${takeoverMs} ms)`);
  await context.close();
}

async function secondTabSignedOut(browser: Browser, rig: WebRig): Promise<void> {
  const { context, open } = await profile(browser, rig, null);
  const first = await open();
  await until(first, 'sign-in');
  const second = await open();
  await until(second, 'other-tab');
  await first.close();
  await until(second, 'sign-in');
  await second.getByLabel('Email address').fill('owner@quendle.example');
  // The throwaway cloud has no mail service: any answer of its own shows the request got out.
  const asked = second.waitForResponse((r) => r.url().endsWith('/api/auth/otp/request'));
  await second.getByRole('button', { name: SIGN_IN }).click();
  await asked;
  await sleep(500);
  const text = await second.evaluate(() => document.body.textContent ?? '');
  check(
    !text.includes('Invalid VFS state'),
    'a signed-out second tab shows the sign-in screen once the first has closed, and its request reaches the cloud',
  );
  await context.close();
}

async function reloads(browser: Browser, rig: WebRig): Promise<void> {
  const { context, open } = await profile(browser, rig, rig.token);
  const page = await open();
  await until(page, 'home');
  const times: number[] = [];
  for (let i = 0; i < RELOADS; i++) {
    // Reloads that land at different moments of the last start (its refresh, its writes).
    await page.reload({ waitUntil: 'commit' });
    await sleep((i * 37) % 400);
    await page.reload({ waitUntil: 'commit' });
    times.push(await until(page, 'home'));
    await sleep(SETTLE_MS / 6);
    const now = await shown(page);
    if (now !== 'home') throw new Error(`reload ${i + 1} went on to show: ${now}`);
  }
  check(true, `${RELOADS} reloads in quick pairs each show Home (${times.join(', ')} ms)`);
  await context.close();
}

async function main(): Promise<void> {
  const rig = await startWebRig(OUT);
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    await secondTabSignedIn(browser, rig);
    await secondTabSignedOut(browser, rig);
    await reloads(browser, rig);
  } finally {
    await browser?.close();
    await rig.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
