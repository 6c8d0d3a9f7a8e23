// One push of 1,000 photo items through the cloud app, in-process (`app.request`, so the
// figure is the server's own work: body reading, JSON, token check, item checks, idempotency
// receipts, upserts and the answer, without socket time), against a bare better-sqlite3
// transaction inserting the same rows into a table of the same shape (WAL, synchronous
// NORMAL). Measured twice:
// - in memory, where a disk flush costs nothing, so the figure is the server's own work;
// - on disk, under the cloud's synchronous = FULL and under NORMAL in the same run, so the
//   price of a push that survives a power cut shows beside the floor.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { openSqliteDatabase } from '../server/src/db/open';
import { pilotCloud } from './support/pilotCloud';

const ITEMS = 1000;
const ROUNDS = 15;
const GOAL = 4;
// Memory-backed where there is one, so disk flush times do not hide either side's cost.
const MEMORY = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();
// The checkout's own disk: a temporary directory may be memory-backed too.
const DISK = resolve(__dirname, '.out');

type Sync = 'FULL' | 'NORMAL';

interface Photo {
  id: string;
  project_id: string;
  stage: string;
  room: string;
  caption: string;
  annotation: string;
  uploaded_from: string;
  byte_size: number;
}

function photo(round: number, k: number): Photo {
  return {
    id: `ph-mob-${1800000000000 + round}-${k}`,
    project_id: 'proj-oak-14',
    stage: 'Unsorted',
    room: 'Unsorted',
    caption: 'Saved offline — tag later at home',
    annotation: 'Saved offline · queued for R2 sync',
    uploaded_from: 'Trelk Mobile Batch Camera',
    byte_size: 215000,
  };
}

function pushBody(round: number, count: number): string {
  const items = [];
  for (let k = 0; k < count; k += 1) {
    const { id: entityId, ...payload } = photo(round, k);
    const id = `ob-${1800000000000 + round}-${k.toString(36).padStart(6, '0')}`;
    items.push({
      id,
      entityType: 'photos',
      entityId,
      op: 'upsert',
      idempotencyKey: `photos:${entityId}:upsert:${id}`,
      createdAtMs: 1800000000000 + round,
      payload,
    });
  }
  return JSON.stringify({ items });
}

async function serverRound(round: number, parent: string, sync: Sync): Promise<number> {
  const dir = mkdtempSync(join(parent, 'trelk-push-bench-'));
  const db = await openSqliteDatabase(join(dir, 'cloud.db'));
  // The cloud opens FULL; NORMAL is set here only to show what FULL costs.
  if (sync === 'NORMAL') db.sqlite!.pragma('synchronous = NORMAL');
  try {
    const { app, token } = await pilotCloud(db, 'field_engineer');
    // The request object (the client's encoding of the body) is made before the clock
    // starts; reading and parsing the body is the server's and is timed.
    const request = (body: string) =>
      new Request('http://cloud.local/sync/push', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body,
      });
    const send = async (prepared: Request) =>
      (await (await app.request(prepared)).json()) as { applied: string[] };
    // Warm: statements prepared, as in a server that has been running (a push is written
    // in batches whose statements are prepared per size, so the warm push is as long).
    await send(request(pushBody(-1 - round, ITEMS)));

    const prepared = request(pushBody(round, ITEMS));
    const start = performance.now();
    const result = await send(prepared);
    const elapsed = performance.now() - start;
    if (result.applied.length !== ITEMS) throw new Error('the push did not apply every item');
    return elapsed;
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function floorRound(round: number, parent: string): number {
  const dir = mkdtempSync(join(parent, 'trelk-push-floor-'));
  const db = new Database(join(dir, 'floor.db'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec(`CREATE TABLE photos (
      seq INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, project_id TEXT NOT NULL, stage TEXT NOT NULL,
      room TEXT NOT NULL, caption TEXT NOT NULL, annotation TEXT NOT NULL, uploaded_from TEXT NOT NULL,
      byte_size INTEGER NOT NULL, created_at_ms INTEGER NOT NULL, updated_at_ms INTEGER NOT NULL)`);
    const insert = db.prepare(
      `INSERT INTO photos (id, project_id, stage, room, caption, annotation, uploaded_from, byte_size,
         created_at_ms, updated_at_ms)
       VALUES (@id, @project_id, @stage, @room, @caption, @annotation, @uploaded_from, @byte_size, @at, @at)`,
    );
    const insertAll = db.transaction((rows: Photo[]) => {
      for (const row of rows) insert.run({ ...row, at: 1800000000000 });
    });
    insertAll([photo(-1 - round, 0)]);

    const rows = Array.from({ length: ITEMS }, (_, k) => photo(round, k));
    const start = performance.now();
    insertAll(rows);
    return performance.now() - start;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// One unmeasured round of each first, then the series alternate so all see the same
// machine state.
async function measure(parent: string, syncs: Sync[]) {
  const server = new Map<Sync, number[]>(syncs.map((sync) => [sync, []]));
  const floor: number[] = [];
  for (const sync of syncs) await serverRound(1000, parent, sync);
  floorRound(1000, parent);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const sync of syncs) server.get(sync)!.push(await serverRound(round, parent, sync));
    floor.push(floorRound(round, parent));
  }
  return { server: (sync: Sync) => median(server.get(sync)!), floor: median(floor) };
}

function line(what: string, server: number, floor: number, goal?: number): string {
  const target = goal === undefined ? '' : ` (goal <= ${goal}x)`;
  return `${what}: ${(server / floor).toFixed(1)}x bare better-sqlite3 transaction${target} - server ${server.toFixed(1)} ms, floor ${floor.toFixed(1)} ms`;
}

export async function run(): Promise<void> {
  mkdirSync(DISK, { recursive: true });
  const memory = await measure(MEMORY, ['FULL']);
  const disk = await measure(DISK, ['FULL', 'NORMAL']);
  console.log(`(in-process through app.request, medians of ${ROUNDS} rounds)`);
  console.log(line('push 1,000 photos, in memory', memory.server('FULL'), memory.floor, GOAL));
  console.log(
    line(
      'push 1,000 photos, on disk, synchronous = FULL (the cloud)',
      disk.server('FULL'),
      disk.floor,
    ),
  );
  console.log(
    line('push 1,000 photos, on disk, synchronous = NORMAL', disk.server('NORMAL'), disk.floor),
  );
}
