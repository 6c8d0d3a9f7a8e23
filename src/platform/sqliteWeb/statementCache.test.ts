/*
 * Checks the statement cache by running it over an in-memory SQLite whose fake worker calls note
 * their names, so the tests can compare exact round trips as well as results. The fake keeps a row
 * iterator open between a run and its reset or full read, which makes a forgotten reset show up as
 * an error in a later statement. The last two tests leave the fake aside: one covers the fallback,
 * the other looks in the installed expo-sqlite for the names the cache depends on.
 */
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { SQLiteDatabase } from 'expo-sqlite';

import { KEPT_STATEMENTS, withKeptStatements, type WorkerStatement } from './statementCache';

const SQLITE_BUILD = path.resolve(__dirname, '../../../node_modules/expo-sqlite/build');

/**
 * expo-sqlite's database on the web, over a real SQLite: each of its statements has the two
 * halves its class keeps (`nativeDatabase`, `nativeStatement`), and every call on the worker's
 * half is a round trip, noted in `trips`. A statement that is stepped and not reset holds its
 * read open, and SQLite (better-sqlite3 here) then refuses the connection's other statements.
 */
function webDatabase() {
  const sqlite = new Database(':memory:');
  const trips: string[] = [];
  const nativeDb = { id: 1 };
  // Statements prepared and not yet finalized, which is how the tests see evictions and the final
  // clean-up.
  let alive = 0;

  function prepareSync(source: string) {
    trips.push('prepare');
    const statement = sqlite.prepare(source);
    let rows: IterableIterator<unknown[]> | null = null;
    alive += 1;
    const native: WorkerStatement = {
      runSync(db, bind, blobs) {
        expect(db).toBe(nativeDb);
        trips.push('run');
        rows?.return?.();
        // Each value sits in one of the two maps under its position, so merging the keys and
        // sorting them as numbers restores the argument order: bind {0: 'a', 2: 1} with blobs {1:
        // bytes} gives 'a', bytes, 1.
        const params = Object.keys({ ...bind, ...blobs })
          .map(Number)
          .sort((a, b) => a - b)
          .map((index) => (index in blobs ? Buffer.from(blobs[index]) : bind[index]));
        if (!statement.reader) {
          const { changes, lastInsertRowid } = statement.run(...params);
          return { changes, lastInsertRowId: Number(lastInsertRowid), firstRowValues: [] };
        }
        // `iterate` is lazy: after the single `next` below, the read stays open until the iterator
        // is used up or returned.
        rows = statement.raw(true).iterate(...params) as IterableIterator<unknown[]>;
        const first = rows.next();
        if (first.done) rows = null;
        return { changes: 0, lastInsertRowId: 0, firstRowValues: first.done ? [] : first.value };
      },
      getAllSync() {
        trips.push('getAll');
        // The run already took the first row, so only the later ones come back. Spreading the
        // iterator runs it to its end, which closes the read.
        const rest = rows ? [...rows] : [];
        rows = null;
        return rest;
      },
      resetSync() {
        trips.push('reset');
        rows?.return?.();
        rows = null;
      },
      getColumnNamesSync() {
        trips.push('columns');
        return statement.columns().map((column) => column.name);
      },
      finalizeSync() {
        trips.push('finalize');
        alive -= 1;
      },
    };
    return { nativeDatabase: nativeDb, nativeStatement: native, finalizeSync: () => {} };
  }

  // Has no runSync, getFirstSync or getAllSync of its own, so a cache that fell back to them here
  // would throw.
  const db = {
    prepareSync,
    execSync: (source: string) => void sqlite.exec(source),
    closeSync: () => sqlite.close(),
  } as unknown as SQLiteDatabase;
  return { db, trips, alive: () => alive };
}

function tripsOf(web: ReturnType<typeof webDatabase>, call: () => void): string[] {
  // Emptied in place because the fake's closures push to this same array; the copy returned below
  // survives the next clearing.
  web.trips.length = 0;
  call();
  return [...web.trips];
}

describe('the web database with its statements kept', () => {
  test('each call makes only the round trips it needs, and the second time no prepare', () => {
    const web = webDatabase();
    const db = withKeptStatements(web.db);
    db.execSync('CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)');

    const put = 'INSERT INTO kv (key, value) VALUES (?, ?)';
    const get = 'SELECT value FROM kv WHERE key = ?';
    const all = 'SELECT key, value FROM kv ORDER BY key';
    expect(tripsOf(web, () => db.runSync(put, 'a', '1'))).toEqual(['prepare', 'run']);
    expect(tripsOf(web, () => db.runSync(put, 'b', '2'))).toEqual(['run']);
    // A lookup that found its row lets go of the read; one that found none has nothing held.
    expect(tripsOf(web, () => expect(db.getFirstSync(get, 'a')).toEqual({ value: '1' }))).toEqual([
      'prepare',
      'run',
      'reset',
      'columns',
    ]);
    // The column names were kept with the statement at the first lookup, so they are not fetched
    // again.
    expect(tripsOf(web, () => expect(db.getFirstSync(get, 'b')).toEqual({ value: '2' }))).toEqual([
      'run',
      'reset',
    ]);
    expect(tripsOf(web, () => expect(db.getFirstSync(get, 'none')).toBeNull())).toEqual(['run']);
    expect(
      tripsOf(web, () =>
        expect(db.getAllSync(all)).toEqual([
          { key: 'a', value: '1' },
          { key: 'b', value: '2' },
        ]),
      ),
    ).toEqual(['prepare', 'run', 'getAll', 'columns']);
    // With no first row the cache returns at once, without asking for the rest.
    expect(db.getAllSync('SELECT key FROM kv WHERE key > ?', 'z')).toEqual([]);
    // Nothing read is left open: a write on the same connection goes through.
    db.runSync('DELETE FROM kv WHERE key = ?', 'a');
    expect(db.getAllSync(all)).toEqual([{ key: 'b', value: '2' }]);
  });

  test('a failed statement reports its error and holds nothing open', () => {
    const web = webDatabase();
    const db = withKeptStatements(web.db);
    db.execSync('CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    const put = 'INSERT INTO kv (key, value) VALUES (?, ?)';
    db.runSync(put, 'a', '1');
    // The failing run is reset and its own error rethrown, while the statement stays cached; the
    // next insert uses it again.
    expect(() => db.runSync(put, 'a', '2')).toThrow(/UNIQUE/);
    db.runSync(put, 'b', '2');
    expect(db.getFirstSync('SELECT count(*) AS n FROM kv')).toEqual({ n: 2 });
  });

  test('at most a bounded number of statements are kept, the least used going first', () => {
    const web = webDatabase();
    const db = withKeptStatements(web.db);
    const lookup = (n: number) => db.getFirstSync<{ n: number }>(`SELECT ${n} AS n`);
    lookup(0);
    // Fills the cache exactly, with 0 to 63 for a limit of 64. Each number makes its own SQL text
    // and so its own entry.
    for (let n = 1; n < KEPT_STATEMENTS; n++) lookup(n);
    lookup(0); // used again: now the newest
    // Using 0 again left 1 as the oldest, so the 65th text drops 1. The finalize comes before the
    // run because eviction happens while the statement is being looked up.
    expect(tripsOf(web, () => lookup(KEPT_STATEMENTS))).toEqual([
      'prepare',
      'finalize',
      'run',
      'reset',
      'columns',
    ]);
    expect(web.alive()).toBe(KEPT_STATEMENTS);
    expect(tripsOf(web, () => lookup(0))).toEqual(['run', 'reset']);
    // Preparing 1 again shows it was the one dropped; this in turn pushes out 2, so the count
    // stays at the limit until the close.
    expect(tripsOf(web, () => lookup(1))[0]).toBe('prepare');
    db.closeSync();
    expect(web.alive()).toBe(0);
  });

  test('statements without the halves relied on fall back to expo-sqlite’s own calls', () => {
    // The prepared object has neither half, so the cache finalizes it and hands the call to this
    // getFirstSync.
    const own = {
      prepareSync: () => ({ finalizeSync: () => {} }),
      getFirstSync: () => ({ from: 'expo-sqlite' }),
    } as unknown as SQLiteDatabase;
    expect(withKeptStatements(own).getFirstSync('SELECT 1')).toEqual({ from: 'expo-sqlite' });
  });

  test('expo-sqlite’s statements still keep the halves under those names', () => {
    // Read as text because the cache reaches these private fields through a cast, so the type
    // check would not notice a rename.
    const statement = readFileSync(path.join(SQLITE_BUILD, 'SQLiteStatement.js'), 'utf8');
    expect(statement).toContain('this.nativeDatabase = nativeDatabase;');
    expect(statement).toContain('this.nativeStatement = nativeStatement;');
    const native = readFileSync(path.join(SQLITE_BUILD, 'NativeStatement.d.ts'), 'utf8');
    for (const call of ['runSync', 'getAllSync', 'resetSync', 'getColumnNamesSync', 'finalizeSync'])
      expect(native).toContain(`${call}(`);
  });
});
