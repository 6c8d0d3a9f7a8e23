// A workspace download of a firm with 20,000 photos and 5,000 materials through the cloud
// app, in-process (`app.request`, so the figure is the server's own work: the token check,
// the read on a connection of its own and the answer written record by record, read to its
// end as a client would), against a bare better-sqlite3 read of the same rows turned into
// one JSON text.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { openSqliteDatabase } from '../server/src/db/open';
import { pilotCloud } from './support/pilotCloud';

const PHOTOS = 20_000;
const MATERIALS = 5_000;
const ROUNDS = 15;
const GOAL = 1.5;
const PARENT = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();

// Every list read whole in one transaction, flags made true or false: the least an answer
// of the same records can cost.
const BARE_LISTS = [
  ['projects', 'projects', 'ASC', []],
  ['properties', 'properties', 'ASC', []],
  ['customers', 'customers', 'ASC', []],
  ['photos', 'photos', 'DESC', []],
  ['materials', 'materials', 'ASC', ['shortage', 'checked']],
  ['variations', 'variations', 'ASC', []],
  ['paymentStages', 'payment_stages', 'ASC', []],
  ['circuits', 'circuits', 'ASC', []],
  ['inspections', 'inspections', 'ASC', ['remedial_quote_generated']],
] as const;

function bareRead(raw: Database.Database): Record<string, unknown[]> {
  return raw.transaction(() => {
    const answer: Record<string, unknown[]> = {};
    for (const [name, table, order, flags] of BARE_LISTS) {
      const rows = raw
        .prepare(`SELECT * FROM ${table} WHERE firm_id = 'quendle' ORDER BY seq ${order}`)
        .all() as Record<string, unknown>[];
      answer[name] = rows.map(({ seq: _s, firm_id: _f, change_seq: _c, ...row }) => {
        for (const flag of flags) row[flag] = row[flag] === 1;
        return row;
      });
    }
    return answer;
  })();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(PARENT, 'trelk-download-bench-'));
  const db = await openSqliteDatabase(join(dir, 'cloud.db'));
  const raw = db.sqlite!;
  try {
    const photo = raw.prepare(
      `INSERT INTO photos (firm_id, id, project_id, stage, room, caption, annotation,
         uploaded_from, byte_size, created_at_ms, updated_at_ms)
       VALUES ('quendle', ?, 'proj-oak-14', 'After', 'Kitchen', ?,
         'Saved offline · queued for R2 sync', 'Trelk Mobile Batch Camera', 215000,
         1800000000000, 1800000000000)`,
    );
    const material = raw.prepare(
      `INSERT INTO materials (firm_id, id, project_id, name, qty_requested, qty_delivered,
         checked, created_at_ms, updated_at_ms)
       VALUES ('quendle', ?, 'proj-oak-14', ?, '2', '1', 1, 1800000000000, 1800000000000)`,
    );
    raw.transaction(() => {
      for (let n = 0; n < PHOTOS; n += 1) photo.run(`ph-mob-${n}`, `Consumer unit, way ${n}`);
      for (let n = 0; n < MATERIALS; n += 1) material.run(`m-mob-${n}`, `Cable clips ${n}`);
    })();

    const { app, token } = await pilotCloud(db, 'field_engineer');
    const download = async () => {
      const answer = await app.request('/api/workspace', {
        headers: { Authorization: `Bearer ${token}` },
      });
      return answer.text();
    };
    const floor = () => new TextEncoder().encode(JSON.stringify(bareRead(raw)));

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
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
