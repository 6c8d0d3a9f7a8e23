// The Jobs screen's Photos tab in the web build, every photo with its thumbnail in the cloud:
// time from the tab press to the first frame of the photo list, and the JS heap after
// scrolling to the end of the list, with 20 photos in state and with 2,000. The list draws
// only the cards near the screen, and holds only their thumbnails, so a hundred times the
// photos should cost about the same (goal: at most 2x the figure at 20 photos for each,
// measured in the same run).
//
// The photos reach the app the real way: a throwaway reference cloud on a temporary data
// directory is given the extra photos through its push endpoint and their thumbnails through
// the image upload, and the signed-in web app downloads them with the workspace.
import { createHash } from 'node:crypto';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { makeBenchPhotos } from './support/benchPhotos';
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

const UPLOADS_AT_ONCE = 8;

/** Gives each of those photos a thumbnail in the cloud, as the phone's uploads would. */
async function uploadThumbs(rig: WebRig, count: number, from: number): Promise<void> {
  const thumb = makeBenchPhotos(1)[0].thumb;
  const digest = createHash('sha256').update(thumb).digest('hex');
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const n = from + next++;
      const answer = await fetch(`${rig.cloudUrl}/api/photos/ph-bench-${n}/thumb`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${rig.token}`, 'X-Content-SHA256': digest },
        body: thumb as Uint8Array<ArrayBuffer>,
      });
      if (!answer.ok) throw new Error(`A thumbnail upload was answered ${answer.status}`);
    }
  };
  await Promise.all(Array.from({ length: UPLOADS_AT_ONCE }, worker));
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
async function measure(browser: Browser, rig: WebRig, photoCount: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    return await measureIn(await context.newPage(), rig, photoCount);
  } finally {
    await context.close();
  }
}

const LAST_ROOM = 'Hallway Consumer Unit';

// Scrolls the list to its end until it grows no more. Kept as text.
const SCROLL_TO_END = `(async () => {
  const list = document.querySelector('[data-testid="shell-content"]');
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  let still = 0;
  let height = -1;
  while (still < 20) {
    list.scrollTop = list.scrollHeight;
    await nextFrame();
    if (list.scrollHeight === height) still += 1;
    else still = 0;
    height = list.scrollHeight;
  }
  const cards = document.querySelectorAll('[data-testid="photo-card"]');
  // The oldest photo (a seed one) closes the list.
  const atEnd = cards.length > 0 && cards[cards.length - 1].textContent.includes(${JSON.stringify(LAST_ROOM)});
  return { cards: cards.length, atEnd };
})()`;

/** The JS heap in use once garbage is collected, in bytes. */
async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

interface Figures {
  renderMs: number;
  heapBytes: number;
  thumbsShown: number;
  cardsDrawn: number;
}

async function measureIn(page: Page, rig: WebRig, photoCount: number): Promise<Figures> {
  await openSignedInPage(page, rig, '/');
  await page.getByRole('button', { name: 'Network and Role Settings' }).first().waitFor();
  const jobs = page.getByRole('tab', { name: 'Jobs', exact: true });
  await ((await jobs.count()) > 0 ? jobs : page.getByRole('button', { name: 'Jobs', exact: true }))
    .first()
    .click();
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
  // The cards in view show their thumbnails from the cloud.
  await page.locator('[data-testid="photo-thumb"] img').first().waitFor({ timeout: 30_000 });
  const thumbsShown = await page.locator('[data-testid="photo-thumb"] img').count();
  const end = (await page.evaluate(SCROLL_TO_END)) as { cards: number; atEnd: boolean };
  if (!end.atEnd) throw new Error('The photo list did not reach its last photo');
  const cardsDrawn = end.cards;
  await page.waitForTimeout(1000);
  return { renderMs: median(times), heapBytes: await heapUsed(page), thumbsShown, cardsDrawn };
}

export async function run(): Promise<void> {
  const rig = await startWebRig(OUT_DIR);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    await pushPhotos(rig, 20 - SEED_PHOTOS, 0);
    await uploadThumbs(rig, 20 - SEED_PHOTOS, 0);
    const floor = await measure(browser, rig, 20);
    await pushPhotos(rig, 2000 - 20, 20 - SEED_PHOTOS);
    await uploadThumbs(rig, 2000 - 20, 20 - SEED_PHOTOS);
    const subject = await measure(browser, rig, 2000);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(
      `Jobs photos tab render: ratio ${(subject.renderMs / floor.renderMs).toFixed(2)}x (goal <= ${GOAL}) - subject 2,000 photos ${subject.renderMs.toFixed(1)} ms, floor 20 photos ${floor.renderMs.toFixed(1)} ms`,
    );
    console.log(
      `Jobs photos tab JS heap after scrolling to the end: ratio ${(subject.heapBytes / floor.heapBytes).toFixed(2)}x (goal <= ${GOAL}) - subject 2,000 photos ${mb(subject.heapBytes)} MB, floor 20 photos ${mb(floor.heapBytes)} MB; cards drawn at the end ${subject.cardsDrawn} of 2,000 (${floor.cardsDrawn} of 20), thumbnails shown at first ${subject.thumbsShown}`,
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
