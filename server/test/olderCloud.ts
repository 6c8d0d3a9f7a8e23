// Databases as older versions of the cloud left them, for tests of bringing them forward: the
// first steps of SQLite's migrations, with the pilot firm as the first schema held it.
import type Database from 'better-sqlite3';

import { PILOT_RECORDS, SEED_USERS, type Row } from '../src/db/seed';
import { SQLITE_MIGRATIONS } from '../src/db/migrations/sqlite';

// Table and column names come from the constant seed rows.
function insertRows(db: Database.Database, table: string, rows: Row[], now: number): void {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}, created_at_ms, updated_at_ms) VALUES (${columns
      .map((column) => `@${column}`)
      .join(', ')}, @created_at_ms, @updated_at_ms)`,
  );
  for (const row of rows) {
    const params: Record<string, string | number | null> = {
      created_at_ms: now,
      updated_at_ms: now,
    };
    for (const column of columns) {
      const value = row[column];
      params[column] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
    }
    statement.run(params);
  }
}

/**
 * The pilot firm as the cloud filled it in with its first schema: users and records, one
 * firm, no inspections (their step adds the pilot firm's one).
 */
export function seedFirstSchema(db: Database.Database, now: number): void {
  insertRows(
    db,
    'users',
    SEED_USERS.map((user) => ({ ...user })),
    now,
  );
  for (const [table, rows] of PILOT_RECORDS) {
    if (table === 'inspections') continue;
    // Properties had no place (latitude, longitude) until a later step.
    const held =
      table === 'properties'
        ? rows.map(({ latitude: _lat, longitude: _lon, ...row }) => row)
        : rows;
    insertRows(db, table, held, now);
  }
}

/** Runs SQLite's first `version` steps as the cloud of that version ran them, and `fill`. */
export function migrateOlder(
  db: Database.Database,
  version: number,
  now: number,
  fill: (db: Database.Database) => void = () => {},
): void {
  db.transaction(() => {
    for (let at = 0; at < version; at += 1) {
      db.exec(SQLITE_MIGRATIONS[at].sql);
      SQLITE_MIGRATIONS[at].data?.(db, now);
      if (at === 0) seedFirstSchema(db, now);
    }
    fill(db);
    db.pragma(`user_version = ${version}`);
  })();
}
