// Start-up of the web build against its floor, built with the same SDK and router in the
// same run: a blank Expo Router app that opens SQLite and reads a row before it shows its
// mark (bench/floor-app), since the field app cannot show Home before its database answers.
// - time from navigation to the first frame of the Home screen, signed in (a stored token)
//   with a cached workspace, against the floor's first frame (goal: at most 1.15x);
// - gzipped size of all JavaScript a start loads, against the floor's (goal: at most 1.15x),
//   with the five largest modules of our own code.
// The bare blank app without SQLite (bench/blank-app) is measured beside them, for the
// figures taken against it before.
import { existsSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { createStaticServer } from '../scripts/serve-web.mjs';
import { largestSources } from './support/sourceMapSizes';
import { freePort, median, runCommand, startWebRig, type WebRig } from './support/webRig';

const ROOT = path.resolve(__dirname, '..');
const APP_OUT = path.join(ROOT, 'bench/.out/web-startup');
const FLOOR_DIR = path.join(ROOT, 'bench/floor-app');
const FLOOR_OUT = path.join(ROOT, 'bench/.out/floor');
const BLANK_DIR = path.join(ROOT, 'bench/blank-app');
const BLANK_OUT = path.join(ROOT, 'bench/.out/blank');
const RUNS = 7;
const TIME_GOAL = 1.15;
const SIZE_GOAL = 1.15;
const HOME_MARK = 'On Site Now';
// Both small apps show this word: the floor once it has read it back from its database.
const BLANK_MARK = 'Blank';

// Runs in the page before any of its scripts: notes the first animation frame at which the
// mark is on the page, then the frame after it (when that frame has been presented).
function firstFrameProbe(mark: string): string {
  return `(() => {
    const mark = ${JSON.stringify(mark)};
    const check = () => {
      if (document.body && document.body.textContent.includes(mark)) {
        requestAnimationFrame(() => { window.__firstFrameMs = performance.now(); });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function timeToFirstFrame(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstFrameMs?: number }).__firstFrameMs,
    null,
    {
      timeout: 60_000,
      polling: 50,
    },
  );
  return (await handle.jsonValue()) as number;
}

interface ScriptBytes {
  /** Gzipped bytes of the scripts fetched until the first screen is up and the network idle. */
  atStart: number;
  /** Gzipped bytes of the scripts fetched in the background in the seconds after that. */
  later: number;
}

async function scriptBytes(page: Page, url: string, mark: string): Promise<ScriptBytes> {
  let bodies: Promise<Buffer>[] = [];
  const onResponse = (response: import('playwright-core').Response) => {
    if (/\.m?js(\?|$)/.test(new URL(response.url()).pathname)) bodies.push(response.body());
  };
  const gzipped = async (all: Promise<Buffer>[]) => {
    let total = 0;
    for (const body of await Promise.all(all)) total += gzipSync(body, { level: 9 }).length;
    return total;
  };
  page.on('response', onResponse);
  await page.goto(url);
  await page.getByText(mark).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const startBodies = bodies;
  bodies = [];
  await page.waitForTimeout(5000);
  page.off('response', onResponse);
  return { atStart: await gzipped(startBodies), later: await gzipped(bodies) };
}

async function buildSmallApp(dir: string, outDir: string): Promise<void> {
  await runCommand(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
    ],
    { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    dir,
  );
}

async function serve(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const port = await freePort();
  const server = createStaticServer(dir) as Server;
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A profile signed in with a cached workspace: one full start with the cloud answering. */
async function signedInWithCache(browser: Browser, rig: WebRig): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    `localStorage.setItem('trelk_mobile_token', ${JSON.stringify(rig.token)});`,
  );
  await context.addInitScript(firstFrameProbe(HOME_MARK));
  const page = await context.newPage();
  const cached = page.waitForResponse((r) => r.url().endsWith('/api/workspace') && r.ok(), {
    timeout: 60_000,
  });
  await page.goto(`${rig.appUrl}/`);
  await cached;
  await page.getByText(HOME_MARK).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  return page;
}

function ownModules(outDir: string): { source: string; bytes: number }[] {
  // The scripts the page itself loads: the split-off chunks come later.
  const dir = path.join(outDir, '_expo/static/js/web');
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const maps = [...html.matchAll(/_expo\/static\/js\/web\/([^"]+\.js)"/g)]
    .map((match) => `${match[1]}.map`)
    .filter((name) => existsSync(path.join(dir, name)));
  const sizes = new Map<string, number>();
  for (const name of maps) {
    const map = JSON.parse(readFileSync(path.join(dir, name), 'utf8'));
    const js = readFileSync(path.join(dir, name.replace(/\.map$/, '')), 'utf8');
    for (const [source, bytes] of largestSources(map, js)) {
      sizes.set(source, (sizes.get(source) ?? 0) + bytes);
    }
  }
  return [...sizes]
    .filter(([source]) => /(^|\/)src\//.test(source) && !source.includes('node_modules'))
    .map(([source, bytes]) => ({ source: source.replace(/^.*?(src\/)/, '$1'), bytes }))
    .sort((a, b) => b.bytes - a.bytes);
}

async function smallAppPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(firstFrameProbe(BLANK_MARK));
  return context.newPage();
}

const ms = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');

export async function run(): Promise<void> {
  const rig = await startWebRig(APP_OUT, { sourceMaps: true });
  let browser: Browser | null = null;
  const closers: (() => Promise<void>)[] = [rig.stop];
  try {
    await buildSmallApp(FLOOR_DIR, FLOOR_OUT);
    await buildSmallApp(BLANK_DIR, BLANK_OUT);
    const floor = await serve(FLOOR_OUT);
    closers.push(floor.close);
    const blank = await serve(BLANK_OUT);
    closers.push(blank.close);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });

    const appPage = await signedInWithCache(browser, rig);
    const floorPage = await smallAppPage(browser);
    const blankPage = await smallAppPage(browser);

    const appTimes: number[] = [];
    const floorTimes: number[] = [];
    const blankTimes: number[] = [];
    // Warm the disk cache alike; the floor's first start also writes its row.
    await timeToFirstFrame(floorPage, `${floor.url}/`);
    await timeToFirstFrame(blankPage, `${blank.url}/`);
    for (let i = 0; i < RUNS; i++) {
      floorTimes.push(await timeToFirstFrame(floorPage, `${floor.url}/`));
      appTimes.push(await timeToFirstFrame(appPage, `${rig.appUrl}/`));
      blankTimes.push(await timeToFirstFrame(blankPage, `${blank.url}/`));
    }
    const appMs = median(appTimes);
    const floorMs = median(floorTimes);
    const blankMs = median(blankTimes);
    console.log(
      `start-up to Home's first frame (token + cached workspace): ${(appMs / floorMs).toFixed(2)}x ` +
        `blank Expo Router app that opens SQLite and reads a row (goal <= ${TIME_GOAL}x) - ` +
        `app ${appMs.toFixed(0)} ms, floor ${floorMs.toFixed(0)} ms (medians of ${RUNS}; ` +
        `app runs ${ms(appTimes)}; floor runs ${ms(floorTimes)})`,
    );
    console.log(
      `  beside the bare blank app without SQLite: app ${(appMs / blankMs).toFixed(2)}x, ` +
        `floor ${(floorMs / blankMs).toFixed(2)}x - blank ${blankMs.toFixed(0)} ms (runs ${ms(blankTimes)})`,
    );

    // Sizes from fresh profiles, so every script is fetched.
    const sizePageApp = await browser.newPage();
    await sizePageApp.addInitScript(
      `localStorage.setItem('trelk_mobile_token', ${JSON.stringify(rig.token)});`,
    );
    const app = await scriptBytes(sizePageApp, `${rig.appUrl}/`, HOME_MARK);
    const floorBytes = (await scriptBytes(await browser.newPage(), `${floor.url}/`, BLANK_MARK))
      .atStart;
    const blankBytes = (await scriptBytes(await browser.newPage(), `${blank.url}/`, BLANK_MARK))
      .atStart;
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    console.log(
      `JavaScript loaded at start, gzipped: ${(app.atStart / floorBytes).toFixed(2)}x the floor ` +
        `(goal <= ${SIZE_GOAL}x) - app ${kib(app.atStart)}, floor ${kib(floorBytes)}; ` +
        `the other screens fetched in the background after start: ${kib(app.later)}`,
    );
    console.log(
      `  beside the bare blank app without SQLite: app ${(app.atStart / blankBytes).toFixed(2)}x, ` +
        `floor ${(floorBytes / blankBytes).toFixed(2)}x - blank ${kib(blankBytes)}`,
    );
    const largest = ownModules(APP_OUT).slice(0, 5);
    console.log('five largest modules of our own code (minified bytes in the bundle):');
    for (const { source, bytes } of largest)
      console.log(`  ${(bytes / 1024).toFixed(1)} KiB  ${source}`);
  } finally {
    await browser?.close();
    for (const close of closers.reverse()) await close();
  }
}
