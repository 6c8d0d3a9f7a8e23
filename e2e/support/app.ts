// The web exports as the flows see them: their folders and addresses, moving about a page as
// a person would, screenshots, and the console errors a page has shown.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { REPO_ROOT } from './processes';

export type AppVariant = 'default' | 'pilot';
export const APP_VARIANTS: readonly AppVariant[] = ['default', 'pilot'];

export const EXPORT_DIRS: Record<AppVariant, string> = {
  default: path.join(REPO_ROOT, 'dist-e2e'),
  pilot: path.join(REPO_ROOT, 'dist-e2e-pilot'),
};

/**
 * The cloud address built into both exports. Nothing listens there: each worker's Chromium
 * maps it to that worker's own cloud, so one pair of builds serves every worker.
 */
export const BUILT_IN_CLOUD = 'http://127.0.0.1:8799';

/**
 * The default export starts its e-mail field at the seed owner's address, so a flow can
 * see the field come back to it after a sign-out. The pilot export keeps it empty.
 */
export const DEFAULT_EXPORT_EMAIL = 'owner@quendle.example';

export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts');

/**
 * The address of a web export, optionally with a path ("/jobs") or query ("/?design=3"). The
 * global set-up puts where it serves each in the environment the workers inherit.
 */
export function appUrl(variant: AppVariant = 'default', pathAndQuery = '/'): string {
  const served = variant === 'pilot' ? process.env.E2E_PILOT_APP_URL : process.env.E2E_APP_URL;
  if (!served) throw new Error(`The ${variant} web export is not served: run "npm run e2e".`);
  return new URL(pathAndQuery, served).toString();
}

// ---- console errors -------------------------------------------------------------------

export interface PageProblem {
  kind: 'console' | 'pageerror';
  text: string;
}

const problems = new WeakMap<Page, PageProblem[]>();

/** Collects the page's console errors and uncaught errors from now on. */
export function watchProblems(page: Page): void {
  const seen: PageProblem[] = [];
  problems.set(page, seen);
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push({ kind: 'console', text: message.text() });
  });
  page.on('pageerror', (error) => seen.push({ kind: 'pageerror', text: String(error) }));
}

/**
 * Fails when the page logged a console error or threw. `allow` lists the expected ones
 * (for example the refused connections of a flow that stopped the cloud on purpose).
 */
export function expectNoConsoleErrors(page: Page, allow: RegExp[] = []): void {
  const seen = problems.get(page);
  if (!seen) throw new Error('This page was not opened by the phone fixture.');
  const unexpected = seen.filter((problem) => !allow.some((pattern) => pattern.test(problem.text)));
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

// ---- moving about a signed-in app -------------------------------------------------------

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
