// The step to extra work of its own, on a cloud left as older builds wrote it: extras added
// into the final stage's amount and breakdown (one lost to another phone's later write),
// an extra on a stage of its own, a paid job whose breakdown the payment wizard replaced,
// numbers that repeat, and extra work on a job without stages.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import { paymentLines, moneyReceived, moneyOwed } from '../../src/state/rules';
import { importWorkspace } from '../../src/state/workspaceImport';
import { initialFieldRecords } from '../../src/state/seeds';
import type { CloudDatabase, Engine } from '../src/db/database';
import { addRecords, addUsers, createFirm } from '../src/db/firms';
import { POSTGRES_MIGRATIONS } from '../src/db/migrations/postgres';
import { SQLITE_MIGRATIONS } from '../src/db/migrations/sqlite';
import { openPostgresDatabase, openSqliteDatabase } from '../src/db/open';
import { PILOT_FIRM, PILOT_RECORDS, SEED_USERS } from '../src/db/seed';
import { readWorkspace } from '../src/workspace/workspace';
import { postgresCluster, START_MS } from './harness';
import { migrateOlder } from './olderCloud';

const row = (values: (string | number | null)[]) =>
  `(${values.map((v) => (v === null ? 'NULL' : typeof v === 'number' ? v : `'${v}'`)).join(', ')})`;

// As older builds left the pilot firm: phone A's "Alpha socket" £100 was written over by
// phone B's "Bravo light" £200 (both numbered #2); a #4 went on a stage of its own once the
// final stage was paid; a paid fuse board job took in a £25 extra before the wizard wrote
// "£525 Cash" over its breakdown; and the inspection has extra work but no stages.
const OLD_ROWS = [
  `UPDATE payment_stages SET due_pence = 188000,
     notes = '£1,500 Final + £180 Extra Work #1 · Promised Fri + £200 Extra' WHERE id = 'p3'`,
  `INSERT INTO variations (firm_id, id, project_id, number, title, amount_pence, status,
     approved_method, created_at_ms, updated_at_ms) VALUES ${[
       ['v-alpha', 'proj-oak-14', 2, 'Alpha socket', 10000],
       ['v-bravo', 'proj-oak-14', 2, 'Bravo light', 20000],
       ['v-charlie', 'proj-oak-14', 4, 'Outside tap light', 9550],
       ['v-delta', 'proj-maple-8', 1, 'SPD', 2500],
       ['v-echo', 'proj-high-22', 1, 'Extra test', 4000],
     ]
       .map((v) => row(['quendle', ...v, 'approved', 'Signed on phone', 1, 1]))
       .join(', ')}`,
  `INSERT INTO payment_stages (firm_id, id, project_id, label, percent, due_pence, status, notes,
     due_date_uk, created_at_ms, updated_at_ms) VALUES
     ${row(['quendle', 'ps-mob-1', 'proj-oak-14', 'Extra Work #4', 0, 9550, 'due', '£95.50 Extra Work #4', null, 1, 1])},
     ${row(['quendle', 'pm1', 'proj-maple-8', 'Fuse board · 100%', 100, 52500, 'paid', '£525 Cash', 'Today', 1, 1])}`,
];

async function sqliteBefore(dir: string): Promise<CloudDatabase> {
  const file = join(dir, 'cloud.db');
  const old = new Database(file);
  migrateOlder(
    old,
    SQLITE_MIGRATIONS.findIndex((step) => step.name === '011_extras_apart'),
    1,
    (db) => {
      for (const statement of OLD_ROWS) db.exec(statement);
    },
  );
  old.close();
  return openSqliteDatabase(file, START_MS);
}

let databases = 0;
async function postgresBefore(): Promise<{ db: CloudDatabase; drop(): Promise<void> }> {
  const cluster = await postgresCluster();
  databases += 1;
  const name = `trelk_extras_${process.pid}_${databases}`;
  await cluster.admin(`CREATE DATABASE ${name}`);
  const old = new Kysely<any>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: cluster.url(name) }) }),
  });
  const before = POSTGRES_MIGRATIONS.findIndex((step) => step.name === '006_extras_apart');
  await old.transaction().execute(async (trx) => {
    await sql`CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY,
      applied_at_ms BIGINT NOT NULL)`.execute(trx);
    for (let at = 0; at < before; at += 1) {
      await sql.raw(POSTGRES_MIGRATIONS[at].sql).execute(trx);
      await POSTGRES_MIGRATIONS[at].data?.(trx, 1);
      await sql`INSERT INTO schema_migrations VALUES (${at + 1}, 1)`.execute(trx);
    }
    // The pilot firm as the cloud before the step seeded it.
    await createFirm(trx, PILOT_FIRM, 1);
    await addUsers(trx, PILOT_FIRM.id, SEED_USERS, 1);
    // Record types that came with later steps are counted by those steps.
    await sql`DELETE FROM record_counts
      WHERE entity_type IN ('certificates', 'certificate_changes', 'payments', 'cis_deductions',
        'invoices', 'quotes', 'receipts')`.execute(trx);
    for (const [table, rows] of PILOT_RECORDS) {
      // Sites had no place yet: that column came with a later step.
      const then = rows.map(({ latitude: _lat, longitude: _lng, ...rest }) => rest);
      await addRecords(trx, PILOT_FIRM.id, table, then, 1);
    }
    for (const statement of OLD_ROWS) await sql.raw(statement).execute(trx);
  });
  await old.destroy();
  const db = await openPostgresDatabase(cluster.url(name), START_MS, { poolSize: 2 });
  return {
    db,
    drop: async () => {
      await db.close();
      await cluster.admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

describe.each<Engine>(['sqlite', 'postgres'])('on %s', (engine) => {
  let db: CloudDatabase;
  let done: () => Promise<void>;

  beforeEach(async () => {
    if (engine === 'sqlite') {
      const dir = mkdtempSync(join(tmpdir(), 'trelk-extras-'));
      db = await sqliteBefore(dir);
      done = async () => {
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      };
    } else {
      const made = await postgresBefore();
      db = made.db;
      done = made.drop;
    }
  });
  afterEach(() => done());

  test('stages go back to their base and each extra names where it is owed', async () => {
    const workspace = await readWorkspace(db, 'quendle');
    const stages = Object.fromEntries(
      workspace.paymentStages.map((s) => [
        s.id,
        [s.due_pence, s.notes, s.paid_note, s.paid_extras].map((v) => (v === undefined ? null : v)),
      ]),
    );
    expect(stages).toEqual({
      p1: [200000, '£2,000 Bank Transfer', '£2,000 Bank Transfer', '[]'],
      p2: [150000, '£750 Cash + £750 Bank (Split)', '£750 Cash + £750 Bank (Split)', '[]'],
      p3: [150000, '£1,500 Final · Promised Fri', null, null],
      'ps-mob-1': [0, '', null, null],
      pm1: [50000, '£525 Cash', '£525 Cash', '["v-delta"]'],
    });
    const extras = Object.fromEntries(
      workspace.variations.map((v) => [v.id, [v.stage_id, v.number]]),
    );
    expect(extras).toEqual({
      v1: ['p3', 1],
      // Lost to phone B's write: billed to the final stage again, and owed.
      'v-alpha': ['p3', 2],
      // Its #2 was taken: the next after the job's highest (#4).
      'v-bravo': ['p3', 5],
      'v-charlie': ['ps-mob-1', 4],
      'v-delta': ['pm1', 1],
      'v-echo': [null, 1],
    });
  });

  test('every extra is counted once, and the lost one is owed again', async () => {
    const records = importWorkspace(
      initialFieldRecords(),
      JSON.parse(JSON.stringify(await readWorkspace(db, 'quendle'))),
    );
    const lines = paymentLines(records.stages, records.variations);
    expect(lines.map((line) => [line.label, line.amount, line.status])).toEqual([
      ['Stage 1 · 40% Deposit', 200000, 'paid'],
      ['Stage 2 · 30% First-Fix', 150000, 'paid'],
      ['Stage 3 · 30% Final + Extra Work #1', 198000, 'due'],
      ['Extra Work #4', 9550, 'due'],
      ['Fuse board · 100%', 52500, 'paid'],
      ['Extra Work #1', 4000, 'due'],
    ]);
    expect(lines[2].breakdown).toBe(
      '£1,500 Final + £180 Extra Work #1 + £100 Extra Work #2 + £200 Extra Work #5 · Promised Fri',
    );
    const counted = lines.flatMap((line) => line.extraIds).sort();
    expect(counted).toEqual(records.variations.map((v) => v.id).sort());
    expect([moneyReceived(lines), moneyOwed(lines)]).toEqual([402500, 211550]);
  });

  test('a refresh of what changed since before the step brings every stage and extra', async () => {
    const whole = await readWorkspace(db, 'quendle');
    const { rows } = await sql<{ change_seq: number }>`SELECT change_seq FROM firms`.execute(
      db.kysely,
    );
    const change = Number(rows[0].change_seq);
    const stamped = await sql<{ n: number }>`
      SELECT COUNT(*) AS n FROM payment_stages WHERE change_seq = ${change}`.execute(db.kysely);
    expect(Number(stamped.rows[0].n)).toBe(whole.paymentStages.length);
    const extras = await sql<{ n: number }>`
      SELECT COUNT(*) AS n FROM variations WHERE change_seq = ${change}`.execute(db.kysely);
    expect(Number(extras.rows[0].n)).toBe(whole.variations.length);
  });
});
