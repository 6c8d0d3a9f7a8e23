// Outbox round trip through the cloud client (enqueue, read back, delete) against the same
// statements run on bare better-sqlite3, both on real temporary database files.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createCloudClient } from '../src/storage/cloudClient';
import { createMemorySecureStore } from '../src/storage/memorySecureStore';
import { createPlatformStore, DATABASE_NAME } from '../src/storage/platformStore';
import {
  createTempDatabaseDir,
  openNodeDatabase,
  removeTempDatabaseDir,
} from '../test/support/nodeDatabase';

const ITEMS = 500;
const ROUNDS = 7;
const GOAL = 3;

// Both sides write real database files. On a disk, every autocommit statement waits for the
// device to flush and that wait hides the client's own cost, so a memory-backed filesystem
// is used where there is one.
const PARENT = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();

function payload(i: number) {
  return { id: `ph-mob-${i}`, stage: 'first-fix', tags: ['consumer unit'], note: `Shot ${i}` };
}

function clientRound(): number {
  const dir = createTempDatabaseDir(PARENT);
  try {
    const start = performance.now();
    const client = createCloudClient({
      store: createPlatformStore(openNodeDatabase(dir), async (uri) => ({ uri })),
      secureStore: createMemorySecureStore(),
      apiBase: 'http://127.0.0.1:9',
    });
    for (let i = 0; i < ITEMS; i += 1) client.enqueueOutbox('photos', `ph-mob-${i}`, payload(i));
    const items = client.readOutbox();
    client.removeOutboxIds(items.map((item) => item.id));
    const elapsed = performance.now() - start;
    if (items.length !== ITEMS || client.readOutbox().length !== 0) {
      throw new Error('client round lost items');
    }
    return elapsed;
  } finally {
    removeTempDatabaseDir(dir);
  }
}

function floorRound(): number {
  const dir = createTempDatabaseDir(PARENT);
  const db = new Database(join(dir, DATABASE_NAME));
  try {
    const start = performance.now();
    db.exec(`CREATE TABLE IF NOT EXISTS kv_store (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sync_outbox (id TEXT PRIMARY KEY, entity_type TEXT NOT NULL,
  entity_id TEXT NOT NULL, op TEXT NOT NULL, idempotency_key TEXT NOT NULL,
  payload_json TEXT NOT NULL, created_at_ms INTEGER NOT NULL);`);
    const insert = db.prepare('INSERT INTO sync_outbox VALUES (?, ?, ?, ?, ?, ?, ?)');
    const selectAll = db.prepare('SELECT * FROM sync_outbox ORDER BY created_at_ms ASC, rowid ASC');
    const remove = db.prepare('DELETE FROM sync_outbox WHERE id = ?');
    const now = Date.now();
    for (let i = 0; i < ITEMS; i += 1) {
      const id = `ob-${now}-${i}`;
      insert.run(
        id,
        'photos',
        `ph-mob-${i}`,
        'upsert',
        `photos:ph-mob-${i}:upsert:${id}`,
        JSON.stringify(payload(i)),
        now,
      );
    }
    const rows = selectAll.all() as { id: string; payload_json: string }[];
    const parsed = rows.map((row) => ({ id: row.id, payload: JSON.parse(row.payload_json) }));
    for (const row of parsed) remove.run(row.id);
    const elapsed = performance.now() - start;
    if (rows.length !== ITEMS) throw new Error('floor round lost rows');
    return elapsed;
  } finally {
    db.close();
    removeTempDatabaseDir(dir);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function run(): Promise<void> {
  // One warm-up round each, then alternate so drift in the machine hits both alike.
  clientRound();
  floorRound();
  const client: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    client.push(clientRound());
    floor.push(floorRound());
  }
  const clientMs = median(client);
  const floorMs = median(floor);
  const ratio = clientMs / floorMs;
  console.log(
    `outbox ${ITEMS} items: ${ratio.toFixed(2)}x bare better-sqlite3 (goal <= ${GOAL}x) - ` +
      `client ${clientMs.toFixed(1)} ms, floor ${floorMs.toFixed(1)} ms (files in ${PARENT})`,
  );
}
