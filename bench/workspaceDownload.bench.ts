// A workspace download of a firm with 20,000 photos and 5,000 materials through the cloud
// app, in-process (`app.request`, so the figure is the server's own work: the token check,
// the read on a connection of its own and the answer written record by record, read to its
// end as a client would), against a bare better-sqlite3 read of the same rows turned into
// one JSON text, the way the answer was built before it was streamed.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createApp } from '../server/src/app';
import { openCloudDatabase } from '../server/src/db';
import { defaultAppSettings } from '../server/src/settings';
import { createWorkspaceReader } from '../server/src/workspace';

const PHOTOS = 20_000;
const MATERIALS = 5_000;
const ROUNDS = 15;
const GOAL = 1.5;
const PARENT = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(PARENT, 'trelk-download-bench-'));
  const db = openCloudDatabase(join(dir, 'cloud.db'));
  try {
    const photo = db.prepare(
      `INSERT INTO photos (id, project_id, stage, room, caption, annotation, uploaded_from,
         byte_size, created_at_ms, updated_at_ms)
       VALUES (?, 'proj-oak-14', 'After', 'Kitchen', ?, 'Saved offline · queued for R2 sync',
         'Trelk Mobile Batch Camera', 215000, 1800000000000, 1800000000000)`,
    );
    const material = db.prepare(
      `INSERT INTO materials (id, project_id, name, qty_requested, qty_delivered, checked,
         created_at_ms, updated_at_ms)
       VALUES (?, 'proj-oak-14', ?, '2', '1', 1, 1800000000000, 1800000000000)`,
    );
    db.transaction(() => {
      for (let n = 0; n < PHOTOS; n += 1) photo.run(`ph-mob-${n}`, `Consumer unit, way ${n}`);
      for (let n = 0; n < MATERIALS; n += 1) material.run(`m-mob-${n}`, `Cable clips ${n}`);
    })();

    const app = createApp({
      db,
      clock: Date.now,
      mailer: null,
      settings: defaultAppSettings({ pilotLogin: true }),
    });
    const login = await app.request('/api/auth/dev-demo-login', {
      method: 'POST',
      body: JSON.stringify({ role: 'field_engineer' }),
    });
    const { token } = (await login.json()) as { token: string };
    const download = async () => {
      const answer = await app.request('/api/workspace', {
        headers: { Authorization: `Bearer ${token}` },
      });
      return answer.text();
    };
    const readAll = createWorkspaceReader(db);
    const floor = () => new TextEncoder().encode(JSON.stringify(readAll()));

    const size = (await download()).length;
    floor();
    const served: number[] = [];
    const floors: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      let start = performance.now();
      await download();
      served.push(performance.now() - start);
      start = performance.now();
      floor();
      floors.push(performance.now() - start);
    }
    const s = median(served);
    const f = median(floors);
    console.log(
      `download a ${(size / 1e6).toFixed(1)} MB workspace, streamed: ${(s / f).toFixed(2)}x one read into one JSON text (goal <= ${GOAL}x) - streamed ${s.toFixed(1)} ms, floor ${f.toFixed(1)} ms (medians of ${ROUNDS})`,
    );
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
