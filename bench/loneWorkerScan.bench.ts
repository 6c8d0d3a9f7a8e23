// The cloud's scan for missed lone-worker check-ins over 10,000 running timers (a fifth of
// them past due) against a bare query for the same rows (goal: at most 1.5x the time), on
// both engines. The scan's query is the one the scan runs, built through Kysely with its
// ordering; the floor is one prepared statement on the same database (better-sqlite3's, or
// a named statement on a pg client of its own) reading the same rows through the same
// partial index. Both run in turns, many times; medians compared. Each engine's query plan
// is printed, so an index that stopped being used shows here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { sql } from 'kysely';
import pg from 'pg';

import type { CloudDatabase } from '../server/src/db/database';
import { openPostgresDatabase, openSqliteDatabase } from '../server/src/db/open';
import { missedCheckIns } from '../server/src/loneWorker/scan';
import { startCluster } from '../server/test/postgresCluster';

const TIMERS = 10_000;
const DUE_EVERY = 5;
const RUNS = 61;
const GOAL = 1.5;
const NOW = Date.UTC(2026, 10, 23, 12, 0, 0);
const MINUTE = 60_000;
const EXPECTED = Math.ceil(TIMERS / DUE_EVERY);

const BARE = `SELECT firm_id, id, user_id, project_id, last_check_in_ms, interval_minutes
  FROM lone_worker_timers
  WHERE running = 1 AND alerted_check_in_ms <> last_check_in_ms
    AND (last_check_in_ms + interval_minutes * 60000) <= `;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function addTimers(db: CloudDatabase): Promise<void> {
  const rows = Array.from({ length: TIMERS }, (_, index) => {
    // Every fifth checked in over an hour ago; the rest within the hour.
    const last = index % DUE_EVERY === 0 ? NOW - 61 * MINUTE - index : NOW - 10 * MINUTE - index;
    return {
      firm_id: 'quendle',
      id: `timer-${index}`,
      user_id: 'user-engineer',
      project_id: 'proj-oak-14',
      interval_minutes: 60,
      last_check_in_ms: last,
      running: 1,
      created_at_ms: last,
      updated_at_ms: last,
    };
  });
  await db.write(async (trx) => {
    for (let at = 0; at < rows.length; at += 1000) {
      await (trx as any)
        .insertInto('lone_worker_timers')
        .values(rows.slice(at, at + 1000))
        .execute();
    }
  });
}

async function measure(
  engine: string,
  db: CloudDatabase,
  floor: () => Promise<unknown[]>,
  plan: string,
): Promise<void> {
  const scan = () => missedCheckIns(db.kysely, NOW, TIMERS).execute();
  if ((await scan()).length !== EXPECTED || (await floor()).length !== EXPECTED) {
    throw new Error('The scan and the floor should read the same rows');
  }
  for (let round = 0; round < 10; round += 1) {
    await scan();
    await floor();
  }
  const times = { scan: [] as number[], floor: [] as number[] };
  for (let round = 0; round < RUNS; round += 1) {
    let start = performance.now();
    await scan();
    times.scan.push(performance.now() - start);
    start = performance.now();
    await floor();
    times.floor.push(performance.now() - start);
  }
  const ms = { scan: median(times.scan), floor: median(times.floor) };
  const ratio = ms.scan / ms.floor;
  console.log(
    `Missed check-in scan on ${engine} over ${TIMERS} running timers (${EXPECTED} past due): ` +
      `${ratio.toFixed(2)}x the bare indexed query (goal <= ${GOAL}x, ${ratio <= GOAL ? 'met' : 'MISSED'}) - ` +
      `${ms.scan.toFixed(2)} ms against ${ms.floor.toFixed(2)} ms`,
  );
  console.log(`Missed check-in scan on ${engine}: query plan ${plan}`);
}

async function onSqlite(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'trelk-lone-bench-'));
  const db = await openSqliteDatabase(join(dir, 'cloud.db'), NOW);
  try {
    await addTimers(db);
    const file = db.sqlite!;
    file.exec('ANALYZE');
    const compiled = missedCheckIns(db.kysely, NOW, TIMERS).compile();
    const plan = file
      .prepare(`EXPLAIN QUERY PLAN ${compiled.sql}`)
      .all(...(compiled.parameters as unknown[]))
      .map((row) => (row as { detail: string }).detail)
      .join('; ');
    const bare = file.prepare(`${BARE} ?`);
    await measure('SQLite', db, async () => bare.all(NOW), plan);
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function onPostgres(): Promise<void> {
  const cluster = await startCluster();
  try {
    await cluster.admin('CREATE DATABASE trelk_lone');
    const db = await openPostgresDatabase(cluster.url('trelk_lone'), NOW, { poolSize: 2 });
    const client = new pg.Client({ connectionString: cluster.url('trelk_lone') });
    await client.connect();
    try {
      await addTimers(db);
      await sql`ANALYZE lone_worker_timers`.execute(db.kysely);
      const compiled = missedCheckIns(db.kysely, NOW, TIMERS).compile();
      const explained = await client.query(`EXPLAIN ${compiled.sql}`, [...compiled.parameters]);
      const plan = explained.rows.map((row) => String(row['QUERY PLAN']).trim()).join('; ');
      const floor = async () =>
        (await client.query({ name: 'bare-scan', text: `${BARE} $1`, values: [NOW] })).rows;
      await measure('PostgreSQL', db, floor, plan);
    } finally {
      await client.end();
      await db.close();
    }
  } finally {
    cluster.stop();
  }
}

export async function run(): Promise<void> {
  await onSqlite();
  await onPostgres();
}
