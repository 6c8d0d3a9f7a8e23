import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { openCloudDatabase } from '../src/db';
import { MIGRATIONS } from '../src/schema';
import { SEED_AFTER_MIGRATION } from '../src/seed';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'trelk-migrate-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('a database made by the first schema is brought up to date without losing a record', () => {
  const file = join(dir, 'cloud.db');
  const old = new Database(file);
  old.transaction(() => {
    old.exec(MIGRATIONS[0]);
    SEED_AFTER_MIGRATION[0](old, 1);
    old.prepare("UPDATE circuits SET measured_zs = 0.81 WHERE id = 'c1'").run();
    old.pragma('user_version = 1');
  })();
  old.close();

  const db = openCloudDatabase(file, 2);
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    const circuits = db.prepare('SELECT id, measured_zs, code FROM circuits ORDER BY seq').all();
    expect(circuits).toHaveLength(5);
    expect(circuits[0]).toEqual({ id: 'c1', measured_zs: 0.81, code: null });
    // Readings may now be missing.
    db.prepare("UPDATE circuits SET measured_zs = NULL, rcd_ms = NULL WHERE id = 'c2'").run();
    expect(db.prepare('SELECT id, remedial_quote_generated FROM inspections').all()).toEqual([
      { id: 'insp-high-22', remedial_quote_generated: 0 },
    ]);
  } finally {
    db.close();
  }
});

test('receipts written before changes were hashed are kept, with no hash', () => {
  const file = join(dir, 'cloud.db');
  const old = new Database(file);
  const before = MIGRATIONS.findIndex((sql) => sql.includes('ADD COLUMN change_hash'));
  old.transaction(() => {
    for (let version = 0; version < before; version += 1) {
      old.exec(MIGRATIONS[version]);
      SEED_AFTER_MIGRATION[version]?.(old, 1);
    }
    old
      .prepare(
        `INSERT INTO push_receipts (idempotency_key, item_id, entity_type, entity_id, op, user_id, received_at_ms)
         VALUES ('materials:m1:upsert:ob-1', 'ob-1', 'materials', 'm1', 'upsert', 'user-owner', 1)`,
      )
      .run();
    old.pragma(`user_version = ${before}`);
  })();
  old.close();

  const db = openCloudDatabase(file, 2);
  try {
    expect(db.prepare('SELECT item_id, change_hash FROM push_receipts').all()).toEqual([
      { item_id: 'ob-1', change_hash: null },
    ]);
  } finally {
    db.close();
  }
});

test('a database from a newer cloud is refused rather than written', () => {
  const file = join(dir, 'cloud.db');
  const newer = new Database(file);
  newer.pragma(`user_version = ${MIGRATIONS.length + 1}`);
  newer.close();
  expect(() => openCloudDatabase(file)).toThrow(/newer version of the cloud/);
});
