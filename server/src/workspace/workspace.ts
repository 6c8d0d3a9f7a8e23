// The firm's workspace as one snapshot, in the cloud's field names and money in pence: the
// whole of it, or only what changed after a cursor the phone was given. GET /api/workspace
// streams it record by record: built as one string, a large firm's workspace outgrew what a
// string can hold (about 512 MB) and every download failed.
import type { Kysely } from 'kysely';

import { changeOfCursor, cursorFor } from './cursor';
import type { CloudDatabase, Snapshot } from '../db/database';
import type { Role } from '../db/users';
import { firmAsSeen, readFirmRow, type FirmWire } from '../firm/details';
import { photoImageSelections, withImageUrls } from '../images/photoImageRows';
import { isMoneyRecord, seesMoney, visibleColumns } from '../shared/money';

type Row = Record<string, unknown>;

export const LIST_NAMES = [
  'projects',
  'properties',
  'customers',
  'photos',
  'materials',
  'variations',
  'paymentStages',
  'circuits',
  'inspections',
  'certificates',
  'certificateChanges',
  'diaryEntries',
  'loneWorkerTimers',
  'alertContacts',
  'payments',
  'cisDeductions',
  'invoices',
  'quotes',
  'receipts',
] as const;
export type ListName = (typeof LIST_NAMES)[number];

export type WorkspaceLists = Record<ListName, Row[]>;

/** Who the workspace is answered to: the phone follows its name and role. */
export interface Reader {
  id: string;
  name: string;
  email: string;
  role: Role;
}

interface Heading {
  cursor: string;
  firm: FirmWire;
  user: Reader;
}

export type WorkspaceAnswer =
  | ({ full: true } & Heading & WorkspaceLists)
  | ({ full: false } & Heading & WorkspaceLists & { removed: Record<string, string[]> });

interface List {
  name: ListName;
  table: string;
  columns: string[];
  newestFirst: boolean;
  flags: string[];
  /** Photos list where the cloud serves their pictures (`image_url`, `thumb_url`). */
  images?: true;
  /** Columns kept as JSON text and answered as the JSON itself. */
  documents?: string[];
}

const STAMPS = ['created_at_ms', 'updated_at_ms'];

// Each list in the order the app expects: arrival order, except photos, which are newest
// first (the latest to reach the cloud at the top, as on the phone). Flags are stored as 0
// or 1 and answered as true or false.
const LISTS: readonly List[] = [
  {
    name: 'projects',
    table: 'projects',
    columns: [
      ...['id', 'customer_id', 'property_id', 'ref', 'title', 'job_type', 'stage'],
      ...['next_action', 'base_contract_pence', 'tax_treatment', 'cis_status'],
      ...['end_user_notice_on', 'end_user_notice_ref', ...STAMPS],
    ],
    newestFirst: false,
    flags: [],
  },
  {
    name: 'properties',
    table: 'properties',
    columns: ['id', 'customer_id', 'address_line', 'postcode', 'latitude', 'longitude', ...STAMPS],
    newestFirst: false,
    flags: [],
  },
  {
    name: 'customers',
    table: 'customers',
    columns: ['id', 'name', 'phone', 'email', ...STAMPS],
    newestFirst: false,
    flags: [],
  },
  {
    name: 'photos',
    table: 'photos',
    columns: [
      ...['id', 'project_id', 'stage', 'room', 'caption', 'annotation', 'uploaded_from'],
      ...['byte_size', ...STAMPS],
    ],
    newestFirst: true,
    flags: [],
    images: true,
  },
  {
    name: 'materials',
    table: 'materials',
    columns: [
      ...['id', 'project_id', 'name', 'supplied_by', 'qty_requested', 'qty_delivered'],
      ...['shortage', 'checked', ...STAMPS],
    ],
    newestFirst: false,
    flags: ['shortage', 'checked'],
  },
  {
    name: 'variations',
    table: 'variations',
    columns: [
      ...['id', 'project_id', 'number', 'title', 'amount_pence', 'materials_pence', 'status'],
      ...['approved_method', 'stage_id', ...STAMPS],
    ],
    newestFirst: false,
    flags: [],
  },
  {
    name: 'paymentStages',
    table: 'payment_stages',
    columns: [
      ...['id', 'project_id', 'label', 'percent', 'due_pence', 'status', 'notes'],
      ...['due_date_uk', 'paid_note', 'paid_extras', ...STAMPS],
    ],
    newestFirst: false,
    flags: [],
  },
  {
    name: 'circuits',
    table: 'circuits',
    columns: [
      ...['id', 'project_id', 'way_no', 'name', 'device_type', 'cable_mm2', 'max_zs_80'],
      ...['measured_zs', 'ir_mohm', 'rcd_ms', 'code', 'code_source', ...STAMPS],
    ],
    newestFirst: false,
    flags: [],
  },
  {
    name: 'inspections',
    table: 'inspections',
    columns: ['id', 'project_id', 'cert_no', 'remedial_quote_generated', ...STAMPS],
    newestFirst: false,
    flags: ['remedial_quote_generated'],
  },
  {
    name: 'certificates',
    table: 'certificates',
    columns: [
      ...['id', 'project_id', 'certificate_id', 'kind', 'revision', 'status', 'pdf_sha256'],
      ...['document', ...STAMPS],
    ],
    newestFirst: false,
    flags: [],
    documents: ['document'],
  },
  {
    name: 'certificateChanges',
    table: 'certificate_changes',
    columns: ['id', 'project_id', 'revision_id', 'changes', ...STAMPS],
    newestFirst: false,
    flags: [],
    documents: ['changes'],
  },
  {
    name: 'diaryEntries',
    table: 'diary_entries',
    columns: [
      ...['id', 'project_id', 'starts_local', 'ends_local', 'title', 'who', 'removed'],
      ...STAMPS,
    ],
    newestFirst: false,
    flags: ['removed'],
  },
  {
    name: 'loneWorkerTimers',
    table: 'lone_worker_timers',
    columns: [
      ...['id', 'user_id', 'project_id', 'interval_minutes', 'last_check_in_ms', 'running'],
      ...STAMPS,
    ],
    newestFirst: false,
    flags: ['running'],
  },
  {
    name: 'alertContacts',
    table: 'alert_contacts',
    columns: ['id', 'name', 'email', 'removed', ...STAMPS],
    newestFirst: false,
    flags: ['removed'],
  },
  {
    name: 'payments',
    table: 'payments',
    columns: [
      ...['id', 'project_id', 'stage_id', 'amount_pence', 'method', 'paid_on', 'note'],
      ...['recorded_by', 'recorded_at', 'reverses', ...STAMPS],
    ],
    newestFirst: false,
    flags: [],
  },
  {
    name: 'cisDeductions',
    table: 'cis_deductions',
    columns: [
      ...['id', 'project_id', 'payment_id', 'gross_pence', 'materials_pence', 'deduction_pence'],
      ...['net_pence', 'tax_month_ending', ...STAMPS],
    ],
    newestFirst: false,
    flags: [],
  },
  {
    name: 'invoices',
    table: 'invoices',
    columns: [
      ...['id', 'project_id', 'stage_id', 'kind', 'series', 'number_seq', 'number'],
      ...['issued_on', 'spoiled_on', 'document', ...STAMPS],
    ],
    newestFirst: false,
    flags: [],
    documents: ['document'],
  },
  {
    name: 'quotes',
    table: 'quotes',
    columns: [
      ...['id', 'project_id', 'certificate_id', 'series', 'number_seq', 'number'],
      ...['issued_on', 'status', 'document', ...STAMPS],
    ],
    newestFirst: false,
    flags: [],
    documents: ['document'],
  },
  {
    name: 'receipts',
    table: 'receipts',
    columns: [
      ...['id', 'project_id', 'payment_id', 'invoice_id', 'series', 'number_seq', 'number'],
      ...['issued_on', 'balance_left_pence', ...STAMPS],
    ],
    newestFirst: false,
    flags: [],
  },
];

// What one answer reads: the whole workspace, or the changes after `since`, as its reader's
// role may see them.
interface Plan {
  firmId: string;
  role: Role;
  cursor: string;
  since: number | null;
  firm: FirmWire;
  user: Reader;
}

async function planFor(
  db: Kysely<any>,
  firmId: string,
  reader: Reader,
  asked: string | undefined,
): Promise<Plan> {
  const firm = await readFirmRow(db, firmId);
  const current = Number(firm?.change_seq ?? 0);
  const epoch = String(firm?.epoch ?? '');
  // A cursor names what its reader was shown: one given without money never serves an owner
  // (the records would arrive without the money they had left out), nor the other way round.
  const view = seesMoney(reader.role) ? 'whole' : 'no-money';
  const since = asked === undefined ? null : changeOfCursor(asked, firmId, epoch, current, view);
  return {
    firmId,
    role: reader.role,
    cursor: cursorFor(firmId, epoch, current, view),
    since,
    firm: firm ? firmAsSeen(firm, reader.role) : { id: firmId },
    user: { id: reader.id, name: reader.name, email: reader.email, role: reader.role },
  };
}

/** Lists a reader of this role gets no record of: answered empty, never read. */
function withheld(list: List, { role }: Plan): boolean {
  return !seesMoney(role) && isMoneyRecord(list.table);
}

function rowsOf(db: Kysely<any>, list: List, { firmId, since, role }: Plan) {
  let query = db
    .selectFrom(list.table)
    .select(
      visibleColumns(list.table, list.columns, role).map((column) => `${list.table}.${column}`),
    )
    .where('firm_id', '=', firmId);
  if (list.images) query = query.select(photoImageSelections);
  if (since !== null) query = query.where('change_seq', '>', since);
  return query.orderBy('seq', list.newestFirst ? 'desc' : 'asc');
}

function withFlags(row: Row, flags: string[]): Row {
  for (const column of flags) row[column] = row[column] === 1;
  return row;
}

// The push kept only JSON objects' own text here (see pushItems.ts).
function withDocuments(row: Row, columns: string[] = []): Row {
  for (const column of columns) row[column] = JSON.parse(String(row[column]));
  return row;
}

/** A row as the answer lists it. */
function shown(row: Row, list: List): Row {
  const flagged = withDocuments(withFlags(row, list.flags), list.documents);
  return list.images ? withImageUrls(flagged) : flagged;
}

// Nothing is deleted from a workspace yet, so no change removes a record: the answer says
// so, with every list's key in place for when one does.
const NONE_REMOVED = {};

function opening({ since, cursor, firm, user }: Plan): string {
  return `{"full":${since === null},"cursor":${JSON.stringify(cursor)},"firm":${JSON.stringify(firm)},"user":${JSON.stringify(user)}`;
}

function closing({ since }: Plan): string {
  return since === null ? '}' : `,"removed":${JSON.stringify(NONE_REMOVED)}}`;
}

/** The firm's first owner: who a workspace read without a reader is read for. */
async function firstOwner(db: Kysely<any>, firmId: string): Promise<Reader> {
  const row = await db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'role'])
    .where('firm_id', '=', firmId)
    .where('role', '=', 'solo_owner')
    .orderBy('created_at_ms')
    .orderBy('id')
    .executeTakeFirst();
  return row ? (row as Reader) : { id: '', name: '', email: '', role: 'solo_owner' };
}

/** The answer as one object, for callers that want it in memory (tests, tools). */
export async function readWorkspace(
  db: CloudDatabase,
  firmId: string,
  since?: string,
  reader?: Reader,
): Promise<WorkspaceAnswer> {
  const snapshot = await db.snapshot();
  try {
    const plan = await planFor(
      snapshot.db,
      firmId,
      reader ?? (await firstOwner(snapshot.db, firmId)),
      since,
    );
    const answer: Record<string, unknown> = {
      full: plan.since === null,
      cursor: plan.cursor,
      firm: plan.firm,
      user: plan.user,
    };
    for (const list of LISTS) {
      const rows = withheld(list, plan) ? [] : await rowsOf(snapshot.db, list, plan).execute();
      answer[list.name] = rows.map((row) => shown(row as Row, list));
    }
    if (plan.since !== null) answer.removed = NONE_REMOVED;
    return answer as unknown as WorkspaceAnswer;
  } finally {
    await snapshot.close();
  }
}

// The answer's text in pieces of about `chunkChars` characters, read a batch of rows at a
// time from the snapshot.
async function* workspaceText(
  snapshot: Snapshot,
  plan: Plan,
  chunkChars: number,
): AsyncGenerator<string> {
  let text = opening(plan);
  for (const list of LISTS) {
    text += `,${JSON.stringify(list.name)}:[`;
    if (withheld(list, plan)) {
      text += ']';
      continue;
    }
    let first = true;
    for await (const row of rowsOf(snapshot.db, list, plan).stream(256)) {
      text += (first ? '' : ',') + JSON.stringify(shown(row as Row, list));
      first = false;
      if (text.length >= chunkChars) {
        yield text;
        text = '';
      }
    }
    text += ']';
  }
  yield text + closing(plan);
}

export interface WorkspaceStreamOptions {
  // Characters gathered before a piece of the answer is handed to the socket.
  chunkChars: number;
  // A download still running after this is cut off: an open read holds SQLite's log from
  // being folded back into the file (and a PostgreSQL connection from the pool), so a client
  // that stops reading cannot hold either.
  deadlineMs: number;
  log?: (line: string) => void;
}

/**
 * The workspace answer as a stream. Each download reads in a snapshot of its own (consistent
 * while pushes land), and reads the next records only as the client takes the last ones.
 */
export interface WorkspaceRequest {
  firmId: string;
  /** Who asked: what their role may see is what is read. */
  reader: Reader;
  since?: string;
  /** Aborted when the client has gone: the download stops and lets go of its snapshot. */
  signal?: AbortSignal;
  /** Called once when the download has let go of its snapshot, however it ended. */
  onEnd?: () => void;
}

export function createWorkspaceStreamer(
  db: CloudDatabase,
  { chunkChars, deadlineMs, log = () => {} }: WorkspaceStreamOptions,
): (request: WorkspaceRequest) => Promise<ReadableStream<Uint8Array>> {
  const encoder = new TextEncoder();

  return async ({ firmId, reader, since, signal, onEnd = () => {} }) => {
    let snapshot: Snapshot;
    try {
      snapshot = await db.snapshot(signal);
    } catch (error) {
      onEnd();
      throw error;
    }
    let plan: Plan;
    try {
      plan = await planFor(snapshot.db, firmId, reader, since);
      // Gone while the plan was read: nothing more is read for nobody.
      signal?.throwIfAborted();
    } catch (error) {
      await snapshot.close();
      onEnd();
      throw error;
    }
    const pieces = workspaceText(snapshot, plan, chunkChars);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let open = true;
    let stream: ReadableStreamDefaultController<Uint8Array> | null = null;
    const finish = async () => {
      if (!open) return;
      open = false;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      try {
        // Ends the statement being read first: a connection mid-statement cannot close.
        await pieces.return(undefined).catch(() => {});
        await snapshot.close();
      } finally {
        onEnd();
      }
    };
    // Ended quietly: nobody reads it, and an error would only be logged.
    function onAbort() {
      if (!open) return;
      void finish().then(() => {
        try {
          stream?.close();
        } catch {
          // Already closing.
        }
      });
    }
    signal?.addEventListener('abort', onAbort, { once: true });

    return new ReadableStream<Uint8Array>(
      {
        start(controller) {
          stream = controller;
          timer = setTimeout(() => {
            if (!open) return;
            log('A workspace download was cut off: not finished in time');
            void finish().then(() =>
              controller.error(new Error('The workspace download took too long')),
            );
          }, deadlineMs);
          timer.unref?.();
        },
        async pull(controller) {
          if (!open) return;
          try {
            const piece = await pieces.next();
            if (!open) return;
            if (piece.done) {
              await finish();
              controller.close();
            } else {
              controller.enqueue(encoder.encode(piece.value));
            }
          } catch (error) {
            if (!open) return;
            log(`A workspace download failed: ${(error as Error).message}`);
            controller.error(error);
            await finish();
          }
        },
        async cancel() {
          await finish();
        },
      },
      // One piece ahead at most: the rest stays in the database until the client reads on.
      { highWaterMark: 1 },
    );
  };
}
