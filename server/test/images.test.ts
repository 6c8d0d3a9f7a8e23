/*
 * Sends pictures to the cloud and reads them back at three depths: through the app in process on
 * each database engine, through the disk store alone, and through a real server process that is
 * killed. In the first group each test starts with a new folder, a signed-in session and two
 * pushed photos. A picture's SHA-256 ties the steps together: it is sent with the upload, names
 * the kept file and comes back as the ETag. The store takes an upload in two steps, receive and
 * then keep or discard, and a picture can be opened only after keep.
 */
import { createHash } from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { createDiskImageStore, type ImageStore } from '../src/images/imageStore';
import {
  addFirm,
  call,
  ENGINES,
  makeHarness,
  RIVAL_EMAIL,
  signInWithCode,
  type Harness,
} from './harness';

const FIXTURE = readFileSync(join(__dirname, '../../test/fixtures/site-photo.jpg'));
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * The push that makes a photo exist, which a picture needs before it can be put. The same id gives
 * the same idempotency key each time.
 */
function photoItem(id: string) {
  return {
    id: `ob-${id}`,
    entityType: 'photos',
    entityId: id,
    op: 'upsert',
    idempotencyKey: `photos:${id}:upsert:ob-${id}`,
    createdAtMs: 1,
    payload: {
      project_id: 'proj-oak-14',
      stage: 'Before',
      room: 'Loft',
      byte_size: FIXTURE.length,
    },
  };
}

/**
 * Uploads through the app without a network. The digest is computed from the bytes unless a test
 * gives a wrong one, and it and the token are set after the caller's headers, so they win over
 * those. Without a token no Authorization header is sent.
 */
async function put(
  h: Harness,
  path: string,
  bytes: Uint8Array,
  options: { token?: string; digest?: string; headers?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { 'Content-Type': 'image/jpeg', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  headers['X-Content-SHA256'] = options.digest ?? sha256(bytes);
  const answer = await h.app.request(path, {
    method: 'PUT',
    headers,
    body: bytes as Uint8Array<ArrayBuffer>,
  });
  const text = await answer.text();
  return { status: answer.status, body: text ? JSON.parse(text) : null };
}

function get(h: Harness, path: string, token?: string, headers: Record<string, string> = {}) {
  return h.app.request(path, {
    headers: { ...headers, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
}

/**
 * Counts files under incoming/ too, so an empty list also shows that no half-written upload was
 * left.
 */
function keptFiles(images: string): string[] {
  return readdirSync(images, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
}

describe.each(ENGINES)('photo images in the cloud on %s', (engine) => {
  let h: Harness;
  let token: string;
  let images: string;
  beforeEach(async () => {
    images = mkdtempSync(join(tmpdir(), 'trelk-cloud-images-'));
    h = await makeHarness(engine, {}, { images: createDiskImageStore(images) });
    token = await signInWithCode(h);
    const pushed = await call(h, 'POST', '/sync/push', {
      token,
      body: { items: [photoItem('ph-1'), photoItem('ph-2')] },
    });
    expect(pushed.body.applied).toHaveLength(2);
  });
  afterEach(async () => {
    await h.close();
    rmSync(images, { recursive: true, force: true });
  });

  test('an image is kept once, served with its digest as ETag, and listed in the workspace', async () => {
    const before = await call(h, 'GET', '/api/workspace', { token });
    expect(before.body.photos.find((p: { id: string }) => p.id === 'ph-1')).toMatchObject({
      image_url: null,
      thumb_url: null,
    });

    const first = await put(h, '/api/photos/ph-1/image', FIXTURE, { token });
    expect(first).toEqual({ status: 201, body: { status: 'stored', sha256: sha256(FIXTURE) } });
    // An answer lost on the way: the same bytes again are recognised.
    const again = await put(h, '/api/photos/ph-1/image', FIXTURE, { token });
    expect(again).toEqual({
      status: 200,
      body: { status: 'already stored', sha256: sha256(FIXTURE) },
    });
    // The same picture kept for another photo is still one file.
    expect((await put(h, '/api/photos/ph-2/image', FIXTURE, { token })).status).toBe(201);
    expect(keptFiles(images)).toEqual([`${sha256(FIXTURE)}.jpg`]);

    const served = await get(h, '/api/photos/ph-1/image', token);
    expect(served.status).toBe(200);
    expect(served.headers.get('Content-Type')).toBe('image/jpeg');
    expect(served.headers.get('Cache-Control')).toMatch(/private/);
    const etag = served.headers.get('ETag');
    expect(etag).toBe(`"${sha256(FIXTURE)}"`);
    expect(sha256(new Uint8Array(await served.arrayBuffer()))).toBe(sha256(FIXTURE));
    // The ETag goes back with its quotes, which are part of the value, and a match answers 304
    // with no body.
    const unchanged = await get(h, '/api/photos/ph-1/image', token, { 'If-None-Match': etag! });
    expect(unchanged.status).toBe(304);
    expect(await unchanged.text()).toBe('');

    // The list gives an address for a kind only once that kind is kept; the thumb was not sent, so
    // it stays null.
    const after = await call(h, 'GET', '/api/workspace', { token });
    expect(after.body.photos.find((p: { id: string }) => p.id === 'ph-1')).toMatchObject({
      image_url: '/api/photos/ph-1/image',
      thumb_url: null,
    });
  });

  test('a photo keeps its first image: other bytes for it are refused', async () => {
    await put(h, '/api/photos/ph-1/thumb', FIXTURE, { token });
    // Puts a comment segment after the two-byte start marker: FF FE, then length 4, which counts
    // its own two bytes and leaves 1 and 2 as content. The result is still a JPEG but has another
    // digest, so the refusal comes from the photo already having a thumb and not from the format.
    const other = Buffer.concat([
      FIXTURE.subarray(0, 2),
      Buffer.from([0xff, 0xfe, 0, 4, 1, 2]),
      FIXTURE.subarray(2),
    ]);
    expect(await put(h, '/api/photos/ph-1/thumb', other, { token })).toEqual({
      status: 409,
      body: { error: 'This photo already has another thumb' },
    });
    const served = await get(h, '/api/photos/ph-1/thumb', token);
    expect(sha256(new Uint8Array(await served.arrayBuffer()))).toBe(sha256(FIXTURE));
  });

  const ELEVEN_MB = Buffer.concat([FIXTURE, Buffer.alloc(11 * 1024 * 1024)]);
  test.each([
    ['no token', '/api/photos/ph-1/image', FIXTURE, {}, 401, 'Unauthorized'],
    [
      'a photo id that does not exist',
      '/api/photos/ph-nope/image',
      FIXTURE,
      { token: true },
      404,
      'No photo with that id',
    ],
    [
      'an unknown kind of image',
      '/api/photos/ph-1/poster',
      FIXTURE,
      { token: true },
      404,
      'Not found',
    ],
    [
      'a PNG',
      '/api/photos/ph-1/image',
      Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
      { token: true },
      415,
      'The image must be a JPEG',
    ],
    [
      'a JPEG cut short',
      '/api/photos/ph-1/image',
      FIXTURE.subarray(0, FIXTURE.length - 100),
      { token: true },
      415,
      'The image must be a JPEG',
    ],
    [
      'a body over 10 MB',
      '/api/photos/ph-1/image',
      ELEVEN_MB,
      { token: true },
      413,
      'Request body is over 10 MB',
    ],
    [
      'bytes that do not match their digest',
      '/api/photos/ph-1/image',
      FIXTURE,
      { token: true, digest: sha256(Buffer.from('other')) },
      400,
      'The image does not match its X-Content-SHA256',
    ],
    [
      'a digest that is not hex',
      '/api/photos/ph-1/image',
      FIXTURE,
      { token: true, digest: '../../etc/passwd' },
      400,
      'X-Content-SHA256 must be the SHA-256 of the image in hex',
    ],
  ] as const)('refuses %s', async (_case, path, bytes, options, status, error) => {
    // The table is built before beforeEach has signed in, so a row says only that it wants a token
    // and the real one is put in here.
    const answer = await put(h, path, bytes, {
      token: 'token' in options ? token : undefined,
      digest: 'digest' in options ? options.digest : undefined,
    });
    expect(answer).toEqual({ status, body: { error } });
    // A refusal has to leave nothing: no file, and no picture for the signed-in owner to read. The
    // read uses the token even where the upload had none, so its 404 is not just a missing
    // sign-in.
    expect(keptFiles(images)).toEqual([]);
    const served = await get(h, path, token);
    expect(served.status).toBe(404);
  });

  test("another firm's user can neither see nor give a picture to this firm's photo", async () => {
    await put(h, '/api/photos/ph-1/image', FIXTURE, { token });
    await addFirm(h);
    const rival = await signInWithCode(h, RIVAL_EMAIL);
    // The answer is the same 404 as for an id that does not exist, so another firm does not learn
    // that the photo is there.
    expect((await get(h, '/api/photos/ph-1/image', rival)).status).toBe(404);
    expect(await put(h, '/api/photos/ph-2/image', FIXTURE, { token: rival })).toEqual({
      status: 404,
      body: { error: 'No photo with that id' },
    });
    const theirs = await call(h, 'GET', '/api/workspace', { token: rival });
    expect(JSON.stringify(theirs.body)).not.toContain('/api/photos/ph-1/image');
  });

  test('a refresh of what changed since the last download carries a picture kept meanwhile', async () => {
    // Both photos are older than this cursor. Only ph-2 may come back, so keeping a picture has to
    // count as a change to its photo.
    const first = await call(h, 'GET', '/api/workspace', { token });
    await put(h, '/api/photos/ph-2/thumb', FIXTURE, { token });
    const changes = await call(
      h,
      'GET',
      `/api/workspace?since=${encodeURIComponent(first.body.cursor)}`,
      { token },
    );
    expect(changes.body.full).toBe(false);
    expect(changes.body.photos).toEqual([
      expect.objectContaining({ id: 'ph-2', thumb_url: '/api/photos/ph-2/thumb', image_url: null }),
    ]);
  });

  test('serves images only to a signed-in user, and says when a photo has none yet', async () => {
    await put(h, '/api/photos/ph-1/image', FIXTURE, { token });
    expect((await get(h, '/api/photos/ph-1/image')).status).toBe(401);
    expect((await get(h, '/api/photos/ph-1/image', 'made-up-token')).status).toBe(401);
    const none = await get(h, '/api/photos/ph-1/thumb', token);
    expect(none.status).toBe(404);
    expect(await none.json()).toEqual({ error: 'This photo has no thumb yet' });
  });
});

describe('the disk image store', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'trelk-images-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Reads a kept picture whole by passing its stream through a Response. The digest must be of a
  // kept picture: for another, open gives null and this throws.
  async function keptBytes(store: ImageStore, digest: string): Promise<Uint8Array> {
    const file = await store.open(digest);
    return new Uint8Array(await new Response(file!.stream()).arrayBuffer());
  }

  async function* chunks(bytes: Uint8Array) {
    for (let at = 0; at < bytes.length; at += 4096) yield bytes.subarray(at, at + 4096);
  }

  test('what a stopped writer left half written is never served and is cleared once stale', async () => {
    const digest = sha256(FIXTURE);
    // Called only for what it does to the folder: it makes incoming/, which the writes below need.
    createDiskImageStore(dir);
    // A writer stopped mid-write leaves its own file in incoming/, never the image's place;
    // another process's upload under way on the same folder has one there too.
    const stopped = join(dir, 'incoming', '0a1b2c3d');
    writeFileSync(stopped, FIXTURE.subarray(0, 1000));
    const hourAgo = new Date(Date.now() - 60 * 60 * 1000);
    utimesSync(stopped, hourAgo, hourAgo);
    writeFileSync(join(dir, 'incoming', '4e5f6a7b'), FIXTURE.subarray(0, 1000));
    // A new store clears stale uploads as it starts. With a limit of 10 minutes the hour-old file
    // goes and the one just written stays, until clearStale is given a time 11 minutes ahead.
    const store = createDiskImageStore(dir, { staleAfterMs: 10 * 60 * 1000 });
    expect(readdirSync(join(dir, 'incoming'))).toEqual(['4e5f6a7b']);
    expect(await store.has(digest)).toBe(false);
    expect(await store.open(digest)).toBeNull();
    // Once older than any upload can be, the sweep clears it too.
    expect(await store.clearStale(Date.now() + 11 * 60 * 1000)).toBe(1);
    expect(readdirSync(join(dir, 'incoming'))).toEqual([]);

    const upload = await store.receive(chunks(FIXTURE));
    expect(upload).toMatchObject({ sha256: digest, byteSize: FIXTURE.length });
    expect(Buffer.from(upload.tail)).toEqual(FIXTURE.subarray(-2));
    // Received is not kept: nothing is served before `keep`.
    expect(await store.has(digest)).toBe(false);
    await upload.keep();
    // The same bytes again (two uploads racing) end as the one image.
    await (await store.receive(chunks(FIXTURE))).keep();
    expect(sha256(await keptBytes(store, digest))).toBe(digest);
    expect(readdirSync(join(dir, 'incoming'))).toEqual([]);
  });

  test('an upload dropped or failing part-way leaves nothing behind', async () => {
    const store = createDiskImageStore(dir);
    await (await store.receive(chunks(FIXTURE))).discard();
    // Gives 4096 bytes and then fails, so part of the picture has arrived when the error comes.
    // receive has to clear up by itself, since the caller gets no upload to discard.
    async function* broken() {
      yield FIXTURE.subarray(0, 4096);
      throw new Error('connection reset');
    }
    await expect(store.receive(broken())).rejects.toThrow('connection reset');
    expect(readdirSync(join(dir, 'incoming'))).toEqual([]);
    expect(await store.has(sha256(FIXTURE))).toBe(false);
  });

  test('refuses a name that is not a digest', async () => {
    const store = createDiskImageStore(dir);
    // A digest names the file, so any other name is refused with an error, where an unknown digest
    // gives null.
    await expect(store.open('../cloud.db')).rejects.toThrow('SHA-256');
  });
});

// The real cloud as a process, killed with SIGKILL while an upload is half sent.
describe('a cloud killed mid-upload', () => {
  jest.setTimeout(120_000);
  const ROOT = resolve(__dirname, '../..');
  let dataDir: string;
  const children: ChildProcess[] = [];
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'trelk-cloud-kill-'));
  });
  afterEach(() => {
    // splice empties the list, so no child is carried into a later test. One ended by a signal
    // also has a null exitCode; killing it again does nothing.
    for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Starts the server and resolves once it prints its address, which has to be read from the
  // output because port 0 lets the system pick a free one. Both starts in a test share dataDir, so
  // the second finds what the first left. An exit before that line rejects with the output so far;
  // a later one changes nothing, since the promise is already settled.
  function start(): Promise<{ child: ChildProcess; url: string }> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        PORT: '0',
        DATA_DIR: dataDir,
        NODE_ENV: 'test',
        PILOT_LOGIN: '1',
      },
    });
    children.push(child);
    let output = '';
    return new Promise((done, fail) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        // The line may arrive split over several chunks, so the match runs over everything
        // received so far.
        output += chunk.toString();
        const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
        if (match) done({ child, url: match[1] });
      });
      child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => fail(new Error(`exited ${code}: ${output}`)));
    });
  }

  async function json(url: string, path: string, token: string | null, body?: unknown) {
    const answer = await fetch(`${url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: await answer.json() };
  }

  test('leaves no image served, and the upload sent again is kept whole', async () => {
    let cloud = await start();
    // This token is used again after the restart, so a session has to outlive the process.
    const { token } = (
      await json(cloud.url, '/api/auth/dev-demo-login', null, { role: 'solo_owner' })
    ).body;
    await json(cloud.url, '/sync/push', token, { items: [photoItem('ph-k')] });
    // A large body, half of it sent, then the process is killed.
    const big = Buffer.concat([FIXTURE, Buffer.alloc(4 * 1024 * 1024, 1)]);
    const { port, hostname } = new URL(cloud.url);
    // node:http lets the test send half a body and stop: end() is not called, and the
    // Content-Length promises the rest, so the server goes on waiting.
    const upload = request({
      host: hostname,
      port,
      method: 'PUT',
      path: '/api/photos/ph-k/image',
      headers: {
        Authorization: `Bearer ${token}`,
        'X-Content-SHA256': sha256(big),
        'Content-Length': big.length,
      },
    });
    // The kill breaks this connection; with no listener the error event would be thrown and fail
    // the test.
    upload.on('error', () => {});
    await new Promise<void>((done) => upload.write(big.subarray(0, big.length / 2), () => done()));
    // Killed once the upload is being written to its file.
    const incoming = join(dataDir, 'images', 'incoming');
    // Looks up to 100 times, 50 ms apart, so about 5 s at most. If no file appears, the length
    // check after the kill fails.
    for (let tries = 0; tries < 100 && readdirSync(incoming).length === 0; tries += 1) {
      await new Promise((done) => setTimeout(done, 50));
    }
    // The listener is set before the kill so that the exit cannot be missed, and the folder is
    // read only once the process is gone.
    const exited = new Promise((done) => cloud.child.once('exit', done));
    cloud.child.kill('SIGKILL');
    await exited;
    // The next start comes later than any upload could last: what the dead one left is
    // stale by then (a start clears nothing younger, which may be another process's).
    const left = readdirSync(incoming);
    expect(left).toHaveLength(1);
    const hourAgo = new Date(Date.now() - 60 * 60 * 1000);
    for (const name of left) utimesSync(join(incoming, name), hourAgo, hourAgo);

    cloud = await start();
    const missing = await fetch(`${cloud.url}/api/photos/ph-k/image`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(missing.status).toBe(404);
    const workspace = await json(cloud.url, '/api/workspace', token);
    // The photo itself outlived the kill, since its push had been answered; only its picture is
    // absent.
    expect(workspace.body.photos.find((p: { id: string }) => p.id === 'ph-k').image_url).toBeNull();
    expect(readdirSync(join(dataDir, 'images', 'incoming'))).toEqual([]);

    // These are other bytes than the first attempt sent. 201 and not 409 shows that the broken
    // upload was not recorded as the photo's picture.
    const retried = await fetch(`${cloud.url}/api/photos/ph-k/image`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'X-Content-SHA256': sha256(FIXTURE) },
      body: FIXTURE,
    });
    expect(retried.status).toBe(201);
    const served = await fetch(`${cloud.url}/api/photos/ph-k/image`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(sha256(new Uint8Array(await served.arrayBuffer()))).toBe(sha256(FIXTURE));
    expect(existsSync(join(dataDir, 'images', sha256(FIXTURE).slice(0, 2)))).toBe(true);
  });
});
