import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { sql } from 'kysely';

import { createApp } from '../src/app';
import { openSqliteDatabase } from '../src/db/open';
import { createDevMailbox } from '../src/auth/mail';
import { SQLITE_MIGRATIONS } from '../src/db/migrations/sqlite';
import { defaultAppSettings } from '../src/settings';
import { sha256Hex } from '../src/auth/secrets';
import { migrateOlder } from './olderCloud';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'trelk-migrate-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// A file as an older cloud left it: its first `version` migrations and their seeds, then
// whatever `fill` adds.
function oldDatabase(version: number, fill: (db: Database.Database) => void = () => {}): string {
  const file = join(dir, 'cloud.db');
  const old = new Database(file);
  migrateOlder(old, version, 1, fill);
  old.close();
  return file;
}

test('a database made by the first schema is brought up to date without losing a record', async () => {
  const file = oldDatabase(1, (old) =>
    old.prepare("UPDATE circuits SET measured_zs = 0.81 WHERE id = 'c1'").run(),
  );

  const db = await openSqliteDatabase(file, 2);
  try {
    expect(db.sqlite!.pragma('user_version', { simple: true })).toBe(SQLITE_MIGRATIONS.length);
    const { rows: circuits } =
      await sql`SELECT id, measured_zs, code FROM circuits ORDER BY seq`.execute(db.kysely);
    expect(circuits).toHaveLength(5);
    expect(circuits[0]).toEqual({ id: 'c1', measured_zs: 0.81, code: null });
    // Readings may now be missing.
    await sql`UPDATE circuits SET measured_zs = NULL, rcd_ms = NULL WHERE id = 'c2'`.execute(
      db.kysely,
    );
    const { rows: inspections } =
      await sql`SELECT id, remedial_quote_generated FROM inspections`.execute(db.kysely);
    expect(inspections).toEqual([{ id: 'insp-high-22', remedial_quote_generated: 0 }]);
  } finally {
    await db.close();
  }
});

test('receipts written before changes were hashed are kept, with no hash', async () => {
  const before = SQLITE_MIGRATIONS.findIndex((step) => step.sql.includes('ADD COLUMN change_hash'));
  const file = oldDatabase(before, (old) =>
    old
      .prepare(
        `INSERT INTO push_receipts (idempotency_key, item_id, entity_type, entity_id, op, user_id, received_at_ms)
         VALUES ('materials:m1:upsert:ob-1', 'ob-1', 'materials', 'm1', 'upsert', 'user-owner', 1)`,
      )
      .run(),
  );

  const db = await openSqliteDatabase(file, 2);
  try {
    const { rows } = await sql`SELECT item_id, change_hash FROM push_receipts`.execute(db.kysely);
    expect(rows).toEqual([{ item_id: 'ob-1', change_hash: null }]);
  } finally {
    await db.close();
  }
});

describe('a database of one firm, as the cloud kept it before firms', () => {
  const TOKEN = 'token-from-before-firms';
  // The migrations up to the one that moved rows to firms (later ones come after it).
  const beforeFirms = SQLITE_MIGRATIONS.findIndex((step) =>
    step.sql.includes('CREATE TABLE firms'),
  );

  // Everything a working cloud holds: a phone's new photo, its receipt, a refusal, a session.
  function usedDatabase(): string {
    return oldDatabase(beforeFirms, (old) => {
      old
        .prepare(
          `INSERT INTO photos (id, project_id, caption, created_at_ms, updated_at_ms)
           VALUES ('ph-mob-1', 'proj-oak-14', 'From the phone', 5, 5)`,
        )
        .run();
      old
        .prepare(
          `INSERT INTO push_receipts (idempotency_key, item_id, entity_type, entity_id, op, user_id,
             received_at_ms, change_hash)
           VALUES ('photos:ph-mob-1:upsert:ob-1', 'ob-1', 'photos', 'ph-mob-1', 'upsert', 'user-owner', 5, 'h')`,
        )
        .run();
      old
        .prepare(
          `INSERT INTO rejected_items (item_id, idempotency_key, reason, item_json, user_id, received_at_ms)
           VALUES ('ob-2', NULL, 'item is not an object', '7', 'user-owner', 5)`,
        )
        .run();
      old
        .prepare(
          `INSERT INTO sessions (token_hash, user_id, created_at_ms, expires_at_ms)
           VALUES (?, 'user-owner', 5, ?)`,
        )
        .run(sha256Hex(TOKEN), Date.UTC(2030, 0, 1));
    });
  }

  test('comes forward whole, every row the pilot firm’s', async () => {
    const db = await openSqliteDatabase(usedDatabase(), 2);
    try {
      const rows = async (query: ReturnType<typeof sql>) => (await query.execute(db.kysely)).rows;
      // One change: the step to extra work of its own stamps the stages and extras with it.
      expect(await rows(sql`SELECT id, name, change_seq FROM firms`)).toEqual([
        { id: 'quendle', name: 'Quendle Electrical Ltd', change_seq: 1 },
      ]);
      for (const table of [
        'users',
        'sessions',
        'photos',
        'projects',
        'circuits',
        'push_receipts',
        'rejected_items',
      ]) {
        expect({
          table,
          firms: await rows(sql`SELECT DISTINCT firm_id FROM ${sql.table(table)}`),
        }).toEqual({
          table,
          firms: [{ firm_id: 'quendle' }],
        });
      }
      expect(await rows(sql`SELECT id, caption FROM photos ORDER BY seq DESC LIMIT 1`)).toEqual([
        { id: 'ph-mob-1', caption: 'From the phone' },
      ]);
      expect(
        await rows(sql`SELECT records FROM record_counts WHERE entity_type = 'photos'`),
      ).toEqual([{ records: 4 }]);
      expect(await rows(sql`SELECT item_id, change_hash FROM push_receipts`)).toEqual([
        { item_id: 'ob-1', change_hash: 'h' },
      ]);
      expect(db.sqlite!.pragma('foreign_key_check')).toEqual([]);
    } finally {
      await db.close();
    }
  });

  test('serves its users as before: their sessions, their records, their receipts', async () => {
    const db = await openSqliteDatabase(usedDatabase(), 2);
    try {
      const app = createApp({
        db,
        clock: () => Date.UTC(2026, 10, 23),
        mailer: null,
        mailbox: createDevMailbox(Date.now),
        settings: defaultAppSettings(),
      });
      const headers = { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' };
      const workspace = await (await app.request('/api/workspace', { headers })).json();
      expect(workspace.photos.map((photo: { id: string }) => photo.id)).toEqual([
        'ph-mob-1',
        'ph1',
        'ph2',
        'ph3',
      ]);
      // The receipt still holds its key: the same item sent again is not applied again.
      const again = {
        id: 'ob-1',
        entityType: 'photos',
        entityId: 'ph-mob-1',
        op: 'upsert',
        idempotencyKey: 'photos:ph-mob-1:upsert:ob-1',
        createdAtMs: 5,
        payload: { caption: 'From the phone' },
      };
      const pushed = await app.request('/sync/push', {
        method: 'POST',
        headers,
        body: JSON.stringify({ items: [again, { ...again, id: 'ob-3', idempotencyKey: 'k-3' }] }),
      });
      expect(await pushed.json()).toMatchObject({ applied: ['ob-3'] });
    } finally {
      await db.close();
    }
  });
});

test('a database from a newer cloud is refused rather than written', async () => {
  const file = join(dir, 'cloud.db');
  const newer = new Database(file);
  newer.pragma(`user_version = ${SQLITE_MIGRATIONS.length + 1}`);
  newer.close();
  await expect(openSqliteDatabase(file)).rejects.toThrow(/newer version of the cloud/);
});

test('paid dates an older cloud kept as text become days, read against when their row was written', async () => {
  const before = SQLITE_MIGRATIONS.findIndex((step) => step.name === '012_paid_days');
  // Written at 00:30 UK summer time on 1 Jul 2026 (23:30 UTC the day before).
  const written = Date.UTC(2026, 5, 30, 23, 30);
  const file = oldDatabase(before, (old) => {
    const set = old.prepare(
      'UPDATE payment_stages SET status = ?, due_date_uk = ?, updated_at_ms = ? WHERE id = ?',
    );
    set.run('paid', 'Today · Bank', written, 'p3');
    set.run('paid', 'Paid', written, 'p2');
    set.run('paid', '28 Jun', written, 'p1');
  });
  const db = await openSqliteDatabase(file, 2);
  try {
    const { rows } = await sql`SELECT id, due_date_uk, updated_at_ms FROM payment_stages
      ORDER BY seq`.execute(db.kysely);
    expect(rows).toEqual([
      { id: 'p1', due_date_uk: '2026-06-28', updated_at_ms: written },
      { id: 'p2', due_date_uk: null, updated_at_ms: written },
      { id: 'p3', due_date_uk: '2026-07-01', updated_at_ms: written },
    ]);
  } finally {
    await db.close();
  }
});

test('properties an older cloud kept gain a place that is unknown, not made up', async () => {
  const before = SQLITE_MIGRATIONS.findIndex((step) => step.name === '013_site_positions');
  const file = oldDatabase(before);
  const db = await openSqliteDatabase(file, 2);
  try {
    const { rows } = await sql`SELECT id, latitude, longitude FROM properties
      ORDER BY seq`.execute(db.kysely);
    expect(rows).toEqual(
      ['prop-oak-14', 'prop-high-22', 'prop-maple-8'].map((id) => ({
        id,
        latitude: null,
        longitude: null,
      })),
    );
  } finally {
    await db.close();
  }
});
