// Photos from the camera to the cloud through the store: kept beside the database while the
// cloud cannot be reached, sent once their records have arrived, and sent again only when
// an upload did not get through.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { startRealCloud, type RealCloud } from '../../../test/support/realCloud';
import { createPhotoPhone, type PhotoPhone } from '../../../test/support/photoDevice';
import type { PhotoFolder } from '../../platform/photoFolder.types';
import { createFieldStore } from '../fieldStore';
import type { PhotoBatchEntry } from '../fieldOperations';
import type { PhotoService } from './photoService';

jest.setTimeout(60_000);

/**
 * A loopback port where nothing is expected to listen, so requests fail without leaving the
 * machine.
 */
const OFFLINE = 'http://127.0.0.1:9';
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

let cloud: RealCloud;
/**
 * One phone may be started several times within a test. The starts share its folder and stored
 * data, which is how a restart is played.
 */
let phone: PhotoPhone;
beforeEach(async () => {
  cloud = await startRealCloud();
  phone = createPhotoPhone(cloud.token);
});
afterEach(async () => {
  phone.remove();
  await cloud.close();
});

/**
 * Keeps `count` shots one after another and returns batch entries for them. Until addPhotoBatch
 * attaches them, their rows stay in state 'shot' under a temporary key, which travels in
 * `picture`.
 */
async function shots(photos: PhotoService, count: number): Promise<PhotoBatchEntry[]> {
  const entries: PhotoBatchEntry[] = [];
  for (let n = 1; n <= count; n++) {
    const picture = await photos.keepShot(phone.cameraPicture());
    entries.push({ stage: 'Before', room: `Wall ${n}`, caption: '', annotation: '', picture });
  }
  return entries;
}

/**
 * Counts only what reached the cloud: an upload that fails or is answered inside a test's own
 * `put` leaves no line here.
 */
const uploads = () => cloud.requests.filter((line) => line.startsWith('PUT '));
const files = () => readdirSync(phone.folder.dir).sort();

/**
 * Null stands for an answer with an error status; a connection that fails rejects instead.
 */
async function served(photoId: string, kind: 'image' | 'thumb'): Promise<Buffer | null> {
  const answer = await fetch(`${cloud.directUrl}/api/photos/${photoId}/${kind}`, {
    headers: { Authorization: `Bearer ${cloud.token}` },
  });
  return answer.ok ? Buffer.from(await answer.arrayBuffer()) : null;
}

test('photos taken offline survive a restart, reach the cloud once, byte-identical, and show from it after', async () => {
  const offline = phone.start(OFFLINE);
  const before = createFieldStore(offline.services);
  await before.startUp();
  const entries = await shots(offline.photos, 3);
  expect(before.addPhotoBatch(entries)).toEqual({ saved: true });
  await before.syncIdle();
  // Three records and six files (photo and thumbnail each) wait.
  expect(before.getState().pendingSyncCount).toBe(9);
  // Relies on newly added photos standing at the head of the list.
  const ids = before
    .getState()
    .records.photos.slice(0, 3)
    .map((photo) => photo.id);
  // Digests are taken before the restart because the phone's files are deleted once the cloud has
  // them, leaving nothing to compare with later.
  const phoneCopies = new Map<string, string>();
  for (const id of ids) {
    for (const kind of ['image', 'thumb'] as const) {
      const uri = await offline.photos.showUri(id, kind);
      expect(uri).not.toBeNull();
      phoneCopies.set(`${id}/${kind}`, sha256(readFileSync(uri!.replace('file://', ''))));
    }
  }
  // The record carries the real size of its compressed picture.
  const queued = offline.cloud.readOutbox();
  // `byte_size` is the full image's size alone; the thumbnail's bytes are not part of it.
  expect(queued.map((item) => item.payload.byte_size)).toEqual(
    entries.map((e) => e.picture!.byteSize),
  );

  // Restarted with the cloud reachable: the start-up refresh sends everything.
  const online = phone.start(cloud.url);
  const after = createFieldStore(online.services);
  await after.startUp();
  await after.syncIdle();
  expect(after.getState().pendingSyncCount).toBe(0);
  for (const id of ids) {
    for (const kind of ['image', 'thumb'] as const) {
      const bytes = await served(id, kind);
      // A picture the cloud does not serve gives null here, which fails the comparison instead of
      // throwing inside the hash.
      expect(bytes && sha256(bytes)).toBe(phoneCopies.get(`${id}/${kind}`));
    }
  }
  expect(uploads()).toHaveLength(6);
  // Six requests and six distinct lines together mean each file was sent exactly once.
  expect(new Set(uploads()).size).toBe(6);
  // Each photo's files went after the push that carried its record.
  const firstUpload = cloud.requests.findIndex((line) => line.startsWith('PUT '));
  // The length check above guarantees that an upload was found, so the slice ends just before the
  // first PUT.
  expect(cloud.requests.slice(0, firstUpload)).toContain('POST /sync/push');
  expect(cloud.appliedFor('photos', ids[0])).toBe(1);

  // The refresh after the uploads lists the cloud's copies: the phone's are gone.
  await after.refreshWorkspace();
  const shown = after.getState().records.photos.filter((photo) => ids.includes(photo.id));
  expect(shown.map((photo) => photo.thumbUrl)).toEqual(
    shown.map((photo) => `/api/photos/${photo.id}/thumb`),
  );
  // The full images went as each was marked sent; the thumbnails stayed until the refreshed
  // workspace showed the cloud's, when shownByCloud removed their files and rows.
  expect(files()).toEqual([]);
  await after.syncNow();
  expect(uploads()).toHaveLength(6);
});

test('an upload cut off is sent again by the next push; no more than two go at once', async () => {
  // This start uses the plain folder and serves only to read the outbox at the end, through the
  // same phone's data.
  const app = phone.start(cloud.url);
  let cutsLeft = 2;
  const flaky: PhotoFolder = {
    ...phone.folder,
    // Throws before the real `put` is called, so a cut upload reaches neither the cloud's request
    // log nor the folder's count of simultaneous uploads.
    put: async (...args) => {
      if (cutsLeft > 0) {
        cutsLeft -= 1;
        throw new TypeError('fetch failed');
      }
      return phone.folder.put(...args);
    },
  };
  const { services, photos } = phone.start(cloud.url, { folder: flaky });
  const store = createFieldStore(services);
  await store.startUp();
  await store.syncIdle();
  store.addPhotoBatch(await shots(photos, 4));
  await store.syncIdle();
  // The records went; the first two uploads (both in flight) were cut, so the rest wait too.
  expect(uploads()).toEqual([]);
  // Four photos make eight files. None was marked sent, so all eight count, while the four records
  // no longer do.
  expect(store.getState().pendingSyncCount).toBe(8);
  expect(store.getState().syncStatus).toBe('offline');
  await store.syncNow();
  expect(store.getState().pendingSyncCount).toBe(0);
  expect(store.getState().syncStatus).toBe('synced');
  expect(new Set(uploads()).size).toBe(8);
  // With the eight distinct lines above, this shows no file was sent twice after the cut.
  expect(uploads()).toHaveLength(8);
  // Measured by the real folder, so it covers the second push, where all eight files went through.
  expect(phone.folder.mostAtOnce()).toBeLessThanOrEqual(2);
  expect(app.cloud.countOutbox()).toBe(0);
});

test.each([
  [
    'a page with status 200 (a captive portal)',
    200,
    '<html><body>Sign in to the Wi-Fi</body></html>',
  ],
  ['an answer cut short', 201, '{"status":"sto'],
  ["another photo's answer", 201, '{"status":"stored","sha256":"00"}'],
])('%s does not count as the cloud keeping the picture', async (_case, status, text) => {
  let faked = 0;
  const fooled: PhotoFolder = {
    ...phone.folder,
    // Calls 1 and 2 get the canned answer, which covers both files of the single photo; call 3
    // onward reaches the cloud.
    put: async (...args) => {
      faked += 1;
      return faked <= 2 ? { status, text } : phone.folder.put(...args);
    },
  };
  const { services, photos } = phone.start(cloud.url, { folder: fooled });
  const store = createFieldStore(services);
  await store.startUp();
  await store.syncIdle();
  store.addPhotoBatch(await shots(photos, 1));
  await store.syncIdle();
  expect(store.getState().pendingSyncCount).toBe(2);
  // Had the false answer been accepted, markSent would have deleted the full image and left one
  // file.
  expect(files()).toHaveLength(2);
  await store.syncNow();
  expect(store.getState().pendingSyncCount).toBe(0);
  const id = store.getState().records.photos[0].id;
  expect(await served(id, 'image')).not.toBeNull();
});

test('a photo whose record the cloud refused is not sent again or counted as pending', async () => {
  const { services, photos } = phone.start(cloud.url);
  const store = createFieldStore(services);
  await store.startUp();
  await store.syncIdle();
  // The cloud holds no room for more photos: the record is refused with its reason.
  cloud.harness.db
    .sqlite!.prepare("UPDATE record_counts SET records = 50000 WHERE entity_type = 'photos'")
    .run();
  store.addPhotoBatch(await shots(photos, 1));
  await store.syncIdle();
  expect(store.getState().refusedChanges).toHaveLength(1);
  expect(store.getState().pendingSyncCount).toBe(0);
  // Compared with the count after the first sync rather than with zero, so the test only demands
  // that nothing more is sent.
  const tried = uploads().length;
  await store.syncNow();
  expect(uploads()).toHaveLength(tried);
  expect(store.getState().pendingSyncCount).toBe(0);
});

test('a picture the cloud has no room for stays on the phone, says why, and goes once there is room', async () => {
  const { services, photos } = phone.start(cloud.url);
  const store = createFieldStore(services);
  await store.startUp();
  await store.syncIdle();
  // The firm's storage is full: its pictures take all of its 20 GB.
  const keeps = cloud.harness.db.sqlite!.prepare(
    "UPDATE firms SET image_bytes = ? WHERE id = 'quendle'",
  );
  // Written straight into the cloud's database after the start-up sync has settled; the same
  // statement is run again later with 0 to make room.
  keeps.run(20 * 1024 ** 3);
  store.addPhotoBatch(await shots(photos, 1));
  await store.syncIdle();
  const id = store.getState().records.photos[0].id;
  // Both files kept and counted.
  expect(files()).toHaveLength(2);
  // The record itself was accepted, so only the two files are pending. They remain 'waiting',
  // unlike those of a refused record, and so stay eligible for the next push.
  expect(store.getState().pendingSyncCount).toBe(2);
  // Two files were turned away, but the list holds a single entry, keyed by the photo.
  expect(store.getState().refusedChanges).toEqual([
    expect.objectContaining({
      entityType: 'photos',
      entityId: id,
      reason:
        "This firm's photo storage is full (20 GB): the picture was not stored. It stays on this phone and is sent again at a later sync.",
    }),
  ]);
  // Tried again at the next sync, still full: still one line for the photo.
  await store.syncNow();
  expect(store.getState().refusedChanges).toHaveLength(1);

  keeps.run(0);
  // An ordinary sync is enough to send both files: the photo is neither added nor kept again.
  await store.syncNow();
  expect(store.getState().pendingSyncCount).toBe(0);
  expect(await served(id, 'image')).not.toBeNull();
  expect(await served(id, 'thumb')).not.toBeNull();
});

test('shots kept for a batch that was never saved are cleared at the next start', async () => {
  const first = phone.start(OFFLINE);
  // No addPhotoBatch follows, so both rows stay in state 'shot', the state sweepShots looks for.
  // Attached files would be 'waiting' and survive the restart.
  await first.photos.keepShot(phone.cameraPicture());
  expect(files()).toHaveLength(2);
  // Started offline again, so the clearing has to work without the cloud.
  const restarted = createFieldStore(phone.start(OFFLINE).services);
  await restarted.startUp();
  // Files are removed asynchronously, one by one, so the sweep gets 50 ms beyond startUp before
  // the folder is read.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(files()).toEqual([]);
  // The sweep removes files by name and leaves the folder itself for later shots.
  expect(existsSync(path.join(phone.folder.dir))).toBe(true);
});
