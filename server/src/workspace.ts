// The firm's whole workspace as one snapshot, in the cloud's field names and money in pence.
// GET /api/workspace streams it record by record: built as one string, a large firm's
// workspace outgrew what a string can hold (about 512 MB) and every download failed.
import Database from 'better-sqlite3';

import type { CloudDatabase } from './db';
import { addPhotoImagePath, PHOTO_IMAGE_COLUMNS } from './images/photoImageRows';

export interface WorkspaceSnapshot {
  projects: Record<string, unknown>[];
  properties: Record<string, unknown>[];
  customers: Record<string, unknown>[];
  photos: Record<string, unknown>[];
  materials: Record<string, unknown>[];
  variations: Record<string, unknown>[];
  paymentStages: Record<string, unknown>[];
  circuits: Record<string, unknown>[];
  inspections: Record<string, unknown>[];
}

type Row = Record<string, unknown>;

// Each list in the order the app expects: arrival order, except photos, which are newest
// first (the latest to reach the cloud at the top, as on the phone). Flags are stored as 0
// or 1 and answered as true or false.
const LISTS: readonly { name: keyof WorkspaceSnapshot; sql: string; flags: string[] }[] = [
  {
    name: 'projects',
    sql: `SELECT id, customer_id, property_id, ref, title, job_type, stage, next_action,
      base_contract_pence, created_at_ms, updated_at_ms FROM projects ORDER BY seq`,
    flags: [],
  },
  {
    name: 'properties',
    sql: `SELECT id, customer_id, address_line, postcode, created_at_ms, updated_at_ms
      FROM properties ORDER BY seq`,
    flags: [],
  },
  {
    name: 'customers',
    sql: `SELECT id, name, phone, email, created_at_ms, updated_at_ms FROM customers ORDER BY seq`,
    flags: [],
  },
  {
    name: 'photos',
    sql: `SELECT id, project_id, stage, room, caption, annotation, uploaded_from, byte_size,
      created_at_ms, updated_at_ms, ${PHOTO_IMAGE_COLUMNS} FROM photos ORDER BY seq DESC`,
    flags: [],
  },
  {
    name: 'materials',
    sql: `SELECT id, project_id, name, supplied_by, qty_requested, qty_delivered, shortage,
      checked, created_at_ms, updated_at_ms FROM materials ORDER BY seq`,
    flags: ['shortage', 'checked'],
  },
  {
    name: 'variations',
    sql: `SELECT id, project_id, number, title, amount_pence, materials_pence, status,
      approved_method, created_at_ms, updated_at_ms FROM variations ORDER BY seq`,
    flags: [],
  },
  {
    name: 'paymentStages',
    sql: `SELECT id, project_id, label, percent, due_pence, status, notes, due_date_uk,
      created_at_ms, updated_at_ms FROM payment_stages ORDER BY seq`,
    flags: [],
  },
  {
    name: 'circuits',
    sql: `SELECT id, project_id, way_no, name, device_type, cable_mm2, max_zs_80, measured_zs,
      ir_mohm, rcd_ms, code, code_source, created_at_ms, updated_at_ms FROM circuits ORDER BY seq`,
    flags: [],
  },
  {
    name: 'inspections',
    sql: `SELECT id, project_id, cert_no, remedial_quote_generated, created_at_ms,
      updated_at_ms FROM inspections ORDER BY seq`,
    flags: ['remedial_quote_generated'],
  },
];

function withFlags(row: Row, columns: string[]): Row {
  for (const column of columns) row[column] = row[column] === 1;
  return row;
}

/** The whole snapshot as one object, for callers that want it in memory (tests, tools). */
export function createWorkspaceReader(db: CloudDatabase): () => WorkspaceSnapshot {
  addPhotoImagePath(db);
  const statements = LISTS.map((list) => ({ ...list, statement: db.prepare<[], Row>(list.sql) }));
  // One read transaction, so the snapshot is consistent even while pushes land.
  return db.transaction(() => {
    const snapshot = {} as WorkspaceSnapshot;
    for (const { name, statement, flags } of statements) {
      snapshot[name] = statement.all().map((row) => withFlags(row, flags));
    }
    return snapshot;
  });
}

interface Pieces {
  /** The next piece of about `chunkChars` characters, or null once all of it was given. */
  next(): string | null;
  /** Ends the statement being read: a connection mid-statement cannot close. */
  stop(): void;
}

// The answer's text, a record at a time, read on its own connection's read transaction.
// Rows are read as plain value lists and written with each list's field names made once:
// the text is what JSON.stringify gives for the row objects, at less cost per record.
function workspaceText(reader: Database.Database, chunkChars: number): Pieces {
  addPhotoImagePath(reader);
  const lists = LISTS.map((list) => {
    const statement = reader.prepare<[], unknown[]>(list.sql).raw();
    const columns = statement.columns().map((column) => column.name);
    return {
      opening: `${JSON.stringify(list.name)}:[`,
      statement,
      names: columns.map((name, at) => `${at === 0 ? '{' : ','}${JSON.stringify(name)}:`),
      flags: columns.map((name) => list.flags.includes(name)),
    };
  });
  let index = -1;
  let rows: IterableIterator<unknown[]> | null = null;
  let first = true;
  return {
    next() {
      if (index >= lists.length) return null;
      let text = '';
      while (text.length < chunkChars) {
        if (rows === null) {
          index += 1;
          if (index === lists.length) {
            text += ']}';
            break;
          }
          text += (index === 0 ? '{' : '],') + lists[index].opening;
          rows = lists[index].statement.iterate();
          first = true;
        }
        const next = rows.next();
        if (next.done) {
          rows = null;
          continue;
        }
        const { names, flags } = lists[index];
        const values = next.value;
        let record = first ? '' : ',';
        for (let at = 0; at < names.length; at += 1) {
          record += names[at] + JSON.stringify(flags[at] ? values[at] === 1 : values[at]);
        }
        text += `${record}}`;
        first = false;
      }
      return text;
    },
    stop() {
      rows?.return?.();
      rows = null;
      index = lists.length;
    },
  };
}

export interface WorkspaceStreamOptions {
  // Characters gathered before a piece of the answer is handed to the socket.
  chunkChars: number;
  // A download still running after this is cut off: an open read holds the database's log
  // from being folded back into the file, so a client that stops reading cannot hold it.
  deadlineMs: number;
  log?: (line: string) => void;
}

/**
 * The workspace answer as a stream. Each download reads on a connection of its own, in one
 * read transaction (a consistent snapshot while pushes land on the main connection), and
 * reads the next records only as the client takes the last ones.
 */
export function createWorkspaceStreamer(
  db: CloudDatabase,
  { chunkChars, deadlineMs, log = () => {} }: WorkspaceStreamOptions,
): () => ReadableStream<Uint8Array> {
  if (db.memory) throw new Error('The workspace is streamed from a database file');
  const file = db.name;
  const encoder = new TextEncoder();

  return () => {
    const reader = new Database(file, { readonly: true, fileMustExist: true, timeout: 5000 });
    let pieces: Pieces | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let open = true;
    const finish = () => {
      if (!open) return;
      open = false;
      clearTimeout(timer);
      pieces?.stop();
      reader.close();
    };
    try {
      reader.exec('BEGIN');
      // The snapshot starts at the first read: take it now, not at the client's first pull.
      reader.prepare('SELECT 1 FROM sqlite_schema LIMIT 1').get();
      pieces = workspaceText(reader, chunkChars);
    } catch (error) {
      finish();
      throw error;
    }
    const text = pieces;

    return new ReadableStream<Uint8Array>(
      {
        start(controller) {
          timer = setTimeout(() => {
            if (!open) return;
            finish();
            log('A workspace download was cut off: not finished in time');
            controller.error(new Error('The workspace download took too long'));
          }, deadlineMs);
          timer.unref?.();
        },
        pull(controller) {
          if (!open) return;
          try {
            const piece = text.next();
            if (piece === null) {
              finish();
              controller.close();
            } else {
              controller.enqueue(encoder.encode(piece));
            }
          } catch (error) {
            finish();
            log(`A workspace download failed: ${(error as Error).message}`);
            controller.error(error);
          }
        },
        cancel() {
          finish();
        },
      },
      // One piece ahead at most: the rest stays in the database until the client reads on.
      { highWaterMark: 1 },
    );
  };
}
