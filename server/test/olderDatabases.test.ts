// Databases as the cloud left them before its migrations were files of their own and before
// the second round of hardening (commit 13d0aef): SQLite at user_version 7, PostgreSQL at
// schema_migrations 2, each with the pilot firm, a phone's pushes (a new customer, a photo
// with its picture, a ticked material, a refused item) and a live session; PostgreSQL also
// with a second firm. Made by that commit's own test harness (SQLite: VACUUM INTO, gzipped;
// PostgreSQL: pg_dump --inserts). Each must come forward as it is and serve as before.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import pg from 'pg';

import { createApp } from '../src/app';
import type { CloudDatabase } from '../src/db/database';
import { POSTGRES_MIGRATIONS } from '../src/db/migrations/postgres';
import { SQLITE_MIGRATIONS } from '../src/db/migrations/sqlite';
import { openPostgresDatabase, openSqliteDatabase } from '../src/db/open';
import { createDiskImageStore } from '../src/images/imageStore';
import { defaultAppSettings } from '../src/settings';
import { FIXTURE } from './attacks';
import { postgresCluster, sql, START_MS } from './harness';

const HERE = join(__dirname, 'fixtures/cloud-13d0aef');
const SESSIONS = JSON.parse(readFileSync(join(HERE, 'sessions.json'), 'utf8'));

let dir: string;
let db: CloudDatabase | null = null;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'trelk-older-'));
});
afterEach(async () => {
  await db?.close();
  db = null;
  rmSync(dir, { recursive: true, force: true });
});

function appOn(opened: CloudDatabase) {
  return createApp({
    db: opened,
    clock: () => START_MS,
    mailer: null,
    settings: defaultAppSettings(),
    images: createDiskImageStore(join(dir, 'images')),
  });
}

async function json(
  app: ReturnType<typeof createApp>,
  path: string,
  token: string,
  body?: unknown,
) {
  const answer = await app.request(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

const rows = async <T>(query: ReturnType<typeof sql>) =>
  (await query.execute(db!.kysely)).rows as T[];

// What both engines' databases held, and still serve.
async function servesAsBefore(token: string, cursor: string) {
  const app = appOn(db!);
  const workspace = await json(app, '/api/workspace', token);
  expect(workspace.status).toBe(200);
  expect(workspace.body.customers.map((c: { id: string }) => c.id)).toContain('cust-mob-1');
  expect(workspace.body.photos[0]).toMatchObject({
    id: 'ph-mob-1',
    caption: 'Fixture photo',
    image_url: '/api/photos/ph-mob-1/image',
    thumb_url: null,
  });
  expect(workspace.body.materials.find((m: { id: string }) => m.id === 'm1').checked).toBe(true);
  // A phone's cursor from before still serves: what changed since is what the step to extra
  // work of its own brought forward, its stages and extra work.
  const since = await json(app, `/api/workspace?since=${encodeURIComponent(cursor)}`, token);
  expect(since.body).toMatchObject({ full: false, customers: [], photos: [] });
  expect(since.body.cursor).not.toBe(cursor);
  expect(since.body.paymentStages).toEqual(workspace.body.paymentStages);
  expect(since.body.variations).toEqual(workspace.body.variations);
  // The final stage back to its own £1,500, its £180 of extra work billed to it.
  expect(workspace.body.paymentStages.find((s: { id: string }) => s.id === 'p3')).toMatchObject({
    due_pence: 150000,
    notes: '£1,500 Final · Promised Fri',
  });
  expect(workspace.body.variations).toEqual([
    expect.objectContaining({ id: 'v1', stage_id: 'p3', number: 1 }),
  ]);
  // A receipt from before still holds its key.
  const again = await json(app, '/sync/push', token, {
    items: [
      {
        id: 'ob-fixture-1',
        entityType: 'customers',
        entityId: 'cust-mob-1',
        op: 'upsert',
        idempotencyKey: 'customers:cust-mob-1:upsert:ob-fixture-1',
        createdAtMs: 1800000000001,
        payload: { name: 'Fixture Customer', phone: '07700 900123', email: '' },
      },
    ],
  });
  expect(again.body).toMatchObject({ applied: [], skipped: ['ob-fixture-1'] });
  // The picture kept before counts towards the firm's storage.
  expect(await rows(sql`SELECT image_bytes FROM firms WHERE id = 'quendle'`)).toEqual([
    { image_bytes: FIXTURE.length },
  ]);
  expect(
    await rows(sql`SELECT entity_type, records FROM record_counts
      WHERE firm_id = 'quendle' AND entity_type IN ('customers', 'photos') ORDER BY entity_type`),
  ).toEqual([
    { entity_type: 'customers', records: 4 },
    { entity_type: 'photos', records: 4 },
  ]);
  expect(await rows(sql`SELECT COUNT(*) AS n FROM rejected_items`)).toEqual([{ n: 1 }]);
  // The pilot firm keeps the details the app showed before, and its users count as joined.
  expect(workspace.body.firm).toMatchObject({
    name: 'Quendle Electrical Ltd',
    bank_sort_code: '20-45-77',
    bank_account_number: '63019284',
    vat_number: 'GB418276093',
    calendar_slug: 'quendle-electrical-7k2m',
  });
  expect(await rows(sql`SELECT COUNT(*) AS n FROM users WHERE joined_at_ms IS NULL`)).toEqual([
    { n: 0 },
  ]);
  // Every other firm has a calendar slug of its own.
  expect(await rows(sql`SELECT COUNT(*) AS n FROM firms WHERE calendar_slug IS NULL`)).toEqual([
    { n: 0 },
  ]);
  // Paid dates kept as "18 Nov" are days now, read against the day their rows were written
  // (Monday 23 Nov 2026).
  const stages = workspace.body.paymentStages.filter((s: { id: string }) => s.id.startsWith('p'));
  expect(stages.map((s: { due_date_uk: unknown }) => s.due_date_uk).slice(0, 3)).toEqual([
    '2026-11-18',
    '2026-11-22',
    null,
  ]);
  // Certificates came later: the firm keeps them, counted from none.
  const certificate = await json(app, '/sync/push', token, {
    items: [
      {
        id: 'ob-fixture-2',
        entityType: 'certificates',
        entityId: 'cert-1~r1',
        op: 'upsert',
        idempotencyKey: 'certificates:cert-1~r1:upsert:ob-fixture-2',
        createdAtMs: 1800000000002,
        payload: { certificate_id: 'cert-1', revision: 1, status: 'draft', document: {} },
      },
    ],
  });
  expect(certificate.body).toMatchObject({ applied: ['ob-fixture-2'] });
  expect(
    await rows(sql`SELECT records FROM record_counts
      WHERE firm_id = 'quendle' AND entity_type = 'certificates'`),
  ).toEqual([{ records: 1 }]);
}

test('a SQLite file comes forward through every later step and serves as before', async () => {
  const file = join(dir, 'cloud.db');
  writeFileSync(file, gunzipSync(readFileSync(join(HERE, 'cloud.db.gz'))));
  db = await openSqliteDatabase(file, START_MS);
  expect(SESSIONS.sqlite.userVersion).toBe(7);
  expect(db.sqlite!.pragma('user_version', { simple: true })).toBe(SQLITE_MIGRATIONS.length);
  expect(db.sqlite!.pragma('foreign_key_check')).toEqual([]);
  await servesAsBefore(SESSIONS.sqlite.token, SESSIONS.sqlite.cursor);
});

test('a PostgreSQL database comes forward through every later step and serves as before', async () => {
  const cluster = await postgresCluster();
  const name = `trelk_older_${process.pid}`;
  await cluster.admin(`DROP DATABASE IF EXISTS ${name}`);
  await cluster.admin(`CREATE DATABASE ${name}`);
  try {
    // pg_dump's psql commands (\restrict …) are not SQL.
    const dump = readFileSync(join(HERE, 'postgres.sql'), 'utf8')
      .split('\n')
      .filter((line) => !line.startsWith('\\'))
      .join('\n');
    const loader = new pg.Client({ connectionString: cluster.url(name) });
    await loader.connect();
    await loader.query(dump);
    await loader.end();

    db = await openPostgresDatabase(cluster.url(name), START_MS, { poolSize: 4 });
    const history = await rows<{ version: number }>(
      sql`SELECT version FROM schema_migrations ORDER BY version`,
    );
    expect(history.map((row) => row.version)).toEqual(POSTGRES_MIGRATIONS.map((_, at) => at + 1));
    await servesAsBefore(SESSIONS.postgres.token, SESSIONS.postgres.cursor);
    // The second firm keeps its own records and session.
    const rival = await json(appOn(db), '/api/workspace', SESSIONS.postgres.rivalToken);
    expect(rival.body.customers.map((c: { name: string }) => c.name)).toEqual(['Rival Customer']);
  } finally {
    await db?.close();
    db = null;
    await cluster.admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
});
