// The web's synchronous database calls, each statement prepared once. Every call to the
// worker is a round trip that blocks the page, and expo-sqlite's getFirstSync makes four or
// five of them (prepare, run, column names, step, finalize) for one lookup. Here a statement
// is prepared once per SQL text and kept: a lookup is one run, plus a reset when it returned
// a row (so it holds no read open); a list is one run and one read of the rest.
import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlDatabase, SqlValue } from '../expoDatabase.types';

type ColumnValues = unknown[];

/** The part of expo-sqlite's native statement (the worker's side of a statement) used here. */
export interface WorkerStatement {
  runSync(
    database: unknown,
    bindParams: Record<number, SqlValue>,
    bindBlobParams: Record<number, Uint8Array>,
    shouldPassAsArray: boolean,
  ): { lastInsertRowId: number; changes: number; firstRowValues: ColumnValues };
  getAllSync(database: unknown): ColumnValues[];
  resetSync(database: unknown): void;
  getColumnNamesSync(): string[];
  finalizeSync(database: unknown): void;
}

/** expo-sqlite's statement keeps its native halves in fields its types call private. */
interface StatementInternals {
  nativeDatabase?: unknown;
  nativeStatement?: Partial<WorkerStatement>;
}

const STATEMENT_CALLS = [
  'runSync',
  'getAllSync',
  'resetSync',
  'getColumnNamesSync',
  'finalizeSync',
] as const;

/** Statements kept at most: lists of ids make one SQL text per length. */
export const KEPT_STATEMENTS = 64;

interface Kept {
  statement: WorkerStatement;
  columns: string[] | null;
}

/** The worker's halves of a freshly prepared statement, or null when expo-sqlite's shape changed. */
function workerHalves(prepared: unknown): { database: unknown; statement: WorkerStatement } | null {
  const { nativeDatabase, nativeStatement } = (prepared ?? {}) as StatementInternals;
  if (!nativeDatabase || !nativeStatement) return null;
  if (STATEMENT_CALLS.some((call) => typeof nativeStatement[call] !== 'function')) return null;
  return { database: nativeDatabase, statement: nativeStatement as WorkerStatement };
}

function bindings(values: SqlValue[]) {
  const primitive: Record<number, SqlValue> = {};
  const blobs: Record<number, Uint8Array> = {};
  values.forEach((value, index) => {
    const raw: unknown = value;
    if (raw instanceof Uint8Array) blobs[index] = raw;
    else if (raw instanceof ArrayBuffer) blobs[index] = new Uint8Array(raw);
    else if (typeof raw === 'boolean') primitive[index] = raw ? 1 : 0;
    else primitive[index] = value;
  });
  return { primitive, blobs };
}

/**
 * The database with its statements kept between calls. Falls back to expo-sqlite's own calls
 * when its statements no longer have the shape relied on here.
 */
export function withKeptStatements(db: SQLiteDatabase): SqlDatabase {
  const kept = new Map<string, Kept>();
  let nativeDb: unknown = null;
  // Set by the first statement prepared: whether expo-sqlite's statements have their halves.
  let ownCalls: boolean | null = null;

  function statementFor(source: string): Kept | null {
    let entry = kept.get(source);
    if (entry) {
      // Most recently used last, so the oldest goes first when the cache is full.
      kept.delete(source);
      kept.set(source, entry);
      return entry;
    }
    if (ownCalls === false) return null;
    const prepared = db.prepareSync(source);
    const halves = workerHalves(prepared);
    if (!halves) {
      ownCalls = false;
      prepared.finalizeSync();
      return null;
    }
    ownCalls = true;
    nativeDb = halves.database;
    entry = { statement: halves.statement, columns: null };
    kept.set(source, entry);
    if (kept.size > KEPT_STATEMENTS) {
      const [oldest, dropped] = kept.entries().next().value as [string, Kept];
      kept.delete(oldest);
      dropped.statement.finalizeSync(nativeDb);
    }
    return entry;
  }

  /** Runs `step` on the statement; a failure leaves it reset, holding nothing open. */
  function using<R>(entry: Kept, step: () => R): R {
    try {
      return step();
    } catch (error) {
      try {
        entry.statement.resetSync(nativeDb);
      } catch {
        // The step's own failure is the one to report.
      }
      throw error;
    }
  }

  function run(entry: Kept, values: SqlValue[]) {
    const { primitive, blobs } = bindings(values);
    return entry.statement.runSync(nativeDb, primitive, blobs, true);
  }

  function row<T>(entry: Kept, values: ColumnValues): T {
    entry.columns ??= entry.statement.getColumnNamesSync();
    const shaped: Record<string, unknown> = {};
    entry.columns.forEach((name, index) => {
      const value = values[index];
      shaped[name] = value instanceof ArrayBuffer ? new Uint8Array(value) : value;
    });
    return shaped as T;
  }

  return {
    execSync: (source) => db.execSync(source),
    runSync(source, ...values) {
      const entry = statementFor(source);
      if (!entry) return db.runSync(source, ...values);
      return using(entry, () => {
        const { lastInsertRowId, changes, firstRowValues } = run(entry, values);
        // A statement that returned a row still holds its read open.
        if (firstRowValues.length > 0) entry.statement.resetSync(nativeDb);
        return { lastInsertRowId, changes };
      });
    },
    getFirstSync<T>(source: string, ...values: SqlValue[]): T | null {
      const entry = statementFor(source);
      if (!entry) return db.getFirstSync<T>(source, ...values);
      return using(entry, () => {
        const { firstRowValues } = run(entry, values);
        if (firstRowValues.length === 0) return null;
        entry.statement.resetSync(nativeDb);
        return row<T>(entry, firstRowValues);
      });
    },
    getAllSync<T>(source: string, ...values: SqlValue[]): T[] {
      const entry = statementFor(source);
      if (!entry) return db.getAllSync<T>(source, ...values);
      return using(entry, () => {
        const { firstRowValues } = run(entry, values);
        if (firstRowValues.length === 0) return [];
        // Reading the rest steps the statement to its end, which lets go of the read.
        const rest = entry.statement.getAllSync(nativeDb);
        return [firstRowValues, ...rest].map((values) => row<T>(entry, values));
      });
    },
    closeSync() {
      for (const entry of kept.values()) entry.statement.finalizeSync(nativeDb);
      kept.clear();
      db.closeSync();
    },
  };
}
