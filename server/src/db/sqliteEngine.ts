// The embedded engine: one SQLite file in DATA_DIR, for one firm on one machine.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';
import { Kysely } from 'kysely';

import type { CloudDatabase, Snapshot, Tables } from './database';
import { GateClosed } from '../shared/gate';
import { seedPilotFirm } from './firms';
import { SQLITE_MIGRATIONS } from './migrations/sqlite';
import { sqliteDialect } from './sqliteDialect';

// Opens (creating when needed) the cloud's database file, brings its schema up to date and,
// on the very first start, fills in the pilot firm.
export async function openSqliteDatabase(
  file: string,
  now: number = Date.now(),
): Promise<CloudDatabase> {
  mkdirSync(dirname(file), { recursive: true });
  const raw = new Database(file, { timeout: 5000 });
  const kysely = new Kysely<Tables>({ dialect: sqliteDialect(raw) });
  try {
    raw.pragma('journal_mode = WAL');
    // FULL syncs the log on every commit: a push answered "applied" survives a power cut.
    // NORMAL would only sync at checkpoints, and the last commits could roll back.
    raw.pragma('synchronous = FULL');
    await migrate(raw, kysely, now);
    raw.pragma('foreign_keys = ON');
  } catch (error) {
    await kysely.destroy();
    throw error;
  }
  const readers = createReaders(file);
  return {
    engine: 'sqlite',
    kysely,
    sqlite: raw,
    write: (work) => kysely.transaction().execute(work),
    // Every writing transaction holds the file's write lock from its start: nothing to add.
    lock: async () => {},
    async snapshot(signal) {
      if (raw.memory) throw new Error('A snapshot is read from a database file');
      if (signal?.aborted) throw new GateClosed('aborted');
      return readers.take();
    },
    async close() {
      await readers.close();
      await kysely.destroy();
    },
  };
}

interface Reader {
  raw: Database.Database;
  db: Kysely<any>;
}

// Readers kept open between snapshots: opening one (and preparing its statements again)
// costs more than most downloads' reading.
const IDLE_READERS = 8;

/** Read-only connections to the file, each giving one snapshot at a time. */
function createReaders(file: string) {
  const idle: Reader[] = [];
  const open = (): Reader => {
    const raw = new Database(file, { readonly: true, fileMustExist: true, timeout: 5000 });
    return { raw, db: new Kysely<any>({ dialect: sqliteDialect(raw) }) };
  };
  const drop = (reader: Reader) => reader.db.destroy().catch(() => {});

  return {
    async take(): Promise<Snapshot> {
      const reader = idle.pop() ?? open();
      try {
        reader.raw.exec('BEGIN');
        // The snapshot starts at the first read: take it now, not at the reader's first pull.
        reader.raw.prepare('SELECT 1 FROM sqlite_schema LIMIT 1').get();
      } catch (error) {
        await drop(reader);
        throw error;
      }
      let closed = false;
      return {
        db: reader.db,
        async close() {
          if (closed) return;
          closed = true;
          try {
            reader.raw.exec('ROLLBACK');
          } catch {
            // A read still under way on it: not given out again.
            await drop(reader);
            return;
          }
          if (idle.length < IDLE_READERS) idle.push(reader);
          else await drop(reader);
        },
      };
    },
    async close(): Promise<void> {
      await Promise.all(idle.splice(0).map(drop));
    },
  };
}

// Foreign keys are off while migrating: a table rebuilt under them would take its
// dependants' rows with it when the old one is dropped. A new file gets the pilot firm in the
// same transaction, with the schema as it stands once every step has run.
async function migrate(raw: Database.Database, kysely: Kysely<Tables>, now: number): Promise<void> {
  const steps = SQLITE_MIGRATIONS.length;
  const current = raw.pragma('user_version', { simple: true }) as number;
  if (current > steps) {
    throw new Error(
      `The database was written by a newer version of the cloud (schema ${current}, this version knows ${steps}).`,
    );
  }
  if (current === steps) return;
  raw.pragma('foreign_keys = OFF');
  await kysely.transaction().execute(async (trx) => {
    for (const step of SQLITE_MIGRATIONS.slice(current)) {
      raw.exec(step.sql);
      step.data?.(raw, now);
    }
    if (current === 0) await seedPilotFirm(trx, now);
    // user_version cannot take a bound parameter; the value is our own integer.
    raw.pragma(`user_version = ${steps}`);
  });
}
