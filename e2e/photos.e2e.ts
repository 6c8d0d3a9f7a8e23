// Real pictures in the browser with a camera Chromium makes up: three taken with the cloud
// stopped are still shown from the phone after a reload, and once the cloud is back and
// synced it serves those same bytes. (With the camera refused: cameraRefused.e2e.ts.)
import { createHash } from 'node:crypto';

import type { Locator, Page } from '@playwright/test';

import { expectNoConsoleErrors, openAt, screenshot, TOKEN_STORAGE_KEY } from './support/app';
import type { Cloud } from './support/cloud';
import {
  ALLOW_CAMERA_ARGS,
  ALLOW_CAMERA_PERMISSIONS,
  expect,
  FAKE_CAMERA_ARGS,
  test,
} from './support/fixtures';
import {
  NETWORK_NOISE,
  UP_TO_DATE,
  closeNetworkSheet,
  openNetworkSheet,
} from './support/networkSheet';

// Set at file level, so the test below gets its browser with the made-up camera and the permission
// already granted; no prompt has to be answered before the live view starts.
test.use({
  chromiumSwitches: [...FAKE_CAMERA_ARGS, ...ALLOW_CAMERA_ARGS],
  permissions: ALLOW_CAMERA_PERMISSIONS,
});

const button = (p: Page | Locator, name: string) => p.getByRole('button', { name, exact: true });
const panel = (p: Page) => p.getByTestId('wizard-panel');
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

async function photosTab(p: Page): Promise<void> {
  await openAt(p, '/jobs', 'default', 20_000);
  await p.getByTestId('job-tabs').getByRole('tab', { name: 'Photos', exact: true }).click();
}

// Run in the page. Kept as text, so that it runs there exactly as written.
const PHONE_FILES = `(async () => {
  const root = await navigator.storage.getDirectory();
  const found = {};
  let dir;
  try {
    dir = await root.getDirectoryHandle('photos');
  } catch (error) {
    return found;
  }
  for await (const entry of dir.entries()) {
    const bytes = await (await entry[1].getFile()).arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    found[entry[0]] = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  return found;
})()`;

/** The photos the phone keeps in the browser's private file system, as name → SHA-256. */
function phoneFiles(p: Page): Promise<Record<string, string>> {
  // Playwright evaluates the string as an expression and waits for the promise it yields; the cast
  // is needed because a string carries no result type. A phone without a photos directory gives an
  // empty record, not an error.
  return p.evaluate(PHONE_FILES) as Promise<Record<string, string>>;
}

/**
 * Picks one kind by the end of the file name and sorts the digests, since neither the directory's
 * order nor the cloud's is fixed. Two files with the same bytes stay as two entries, so the
 * lengths still count files.
 */
function digestsOf(files: Record<string, string>, kind: 'image' | 'thumb'): string[] {
  return Object.entries(files)
    .filter(([name]) => name.endsWith(`-${kind}.jpg`))
    .map(([, digest]) => digest)
    .sort();
}

async function cloudPicture(cloud: Cloud, token: string, path: string): Promise<Buffer> {
  const answer = await cloud.fetch(path, { token });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('image/jpeg');
  return Buffer.from(await answer.arrayBuffer());
}

test('three pictures taken with the cloud stopped show from the phone after a reload, and reach the cloud byte for byte', async ({
  cloud,
  phone,
}) => {
  // The app must be up to date while the cloud still runs: after the stop it has only what it
  // already holds, and the queue counted later should come from the three photos alone.
  const page = await phone.signedIn('default', 'solo_owner', '/');
  await openNetworkSheet(page, UP_TO_DATE);
  await closeNetworkSheet(page);
  await cloud.stop();

  await photosTab(page);
  await button(page, 'Open Quick Camera (Batch Snap)').click();
  await panel(page).getByTestId('camera-view').locator('video').waitFor();
  await screenshot(page, 'photos-camera-panel');
  for (let n = 1; n <= 3; n++) {
    await button(page, 'Snap site photo').click();
    // Waiting for the running count ("1 photo", then "2 photos") makes sure each press was taken
    // before the next one.
    await panel(page)
      .getByText(`${n} ${n === 1 ? 'photo' : 'photos'}`, { exact: true })
      .waitFor();
  }
  await button(page, 'Done · Save 3 Photos Offline').click();
  await panel(page).getByText('3 Photos Saved to 14 Oak Road!', { exact: true }).waitFor();
  await button(page, 'View Job Photos').click();
  await panel(page).waitFor({ state: 'detached' });

  // Digests are recorded now because the phone's files are gone by the end; this snapshot is the
  // reference for both the reload check and the cloud check.
  const kept = await phoneFiles(page);
  const images = digestsOf(kept, 'image');
  const thumbs = digestsOf(kept, 'thumb');
  expect(images).toHaveLength(3);
  expect(thumbs).toHaveLength(3);
  await openNetworkSheet(page, 'Offline Outbox · 9 queued');
  await closeNetworkSheet(page);

  // The app killed and opened again, still without the cloud.
  await page.reload({ waitUntil: 'load' });
  await photosTab(page);
  const cards = page.getByTestId('photo-card');
  for (let n = 0; n < 3; n++) {
    await cards.nth(n).getByTestId('photo-thumb').locator('img').waitFor();
    // A blob: address is made in the page from local bytes, so the thumbnail cannot be coming from
    // the stopped cloud.
    expect(
      await cards.nth(n).getByTestId('photo-thumb').locator('img').getAttribute('src'),
    ).toMatch(/^blob:/);
  }
  await screenshot(page, 'photos-tab-offline-thumbnails');
  // Names and digests must both match, so the reload has neither lost, added nor rewritten a file.
  expect(await phoneFiles(page)).toEqual(kept);

  await cloud.start();
  await button(page, 'Network and Role Settings').click();
  await button(page, 'Sync Now').click();
  await page
    .getByTestId('sync-status')
    .filter({ hasText: UP_TO_DATE })
    .waitFor({ timeout: 30_000 });
  await closeNetworkSheet(page);

  const token = (await page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY)) ?? '';
  const workspace = await cloud.json<{ photos: Record<string, unknown>[] }>('/api/workspace', {
    token,
  });
  // Takes the first three photos that have a picture, in the workspace's order. Were one of them
  // not from this run, the digest comparison below would fail.
  const taken = workspace.photos.filter((photo) => photo.image_url !== null).slice(0, 3);
  expect(taken).toHaveLength(3);
  const served = { image: [] as string[], thumb: [] as string[] };
  for (const photo of taken) {
    const image = await cloudPicture(cloud, token, String(photo.image_url));
    served.image.push(sha256(image));
    served.thumb.push(sha256(await cloudPicture(cloud, token, String(photo.thumb_url))));
    // The recorded size is that of the full image, not of the thumbnail.
    expect(photo.byte_size).toBe(image.length);
  }
  // Both sides are sorted, so this compares the sets of pictures, whatever order the cloud lists
  // the photos in.
  expect(served.image.sort()).toEqual(images);
  expect(served.thumb.sort()).toEqual(thumbs);

  // Sent, and shown from the cloud now: the phone keeps no copies.
  await page.reload({ waitUntil: 'load' });
  await photosTab(page);
  await cards.first().getByTestId('photo-thumb').locator('img').waitFor();
  // The copies may go some time after the thumbnail shows, so the directory is polled: 40 tries
  // 250 ms apart allow about 10 seconds, and the loop ends as soon as it is empty.
  let left = Object.keys(await phoneFiles(page));
  for (let tries = 0; left.length > 0 && tries < 40; tries++) {
    await page.waitForTimeout(250);
    left = Object.keys(await phoneFiles(page));
  }
  expect(left).toEqual([]);
  await button(cards.first(), `Open photo · 14 Oak Road`).click();
  // The viewer may hold more than one img, and waiting on a locator that matches several is an
  // error in Playwright, hence last().
  await page.getByTestId('photo-viewer').getByTestId('photo-full').locator('img').last().waitFor();
  await screenshot(page, 'photos-viewer');
  expectNoConsoleErrors(page, NETWORK_NOISE);
});
