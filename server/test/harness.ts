// Test support: the app on a fresh database of either engine, with a clock the test moves,
// a second firm when a test wants one, and small JSON request helpers. Imported by tests only.
//
// SQLite: a temporary file per harness. PostgreSQL: one throwaway cluster per test file
// (started with the first harness, stopped after the file's last test) and a fresh database
// per harness, copied from a template that is migrated and seeded once.
import { mkdtempSync, rmSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serve } from '@hono/node-server';
import { sql, type RawBuilder } from 'kysely';

import { createApp } from '../src/app';
import type { ImageStore } from '../src/images/imageStore';
import type { CloudDatabase, Engine } from '../src/db/database';
import { openPostgresDatabase, openSqliteDatabase } from '../src/db/open';
import { addRecords, addUsers, createFirm, type Firm } from '../src/db/firms';
import { createDevMailbox, type DevMailbox, type Mailer } from '../src/auth/mail';
import type { Row, SeedUser } from '../src/db/seed';
import { defaultAppSettings, type AppSettings } from '../src/settings';
import { startCluster, type Cluster } from './postgresCluster';

export { sql };

export const START_MS = Date.UTC(2026, 10, 23, 9, 0, 0);
export const OWNER_EMAIL = 'owner@quendle.example';
export const ENGINEER_EMAIL = 'engineer@quendle.example';

// Every server test runs on both engines: `describe.each(ENGINES)('on %s', (engine) => …)`.
export const ENGINES: Engine[] = ['sqlite', 'postgres'];

let cluster: Promise<Cluster> | null = null;
let databases = 0;

// The file's cluster, with the template every test database is copied from.
async function fileCluster(): Promise<Cluster> {
  if (!cluster) {
    cluster = (async () => {
      const started = await startCluster();
      await started.admin('CREATE DATABASE trelk_template');
      const template = await openPostgresDatabase(started.url('trelk_template'), START_MS);
      await template.close();
      return started;
    })();
  }
  return cluster;
}

// Registered by every file that imports the harness; a file that never asked for
// PostgreSQL has nothing to stop.
afterAll(async () => {
  const started = cluster;
  cluster = null;
  if (started) (await started.catch(() => null))?.stop();
});

/** A fresh, migrated and seeded database of the engine; `close` removes it. */
export async function freshDatabase(
  engine: Engine,
): Promise<{ db: CloudDatabase; url: string | null; dir: string; remove(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'trelk-cloud-'));
  if (engine === 'sqlite') {
    const db = await openSqliteDatabase(join(dir, 'cloud.db'), START_MS);
    return {
      db,
      url: null,
      dir,
      remove: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const pg = await fileCluster();
  databases += 1;
  const name = `trelk_${process.pid}_${databases}`;
  // A file copy is the quick way for a small database (servers before 15 copy no other way).
  await pg
    .admin(`CREATE DATABASE ${name} TEMPLATE trelk_template STRATEGY FILE_COPY`)
    .catch(() => pg.admin(`CREATE DATABASE ${name} TEMPLATE trelk_template`));
  const db = await openPostgresDatabase(pg.url(name), START_MS, { poolSize: 10 });
  return {
    db,
    url: pg.url(name),
    dir,
    remove: async () => {
      rmSync(dir, { recursive: true, force: true });
      await pg.admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

/** The file's PostgreSQL cluster itself, for tests that run cloud processes on it. */
export function postgresCluster(): Promise<Cluster> {
  return fileCluster();
}

export interface Harness {
  engine: Engine;
  app: ReturnType<typeof createApp>;
  db: CloudDatabase;
  // PostgreSQL only: the database's address, for processes of their own.
  url: string | null;
  dir: string;
  mailbox: DevMailbox;
  now(): number;
  advance(ms: number): void;
  /** The rows a query answers, on the harness's database. */
  rows<T = Record<string, unknown>>(query: RawBuilder<T>): Promise<T[]>;
  close(): Promise<void>;
}

export async function makeHarness(
  engine: Engine,
  overrides: Partial<AppSettings> = {},
  options: {
    mailer?: Mailer | null;
    log?: (line: string) => void;
    sleep?: (ms: number) => Promise<void>;
    images?: ImageStore;
  } = {},
): Promise<Harness> {
  let now = START_MS;
  const { db, url, dir, remove } = await freshDatabase(engine);
  const mailbox = createDevMailbox(() => now);
  const settings = defaultAppSettings({ devMailbox: true, ...overrides });
  const app = createApp({
    db,
    clock: () => now,
    mailer: options.mailer === undefined ? mailbox : options.mailer,
    mailbox,
    settings,
    log: options.log,
    sleep: options.sleep,
    images: options.images,
  });
  let closed = false;
  return {
    engine,
    app,
    db,
    url,
    dir,
    mailbox,
    now: () => now,
    advance: (ms) => {
      now += ms;
    },
    rows: async (query) => (await query.execute(db.kysely)).rows,
    close: async () => {
      if (closed) return;
      closed = true;
      await db.close();
      await remove();
    },
  };
}

export interface OtherFirm extends Firm {
  users: SeedUser[];
  records: (readonly [string, Row[]])[];
}

// A second firm whose ids collide with the pilot firm's: its own owner, project, payment
// stage "p1" and photo "ph1".
export const RIVAL_FIRM: OtherFirm = {
  id: 'harrow',
  name: 'Harrow Sparks Ltd',
  users: [
    { id: 'user-owner', email: 'owner@harrow.example', name: 'Priya Shah', role: 'solo_owner' },
  ],
  records: [
    [
      'customers',
      [{ id: 'cust-oak-14', name: 'Rival Customer', phone: '07700 900001', email: '' }],
    ],
    ['projects', [{ id: 'proj-oak-14', customer_id: 'cust-oak-14', title: 'Rival Rewire' }]],
    [
      'payment_stages',
      [{ id: 'p1', project_id: 'proj-oak-14', label: 'Rival deposit', due_pence: 1 }],
    ],
    ['photos', [{ id: 'ph1', project_id: 'proj-oak-14', caption: 'Rival photo' }]],
  ],
};
export const RIVAL_EMAIL = RIVAL_FIRM.users[0].email;

export async function addFirm(h: Harness, firm: OtherFirm = RIVAL_FIRM): Promise<void> {
  await h.db.write(async (trx) => {
    await createFirm(trx, firm, h.now());
    await addUsers(trx, firm.id, firm.users, h.now());
    for (const [table, rows] of firm.records) await addRecords(trx, firm.id, table, rows, h.now());
  });
}

export interface JsonReply {
  status: number;
  headers: Headers;
  body: any;
}

async function reply(response: Response): Promise<JsonReply> {
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text === '' ? null : JSON.parse(text),
  };
}

export async function call(
  h: Harness,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS',
  path: string,
  options: {
    body?: unknown;
    rawBody?: string;
    token?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<JsonReply> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...options.headers,
  };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const body =
    options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  return reply(await h.app.request(path, { method, headers, body }));
}

export function latestCode(h: Harness, to: string): string {
  const message = h.mailbox.list().find((entry) => entry.to === to);
  if (!message?.code) throw new Error(`no code mailed to ${to}`);
  return message.code;
}

export async function signInWithCode(h: Harness, email = OWNER_EMAIL): Promise<string> {
  const requested = await call(h, 'POST', '/api/auth/otp/request', { body: { email } });
  if (requested.status !== 200) throw new Error(`code request answered ${requested.status}`);
  const verified = await call(h, 'POST', '/api/auth/otp/verify', {
    body: { email, otp: latestCode(h, email) },
  });
  if (verified.status !== 200) throw new Error(`verify answered ${verified.status}`);
  return verified.body.token;
}

// The app on a real local HTTP server, port 0.
export async function listen(h: Harness): Promise<{ url: string; close(): Promise<void> }> {
  return new Promise((resolve) => {
    const server = serve(
      { fetch: h.app.fetch, port: 0, hostname: '127.0.0.1' },
      (info: AddressInfo) => {
        resolve({
          url: `http://127.0.0.1:${info.port}`,
          close: () => new Promise<void>((done) => server.close(() => done())),
        });
      },
    );
  });
}

// GET /health on a socket of its own: what came back, '' when the socket was closed unanswered.
// (fetch would retry a socket closed at once, for ever.)
export function healthOverSocket(port: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write('GET /health HTTP/1.1\r\nHost: cloud\r\nConnection: close\r\n\r\n');
    });
    let data = '';
    socket.on('data', (chunk) => (data += chunk.toString()));
    socket.on('error', () => {});
    // A server that neither answers nor closes counts as closed, not as a hung test.
    socket.setTimeout(5_000, () => socket.destroy());
    socket.once('close', () => resolve(data));
  });
}

// The server sees a socket close a moment after its client does: a place freed by a close
// is taken within a few tries.
export async function healthOnceFree(port: number): Promise<string> {
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const answer = await healthOverSocket(port);
    if (answer !== '') return answer;
    await new Promise((done) => setTimeout(done, 25));
  }
  return '';
}
