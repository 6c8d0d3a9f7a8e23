// What every flow uses: the browser, app pages with an error collector, screenshots,
// the development mailbox, direct calls to the cloud, and stopping/starting the cloud.
// The addresses come from the run file the global setup wrote.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from './chromium';
import { ARTIFACTS_DIR, readRunState, type AppVariant } from './runState';

export { isCloudRunning, startCloud, stopCloud } from './cloudController';
export type { AppVariant } from './runState';
export { DEFAULT_EXPORT_EMAIL, EXPORT_DIRS } from './webApps';

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized window: the app is made for Android phones. */
const PHONE_VIEWPORT = { width: 412, height: 915 };

// ---- addresses ---------------------------------------------------------------------

export function cloudUrl(): string {
  return readRunState().cloud.url;
}

/** The address of a web export, optionally with a path ("/jobs") or query ("/?design=3"). */
export function appUrl(variant: AppVariant = 'default', pathAndQuery = '/'): string {
  const app = readRunState().apps[variant];
  if (!app?.url) throw new Error(`The ${variant} web export is not being served in this run.`);
  return new URL(pathAndQuery, app.url).toString();
}

// ---- browser and pages ---------------------------------------------------------------

let shared: Browser | null = null;

/** A camera Chromium makes up (a test pattern), for flows that take pictures. */
export const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream'];
/** Answers the camera permission prompt with "allow" without showing it. */
export const ALLOW_CAMERA_ARGS = ['--use-fake-ui-for-media-stream'];

/** A new Chromium, with any extra command-line switches; the caller closes it. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  let executablePath: string;
  try {
    executablePath = readRunState().chromium;
  } catch {
    executablePath = findChromium();
  }
  return chromium.launch({ executablePath, args: [...BROWSER_ARGS, ...extraArgs] });
}

/** The browser of this flow file, launched on first use; close it with `closeBrowser()`. */
export async function sharedBrowser(): Promise<Browser> {
  if (!shared || !shared.isConnected()) shared = await launchBrowser();
  return shared;
}

export async function closeBrowser(): Promise<void> {
  const browser = shared;
  shared = null;
  await browser?.close();
}

export interface PageProblem {
  kind: 'console' | 'pageerror';
  text: string;
}

const problems = new WeakMap<Page, PageProblem[]>();

export interface NewAppPageOptions {
  /** Path and query to open; "/" by default. */
  path?: string;
  /** Open nothing yet (for flows that set something up before the first load). */
  open?: boolean;
  /** Another browser than this file's shared one. */
  browser?: Browser;
}

/**
 * A fresh browser context (own storage, so its own database and session) and page on
 * the given export, with console errors and uncaught page errors collected.
 */
export async function newAppPage(
  variant: AppVariant = 'default',
  options: NewAppPageOptions = {},
): Promise<Page> {
  const browser = options.browser ?? (await sharedBrowser());
  const context: BrowserContext = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const seen: PageProblem[] = [];
  problems.set(page, seen);
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push({ kind: 'console', text: message.text() });
  });
  page.on('pageerror', (error) => seen.push({ kind: 'pageerror', text: String(error) }));
  if (options.open !== false) {
    await page.goto(appUrl(variant, options.path ?? '/'), { waitUntil: 'load' });
  }
  return page;
}

/** The console and page errors a page from `newAppPage` has shown so far. */
export function pageProblems(page: Page): PageProblem[] {
  const seen = problems.get(page);
  if (!seen) throw new Error('This page was not opened with newAppPage().');
  return [...seen];
}

/**
 * Fails when the page logged a console error or threw. `allow` lists the expected ones
 * (for example the refused connections of a flow that stopped the cloud on purpose).
 */
export function expectNoConsoleErrors(page: Page, allow: RegExp[] = []): void {
  const unexpected = pageProblems(page).filter(
    (problem) => !allow.some((pattern) => pattern.test(problem.text)),
  );
  if (unexpected.length > 0) {
    const list = unexpected.map((problem) => `  [${problem.kind}] ${problem.text}`).join('\n');
    throw new Error(`The page reported ${unexpected.length} error(s):\n${list}`);
  }
}

/** Saves a full-page screenshot to e2e/artifacts/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  if (!/^[\w.-]+$/.test(name)) {
    throw new Error(`Screenshot names are letters, digits, "-", "_" and "." (got "${name}")`);
  }
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

// ---- the cloud -----------------------------------------------------------------------

export interface CloudFetchInit extends RequestInit {
  /** A session token, sent as the bearer token. */
  token?: string;
  /** A body to send as JSON. */
  json?: unknown;
}

/** A request to the run's cloud, for checking its state from a flow. */
export function cloudFetch(pathAndQuery: string, init: CloudFetchInit = {}): Promise<Response> {
  const { token, json, headers, ...rest } = init;
  const all = new Headers(headers);
  if (token) all.set('Authorization', `Bearer ${token}`);
  if (json !== undefined) all.set('Content-Type', 'application/json');
  return fetch(new URL(pathAndQuery, cloudUrl()), {
    ...rest,
    headers: all,
    body: json !== undefined ? JSON.stringify(json) : rest.body,
    signal: rest.signal ?? AbortSignal.timeout(10_000),
  });
}

/** `cloudFetch` that expects a 2xx JSON answer. */
export async function cloudJson<T>(pathAndQuery: string, init: CloudFetchInit = {}): Promise<T> {
  const response = await cloudFetch(pathAndQuery, init);
  const text = await response.text();
  if (!response.ok) {
    throw new Error(`${init.method ?? 'GET'} ${pathAndQuery} answered ${response.status}: ${text}`);
  }
  return JSON.parse(text) as T;
}

export type CloudRole = 'solo_owner' | 'field_engineer';

/** A session token for a pilot user (the run's cloud has pilot login on). */
export async function cloudToken(role: CloudRole = 'solo_owner'): Promise<string> {
  const answer = await cloudJson<{ token: string }>('/api/auth/dev-demo-login', {
    method: 'POST',
    json: { role },
  });
  return answer.token;
}

export interface MailboxMessage {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  sentAt: string;
}

/** The development mailbox, newest first. It starts empty again after a cloud restart. */
export async function readMailbox(): Promise<MailboxMessage[]> {
  return (await cloudJson<{ messages: MailboxMessage[] }>('/dev/mailbox')).messages;
}

export interface LatestCodeOptions {
  /** Only a code sent at or after this time (ms since the epoch) counts. */
  since?: number;
  /** How long to wait for it; 10 s by default. */
  timeoutMs?: number;
}

/** The newest sign-in code sent to `email`, waiting for it to arrive. */
export async function latestCodeFor(
  email: string,
  options: LatestCodeOptions = {},
): Promise<string> {
  const wanted = email.trim().toLowerCase();
  const since = options.since ?? 0;
  const deadline = Date.now() + (options.timeoutMs ?? 10_000);
  for (;;) {
    const found = (await readMailbox()).find(
      (message) =>
        message.to.toLowerCase() === wanted &&
        message.code !== null &&
        Date.parse(message.sentAt) >= since,
    );
    if (found?.code) return found.code;
    if (Date.now() > deadline) throw new Error(`No sign-in code arrived for ${wanted}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// ---- starting signed in --------------------------------------------------------------

/** Where the web app keeps its session token (its stand-in for the phone's keystore). */
export const TOKEN_STORAGE_KEY = 'trelk_mobile_token';

/** The sign-in screen's send button: while it shows, nobody is signed in. */
const SIGN_IN_MARK = 'Send 6-Digit Code';

/** Resolves once the app has left the sign-in screen (or fails after `timeout` ms). */
export async function signedInShown(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (mark) => {
      const text = document.getElementById('root')?.innerText.trim() ?? '';
      return text !== '' && !text.includes(mark);
    },
    SIGN_IN_MARK,
    { timeout },
  );
}

/** The name of the control that leads to each screen besides Home. */
const SCREEN_CONTROLS: Record<string, string> = {
  '/jobs': 'Jobs',
  '/diary': 'Diary',
  '/certs': 'Certs',
  '/money': 'Money',
};

/**
 * Moves a signed-in app from Home to another of its screens as a person would: by its
 * navigation tab, or for a screen whose tab the design leaves out, by Home's own button
 * (the app opens "/" when it starts, whatever the address).
 */
export async function moveTo(page: Page, path: string): Promise<void> {
  const name = SCREEN_CONTROLS[path];
  if (!name) throw new Error(`No control leads to ${path}`);
  const tab = page.getByRole('tab', { name, exact: true });
  await ((await tab.count()) > 0 ? tab : page.getByRole('button', { name, exact: true }))
    .first()
    .click();
  await page.waitForURL((url) => url.pathname === path);
  // The screen it replaced has gone once one frame is left.
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-label="Network and Role Settings"]').length === 1,
  );
}

/**
 * Loads the app with the query of `pathAndQuery` ("/jobs?design=4" loads "/?design=4"),
 * waits until a stored session has signed it in, then moves to the path.
 */
export async function openAt(
  page: Page,
  pathAndQuery: string,
  variant: AppVariant = 'default',
  timeout = 15_000,
): Promise<void> {
  const target = new URL(pathAndQuery, 'http://app.invalid');
  await page.goto(appUrl(variant, `/${target.search}`), { waitUntil: 'load' });
  await signedInShown(page, timeout);
  if (target.pathname !== '/') await moveTo(page, target.pathname);
}

/**
 * A page of the given export that starts signed in, without driving the sign-in form: a
 * pilot token from the cloud is put in the page's storage before the app's first script
 * runs. Only the first load of the page gets it, so a flow that signs out and reloads
 * stays signed out. Resolves once the app has left the sign-in screen and shows the path.
 *
 * The role decides whose session the cloud opens. The app itself does not keep a role
 * between starts: it opens as the owner view whatever the token, as after any restart.
 */
export async function openSignedIn(
  variant: AppVariant = 'default',
  role: CloudRole = 'solo_owner',
  pathAndQuery = '/',
  browser?: Browser,
): Promise<Page> {
  const token = await cloudToken(role);
  const page = await newAppPage(variant, { open: false, browser });
  // Runs in the page as Babel left it: no destructuring or spreads in here, whose helpers
  // exist only in Node.
  await page.context().addInitScript(
    (seed: { key: string; token: string }) => {
      const seeded = 'trelk_e2e_token_seeded';
      if (sessionStorage.getItem(seeded)) return;
      localStorage.setItem(seed.key, seed.token);
      sessionStorage.setItem(seeded, '1');
    },
    { key: TOKEN_STORAGE_KEY, token },
  );
  await openAt(page, pathAndQuery, variant);
  return page;
}
