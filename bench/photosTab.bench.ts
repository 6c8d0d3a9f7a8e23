// The Jobs screen's Photos tab in the web build: time from the tab press to the first frame
// of the photo list, with 20 photos in state and with 2,000. The list draws only the cards
// in view, so a hundred times the photos should cost about the same (goal: at most 2x the
// time at 20 photos, measured in the same run and the same page).
//
// The photos reach the app the real way: a throwaway reference cloud on a temporary data
// directory is given the extra photos through its push endpoint, and the signed-in web app
// downloads them with the workspace.
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { median, startWebRig, type WebRig } from './support/webRig';

const ROOT = path.resolve(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'bench/.out/web-photos');
const RUNS = 7;
const GOAL = 2;
const SEED_PHOTOS = 3;
const PUSH_BATCH = 250;
const TOKEN_KEY = 'trelk_mobile_token';

const STAGES = ['Before', 'First-Fix', 'After', 'Unsorted'] as const;

/** Pushes `count` photos of the seed job to the cloud, as the phone's outbox would. */
export async function pushPhotos(
  rig: WebRig,
  count: number,
  from: number,
  stages = STAGES,
): Promise<void> {
  for (let start = 0; start < count; start += PUSH_BATCH) {
    const items = [];
    for (let i = start; i < Math.min(count, start + PUSH_BATCH); i++) {
      const n = from + i;
      items.push({
        id: `ob-bench-${n}`,
        entityType: 'photos',
        entityId: `ph-bench-${n}`,
        op: 'upsert',
        idempotencyKey: `photos:ph-bench-${n}:bench`,
        createdAtMs: Date.now(),
        payload: {
          project_id: 'proj-oak-14',
          stage: stages[n % stages.length],
          room: `Room ${n}`,
          caption: `Bench photo ${n} of the rewire`,
          annotation: 'Saved offline · queued for R2 sync',
          uploaded_from: 'Trelk Bench',
          byte_size: 215000,
        },
      });
    }
    await rig.cloudFetch('/sync/push', { items });
  }
}

/** Opens the app signed in at `pathname` and waits until the workspace with `photos` arrived. */
export async function openSignedInPage(page: Page, rig: WebRig, pathname: string): Promise<void> {
  await page.addInitScript(
    ([key, token]) => {
      window.localStorage.setItem(key, token);
    },
    [TOKEN_KEY, rig.token] as const,
  );
  const workspace = page.waitForResponse(
    (answer) => answer.url().endsWith('/api/workspace') && answer.ok(),
    {
      timeout: 60_000,
    },
  );
  await page.goto(`${rig.appUrl}${pathname}`);
  await workspace;
}

// Runs in the page. Kept as text: the bundler that runs this file would otherwise add its
// own helpers to the function, which the page does not have.
const TIME_PHOTOS_TAB = `(async () => {
  const tabNamed = (name) =>
    document.querySelector('[data-testid="job-tabs"] [role="tab"][aria-label="' + name + '"]');
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  // Start from Details with nothing pending.
  tabNamed('Details').click();
  while (document.querySelector('[data-testid="photo-card"]')) await nextFrame();
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 150));
  const start = performance.now();
  tabNamed('Photos').click();
  while (!document.querySelector('[data-testid="photo-card"]')) await nextFrame();
  // The frame that draws the cards: wait until it has been presented.
  await nextFrame();
  return performance.now() - start;
})()`;

/** Milliseconds from pressing the Photos tab to the frame that shows the first photo card. */
function timePhotosTab(page: Page): Promise<number> {
  return page.evaluate(TIME_PHOTOS_TAB) as Promise<number>;
}

/**
 * Loads the app in a fresh browser profile (the web database allows one page at a time, and a
 * reload can find the old page still holding it) and times the tab once the workspace with
 * `photoCount` photos is in.
 */
async function measure(browser: Browser, rig: WebRig, photoCount: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    return await measureIn(await context.newPage(), rig, photoCount);
  } finally {
    await context.close();
  }
}

async function measureIn(page: Page, rig: WebRig, photoCount: number): Promise<number> {
  await openSignedInPage(page, rig, '/jobs');
  const tabs = '[data-testid="job-tabs"]';
  await page.click(`${tabs} [role="tab"][aria-label="Photos"]`);
  // Newest first: the list holds them all once the last one pushed heads it.
  const newest = `Room ${photoCount - SEED_PHOTOS - 1}`;
  await page
    .locator('[data-testid="photo-card"]')
    .first()
    .getByText(newest, { exact: true })
    .waitFor()
    .catch(async (error: unknown) => {
      await page.screenshot({ path: path.join(ROOT, 'bench/.out/photos-tab-failure.png') });
      throw error;
    });
  await timePhotosTab(page); // warm-up: first use of the card code paths
  const count = await page.locator('[data-testid="photo-card"]').count();
  if (count === 0 || count > photoCount) throw new Error(`Unexpected photo cards drawn: ${count}`);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await timePhotosTab(page));
  return median(times);
}

export async function run(): Promise<void> {
  const rig = await startWebRig(OUT_DIR);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    await pushPhotos(rig, 20 - SEED_PHOTOS, 0);
    const floor = await measure(browser, rig, 20);
    await pushPhotos(rig, 2000 - 20, 20 - SEED_PHOTOS);
    const subject = await measure(browser, rig, 2000);
    const ratio = subject / floor;
    console.log(
      `Jobs photos tab: ratio ${ratio.toFixed(2)}x (goal <= ${GOAL}) - subject 2,000 photos ${subject.toFixed(1)} ms, floor 20 photos ${floor.toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await rig.stop();
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
