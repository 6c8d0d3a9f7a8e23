import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './schema';
import { SEED_AFTER_MIGRATION } from './seed';

export type CloudDatabase = Database.Database;

// Opens (creating when needed) the cloud's database file, brings its schema up to date and,
// on the very first start, fills in the pilot firm.
export function openCloudDatabase(file: string, now: number = Date.now()): CloudDatabase {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file, { timeout: 5000 });
  db.pragma('journal_mode = WAL');
  // FULL syncs the log on every commit: a push answered "applied" survives a power cut.
  // NORMAL would only sync at checkpoints, and the last commits could roll back.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db, now);
  return db;
}

function migrate(db: CloudDatabase, now: number): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database was written by a newer version of the cloud (schema ${current}, this version knows ${MIGRATIONS.length}).`,
    );
  }
  db.transaction(() => {
    for (let version = current; version < MIGRATIONS.length; version += 1) {
      db.exec(MIGRATIONS[version]);
      SEED_AFTER_MIGRATION[version]?.(db, now);
    }
    // user_version cannot take a bound parameter; the value is our own integer.
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}
