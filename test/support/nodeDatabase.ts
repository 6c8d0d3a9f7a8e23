import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { OpenDatabase, SqlDatabase, SqlValue } from '../../src/platform/expoDatabase.types';

type Statement = Database.Statement<SqlValue[]>;

// The SQLite seam on better-sqlite3: a real database file, as on the phone.
export function adaptBetterSqlite(db: Database.Database): SqlDatabase {
  // Statements are prepared once per text; the app's statement texts are constants.
  const statements = new Map<string, Statement>();
  const prepared = (source: string): Statement => {
    let statement = statements.get(source);
    if (!statement) {
      statement = db.prepare<SqlValue[]>(source);
      statements.set(source, statement);
    }
    return statement;
  };
  return {
    execSync: (source) => {
      db.exec(source);
    },
    runSync: (source, ...params) => prepared(source).run(...params),
    getFirstSync: <T>(source: string, ...params: SqlValue[]) =>
      (prepared(source).get(...params) as T | undefined) ?? null,
    getAllSync: <T>(source: string, ...params: SqlValue[]) =>
      prepared(source).all(...params) as T[],
    closeSync: () => {
      db.close();
    },
  };
}

const openedIn = new Map<string, Database.Database[]>();

// A new empty directory for database files, under the system's temporary folder unless
// another parent is given.
export function createTempDatabaseDir(parent: string = tmpdir()): string {
  return mkdtempSync(join(parent, 'trelk-db-'));
}

// Opens databases by name inside `dir`. Each call opens a new connection, so a second
// store made on the same directory stands for the app after a restart.
export function openNodeDatabase(dir: string): OpenDatabase {
  return (name) => {
    const db = new Database(join(dir, name));
    const list = openedIn.get(dir) ?? [];
    list.push(db);
    openedIn.set(dir, list);
    return adaptBetterSqlite(db);
  };
}

// Closes every connection opened in `dir` and deletes the directory.
export function removeTempDatabaseDir(dir: string): void {
  for (const db of openedIn.get(dir) ?? []) {
    if (db.open) db.close();
  }
  openedIn.delete(dir);
  rmSync(dir, { recursive: true, force: true });
}
