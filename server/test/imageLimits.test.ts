// What one firm or one session may keep and send of pictures, and what the cloud answers when
// its disk has no room: 507 with the reason, never 500.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createDiskImageStore, type ImageStore } from '../src/images/imageStore';
import { sweepImages } from '../src/images/imageSweep';
import { createPhotoImageRecords } from '../src/images/photoImageRows';
import { STORAGE_FULL_MESSAGE } from '../src/shared/storageFull';
import { FIXTURE, photoItem, sha256, variant } from './attacks';
import { call, ENGINES, makeHarness, signInWithCode, sql, type Harness } from './harness';

type Overrides = Parameters<typeof makeHarness>[1];

/**
 * The actor for calls made straight to the image records, without HTTP. Its firmId has to be the
 * firm the signed-in session pushes its photos for.
 */
const OWNER = {
  firmId: 'quendle',
  firmName: 'Quendle Electrical Ltd',
  id: 'user-owner',
  email: 'owner@quendle.example',
  name: 'Dan Mercer',
  role: 'solo_owner' as const,
};

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let token: string;
  let dir: string;
  let store: ImageStore;
  let slept: number[];

  // Each test calls this itself, since limits and store differ from test to test. From the second
  // test on, h still holds the harness that afterEach closed, so closing one has to bear being
  // done twice. `wrap` changes the store the app gets, while `store` stays the plain one.
  async function start(
    overrides: Overrides = {},
    wrap: (store: ImageStore) => ImageStore = (s) => s,
  ) {
    await h?.close();
    dir = mkdtempSync(join(tmpdir(), 'trelk-limits-'));
    store = createDiskImageStore(dir);
    slept = [];
    h = await makeHarness(engine, overrides, {
      images: wrap(store),
      // Waits are noted and end at once, so a test can check their length without spending the
      // time.
      sleep: async (ms) => {
        slept.push(ms);
      },
    });
    token = await signInWithCode(h);
    const ids = ['ph-a', 'ph-b', 'ph-c'];
    const pushed = await call(h, 'POST', '/sync/push', {
      token,
      body: { items: ids.map((id) => photoItem(id)) },
    });
    expect(pushed.body.applied).toHaveLength(3);
  }
  afterEach(async () => {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Sends the length explicitly, because the quota is first judged by what the upload declares. An
  // empty answer gives a null body, as JSON.parse would throw on it.
  async function put(photoId: string, bytes: Uint8Array, kind = 'image') {
    const answer = await h.app.request(`/api/photos/${photoId}/${kind}`, {
      method: 'PUT',
      headers: {
        Authorization: `Bearer ${token}`,
        'X-Content-SHA256': sha256(bytes),
        'Content-Length': String(bytes.length),
      },
      body: bytes as Uint8Array<ArrayBuffer>,
    });
    const text = await answer.text();
    return { status: answer.status, body: text ? JSON.parse(text) : null, headers: answer.headers };
  }

  const kept = () =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.jpg'))
      .map((entry) => entry.name);

  test("a firm's pictures stop at its quota: refused before the body is read, then as it is recorded", async () => {
    const one = variant('a');
    // Room for 2.5 pictures of one size. After the first, each racer counts 1 + 1 = 2 on arrival
    // and passes, but the second to be recorded would make 3.
    await start({ firmStorageBytes: Math.floor(one.length * 2.5) });
    expect((await put('ph-a', one)).status).toBe(201);
    const full = {
      status: 507,
      body: {
        error: `This firm's photo storage is full (${Math.round((one.length * 2.5) / 1024)} KB): the picture was not stored`,
      },
    };
    // Two more racing for the room of one and a half: both fit by what they declare, the
    // second to be recorded does not, and keeps no file.
    const racing = await Promise.all([put('ph-b', variant('b')), put('ph-c', variant('c'))]);
    expect(racing.map((answer) => answer.status).sort()).toEqual([201, 507]);
    expect(racing.find((answer) => answer.status === 507)).toMatchObject(full);
    expect(kept()).toHaveLength(2);
    // Now full by what it declares: refused unread.
    const loser = racing[0].status === 507 ? 'ph-b' : 'ph-c';
    const refused = await put(loser, variant('d'));
    expect(refused).toMatchObject(full);
    expect(kept()).toHaveLength(2);
  });

  // Calls the records directly, so the check on the declared length plays no part and only the one
  // made while recording can refuse. 600 fits in 1000; 600 + 600 = 1200 does not.
  test('the quota holds as pictures are recorded, however their uploads race', async () => {
    await start();
    const records = createPhotoImageRecords(h.db);
    const placed: string[] = [];
    const recordOne = (photoId: string) =>
      records
        .record(
          OWNER,
          photoId,
          {
            kind: 'image',
            sha256: sha256(Buffer.from(photoId)),
            byteSize: 600,
            quotaBytes: 1000,
            // Runs only for the recording that fits; if it ran for the refused one too, a real
            // upload would leave a file with no row.
            place: async () => {
              placed.push(photoId);
            },
          },
          h.now(),
        )
        .then(
          () => 'recorded',
          (error: Error) => error.constructor.name,
        );
    const outcomes = await Promise.all(['ph-a', 'ph-b'].map(recordOne));
    expect(outcomes.sort()).toEqual(['StorageQuotaFull', 'recorded']);
    expect(placed).toHaveLength(1);
    expect(await records.storedBytes(OWNER)).toBe(600);
  });

  test('a thumbnail is refused over 512 KB, well under an image', async () => {
    await start();
    const big = Buffer.concat([FIXTURE, Buffer.alloc(600 * 1024)]);
    expect(await put('ph-a', big, 'thumb')).toMatchObject({
      status: 413,
      body: { error: 'Request body is over 512 KB' },
    });
  });

  // Two uploads overdraw a budget of two fixtures by their extra bytes (22): the third waits
  // 2.2 s for them at 10 bytes a second, and would wait 22 s at 1.
  test.each([
    [10, 2201, 201],
    [1, 5000, 429],
  ])(
    'a session past its upload budget at %d B/s waits %d ms, then answered %d',
    async (perSecond, wait, status) => {
      // The budget is 2F for a fixture of F bytes. Two variants take 2F + 22 in all, so the second
      // passes on what is left and leaves -22, a debt the next upload has to wait out.
      await start({ uploadBurstBytes: FIXTURE.length * 2, uploadBytesPerSecond: perSecond });
      expect((await put('ph-a', variant('a'))).status).toBe(201);
      expect((await put('ph-b', variant('b'))).status).toBe(201);
      expect(slept).toEqual([]);
      const third = await put('ph-c', variant('c'));
      // At 10 bytes a second the debt is paid within the wait. At 1 it would need 22 s, so the
      // session is held for 5 s and then refused.
      expect(slept).toEqual([wait]);
      expect(third.status).toBe(status);
      if (status === 429) {
        // Refused unread, told when to come back.
        expect(third.body).toEqual({
          error: 'This session sent more pictures than the cloud takes at once. Try again shortly.',
        });
        expect(third.headers.get('Retry-After')).toBe('18');
        expect(kept()).toHaveLength(2);
      }
    },
  );

  test('a disk with no room for an upload answers 507 with the reason', async () => {
    // The spread copies own properties only, so this override relies on the store being a plain
    // object; methods on a class prototype would be lost. The error carries a code, as Node's own
    // file errors do.
    await start({}, (disk) => ({
      ...disk,
      receive: async () => {
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
          code: 'ENOSPC',
        });
      },
    }));
    expect(await put('ph-a', FIXTURE)).toMatchObject({
      status: 507,
      body: { error: STORAGE_FULL_MESSAGE },
    });
  });

  test('the sweep removes files no photo names and stale uploads, never one being recorded', async () => {
    await start();
    expect((await put('ph-a', FIXTURE)).status).toBe(201);
    const stray = sha256(Buffer.from('stray'));
    // Laid out as the store does it, in a folder named by the first two hex digits, so the sweep
    // meets it as an image that no row names.
    mkdirSync(join(dir, stray.slice(0, 2)), { recursive: true });
    writeFileSync(join(dir, stray.slice(0, 2), `${stray}.jpg`), 'stray');
    const stale = join(dir, 'incoming', 'left-by-a-stopped-process');
    writeFileSync(stale, 'half');
    const hourAgo = new Date(Date.now() - 60 * 60 * 1000);
    utimesSync(stale, hourAgo, hourAgo);
    // Written just now, so it counts as an upload still going on and has to survive the sweep.
    writeFileSync(join(dir, 'incoming', 'under-way'), 'half');

    // An upload placed while the sweep runs: its file is there before its row commits.
    const records = createPhotoImageRecords(h.db);
    const bytes = variant('b');
    const upload = await store.receive(
      (async function* () {
        yield bytes;
      })(),
    );
    let placed!: () => void;
    const inPlace = new Promise<void>((done) => (placed = done));
    let finish!: () => void;
    const held = new Promise<void>((done) => (finish = done));
    const recording = records.record(
      {
        firmId: 'quendle',
        firmName: '',
        id: 'user-owner',
        email: '',
        name: '',
        role: 'solo_owner',
      },
      'ph-b',
      {
        kind: 'image',
        sha256: upload.sha256,
        byteSize: upload.byteSize,
        quotaBytes: Number.MAX_SAFE_INTEGER,
        // Holds the recording open between its two halves: the file is in place, but the row
        // cannot commit until finish() is called.
        place: async () => {
          await upload.keep();
          placed();
          await held;
        },
      },
      h.now(),
    );
    await inPlace;
    const sweeping = sweepImages(store, records, Date.now());
    // Gives the sweep time to meet the new file while its row is still uncommitted. finish() must
    // come before the sweep is awaited, since a sweep that waits for the recording would otherwise
    // hang the test.
    await new Promise((done) => setTimeout(done, 50));
    finish();
    expect(await recording).toBe(upload.sha256);
    expect(await sweeping).toEqual({ unnamed: 1, staleUploads: 1 });
    expect(kept().sort()).toEqual([`${sha256(FIXTURE)}.jpg`, `${upload.sha256}.jpg`].sort());
    expect(readdirSync(join(dir, 'incoming'))).toEqual(['under-way']);
    const served = await h.app.request('/api/photos/ph-b/image', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(sha256(new Uint8Array(await served.arrayBuffer()))).toBe(sha256(bytes));
  });
});

test('a push to a SQLite file with no room left answers 507 with the reason, and keeps nothing of it', async () => {
  const h = await makeHarness('sqlite');
  try {
    const token = await signInWithCode(h);
    const pages = h.db.sqlite!.pragma('page_count', { simple: true }) as number;
    // Caps the file at its present size, so a write that needs a new page fails as if the disk
    // were full. 500 captions of 400 characters come to 200,000 bytes, to make the push need more.
    h.db.sqlite!.pragma(`max_page_count = ${pages}`);
    const items = Array.from({ length: 500 }, (_, n) => ({
      ...photoItem(`ph-full-${n}`),
      payload: { caption: 'x'.repeat(400) },
    }));
    const answer = await call(h, 'POST', '/sync/push', { token, body: { items } });
    expect(answer).toMatchObject({ status: 507, body: { error: STORAGE_FULL_MESSAGE } });
    h.db.sqlite!.pragma(`max_page_count = ${pages * 100}`);
    // Some of the rows could fit in pages already there, so a count of 0 shows that they were
    // rolled back with the rest.
    const [{ n }] = await h.rows<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM photos WHERE id LIKE 'ph-full-%'`,
    );
    expect(n).toBe(0);
  } finally {
    await h.close();
  }
});
