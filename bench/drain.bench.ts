// Draining a phone's outbox of 20,000 queued photos through the reference cloud over HTTP
// (the phone's batches, the cloud's checks, receipts and upserts, the phone settling each
// batch), against one bare better-sqlite3 transaction inserting the same rows into the
// cloud's own photos table. Both on fresh database files in the same folder.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { openSqliteDatabase } from '../server/src/db/open';
import { listenOnLoopback, pilotCloud } from './support/pilotCloud';
import { createCloudClient } from '../src/storage/cloudClient';
import { createMemorySecureStore } from '../src/storage/memorySecureStore';
import { createPlatformStore } from '../src/storage/platformStore';
import {
  openNodeDatabase,
  removeTempDatabaseDir,
  createTempDatabaseDir,
} from '../test/support/nodeDatabase';

const ITEMS = 20_000;
const ROUNDS = 5;
const GOAL = 6;
/**
 * Memory-backed folder where the machine has one, so disk flushes weigh less on both sides of the
 * ratio.
 */
const PARENT = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();

function payload(n: number) {
  return {
    project_id: 'proj-oak-14',
    stage: 'Unsorted',
    room: 'Unsorted',
    caption: 'Saved offline — tag later at home',
    annotation: `Saved offline · queued for R2 sync · ${n}`,
    uploaded_from: 'Trelk Mobile Batch Camera',
    byte_size: 215000,
  };
}

/**
 * The round shifts the number in the middle and n ends the id, so ids never repeat within a run:
 * round 2, item 7 gives ph-mob-1800000000002-7.
 */
const entityId = (round: number, n: number) => `ph-mob-${1800000000000 + round}-${n}`;

/** The reference cloud on a port, its database in the bench's folder. */
async function startCloud(dir: string) {
  const db = await openSqliteDatabase(join(dir, 'cloud.db'));
  const { app, token } = await pilotCloud(db, 'solo_owner');
  const server = await listenOnLoopback(app);
  return {
    url: server.url,
    token,
    close: async () => {
      // The server stops before its database closes, so no request can reach a closed database.
      await server.close();
      await db.close();
    },
  };
}

async function drainRound(round: number): Promise<number> {
  const cloudDir = mkdtempSync(join(PARENT, 'trelk-drain-cloud-'));
  const phoneDir = createTempDatabaseDir(PARENT);
  const cloud = await startCloud(cloudDir);
  try {
    const phone = createCloudClient({
      store: createPlatformStore(openNodeDatabase(phoneDir), async (uri) => ({ uri })),
      secureStore: createMemorySecureStore({ trelk_mobile_token: cloud.token }),
      apiBase: cloud.url,
    });
    // Queued before the clock starts: the drain time covers sending and settling, not filling the
    // outbox.
    phone.queueChanges(
      Array.from({ length: ITEMS }, (_, n) => ({
        entityType: 'photos',
        entityId: entityId(round, n),
        payload: payload(n),
      })),
    );
    const start = performance.now();
    const result = await phone.flushOutboxToCloud();

    // Read before the check below and the clean-up in finally, so neither counts. The check then
    // refuses a partial drain, which would otherwise pass for a fast one.
    const elapsed = performance.now() - start;
    if (result.pushed !== ITEMS || result.remaining !== 0)
      throw new Error('the outbox did not drain');
    return elapsed;
  } finally {
    removeTempDatabaseDir(phoneDir);
    await cloud.close();
    rmSync(cloudDir, { recursive: true, force: true });
  }
}

async function floorRound(round: number): Promise<number> {
  const dir = mkdtempSync(join(PARENT, 'trelk-drain-floor-'));
  const cloud = await openSqliteDatabase(join(dir, 'cloud.db'));
  // The raw better-sqlite3 handle under the cloud's own database: the floor writes to the same
  // table definition but skips HTTP, checks and receipts.
  const db = cloud.sqlite!;
  try {
    const insert = db.prepare(
      `INSERT INTO photos (firm_id, id, project_id, stage, room, caption, annotation,
         uploaded_from, byte_size, created_at_ms, updated_at_ms)
       VALUES ('quendle', @id, @project_id, @stage, @room, @caption, @annotation, @uploaded_from,
         @byte_size, @at, @at)`,
    );
    // One transaction around the whole loop means one commit for all the rows; without it each
    // insert would commit by itself and the floor would be far slower.
    const insertAll = db.transaction((count: number) => {
      for (let n = 0; n < count; n++) {
        // Each payload is built inside the timed loop, so the floor includes that small cost. The
        // one `at` value fills both time columns.
        insert.run({ id: entityId(round, n), ...payload(n), at: 1800000000000 });
      }
    });
    const start = performance.now();
    insertAll(ITEMS);
    return performance.now() - start;
  } finally {
    await cloud.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  // Sorts a copy, as sort works in place. With five rounds the index is 2, the third smallest
  // time.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  // Round -1 warms up both paths, and its times are thrown away.
  await drainRound(-1);
  await floorRound(-1);
  const drain: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Drain and floor take turns, so a slow spell of the machine touches both.
    drain.push(await drainRound(round));
    floor.push(await floorRound(round));
  }
  const d = median(drain);
  const f = median(floor);
  // The goal is only printed beside the ratio, so a miss does not fail the run: 900 ms over 200 ms
  // prints 4.5x.
  console.log(
    `drain 20,000 queued items through the cloud: ${(d / f).toFixed(1)}x one bare insert transaction (goal <= ${GOAL}x) - drain ${d.toFixed(0)} ms, floor ${f.toFixed(0)} ms (medians of ${ROUNDS})`,
  );
}
