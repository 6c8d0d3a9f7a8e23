import type { OpenDatabase, SqlDatabase } from './sqlite';

export const DATABASE_NAME = 'trelk_offline.db';

// Site photos are stored and sent at this width, whatever the camera gave.
export const PHOTO_WIDTH = 1600;
export const PHOTO_JPEG_QUALITY = 0.72;

// One queued change, under its column names.
export interface OutboxRow {
  id: string;
  entity_type: string;
  entity_id: string;
  op: string;
  idempotency_key: string;
  payload_json: string;
  created_at_ms: number;
}

export interface CompressedPhoto {
  uri: string;
  compressed: true;
}

// Scales an image to the given width (height in proportion, narrower images scaled up) and
// writes it as a new JPEG file; gives the new file's location.
export type ResizeImage = (
  uri: string,
  target: { width: number; jpegQuality: number },
) => Promise<{ uri: string }>;

export interface PlatformStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string | null | undefined): void;
  readOutboxRows(): OutboxRow[];
  insertOutboxRow(row: OutboxRow): void;
  deleteOutboxIds(ids: readonly string[]): void;
  compressPhoto(uri: string): Promise<CompressedPhoto>;
}

const CREATE_TABLES = `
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
`;

// Items queued within the same millisecond are common; rowid keeps them in insertion order.
const SELECT_OUTBOX = `SELECT id, entity_type, entity_id, op, idempotency_key, payload_json, created_at_ms
FROM sync_outbox ORDER BY created_at_ms ASC, rowid ASC`;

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

  function database(): SqlDatabase {
    if (handle) return handle;
    const opened = openDatabase(DATABASE_NAME);
    opened.execSync(CREATE_TABLES);
    handle = opened;
    return opened;
  }

  return {
    getItem(key) {
      const row = database().getFirstSync<{ value: string }>(
        'SELECT value FROM kv_store WHERE key = ?',
        key,
      );
      return row ? row.value : null;
    },

    setItem(key, value) {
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

    readOutboxRows() {
      return database().getAllSync<OutboxRow>(SELECT_OUTBOX);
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
      // One statement per id and no transaction: a failure stops here, and the rows of
      // the ids before it stay deleted.
      for (const id of ids) {
        db.runSync('DELETE FROM sync_outbox WHERE id = ?', id);
      }
    },

    async compressPhoto(uri) {
      const result = await resizeImage(uri, {
        width: PHOTO_WIDTH,
        jpegQuality: PHOTO_JPEG_QUALITY,
      });
      return { uri: result.uri, compressed: true };
    },
  };
}
