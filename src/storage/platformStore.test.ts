/*
 * Runs the store from createPlatformStore against SQLite files in a temporary directory, so the
 * SQL, the constraints and the rollbacks tested are the database's own. The directory and the
 * `open` function are set before each test, and a store opens its connection only at its first
 * database call. Failures and counts come from passing an `open` that returns the real connection
 * with a few methods replaced. Some tests also read the file through a second connection, to check
 * what was stored and not only what the store reports.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import {
  createTempDatabaseDir,
  openNodeDatabase,
  removeTempDatabaseDir,
} from '../../test/support/nodeDatabase';
import type { OpenDatabase, SqlDatabase } from '../platform/expoDatabase.types';
import type { ResizeImage } from '../platform/imageResizer';
import { createPlatformStore, DATABASE_NAME, type OutboxRow } from './platformStore';

/**
 * Rejects when called, so a database test that reached photo compression by mistake would fail
 * instead of passing with a made-up file.
 */
const noResize: ResizeImage = async () => {
  throw new Error('no image service in this test');
};

/**
 * Everything except the time is derived from `id`, so a second call with the same arguments builds
 * an equal row to compare a read with. `seq` and `readable` are left out because readOutboxRows
 * does not select them.
 */
function row(id: string, createdAtMs: number): OutboxRow {
  return {
    id,
    entity_type: 'photos',
    entity_id: `ph-${id}`,
    op: 'upsert',
    idempotency_key: `photos:ph-${id}:upsert:${id}`,
    payload_json: JSON.stringify({ id: `ph-${id}` }),
    created_at_ms: createdAtMs,
  };
}

/**
 * Both are assigned in beforeEach, so they may only be used while a test runs; a store built
 * directly in a describe body would receive undefined.
 */
let dir: string;
let open: OpenDatabase;

beforeEach(() => {
  dir = createTempDatabaseDir();
  open = openNodeDatabase(dir);
});

afterEach(() => {
  removeTempDatabaseDir(dir);
});

/**
 * Opens a separate read-only connection, which cannot create the file: the store must have done a
 * database call first. It sees only committed data. The connection is closed before the caller
 * gets the result, so `read` has to return plain values, not statements or iterators.
 */
function inspectFile<T>(read: (db: Database.Database) => T): T {
  const db = new Database(join(dir, DATABASE_NAME), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

describe('opening the database', () => {
  test('a fresh install gets the file and its tables on the first read, which finds nothing', () => {
    const store = createPlatformStore(open, noResize);
    expect(store.getItem('trelk_mobile_workspace_cache_v1')).toBeNull();

    // Indexes have their own type in sqlite_master, so the two that the store creates do not
    // appear among the tables. Sorting by name gives the expected list a fixed order.
    const columns = inspectFile((db) => {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all() as { name: string }[];
      // Inside this callback the name hides the test runner's `describe`. Each column becomes one
      // string, such as 'value TEXT NOT NULL'. `pk` is the column's position in the primary key, 0
      // when it is not part of it.
      const describe = (table: string) =>
        (
          db.prepare(`PRAGMA table_info(${table})`).all() as {
            name: string;
            type: string;
            notnull: number;
            pk: number;
          }[]
        ).map((c) => `${c.name} ${c.type}${c.pk ? ' PK' : ''}${c.notnull ? ' NOT NULL' : ''}`);
      return {
        tables: tables.map((t) => t.name),
        kv_store: describe('kv_store'),
        sync_outbox: describe('sync_outbox'),
        sync_settled: describe('sync_settled'),
        sync_held: describe('sync_held'),
      };
    });
    // `id` has no NOT NULL here because SQLite does not report a TEXT primary key as such unless
    // it is declared so. The held table has the same columns with `firm_id` in second place, since
    // rows are copied between the two. A new column belongs in both tables and in this list;
    // CREATE TABLE IF NOT EXISTS does not add it to a table that already exists.
    const queueColumns = [
      'id TEXT PK',
      'entity_type TEXT NOT NULL',
      'entity_id TEXT NOT NULL',
      'op TEXT NOT NULL',
      'idempotency_key TEXT NOT NULL',
      'payload_json TEXT NOT NULL',
      'created_at_ms INTEGER NOT NULL',
    ];
    expect(columns).toEqual({
      tables: ['kv_store', 'sync_held', 'sync_outbox', 'sync_settled'],
      kv_store: ['key TEXT PK', 'value TEXT NOT NULL'],
      sync_outbox: queueColumns,
      sync_settled: ['id TEXT PK'],
      sync_held: [queueColumns[0], 'firm_id TEXT NOT NULL', ...queueColumns.slice(1)],
    });
  });

  test('the database is opened once however many operations run', () => {
    let opens = 0;
    // The counter sits in the function given to the store, so it counts connections asked for, not
    // statements run.
    const store = createPlatformStore((name) => {
      opens += 1;
      return open(name);
    }, noResize);
    store.setItem('a', '1');
    store.getItem('a');
    store.insertOutboxRow(row('x', 1));
    store.readOutboxRows();
    store.deleteOutboxIds(['x']);
    expect(opens).toBe(1);
  });

  // The first entry only fills the test's title; `stage` decides whether the first attempt fails
  // before or after a connection exists.
  test.each([
    ['opening the file', 'unable to open database file', 'open'],
    ['creating the tables', 'disk I/O error', 'create'],
  ])(
    'a failure in %s reaches the caller and the next call starts again',
    (_what, message, stage) => {
      let attempts = 0;
      const flaky: OpenDatabase = (name) => {
        attempts += 1;
        if (attempts === 1 && stage === 'open') throw new Error(message);
        const db = open(name);
        if (attempts === 1 && stage === 'create') {
          // The file really opens here and only the table script throws, which takes the store
          // through its path of closing the connection before passing the error on.
          return {
            ...db,
            execSync: () => {
              throw new Error(message);
            },
          };
        }
        return db;
      };
      const store = createPlatformStore(flaky, noResize);

      expect(() => store.setItem('k', 'v')).toThrow(message);
      store.setItem('k', 'v');
      expect(store.getItem('k')).toBe('v');
      // The failed write was attempt 1 and the repeated write attempt 2. The read adds none,
      // because the store keeps the connection once its tables exist.
      expect(attempts).toBe(2);
    },
  );

  test('a connection whose tables could not be made is closed, on every try', () => {
    const closed: boolean[] = [];
    let failures = 2;
    const store = createPlatformStore((name) => {
      const db = open(name);
      // push returns the new length, so `at` is the index of this connection's own flag: 0 for the
      // first, 1 for the second. Its closeSync then marks that entry and no other.
      const at = closed.push(false) - 1;
      return {
        ...db,
        execSync: (source) => {
          if (failures > 0) {
            failures -= 1;
            throw new Error('disk I/O error');
          }
          db.execSync(source);
        },
        closeSync: () => {
          closed[at] = true;
          db.closeSync();
        },
      };
    }, noResize);

    expect(() => store.getItem('k')).toThrow('disk I/O error');
    expect(() => store.getItem('k')).toThrow('disk I/O error');
    expect(closed).toEqual([true, true]);
    store.setItem('k', 'v');
    expect(store.getItem('k')).toBe('v');
    // The one that works stays open for the rest of the run.
    expect(closed).toEqual([true, true, false]);
  });

  test('the file and its contents survive a restart; the new run opens it afresh', () => {
    const first = createPlatformStore(open, noResize);
    first.setItem('trelk_mobile_workspace_cache_v1', '{"sites":[]}');
    first.insertOutboxRow(row('kept', 5));

    // A second store has no handle yet, so it opens its own connection, and what it returns must
    // come from the file rather than from the first store's memory.
    const afterRestart = createPlatformStore(openNodeDatabase(dir), noResize);
    expect(afterRestart.getItem('trelk_mobile_workspace_cache_v1')).toBe('{"sites":[]}');
    expect(afterRestart.readOutboxRows()).toEqual([row('kept', 5)]);
  });
});

describe('key-value table', () => {
  test('a second write replaces the first, leaving one row', () => {
    const store = createPlatformStore(open, noResize);
    store.setItem('k', 'first');
    store.setItem('k', 'second');
    expect(store.getItem('k')).toBe('second');
    // Counted in the file because getItem would return a single value even if two rows were there.
    expect(inspectFile((db) => db.prepare('SELECT COUNT(*) AS n FROM kv_store').get())).toEqual({
      n: 1,
    });
  });

  test.each([null, undefined])(
    'writing %s deletes the row; a key never set raises nothing',
    (absent) => {
      const store = createPlatformStore(open, noResize);
      store.setItem('k', 'v');
      store.setItem('k', absent);
      expect(store.getItem('k')).toBeNull();
      // A DELETE that matches no row is not an error in SQLite, so the store need not check first
      // whether the key exists.
      expect(() => store.setItem('never-set', absent)).not.toThrow();
    },
  );

  test('an empty string is a value, not a delete', () => {
    const store = createPlatformStore(open, noResize);
    store.setItem('k', '');
    expect(store.getItem('k')).toBe('');
  });
});

describe('values read together', () => {
  // A connection that counts the reads it answers.
  function countingStore() {
    // An object rather than a number, so that the test can reset the same counter the wrapped
    // methods increase.
    const reads = { n: 0 };
    const store = createPlatformStore((name) => {
      const db = open(name);
      // Wraps a read method so that a call adds one before it runs. Only getFirstSync and
      // getAllSync are wrapped: writes through runSync leave the count alone.
      const count =
        <F extends (...args: never[]) => unknown>(read: F) =>
        (...args: Parameters<F>) => {
          reads.n += 1;
          return read(...args) as ReturnType<F>;
        };
      return {
        ...db,
        execSync: db.execSync.bind(db),
        runSync: db.runSync.bind(db),
        closeSync: db.closeSync.bind(db),
        getFirstSync: count(db.getFirstSync.bind(db)),
        getAllSync: count(db.getAllSync.bind(db)),
      } as SqlDatabase;
    }, noResize);
    return { store, reads };
  }

  test('the keys are read in one query, absent ones as null, others as usual', () => {
    const { store, reads } = countingStore();
    store.setItem('a', '1');
    store.setItem('b', '');
    reads.n = 0;
    const seen = store.readItemsTogether(['a', 'b', 'none'], () => [
      store.getItem('a'),
      store.getItem('b'),
      store.getItem('none'),
      store.getItem('a'),
    ]);
    expect(seen).toEqual(['1', '', null, '1']);
    // Four getItem calls cost one query. The key without a row is answered too, because the store
    // enters each requested key as null before it fills in the rows found.
    expect(reads.n).toBe(1);
    store.readItemsTogether(['a'], () => store.getItem('other'));
    // One more for the batch read of 'a', which runs even though the task never asks for it, and
    // one for 'other', which was not in the batch: 1 + 2 = 3.
    expect(reads.n).toBe(3);
    // Once the task is over every read goes to the database again.
    store.getItem('a');
    expect(reads.n).toBe(4);
  });

  test('a key written in the task, even in a transaction undone, is read afresh', () => {
    const { store } = countingStore();
    store.setItem('a', 'old');
    store.setItem('b', 'old');
    // setItem drops the key from the values read together instead of updating them. Had it stored
    // 'undone' there, the rollback would have restored the row to 'old' while getItem still
    // answered 'undone'.
    const seen = store.readItemsTogether(['a', 'b'], () => {
      store.setItem('a', 'new');
      try {
        store.transaction(() => {
          store.setItem('b', 'undone');
          throw new Error('no');
        });
      } catch {
        // Undone.
      }
      return [store.getItem('a'), store.getItem('b')];
    });
    expect(seen).toEqual(['new', 'old']);
  });

  test('when the read fails the task still runs, reading as usual', () => {
    let fail = true;
    const store = createPlatformStore((name) => {
      // Opening fails during the batch read, outside the task. The store swallows that error and
      // runs the task without prepared values; by then `fail` is off, so the write inside opens
      // the database anew.
      if (fail) throw new Error('locked');
      return open(name);
    }, noResize);
    const seen = store.readItemsTogether(['a'], () => {
      fail = false;
      store.setItem('a', 'v');
      return store.getItem('a');
    });
    expect(seen).toBe('v');
  });
});

describe('outbox table', () => {
  test('an empty outbox reads as an empty list', () => {
    expect(createPlatformStore(open, noResize).readOutboxRows()).toEqual([]);
  });

  test('rows come back oldest first, and in insertion order within the same millisecond', () => {
    const store = createPlatformStore(open, noResize);
    for (const [id, ms] of [
      ['c', 300],
      ['a', 100],
      ['b', 200],
      ['s3', 150],
      ['s1', 150],
      ['s2', 150],
    ] as const) {
      store.insertOutboxRow(row(id, ms));
    }
    // The insertion order gives s3, s1 and s2 the rowids 4, 5 and 6. Removing s1 leaves a gap, and
    // s4 gets 7, one above the highest, so it sorts last among the rows of time 150.
    store.deleteOutboxIds(['s1']);
    store.insertOutboxRow(row('s4', 150));

    expect(store.readOutboxRows().map((r) => r.id)).toEqual(['a', 's3', 's2', 's4', 'b', 'c']);
    expect(store.readOutboxRows()[0]).toEqual(row('a', 100));
  });

  test('an insert with an id already queued fails and keeps the first row', () => {
    const store = createPlatformStore(open, noResize);
    store.insertOutboxRow(row('dup', 1));
    // The second row differs in time and `entity_id`, so an insert that replaced or merged would
    // show in the comparison below.
    expect(() => store.insertOutboxRow({ ...row('dup', 2), entity_id: 'other' })).toThrow(
      /UNIQUE constraint failed: sync_outbox\.id/,
    );
    expect(store.readOutboxRows()).toEqual([row('dup', 1)]);
  });

  test('deleting passes over ids without a row and deletes the others', () => {
    const store = createPlatformStore(open, noResize);
    ['a', 'b', 'c'].forEach((id, i) => store.insertOutboxRow(row(id, i)));
    // The ids go into an IN list, where a repeated id or one without a row changes nothing.
    store.deleteOutboxIds(['gone', 'a', 'c', 'a']);
    expect(store.readOutboxRows().map((r) => r.id)).toEqual(['b']);
  });

  test('a delete that fails reaches the caller and keeps every row it was given', () => {
    const failOn = (db: SqlDatabase): SqlDatabase => ({
      ...db,
      runSync: (source, ...params) => {
        // Matches the outbox delete that carries 'b'. Three ids fit in one chunk, so that is the
        // first statement deleteOutboxIds runs, and it throws before any row is removed.
        if (source.startsWith('DELETE FROM sync_outbox') && params.includes('b')) {
          throw new Error('database is locked');
        }
        return db.runSync(source, ...params);
      },
    });
    const store = createPlatformStore((name) => failOn(open(name)), noResize);
    ['a', 'b', 'c'].forEach((id, i) => store.insertOutboxRow(row(id, i)));

    // Nothing is half-deleted: the rows stay queued and are settled by a later push.
    expect(() => store.deleteOutboxIds(['a', 'b', 'c'])).toThrow('database is locked');
    expect(store.readOutboxRows().map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });

  test('a thousand ids are deleted in a few statements', () => {
    const deletes: number[] = [];
    const store = createPlatformStore((name) => {
      const db = open(name);
      return {
        ...db,
        runSync: (source, ...params) => {
          if (source.startsWith('DELETE')) deletes.push(params.length);
          return db.runSync(source, ...params);
        },
      };
    }, noResize);
    const ids = Array.from({ length: 1200 }, (_, i) => `r${i}`);
    // One transaction around the inserts means one commit instead of 1200.
    store.transaction(() => ids.forEach((id, i) => store.insertOutboxRow(row(id, i))));
    // With 500 ids per chunk, 1100 ids are split into 500, 500 and 100, and the recorded lengths
    // are the ids bound to each statement. Rows r1100 to r1199 remain.
    store.deleteOutboxIds(ids.slice(0, 1100));
    // Each statement clears the outbox rows and any settled marks of its ids.
    expect(deletes).toEqual([500, 500, 500, 500, 100, 100]);
    expect(store.countOutboxRows()).toBe(100);
    expect(store.readOutboxRows(2).map((r) => r.id)).toEqual(['r1100', 'r1101']);
  });

  test('deleting an empty list runs no statement', () => {
    // Records execSync as well, so the table script would be caught too: an empty list has to
    // return before the database is even opened.
    const statements: string[] = [];
    const store = createPlatformStore((name) => {
      const db = open(name);
      return {
        ...db,
        execSync: (source) => {
          statements.push(source);
          db.execSync(source);
        },
        runSync: (source, ...params) => {
          statements.push(source);
          return db.runSync(source, ...params);
        },
      };
    }, noResize);
    store.deleteOutboxIds([]);
    expect(statements).toEqual([]);
  });
});

describe('settled items', () => {
  test('leave the queue but stay readable, in queue order, until cleared up to a place', () => {
    const store = createPlatformStore(open, noResize);
    [row('c', 3), row('a', 1), row('b', 2)].forEach((r) => store.insertOutboxRow(r));
    // A mark is only made for an id that has an outbox row, so 'gone' leaves none. The queued
    // count relies on that, being rows minus marks: 3 - 2 = 1. A mark for 'gone' would make it 0.
    store.settleOutboxIds(['c', 'b', 'gone']);
    expect(store.readOutboxRows().map((r) => r.id)).toEqual(['a']);
    expect(store.countOutboxRows()).toBe(1);
    // No cursor means from the start of the queue, and 10 as the upper `seq` lies above the three
    // rows inserted, so only the settled state filters here.
    expect(store.readOutboxPage(null, 10, 10).map((r) => r.id)).toEqual(['a']);
    expect(store.readSettledRows().map((r) => r.id)).toEqual(['b', 'c']);
    // Settling again (a repeated answer) neither fails nor counts twice.
    store.settleOutboxIds(['b']);
    expect(store.countOutboxRows()).toBe(1);

    // The marks for 'c' and 'b' hold places 1 and 2, so this is 2. The mark for 'a' made next gets
    // 3 and outlives a clear up to 2, as a settlement arriving during a download must.
    const firstSettlement = store.lastSettledSeq();
    store.settleOutboxIds(['a']);
    store.clearSettledRows(firstSettlement);
    expect(store.readSettledRows().map((r) => r.id)).toEqual(['a']);
    expect(store.countOutboxRows()).toBe(0);
    store.clearSettledRows(store.lastSettledSeq());
    expect(store.readSettledRows()).toEqual([]);
    // The queued count is also 0 while settled rows are still stored, so only a direct count shows
    // that the rows themselves are gone.
    expect(inspectFile((db) => db.prepare('SELECT COUNT(*) AS n FROM sync_outbox').get())).toEqual({
      n: 0,
    });
  });
});

describe('transactions', () => {
  test('a task that throws keeps none of its writes; one that returns keeps all', () => {
    const store = createPlatformStore(open, noResize);
    expect(() =>
      store.transaction(() => {
        store.insertOutboxRow(row('a', 1));
        store.setItem('active', 'x');
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(store.countOutboxRows()).toBe(0);
    expect(store.getItem('active')).toBeNull();

    // The same ids insert without a conflict, as the first attempt left no row behind, and the
    // task's return value comes back through transaction.
    expect(
      store.transaction(() => {
        store.insertOutboxRow(row('a', 1));
        store.insertOutboxRow(row('b', 2));
        return 'done';
      }),
    ).toBe('done');
    expect(store.readOutboxRows().map((r) => r.id)).toEqual(['a', 'b']);
  });

  test('a failing statement inside undoes the statements before it', () => {
    const store = createPlatformStore(open, noResize);
    store.insertOutboxRow(row('dup', 1));
    expect(() =>
      store.transaction(() => {
        store.insertOutboxRow(row('new', 2));
        // SQLite undoes only the failing statement for a UNIQUE conflict; 'new' disappears because
        // the error leaves the task and transaction answers it with ROLLBACK.
        store.insertOutboxRow(row('dup', 3));
      }),
    ).toThrow(/UNIQUE constraint failed/);
    expect(store.readOutboxRows().map((r) => r.id)).toEqual(['dup']);
    // The store is usable afterwards.
    store.transaction(() => store.insertOutboxRow(row('new', 2)));
    expect(store.countOutboxRows()).toBe(2);
  });
});

describe('photo compression', () => {
  test('asks the image service for 1600 px wide JPEG at 0.72 and gives its new file', async () => {
    const calls: unknown[] = [];
    // compressPhoto never touches the database, so `open` is passed but not called. The stub
    // records its arguments to check the width and quality the store supplies.
    const store = createPlatformStore(open, async (uri, target) => {
      calls.push([uri, target]);
      return { uri: 'file:///cache/ImageManipulator/out.jpg' };
    });
    await expect(store.compressPhoto('file:///photos/shot.jpg')).resolves.toEqual({
      uri: 'file:///cache/ImageManipulator/out.jpg',
      compressed: true,
    });
    expect(calls).toEqual([['file:///photos/shot.jpg', { width: 1600, jpegQuality: 0.72 }]]);
  });

  test("a failure of the image service is the caller's failure", async () => {
    const store = createPlatformStore(open, async () => {
      throw new Error('Could not load the image');
    });
    // compressPhoto awaits the resizer without catching, so the rejection arrives with its own
    // message; no result falls back to the original photo.
    await expect(store.compressPhoto('file:///missing.jpg')).rejects.toThrow(
      'Could not load the image',
    );
  });
});
