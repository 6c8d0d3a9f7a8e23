// Workspace downloads hold a database connection (or SQLite's log) while they run: how many
// a session may run, how much of PostgreSQL's pool they may take, and that a download whose
// client has gone lets go at once at every stage.
import { createApp } from '../src/app';
import type { CloudDatabase } from '../src/db/database';
import { openPostgresDatabase } from '../src/db/open';
import { createDevMailbox } from '../src/auth/mail';
import { defaultAppSettings } from '../src/settings';
import {
  ENGINES,
  makeHarness,
  RIVAL_EMAIL,
  addFirm,
  signInWithCode,
  sql,
  START_MS,
  type Harness,
} from './harness';

let h: Harness;
afterEach(() => h.close());

// Whether a read is still open: on SQLite it keeps the log from being folded back into the
// file; on PostgreSQL it is a connection left in its transaction.
async function readsHeld(): Promise<number> {
  if (h.engine === 'postgres') {
    const [{ n }] = await h.rows<{ n: number }>(sql`SELECT COUNT(*) AS n FROM pg_stat_activity
      WHERE datname = current_database() AND pid <> pg_backend_pid()
        AND state LIKE 'idle in transaction%'`);
    return Number(n);
  }
  await h.rows(sql`UPDATE materials SET checked = 1 - checked WHERE id = 'm1'`);
  const [result] = h.db.sqlite!.pragma('wal_checkpoint(PASSIVE)') as {
    log: number;
    checkpointed: number;
  }[];
  return result.checkpointed === result.log ? 0 : 1;
}

type App = ReturnType<typeof createApp>;

async function download(app: App, token: string, signal?: AbortSignal): Promise<Response> {
  return app.request('/api/workspace', { headers: { Authorization: `Bearer ${token}` }, signal });
}

// The first piece read, the rest left waiting: a download under way.
async function started(app: App, token: string) {
  const response = await download(app, token);
  expect(response.status).toBe(200);
  const reader = response.body!.getReader();
  await reader.read();
  return reader;
}

describe.each(ENGINES)('on %s', (engine) => {
  let token: string;
  beforeEach(async () => {
    h = await makeHarness(engine, { workspaceChunkChars: 100 });
    token = await signInWithCode(h);
  });

  test('a session downloads at most two at once: a third is refused until one ends', async () => {
    const first = await started(h.app, token);
    const second = await started(h.app, token);
    const third = await download(h.app, token);
    expect(third.status).toBe(429);
    expect(third.headers.get('Retry-After')).toBe('1');
    expect(await third.json()).toEqual({
      error: 'This session is already downloading its workspace. Try again once that has finished.',
    });
    // Another session of the same user is a phone of its own.
    const other = await signInWithCode(h);
    (await started(h.app, other)).cancel();
    await first.cancel();
    const fourth = await download(h.app, token);
    expect(fourth.status).toBe(200);
    await fourth.text();
    await second.cancel();
    expect(await readsHeld()).toBe(0);
  });

  test('a download whose client left before it started takes no snapshot', async () => {
    const gone = new AbortController();
    gone.abort();
    const answer = await download(h.app, token, gone.signal);
    expect(answer.status).toBe(499);
    expect(await readsHeld()).toBe(0);
    // Its place is free again.
    await (await started(h.app, token)).cancel();
    await (await started(h.app, token)).cancel();
  });
});

describe('on postgres, with a small pool', () => {
  let small: CloudDatabase | null = null;
  afterEach(async () => {
    await small?.close();
    small = null;
  });

  // A second app on the harness's database, on a pool of its own.
  async function appWithPool(poolSize: number, waitMs: number): Promise<App> {
    small = await openPostgresDatabase(h.url!, START_MS, { poolSize, waitMs });
    const mailbox = createDevMailbox(() => START_MS);
    return createApp({
      db: small,
      clock: () => START_MS,
      mailer: mailbox,
      mailbox,
      settings: defaultAppSettings({ devMailbox: true, workspaceChunkChars: 100 }),
    });
  }

  async function tokens(count: number): Promise<string[]> {
    const made: string[] = [];
    for (let n = 0; n < count; n += 1) made.push(await signInWithCode(h));
    return made;
  }

  test('downloads take at most three quarters of the pool: sign-ins are answered meanwhile', async () => {
    h = await makeHarness('postgres');
    await addFirm(h);
    const app = await appWithPool(4, 500);
    const [a, b, c, d] = await tokens(4);
    const running = [await started(app, a), await started(app, b), await started(app, c)];
    // Another firm's user signs in on the connection kept free.
    const asked = await app.request('/api/auth/otp/request', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: RIVAL_EMAIL }),
    });
    expect(asked.status).toBe(200);
    // A fourth download waits for a place, and past the wait it is told the cloud is busy.
    const busy = await download(app, d);
    expect(busy.status).toBe(503);
    expect(busy.headers.get('Retry-After')).toBe('5');
    expect(await busy.json()).toEqual({ error: 'The cloud is busy. Try again shortly.' });
    for (const reader of running) await reader.cancel();
    expect(await readsHeld()).toBe(0);
  });

  test('a download waiting for a place lets go at once when its client leaves', async () => {
    h = await makeHarness('postgres');
    // One place for downloads, one connection kept for the rest.
    const app = await appWithPool(2, 60_000);
    const [a, b] = await tokens(2);
    const holding = await started(app, a);
    const client = new AbortController();
    const waiting = download(app, b, client.signal);
    await new Promise((done) => setTimeout(done, 50));
    const leftAt = Date.now();
    client.abort();
    expect((await waiting).status).toBe(499);
    expect(Date.now() - leftAt).toBeLessThan(1000);
    await holding.cancel();
    expect(await readsHeld()).toBe(0);
    // The place it never took is there for the next.
    await (await started(app, b)).cancel();
  });
});
