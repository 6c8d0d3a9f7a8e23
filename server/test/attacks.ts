// Eight attacks of a red team on a hosted cloud, each against the real cloud as a process of
// its own, on SQLite or on PostgreSQL, each giving the figure it is judged by. The tests hold
// every figure to its bound; `npm run bench -- attacks` prints them. Only HTTP, the
// settings and plain SQL are used, so the same attacks measure any version of the cloud.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';
import jpeg from 'jpeg-js';
import pg from 'pg';

import type { Cluster } from './postgresCluster';

export type AttackEngine = 'sqlite' | 'postgres';

const ROOT = resolve(__dirname, '../..');
export const FIXTURE = readFileSync(join(ROOT, 'test/fixtures/site-photo.jpg'));
export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

// ---- the cloud as a process ----------------------------------------------------------------

export interface Cloud {
  engine: AttackEngine;
  url: string;
  port: number;
  pid: number;
  dataDir: string;
  databaseUrl: string | null;
  env: Record<string, string>;
  output(): string;
  /** Plain SQL on the cloud's database, `?` for each value. */
  query<T = Record<string, unknown>>(text: string, values?: unknown[]): Promise<T[]>;
  stop(): Promise<void>;
}

let databases = 0;

function spawnCloud(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, PORT: '0', NODE_ENV: 'test', ...env },
  });
  let output = '';
  child.stdout!.on(
    'data',
    (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20_000)),
  );
  child.stderr!.on(
    'data',
    (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20_000)),
  );
  const listening = new Promise<string>((done, fail) => {
    const onData = () => {
      const match = /Trelk cloud listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        child.stdout!.off('data', onData);
        done(match[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => fail(new Error(`the cloud exited ${code}: ${output}`)));
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGKILL');
    });
  return { child, listening, output: () => output, stop };
}

/**
 * A cloud on a fresh database: SQLite in its own data folder, or a fresh database of the
 * cluster (its images in its own data folder). Pilot sign-in and the development mailbox on.
 */
export async function startCloud(
  engine: AttackEngine,
  cluster: Cluster | null,
  env: Record<string, string> = {},
  shared?: { dataDir: string; databaseUrl: string | null },
): Promise<Cloud> {
  const dataDir = shared?.dataDir ?? mkdtempSync(join(tmpdir(), 'trelk-attack-'));
  let databaseUrl = shared?.databaseUrl ?? null;
  if (engine === 'postgres' && !shared) {
    if (!cluster) throw new Error('PostgreSQL attacks need a cluster');
    databases += 1;
    const name = `trelk_attack_${process.pid}_${databases}`;
    await cluster.admin(`CREATE DATABASE ${name}`);
    databaseUrl = cluster.url(name);
  }
  const fullEnv: Record<string, string> = {
    DATA_DIR: dataDir,
    PILOT_LOGIN: '1',
    DEV_MAILBOX: '1',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    ...env,
  };
  const process_ = spawnCloud(fullEnv);
  const url = await process_.listening;
  let sqlite: Database.Database | null = null;
  let pgClient: pg.Client | null = null;
  return {
    engine,
    url,
    port: Number(new URL(url).port),
    pid: process_.child.pid!,
    dataDir,
    databaseUrl,
    env: fullEnv,
    output: process_.output,
    async query<T>(text: string, values: unknown[] = []): Promise<T[]> {
      if (engine === 'sqlite') {
        sqlite ??= new Database(join(dataDir, 'cloud.db'), { timeout: 10_000 });
        const statement = sqlite.prepare(text);
        return (
          statement.reader ? statement.all(...values) : (statement.run(...values), [])
        ) as T[];
      }
      if (!pgClient) {
        pgClient = new pg.Client({ connectionString: databaseUrl! });
        await pgClient.connect();
      }
      let n = 0;
      const numbered = text.replace(/\?/g, () => `$${++n}`);
      return (await pgClient.query(numbered, values)).rows as T[];
    },
    async stop() {
      await process_.stop();
      sqlite?.close();
      sqlite = null;
      await pgClient?.end().catch(() => {});
      pgClient = null;
    },
  };
}

/** A second process on the same data folder and database, as in a rolling restart. */
export function startAnotherProcess(cloud: Cloud): Promise<Cloud> {
  return startCloud(cloud.engine, null, cloud.env, {
    dataDir: cloud.dataDir,
    databaseUrl: cloud.databaseUrl,
  });
}

export async function removeCloud(cloud: Cloud, cluster: Cluster | null): Promise<void> {
  await cloud.stop();
  rmSync(cloud.dataDir, { recursive: true, force: true });
  if (cloud.databaseUrl && cluster) {
    const name = new URL(cloud.databaseUrl).pathname.slice(1);
    await cluster.admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => {});
  }
}

// ---- requests ------------------------------------------------------------------------------

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request on a socket of its own from `from` (a loopback address); null when unanswered. */
export function send(
  cloud: Cloud,
  method: string,
  path: string,
  options: {
    token?: string;
    body?: Buffer | string;
    headers?: Record<string, string | number>;
    from?: string;
    timeoutMs?: number;
  } = {},
): Promise<Answer | null> {
  return new Promise((done) => {
    const body = typeof options.body === 'string' ? Buffer.from(options.body) : options.body;
    const req = request(
      {
        host: '127.0.0.1',
        port: cloud.port,
        method,
        path,
        localAddress: options.from,
        agent: false,
        headers: {
          ...(body ? { 'Content-Length': body.length } : {}),
          ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
          ...options.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', () => done(null));
      },
    );
    req.setTimeout(options.timeoutMs ?? 30_000, () => req.destroy());
    req.on('error', () => done(null));
    req.end(body);
  });
}

export function json(answer: Answer | null): any {
  try {
    return answer ? JSON.parse(answer.body.toString()) : null;
  } catch {
    return null;
  }
}

export async function pilotToken(cloud: Cloud, from?: string): Promise<string> {
  const answer = await send(cloud, 'POST', '/api/auth/dev-demo-login', {
    body: JSON.stringify({ role: 'solo_owner' }),
    headers: { 'Content-Type': 'application/json' },
    from,
  });
  const token = json(answer)?.token;
  if (typeof token !== 'string') throw new Error(`pilot sign-in answered ${answer?.status}`);
  return token;
}

function item(entityType: string, entityId: string, payload: Record<string, unknown>) {
  const id = `ob-${entityType}-${entityId}`;
  return {
    id,
    entityType,
    entityId,
    op: 'upsert',
    idempotencyKey: `${entityType}:${entityId}:upsert:${id}`,
    createdAtMs: 1,
    payload,
  };
}

export function photoItem(photoId: string, byteSize = 1000) {
  return item('photos', photoId, {
    project_id: 'proj-oak-14',
    stage: 'Before',
    room: 'Loft',
    byte_size: byteSize,
  });
}

export async function push(cloud: Cloud, token: string, items: unknown[]): Promise<Answer | null> {
  return send(cloud, 'POST', '/sync/push', {
    token,
    body: JSON.stringify({ items }),
    headers: { 'Content-Type': 'application/json' },
  });
}

export function putImage(
  cloud: Cloud,
  token: string,
  photoId: string,
  bytes: Buffer,
  kind: 'image' | 'thumb' = 'image',
): Promise<Answer | null> {
  return send(cloud, 'PUT', `/api/photos/${encodeURIComponent(photoId)}/${kind}`, {
    token,
    body: bytes,
    headers: { 'Content-Type': 'image/jpeg', 'X-Content-SHA256': sha256(bytes) },
    timeoutMs: 60_000,
  });
}

// ---- pictures ------------------------------------------------------------------------------

/** The fixture with a comment segment of its own after the start-of-image: other bytes. */
export function variant(tag: string, base: Buffer = FIXTURE): Buffer {
  const text = Buffer.from(`trelk ${tag}`);
  const segment = Buffer.from([0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 0xff]);
  return Buffer.concat([base.subarray(0, 2), segment, text, base.subarray(2)]);
}

let big: Buffer | null = null;

/** A real JPEG of about 9.5 MB (grain at quality 100), made once per process. */
export function bigPicture(): Buffer {
  if (big) return big;
  const width = 1560;
  const height = 1560;
  const data = Buffer.alloc(width * height * 4);
  let s = 12345;
  for (let i = 0; i < data.length; i += 1) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    data[i] = s >> 23;
  }
  big = Buffer.from(jpeg.encode({ data, width, height }, 100).data);
  return big;
}

/** Files kept in the image store (what `incoming/` holds aside). */
export function keptImageFiles(cloud: Cloud): string[] {
  const dir = join(cloud.dataDir, 'images');
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.jpg'))
    .map((entry) => entry.name);
}

/** The process's resident memory in MB (Linux). */
export function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /VmRSS:\s+(\d+) kB/.exec(status);
  return match ? Number(match[1]) / 1024 : NaN;
}

// ---- the attacks ---------------------------------------------------------------------------

export interface Figure {
  /** The measured value the bound applies to. */
  value: number;
  /** Whether the attack was held (the bound met). */
  held: boolean;
  text: string;
}

const RIVAL = { firm: 'harrow', user: 'user-harrow', email: 'owner@harrow.example' };

async function addRivalFirm(cloud: Cloud): Promise<void> {
  const now = Date.now();
  await cloud.query('INSERT INTO firms (id, name, change_seq, created_at_ms) VALUES (?, ?, 0, ?)', [
    RIVAL.firm,
    'Harrow Sparks Ltd',
    now,
  ]);
  for (const type of ['customers', 'properties', 'projects', 'photos', 'materials']) {
    await cloud.query(
      'INSERT INTO record_counts (firm_id, entity_type, records) VALUES (?, ?, 0)',
      [RIVAL.firm, type],
    );
  }
  await cloud.query(
    `INSERT INTO users (firm_id, id, email, name, role, created_at_ms, updated_at_ms)
     VALUES (?, ?, ?, 'Priya Shah', 'solo_owner', ?, ?)`,
    [RIVAL.firm, RIVAL.user, RIVAL.email, now, now],
  );
}

/** How long another firm's code request takes from its own address; null: no answer in time. */
async function rivalSignIn(cloud: Cloud, timeoutMs: number): Promise<number | null> {
  const started = Date.now();
  const answer = await send(cloud, 'POST', '/api/auth/otp/request', {
    body: JSON.stringify({ email: RIVAL.email }),
    headers: { 'Content-Type': 'application/json' },
    from: '127.0.0.2',
    timeoutMs,
  });
  return answer && answer.status === 200 ? Date.now() - started : null;
}

/** Snapshots the cloud holds open on PostgreSQL: connections inside a transaction. */
async function heldConnections(cloud: Cloud): Promise<number> {
  if (cloud.engine !== 'postgres') return 0;
  const rows = await cloud.query<{ n: string }>(
    `SELECT COUNT(*) AS n FROM pg_stat_activity
     WHERE datname = current_database() AND pid <> pg_backend_pid()
       AND state IN ('idle in transaction', 'active')`,
  );
  return Number(rows[0].n);
}

/**
 * 1. Workspace downloads abandoned 20 ms after they were asked, for 5 s, from 30 sockets at
 * once, each of its own session. Figure: seconds from the clients leaving until the pool is
 * free and another firm's sign-in is answered (at most `giveUpS`); besides, whether that
 * firm was answered during it. Held: free within a second on PostgreSQL; SQLite has no
 * pool, and there the figure is only how soon a process kept busy answers again (3 s).
 */
export async function abandonedDownloads(cloud: Cloud, giveUpS = 60): Promise<Figure> {
  await addRivalFirm(cloud);
  // A session per socket: the cap on downloads per session alone does not end the attack.
  const tokens: string[] = [];
  for (let n = 0; n < 30; n += 1) tokens.push(await pilotToken(cloud));
  let sent = 0;
  const until = Date.now() + 5000;
  const loop = async (token: string) => {
    const request_ = `GET /api/workspace HTTP/1.1\r\nHost: cloud\r\nAuthorization: Bearer ${token}\r\n\r\n`;
    while (Date.now() < until) {
      await new Promise<void>((done) => {
        const socket = net.connect(cloud.port, '127.0.0.1', () => {
          socket.write(request_);
          sent += 1;
          setTimeout(() => socket.destroy(), 20);
        });
        socket.on('error', () => {});
        socket.once('close', () => done());
      });
    }
  };
  const during = (async () => {
    await sleep(1500);
    return rivalSignIn(cloud, 3500);
  })();
  await Promise.all(tokens.map(loop));
  const left = Date.now();
  const answeredDuring = await during;
  let freeAfterS = giveUpS;
  let freed = false;
  while (Date.now() - left < giveUpS * 1000) {
    const held = await heldConnections(cloud);
    if (held === 0 && (await rivalSignIn(cloud, 1000)) !== null) {
      freeAfterS = (Date.now() - left) / 1000;
      freed = true;
      break;
    }
    await sleep(100);
  }
  const bound = cloud.engine === 'postgres' ? 1 : 3;
  const held = freed && freeAfterS <= bound && answeredDuring !== null;
  return {
    value: freeAfterS,
    held,
    text:
      `${sent.toLocaleString('en-GB')} downloads abandoned in 5 s: ` +
      (freed
        ? `pool free and a sign-in answered ${freeAfterS.toFixed(2)} s after the clients left`
        : `still no sign-in answered ${giveUpS} s after the clients left (${await heldConnections(cloud)} connections held)`) +
      `; another firm's sign-in during the attack ${answeredDuring === null ? 'not answered in 3.5 s' : `answered in ${answeredDuring} ms`}`,
  };
}

/**
 * 2. One socket, 100 pipelined GETs of a 9.5 MB image, read as fast as they come. Figure: the
 * process's peak resident memory against its memory before.
 */
export async function pipelinedImages(cloud: Cloud, requests = 100): Promise<Figure> {
  const token = await pilotToken(cloud);
  const picture = bigPicture();
  await push(cloud, token, [photoItem('ph-big', picture.length)]);
  const stored = await putImage(cloud, token, 'ph-big', picture);
  if (stored?.status !== 201) throw new Error(`the big picture was answered ${stored?.status}`);
  // One GET first, so what the route loads once is part of the memory before.
  await send(cloud, 'GET', '/api/photos/ph-big/image', { token });
  await sleep(1000);
  const idle = residentMb(cloud.pid);
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(cloud.pid))), 20);
  const text = `GET /api/photos/ph-big/image HTTP/1.1\r\nHost: cloud\r\nAuthorization: Bearer ${token}\r\n\r\n`;
  let received = 0;
  const expected = requests * picture.length;
  await new Promise<void>((done) => {
    const socket = net.connect(cloud.port, '127.0.0.1', () => socket.write(text.repeat(requests)));
    const timer = setTimeout(() => socket.destroy(), 120_000);
    socket.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received >= expected) socket.destroy();
    });
    socket.on('error', () => {});
    socket.once('close', () => {
      clearTimeout(timer);
      done();
    });
  });
  clearInterval(sampler);
  peak = Math.max(peak, residentMb(cloud.pid));
  const ratio = peak / idle;
  return {
    value: ratio,
    held: ratio <= 1.5,
    text: `${requests} pipelined GETs of a ${(picture.length / 1048576).toFixed(1)} MB image (${((received / expected) * 100).toFixed(0)} % of the bytes read): peak ${peak.toFixed(0)} MB against ${idle.toFixed(0)} MB before, ${ratio.toFixed(2)}x`,
  };
}

/**
 * 3. Three different 9.5 MB images for three photos under a 20 MB quota. Figure: MB stored
 * past the quota (the cloud must answer 507 instead).
 */
export async function quota(cloud: Cloud): Promise<Figure> {
  const token = await pilotToken(cloud);
  const base = bigPicture();
  await push(
    cloud,
    token,
    ['ph-q1', 'ph-q2', 'ph-q3'].map((id) => photoItem(id, base.length)),
  );
  const statuses: number[] = [];
  let storedBytes = 0;
  let reason = '';
  for (const id of ['ph-q1', 'ph-q2', 'ph-q3']) {
    const bytes = variant(id, base);
    const answer = await putImage(cloud, token, id, bytes);
    statuses.push(answer?.status ?? 0);
    if (answer?.status === 201) storedBytes += bytes.length;
    else reason = json(answer)?.error ?? '';
  }
  const pastMb = Math.max(0, storedBytes / 1048576 - 20);
  return {
    value: pastMb,
    held: pastMb === 0 && statuses[2] === 507,
    text: `answers ${statuses.join(', ')}; ${(storedBytes / 1048576).toFixed(1)} MB stored under a 20 MB quota${reason ? ` ("${reason}")` : ''}`,
  };
}

/**
 * 4. Three different images raced for one photo, ten times over. Figure: files kept that no
 * photo names.
 */
export async function racingUploads(cloud: Cloud): Promise<Figure> {
  const token = await pilotToken(cloud);
  const statuses = new Map<number, number>();
  for (let round = 0; round < 10; round += 1) {
    const photoId = `ph-race-${round}`;
    await push(cloud, token, [photoItem(photoId)]);
    const answers = await Promise.all(
      [0, 1, 2].map((n) => putImage(cloud, token, photoId, variant(`${round}-${n}`))),
    );
    for (const answer of answers) {
      const status = answer?.status ?? 0;
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  }
  const named = new Set(
    (await cloud.query<{ sha256: string }>('SELECT sha256 FROM photo_images')).map(
      (row) => row.sha256,
    ),
  );
  const files = keptImageFiles(cloud);
  const unnamed = files.filter((file) => !named.has(file.replace(/\.jpg$/, ''))).length;
  const answers = [...statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
  return {
    value: unnamed,
    held: unnamed === 0,
    text: `30 uploads racing for 10 photos (${answers}): ${files.length} files kept, ${unnamed} named by no photo`,
  };
}

/**
 * 5. An upload half sent when another process starts on the same data folder. Figure: the
 * upload's answer (201 held).
 */
export async function uploadDuringStart(cloud: Cloud): Promise<Figure> {
  const token = await pilotToken(cloud);
  const bytes = variant('rolling');
  await push(cloud, token, [photoItem('ph-rolling', bytes.length)]);
  const half = Math.floor(bytes.length / 2);
  let second: Cloud | null = null;
  const answer = await new Promise<{ status: number; text: string }>((done) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: cloud.port,
        method: 'PUT',
        path: '/api/photos/ph-rolling/image',
        agent: false,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Length': bytes.length,
          'X-Content-SHA256': sha256(bytes),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => done({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', (error) => done({ status: 0, text: error.message }));
    req.write(bytes.subarray(0, half), async () => {
      // Time for the first half to reach the process's incoming file.
      await sleep(300);
      second = await startAnotherProcess(cloud).catch(() => null);
      req.end(bytes.subarray(half));
    });
  });
  await (second as Cloud | null)?.stop();
  return {
    value: answer.status,
    held: answer.status === 201,
    text: `the upload answered ${answer.status}${answer.status === 201 ? '' : ` (${answer.text.slice(0, 120)})`} after another process started on its folder`,
  };
}

/** 6. Photo ids holding U+0000 or over 200 characters. Figure: answers that are not 404. */
export async function oddIds(cloud: Cloud): Promise<Figure> {
  const token = await pilotToken(cloud);
  const statuses: string[] = [];
  let not404 = 0;
  for (const id of ['ph%00x', encodeURIComponent('p'.repeat(201))]) {
    for (const method of ['GET', 'PUT']) {
      const answer = await send(cloud, method, `/api/photos/${id}/image`, {
        token,
        body: method === 'PUT' ? FIXTURE : undefined,
        headers: method === 'PUT' ? { 'X-Content-SHA256': sha256(FIXTURE) } : {},
      });
      const status = answer?.status ?? 0;
      statuses.push(`${method} ${id.startsWith('ph%00') ? 'NUL' : '201 chars'} ${status}`);
      if (status !== 404) not404 += 1;
    }
  }
  return { value: not404, held: not404 === 0, text: statuses.join(', ') };
}

/** The fixture up to the end of its frame header, an HTML page, then an end-of-image. */
export function polyglot(): Buffer {
  let at = 2;
  for (;;) {
    const marker = FIXTURE[at + 1];
    const length = (FIXTURE[at + 2] << 8) | FIXTURE[at + 3];
    at += 2 + length;
    if (marker >= 0xc0 && marker <= 0xc2) break;
  }
  return Buffer.concat([
    FIXTURE.subarray(0, at),
    Buffer.from('<html><body><script>document.title = "polyglot"</script></body></html>'),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** 7. An HTML page in a JPEG shell. Figure: 1 when it was stored, 0 when refused. */
export async function polyglotImage(cloud: Cloud): Promise<Figure> {
  const token = await pilotToken(cloud);
  await push(cloud, token, [photoItem('ph-poly'), photoItem('ph-real')]);
  const answer = await putImage(cloud, token, 'ph-poly', polyglot());
  await putImage(cloud, token, 'ph-real', FIXTURE);
  const served = await send(cloud, 'GET', '/api/photos/ph-real/image', { token });
  const nosniff = served?.headers['x-content-type-options'] === 'nosniff';
  const stored = answer?.status === 201 ? 1 : 0;
  return {
    value: stored,
    held: stored === 0 && nosniff,
    text: `the HTML page in a JPEG shell answered ${answer?.status}${stored ? ' (stored)' : ''}; images served ${nosniff ? 'with' : 'without'} nosniff`,
  };
}

/**
 * 8. A restore of an older backup, simulated as the red team did: the change counter set
 * back by 5, then 6 changes pushed one at a time. Figure: how many of the 6 a refresh from the cursor
 * taken before carries. The restore is marked as docs/sync.md tells an operator to, when this
 * version of the cloud has a way to.
 */
export async function restoredBackup(cloud: Cloud): Promise<Figure> {
  const token = await pilotToken(cloud);
  const before = json(await send(cloud, 'GET', '/api/workspace', { token }));
  await cloud.query("UPDATE firms SET change_seq = change_seq - 5 WHERE id = 'quendle'");
  const marked = markRestored(cloud);
  const ids = Array.from({ length: 6 }, (_, n) => `cust-restore-${n}`);
  // One push each: each moves the counter on by one, back past the cursor.
  for (const id of ids) {
    await push(cloud, token, [item('customers', id, { name: id, phone: '', email: '' })]);
  }
  const since = json(
    await send(cloud, 'GET', `/api/workspace?since=${encodeURIComponent(before.cursor)}`, {
      token,
    }),
  );
  const carried = ids.filter((id) =>
    (since?.customers ?? []).some((customer: { id: string }) => customer.id === id),
  ).length;
  return {
    value: carried,
    held: carried === 6,
    text: `${carried} of the 6 changes after the restore carried by the refresh (${since?.full ? 'whole workspace' : 'changes only'}; restore ${marked ? 'marked' : 'not marked: no way to'})`,
  };
}

const MARK_RESTORED = 'server/src/markRestored.ts';

/** Runs the operator's command that marks a restore, when this version has it. */
function markRestored(cloud: Cloud): boolean {
  if (!existsSync(join(ROOT, MARK_RESTORED))) return false;
  const result = spawnSync(process.execPath, ['--import', 'tsx', MARK_RESTORED], {
    cwd: ROOT,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, NODE_ENV: 'test', ...cloud.env },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`marking the restore failed: ${result.stderr}`);
  return true;
}

export interface Attack {
  name: string;
  engines: AttackEngine[];
  env?: Record<string, string>;
  run(cloud: Cloud): Promise<Figure>;
}

export const ATTACKS: Attack[] = [
  {
    name: '1. abandoned downloads',
    engines: ['postgres', 'sqlite'],
    // Every attacking socket comes from 127.0.0.1: the cap per client would end it early.
    env: { MAX_CONNECTIONS_PER_CLIENT: '0' },
    run: (cloud) => abandonedDownloads(cloud),
  },
  { name: '2. pipelined image GETs', engines: ['sqlite', 'postgres'], run: pipelinedImages },
  {
    name: '3. storage quota',
    engines: ['sqlite', 'postgres'],
    env: { FIRM_STORAGE_MB: '20' },
    run: quota,
  },
  { name: '4. racing uploads', engines: ['sqlite', 'postgres'], run: racingUploads },
  { name: '5. a start during an upload', engines: ['sqlite', 'postgres'], run: uploadDuringStart },
  { name: '6. NUL and overlong ids', engines: ['postgres', 'sqlite'], run: oddIds },
  { name: '7. a polyglot image', engines: ['sqlite', 'postgres'], run: polyglotImage },
  { name: '8. a restored backup', engines: ['sqlite', 'postgres'], run: restoredBackup },
];

/** The table of attacks on one engine, each held, as a test file runs it. */
export function describeAttacks(engine: AttackEngine, cluster: () => Promise<Cluster>): void {
  const cases = ATTACKS.filter((attack) => attack.engines.includes(engine)).map(
    (attack) => [attack.name, attack] as const,
  );
  test.each(cases)('%s is held', async (_name, attack) => {
    const pg = engine === 'postgres' ? await cluster() : null;
    const cloud = await startCloud(engine, pg, attack.env ?? {});
    try {
      const figure = await attack.run(cloud);
      // The figure's text names what was measured when it is not held.
      expect({ held: figure.held, figure: figure.text }).toEqual({
        held: true,
        figure: figure.text,
      });
    } finally {
      await removeCloud(cloud, pg);
    }
  });
}
