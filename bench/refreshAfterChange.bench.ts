// A refresh after one new photo in a workspace of 20,000 photos, through the cloud app
// in-process (`app.request`, the server's own work read to its end as a client would): the
// changes after the phone's cursor against the whole workspace, the way every refresh was
// answered before, in bytes and in time, on each engine (PostgreSQL in a throwaway cluster).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { CloudDatabase } from '../server/src/db/database';
import { openPostgresDatabase, openSqliteDatabase } from '../server/src/db/open';
import { pilotCloud } from './support/pilotCloud';
import { startCluster } from '../server/test/postgresCluster';

const PHOTOS = 20_000;
const ROUNDS = 15;
const GOAL = 0.01;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

let serial = 0;
function photo() {
  serial += 1;
  const id = `ob-1800000000000-${serial}`;
  return {
    id,
    entityType: 'photos',
    entityId: `ph-mob-${serial}`,
    op: 'upsert',
    idempotencyKey: `photos:ph-mob-${serial}:upsert:${id}`,
    createdAtMs: 1800000000000,
    payload: {
      project_id: 'proj-oak-14',
      stage: 'Unsorted',
      room: 'Unsorted',
      caption: `Consumer unit, way ${serial}`,
      annotation: 'Saved offline · queued for R2 sync',
      uploaded_from: 'Trelk Mobile Batch Camera',
      byte_size: 215000,
    },
  };
}

async function measure(db: CloudDatabase): Promise<string> {
  const { app, token } = await pilotCloud(db, 'field_engineer');
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const push = (items: unknown[]) =>
    app.request('/sync/push', { method: 'POST', headers, body: JSON.stringify({ items }) });
  for (let batch = 0; batch < PHOTOS / 1000; batch += 1) {
    await push(Array.from({ length: 1000 }, photo));
  }
  const download = async (since?: string) => {
    const path = since ? `/api/workspace?since=${encodeURIComponent(since)}` : '/api/workspace';
    const start = performance.now();
    const text = await (await app.request(path, { headers })).text();
    return { ms: performance.now() - start, bytes: Buffer.byteLength(text), text };
  };

  const full: number[] = [];
  const changes: number[] = [];
  let fullBytes = 0;
  let changeBytes = 0;
  await download();
  for (let round = 0; round < ROUNDS; round += 1) {
    const whole = await download();
    full.push(whole.ms);
    fullBytes = whole.bytes;
    const { cursor } = JSON.parse(whole.text) as { cursor: string };
    await push([photo()]);
    const changed = await download(cursor);
    const answer = JSON.parse(changed.text) as { full: boolean; photos: unknown[] };
    if (answer.full || answer.photos.length !== 1) throw new Error('the refresh was not one photo');
    changes.push(changed.ms);
    changeBytes = changed.bytes;
  }
  const f = median(full);
  const c = median(changes);
  return `${(changeBytes / fullBytes).toFixed(5)}x the whole download's bytes (goal <= ${GOAL}x) - ${changeBytes.toLocaleString('en-GB')} B against ${(fullBytes / 1e6).toFixed(1)} MB; time ${(c / f).toFixed(3)}x - ${c.toFixed(2)} ms against ${f.toFixed(1)} ms (medians of ${ROUNDS})`;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'trelk-refresh-after-'));
  const sqlite = await openSqliteDatabase(join(dir, 'cloud.db'));
  try {
    console.log(
      `refresh after one new photo among ${PHOTOS.toLocaleString('en-GB')}, SQLite: ${await measure(sqlite)}`,
    );
  } finally {
    await sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const cluster = await startCluster({ durable: true });
  try {
    await cluster.admin('CREATE DATABASE trelk');
    const postgres = await openPostgresDatabase(cluster.url('trelk'));
    try {
      console.log(
        `refresh after one new photo among ${PHOTOS.toLocaleString('en-GB')}, PostgreSQL: ${await measure(postgres)}`,
      );
    } finally {
      await postgres.close();
    }
  } finally {
    cluster.stop();
  }
}
