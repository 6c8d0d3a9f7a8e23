// The cloud's scan for missed lone-worker check-ins over 10,000 running timers (a fifth of
// them past due) against a bare query for the same rows (goal: at most 1.5x the time). The
// scan's query is the one the scan runs, built through Kysely with its ordering; the floor is
// one prepared statement on the same SQLite file reading the same rows through the same
// partial index. Both run in turns, many times; medians compared. The query plan of the
// scan's query is printed, so an index that stopped being used shows here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { openSqliteDatabase } from '../server/src/db/open';
import { missedCheckIns } from '../server/src/loneWorker/scan';

const TIMERS = 10_000;
const DUE_EVERY = 5;
const RUNS = 61;
const GOAL = 1.5;
const NOW = Date.UTC(2026, 10, 23, 12, 0, 0);
const MINUTE = 60_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'trelk-lone-bench-'));
  const db = await openSqliteDatabase(join(dir, 'cloud.db'), NOW);
  try {
    const file = db.sqlite!;
    const insert = file.prepare(
      `INSERT INTO lone_worker_timers (firm_id, id, user_id, project_id, interval_minutes,
        last_check_in_ms, running, created_at_ms, updated_at_ms)
       VALUES ('quendle', ?, 'user-engineer', 'proj-oak-14', 60, ?, 1, ?, ?)`,
    );
    file.transaction(() => {
      for (let index = 0; index < TIMERS; index += 1) {
        // Every fifth checked in over an hour ago; the rest within the hour.
        const last =
          index % DUE_EVERY === 0 ? NOW - 61 * MINUTE - index : NOW - 10 * MINUTE - index;
        insert.run(`timer-${index}`, last, last, last);
      }
    })();
    file.exec('ANALYZE');
    const scanQuery = missedCheckIns(db.kysely, NOW, TIMERS);
    const compiled = scanQuery.compile();
    const plan = file
      .prepare(`EXPLAIN QUERY PLAN ${compiled.sql}`)
      .all(...(compiled.parameters as unknown[]))
      .map((row) => (row as { detail: string }).detail)
      .join('; ');
    const bare = file.prepare(
      `SELECT firm_id, id, user_id, project_id, last_check_in_ms, interval_minutes
       FROM lone_worker_timers INDEXED BY lone_worker_timers_due
       WHERE running = 1 AND alerted_check_in_ms <> last_check_in_ms
         AND (last_check_in_ms + interval_minutes * 60000) <= ?`,
    );
    const scan = () => missedCheckIns(db.kysely, NOW, TIMERS).execute();
    const floor = () => bare.all(NOW);
    const expected = Math.ceil(TIMERS / DUE_EVERY);
    if ((await scan()).length !== expected || floor().length !== expected) {
      throw new Error('The scan and the floor should read the same rows');
    }
    for (let round = 0; round < 10; round += 1) {
      await scan();
      floor();
    }
    const times = { scan: [] as number[], floor: [] as number[] };
    for (let round = 0; round < RUNS; round += 1) {
      let start = performance.now();
      await scan();
      times.scan.push(performance.now() - start);
      start = performance.now();
      floor();
      times.floor.push(performance.now() - start);
    }
    const ms = { scan: median(times.scan), floor: median(times.floor) };
    const ratio = ms.scan / ms.floor;
    console.log(
      `Missed check-in scan over ${TIMERS} running timers (${expected} past due): ${ratio.toFixed(2)}x ` +
        `the bare indexed query (goal <= ${GOAL}x, ${ratio <= GOAL ? 'met' : 'MISSED'}) - ` +
        `${ms.scan.toFixed(2)} ms against ${ms.floor.toFixed(2)} ms`,
    );
    console.log(`Missed check-in scan: query plan ${plan}`);
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
