import type { OpenDatabase, SqlDatabase } from '../platform/expoDatabase.types';
import type { ResizeImage } from '../platform/imageResizer';

export const DATABASE_NAME = 'trelk_offline.db';

// Site photos are stored and sent at this width, whatever the camera gave.
export const PHOTO_WIDTH = 1600;
export const PHOTO_JPEG_QUALITY = 0.72;

// One queued change, under its column names. `seq` is its place in the queue (SQLite's
// rowid) and `readable` whether its payload is JSON, both read back but never written.
export interface OutboxRow {
  seq?: number;
  readable?: number;
  id: string;
  entity_type: string;
  entity_id: string;
  op: string;
  idempotency_key: string;
  payload_json: string;
  created_at_ms: number;
}

/** A place in the queue: the row's time and `seq`. */
export interface OutboxCursor {
  createdAtMs: number;
  seq: number;
}

export interface CompressedPhoto {
  uri: string;
  compressed: true;
}

export interface PlatformStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string | null | undefined): void;
  /**
   * Runs `task` with those keys read in one query: its `getItem` calls for them are answered
   * from that read (a key written meanwhile is read afresh). On the web every call holds the
   * page, so a start reads its values at once. When the read fails, `task` reads as usual.
   */
  readItemsTogether<T>(keys: readonly string[], task: () => T): T;
  /** Oldest first; at most `limit` rows when a limit is given. */
  readOutboxRows(limit?: number): OutboxRow[];
  /**
   * Up to `limit` rows that come after the row `after` in queue order (oldest first) and
   * were inserted no later than the row `upTo` (a `seq`): a push walks the outbox in
   * batches with it. Rows read this way carry their `seq` and `readable`.
   */
  readOutboxPage(after: OutboxCursor | null, upTo: number, limit: number): OutboxRow[];
  /** The `seq` of the newest row, 0 when the outbox is empty. */
  lastOutboxSeq(): number;
  countOutboxRows(): number;
  /** Queued rows whose payload is not JSON: kept, never sent, and shown to the user. */
  countUnreadableOutboxRows(): number;
  insertOutboxRow(row: OutboxRow): void;
  deleteOutboxIds(ids: readonly string[]): void;
  /**
   * Marks the queued rows with those ids settled: the cloud has them, so they are no longer
   * read, counted or sent as queued, but they stay until a downloaded workspace carries them.
   */
  settleOutboxIds(ids: readonly string[]): void;
  /** The settled rows, in queue order. */
  readSettledRows(): OutboxRow[];
  /** The place of the newest settlement, 0 when there is none. */
  lastSettledSeq(): number;
  /** Removes the rows settled up to that place: a workspace downloaded after them has them. */
  clearSettledRows(upTo: number): void;
  /**
   * Moves every queued row out of the outbox into the rows held for that firm, and drops
   * the settled ones (the cloud has them): the outbox then holds nothing of that firm.
   */
  holdOutboxFor(firmId: string): void;
  /** Moves the rows held for that firm back into the outbox, in their queue order. */
  releaseHeldFor(firmId: string): void;
  /** How many rows are held for each firm that has some. */
  countHeldRows(): { firmId: string; count: number }[];
  /** The rows held for that firm, in queue order. */
  readHeldRows(firmId: string): OutboxRow[];
  /**
   * Rewrites the database file without the space deleted rows left: their bytes would
   * otherwise stay in the file's free pages. Outside any unit.
   */
  compact(): void;
  /**
   * Runs the task's statements as one unit: all of them are kept, or, when the task throws,
   * none is and the error reaches the caller.
   */
  transaction<T>(task: () => T): T;
  compressPhoto(uri: string): Promise<CompressedPhoto>;
  /** The open database, for stores of their own tables in it (photo files) to share its units. */
  database(): SqlDatabase;
}

/** The store's tables, created at its first use (and on the web already while the page starts). */
export const STORE_TABLES = `
CREATE TABLE IF NOT EXISTS kv_store (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sync_outbox (
  id TEXT PRIMARY KEY,
  entity_type TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  op TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  payload_json TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sync_outbox_in_order ON sync_outbox (created_at_ms);
CREATE TABLE IF NOT EXISTS sync_settled (
  id TEXT PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS sync_held (
  id TEXT PRIMARY KEY,
  firm_id TEXT NOT NULL,
  entity_type TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  op TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  payload_json TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sync_held_by_firm ON sync_held (firm_id, created_at_ms);
`;

// Items queued within the same millisecond are common; rowid keeps them in insertion order.
const OUTBOX_COLUMNS =
  'id, entity_type, entity_id, op, idempotency_key, payload_json, created_at_ms';
// Queued means in the outbox and not settled by the cloud.
const QUEUED = 'NOT EXISTS (SELECT 1 FROM sync_settled WHERE sync_settled.id = sync_outbox.id)';
const SELECT_OUTBOX = `SELECT ${OUTBOX_COLUMNS} FROM sync_outbox WHERE ${QUEUED}
ORDER BY created_at_ms ASC, rowid ASC`;
// A row value comparison, so SQLite walks the index from the cursor instead of sorting the
// whole queue for every page.
const SELECT_OUTBOX_PAGE = `SELECT rowid AS seq, json_valid(payload_json) AS readable, ${OUTBOX_COLUMNS} FROM sync_outbox
WHERE (created_at_ms, rowid) > (?, ?) AND rowid <= ? AND ${QUEUED}
ORDER BY created_at_ms ASC, rowid ASC LIMIT ?`;

const SELECT_OUTBOX_LIMITED = `${SELECT_OUTBOX} LIMIT ?`;

// Ids per delete statement: well under SQLite's smallest limit on bound parameters (999).
const DELETE_CHUNK = 500;

const INSERT_OUTBOX = `INSERT INTO sync_outbox
(id, entity_type, entity_id, op, idempotency_key, payload_json, created_at_ms)
VALUES (?, ?, ?, ?, ?, ?, ?)`;

// The local database and the photo compressor. Nothing is caught here: every failure
// reaches the caller with the database's (or the image service's) own error.
export function createPlatformStore(
  openDatabase: OpenDatabase,
  resizeImage: ResizeImage,
): PlatformStore {
  // Opened on first use and kept for the rest of the run. It is only set once the tables
  // exist, so a failed open or creation is tried again from the start by the next call.
  let handle: SqlDatabase | null = null;
  let inTransaction = false;
  // The values read together for the task running now (null: none).
  let together: Map<string, string | null> | null = null;

  function database(): SqlDatabase {
    if (handle) return handle;
    const opened = openDatabase(DATABASE_NAME);
    try {
      opened.execSync(STORE_TABLES);
    } catch (error) {
      // A connection without its tables is of no use, and every retry opens another.
      try {
        opened.closeSync();
      } catch {
        // The creation's failure is the one to report.
      }
      throw error;
    }
    handle = opened;
    return opened;
  }

  return {
    getItem(key) {
      if (together?.has(key)) return together.get(key) ?? null;
      const row = database().getFirstSync<{ value: string }>(
        'SELECT value FROM kv_store WHERE key = ?',
        key,
      );
      return row ? row.value : null;
    },

    setItem(key, value) {
      // Read afresh from then on: a transaction rolled back may undo this write.
      together?.delete(key);
      if (value === null || value === undefined) {
        database().runSync('DELETE FROM kv_store WHERE key = ?', key);
      } else {
        database().runSync(
          'INSERT OR REPLACE INTO kv_store (key, value) VALUES (?, ?)',
          key,
          value,
        );
      }
    },

    readOutboxRows(limit) {
      if (limit === undefined) return database().getAllSync<OutboxRow>(SELECT_OUTBOX);
      return database().getAllSync<OutboxRow>(
        SELECT_OUTBOX_LIMITED,
        Math.max(0, Math.floor(limit)),
      );
    },

    readOutboxPage(after, upTo, limit) {
      const time = after ? after.createdAtMs : -1;
      const seq = after ? after.seq : 0;
      return database().getAllSync<OutboxRow>(SELECT_OUTBOX_PAGE, time, seq, upTo, limit);
    },

    lastOutboxSeq() {
      return (
        database().getFirstSync<{ seq: number | null }>('SELECT MAX(rowid) AS seq FROM sync_outbox')
          ?.seq ?? 0
      );
    },

    countOutboxRows() {
      // Every settled id has its row in the outbox, so the difference is the queued count.
      return (
        database().getFirstSync<{ n: number }>(
          'SELECT (SELECT COUNT(*) FROM sync_outbox) - (SELECT COUNT(*) FROM sync_settled) AS n',
        )?.n ?? 0
      );
    },

    countUnreadableOutboxRows() {
      return (
        database().getFirstSync<{ n: number }>(
          'SELECT COUNT(*) AS n FROM sync_outbox WHERE json_valid(payload_json) = 0',
        )?.n ?? 0
      );
    },

    insertOutboxRow(row) {
      database().runSync(
        INSERT_OUTBOX,
        row.id,
        row.entity_type,
        row.entity_id,
        row.op,
        row.idempotency_key,
        row.payload_json,
        row.created_at_ms,
      );
    },

    deleteOutboxIds(ids) {
      if (ids.length === 0) return;
      const db = database();
      // A few statements of many ids each: on the web every statement is a round trip to
      // the database worker, and a push settles hundreds of items at a time.
      for (let start = 0; start < ids.length; start += DELETE_CHUNK) {
        const chunk = ids.slice(start, start + DELETE_CHUNK);
        const marks = chunk.map(() => '?').join(', ');
        db.runSync(`DELETE FROM sync_outbox WHERE id IN (${marks})`, ...chunk);
        db.runSync(`DELETE FROM sync_settled WHERE id IN (${marks})`, ...chunk);
      }
    },

    settleOutboxIds(ids) {
      if (ids.length === 0) return;
      const db = database();
      // Only the ids: the rows stay where they are, so a drain of thousands of items writes
      // little besides what the cloud needs.
      for (let start = 0; start < ids.length; start += DELETE_CHUNK) {
        const chunk = ids.slice(start, start + DELETE_CHUNK);
        db.runSync(
          `INSERT OR IGNORE INTO sync_settled (id)
           SELECT id FROM sync_outbox WHERE id IN (${chunk.map(() => '?').join(', ')})`,
          ...chunk,
        );
      }
    },

    readSettledRows() {
      return database().getAllSync<OutboxRow>(
        `SELECT ${OUTBOX_COLUMNS} FROM sync_outbox
         WHERE id IN (SELECT id FROM sync_settled) ORDER BY created_at_ms ASC, rowid ASC`,
      );
    },

    lastSettledSeq() {
      return (
        database().getFirstSync<{ seq: number | null }>(
          'SELECT MAX(rowid) AS seq FROM sync_settled',
        )?.seq ?? 0
      );
    },

    clearSettledRows(upTo) {
      const db = database();
      db.runSync(
        'DELETE FROM sync_outbox WHERE id IN (SELECT id FROM sync_settled WHERE rowid <= ?)',
        upTo,
      );
      db.runSync('DELETE FROM sync_settled WHERE rowid <= ?', upTo);
    },

    holdOutboxFor(firmId) {
      const db = database();
      db.runSync(
        `INSERT OR REPLACE INTO sync_held (firm_id, ${OUTBOX_COLUMNS})
         SELECT ?, ${OUTBOX_COLUMNS} FROM sync_outbox WHERE ${QUEUED}
         ORDER BY created_at_ms ASC, rowid ASC`,
        firmId,
      );
      db.runSync('DELETE FROM sync_outbox');
      db.runSync('DELETE FROM sync_settled');
    },

    releaseHeldFor(firmId) {
      const db = database();
      db.runSync(
        `INSERT OR IGNORE INTO sync_outbox (${OUTBOX_COLUMNS})
         SELECT ${OUTBOX_COLUMNS} FROM sync_held WHERE firm_id = ?
         ORDER BY created_at_ms ASC, rowid ASC`,
        firmId,
      );
      db.runSync('DELETE FROM sync_held WHERE firm_id = ?', firmId);
    },

    countHeldRows() {
      return database()
        .getAllSync<{ firm_id: string; count: number }>(
          'SELECT firm_id, COUNT(*) AS count FROM sync_held GROUP BY firm_id ORDER BY firm_id',
        )
        .map((row) => ({ firmId: row.firm_id, count: row.count }));
    },

    readHeldRows(firmId) {
      return database().getAllSync<OutboxRow>(
        `SELECT ${OUTBOX_COLUMNS} FROM sync_held WHERE firm_id = ?
         ORDER BY created_at_ms ASC, rowid ASC`,
        firmId,
      );
    },

    compact() {
      if (inTransaction) throw new Error('The database cannot be compacted inside a unit');
      database().execSync('VACUUM');
    },

    readItemsTogether(keys, task) {
      if (together || keys.length === 0) return task();
      let read: Map<string, string | null>;
      try {
        const rows = database().getAllSync<{ key: string; value: string }>(
          `SELECT key, value FROM kv_store WHERE key IN (${keys.map(() => '?').join(', ')})`,
          ...keys,
        );
        read = new Map(keys.map((key) => [key, null]));
        for (const row of rows) read.set(row.key, row.value);
      } catch {
        return task();
      }
      together = read;
      try {
        return task();
      } finally {
        together = null;
      }
    },

    transaction(task) {
      // A unit inside a unit is simply part of it.
      if (inTransaction) return task();
      const db = database();
      db.execSync('BEGIN IMMEDIATE');
      inTransaction = true;
      try {
        const result = task();
        db.execSync('COMMIT');
        return result;
      } catch (error) {
        try {
          db.execSync('ROLLBACK');
        } catch {
          // SQLite may have rolled back on its own (a full disk, for one); the error that
          // stopped the task is the one to report.
        }
        throw error;
      } finally {
        inTransaction = false;
      }
    },

    database,

    async compressPhoto(uri) {
      const result = await resizeImage(uri, {
        width: PHOTO_WIDTH,
        jpegQuality: PHOTO_JPEG_QUALITY,
      });
      return { uri: result.uri, compressed: true };
    },
  };
}
