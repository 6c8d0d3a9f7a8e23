// Checks one outbox item as sent by the phone. Pure: no database here.
import { isoDay, paidDayOf } from '../shared/ukDays';

// Every field has a kind and a bound, checked before anything is written: a record stays a
// size the workspace download can carry however many of them a firm keeps.
// text: a string of at most `max` characters; count: a whole number from 0 to `max`; flag:
// true or false; decimal: a finite number from 0 to `max` (readings in ohms); day: an ISO
// date ("2026-11-25"), stored as one; ids: a JSON list of record ids, as text of at most
// `max` characters (the extra work a payment covered). `nullable` also takes null, for
// fields a record may lack (a circuit not yet tested, a stage with no paid date, a circuit
// with no code). choice: one of the texts in `choices`; digest: a SHA-256 in lower-case
// hex; document: a JSON object, kept as its text of at most `max` characters (a
// certificate, whose parts the cloud stores whole). changes: a list of changes to a
// certificate, each {path, set | add | remove} (see certificateChanges.ts in the app), kept
// as its text of at most `max` characters. time: a UK local time to the minute
// ("2026-11-23T09:00"), as the diary holds it.
export type FieldKind =
  | 'text'
  | 'count'
  | 'flag'
  | 'decimal'
  | 'day'
  | 'ids'
  | 'choice'
  | 'digest'
  | 'document'
  | 'changes'
  | 'time';

export interface FieldRule {
  kind: FieldKind;
  max: number;
  nullable: boolean;
  choices?: readonly string[];
}

const text = (max: number): FieldRule => ({ kind: 'text', max, nullable: false });
const textOrNull = (max: number): FieldRule => ({ kind: 'text', max, nullable: true });
const count = (max: number): FieldRule => ({ kind: 'count', max, nullable: false });
const countOrNull = (max: number): FieldRule => ({ kind: 'count', max, nullable: true });
const decimal = (max: number): FieldRule => ({ kind: 'decimal', max, nullable: false });
const decimalOrNull = (max: number): FieldRule => ({ kind: 'decimal', max, nullable: true });
const flag: FieldRule = { kind: 'flag', max: 1, nullable: false };
const idsOrNull = (max: number): FieldRule => ({ kind: 'ids', max, nullable: true });
// Older apps wrote the day as text ("Today · Bank", "18 Nov"): at most this long.
const dayOrNull: FieldRule = { kind: 'day', max: 40, nullable: true };
const choice = (...choices: string[]): FieldRule => ({
  kind: 'choice',
  max: Math.max(...choices.map((entry) => entry.length)),
  nullable: false,
  choices,
});
// A day that must be a real ISO date: records made since days were kept as dates.
const day: FieldRule = { kind: 'day', max: 10, nullable: false };
const choiceOrNull = (...choices: string[]): FieldRule => ({
  ...choice(...choices),
  nullable: true,
});
const digestOrNull: FieldRule = { kind: 'digest', max: 64, nullable: true };
const localTime: FieldRule = { kind: 'time', max: 16, nullable: false };
const document = (max: number): FieldRule => ({ kind: 'document', max, nullable: false });
const changes = (max: number): FieldRule => ({ kind: 'changes', max, nullable: false });

// Characters of the ids the phone makes and the records refer to each other by.
export const MAX_ID_LENGTH = 200;
const MAX_KEY_LENGTH = 1000;
// Money in pence: £100,000,000 is far past any job a small contractor prices.
const MAX_PENCE = 10 ** 10;
const MAX_COUNT = 10 ** 9;
// Milliseconds since 1970 up to the year 2286.
const MAX_TIME_MS = 10 ** 13;
// Earth fault loop impedance in ohms: readings far past this mean a broken circuit or a typo.
const MAX_OHMS = 1000;
// Revisions of one certificate: each is a change after issue, a handful in its life.
const MAX_REVISION = 10_000;
// A certificate's JSON: one of 100 circuits is about 56,000 characters; this leaves room for
// several hundred circuits and long observations, within the push body's 2 MB.
export const MAX_CERTIFICATE_CHARS = 600_000;
// An invoice or quote's JSON: a few hundred lines of a long job fit well inside this.
export const MAX_LEDGER_DOCUMENT_CHARS = 200_000;
export const CERTIFICATE_STATUSES = ['draft', 'issued'] as const;

const ID = text(MAX_ID_LENGTH);
const NAME = text(200);
const LONG_TEXT = text(500);
// Stages, statuses, sizes and other short words the app picks from lists.
const SHORT = text(40);

// The record types the phone may upsert, with the payload fields it may set. Table and
// column names are these constants; nothing from a request ever becomes part of SQL.
export const PUSHABLE = {
  customers: { table: 'customers', fields: { name: NAME, phone: SHORT, email: text(254) } },
  properties: {
    table: 'properties',
    fields: { customer_id: ID, address_line: text(300), postcode: text(16) },
  },
  projects: {
    table: 'projects',
    fields: {
      customer_id: ID,
      property_id: ID,
      ref: text(60),
      title: NAME,
      job_type: SHORT,
      stage: SHORT,
      next_action: LONG_TEXT,
      base_contract_pence: count(MAX_PENCE),
      // The job's tax treatment, null until it is chosen; CIS standing and the end user's notice.
      tax_treatment: choiceOrNull(
        'domestic',
        'business',
        'reverse-charge',
        'cis-end-user',
        'not-vat-registered',
      ),
      cis_status: choiceOrNull('standard', 'higher', 'gross'),
      end_user_notice_on: dayOrNull,
      end_user_notice_ref: text(100),
    },
  },
  photos: {
    table: 'photos',
    fields: {
      project_id: ID,
      stage: SHORT,
      room: text(100),
      caption: LONG_TEXT,
      annotation: LONG_TEXT,
      uploaded_from: text(100),
      byte_size: count(MAX_COUNT),
    },
  },
  payment_stages: {
    table: 'payment_stages',
    fields: {
      project_id: ID,
      label: NAME,
      percent: count(100),
      due_pence: count(MAX_PENCE),
      status: SHORT,
      notes: LONG_TEXT,
      due_date_uk: dayOrNull,
      // How it was paid, and which extra work the payment took in.
      paid_note: textOrNull(500),
      paid_extras: idsOrNull(20_000),
    },
  },
  variations: {
    table: 'variations',
    fields: {
      project_id: ID,
      number: count(MAX_COUNT),
      title: NAME,
      amount_pence: count(MAX_PENCE),
      materials_pence: count(MAX_PENCE),
      status: SHORT,
      approved_method: text(100),
      // The stage it is billed to; null for none.
      stage_id: textOrNull(MAX_ID_LENGTH),
    },
  },
  materials: {
    table: 'materials',
    fields: {
      project_id: ID,
      name: NAME,
      supplied_by: SHORT,
      qty_requested: SHORT,
      qty_delivered: SHORT,
      shortage: flag,
      checked: flag,
    },
  },
  circuits: {
    table: 'circuits',
    fields: {
      project_id: ID,
      way_no: count(1000),
      name: NAME,
      device_type: text(60),
      cable_mm2: SHORT,
      max_zs_80: decimal(MAX_OHMS),
      measured_zs: decimalOrNull(MAX_OHMS),
      ir_mohm: SHORT,
      // An RCD that takes 10 s to trip has failed long before.
      rcd_ms: countOrNull(10_000),
      code: textOrNull(10),
      code_source: textOrNull(40),
    },
  },
  inspections: {
    table: 'inspections',
    fields: { project_id: ID, cert_no: text(60), remedial_quote_generated: flag },
  },
  // One revision of a certificate per record. Once a revision is issued it is never changed
  // (see push.ts): a change after issue is the next revision, a record of its own.
  certificates: {
    table: 'certificates',
    fields: {
      project_id: ID,
      certificate_id: ID,
      kind: choice('EICR', 'EIC', 'MWC'),
      revision: count(MAX_REVISION),
      status: choice(...CERTIFICATE_STATUSES),
      pdf_sha256: digestOrNull,
      document: document(MAX_CERTIFICATE_CHARS),
    },
  },
  // Changes to a draft revision, one record per change the phone made: the fields it set,
  // applied over the revision's document in the order they reached the cloud, so two
  // phones' changes to one certificate both stand. Refused once the revision is issued;
  // an issued revision's document stands whatever changes were made to its draft.
  certificate_changes: {
    table: 'certificate_changes',
    fields: {
      project_id: ID,
      revision_id: ID,
      changes: changes(MAX_CERTIFICATE_CHARS),
    },
  },
  // The diary: a booking's job, its UK local start and end ("2026-11-23T09:00"), what and
  // who. A booking deleted on the phone is kept as removed, so every phone hears of it.
  diary_entries: {
    table: 'diary_entries',
    fields: {
      project_id: ID,
      starts_local: localTime,
      ends_local: localTime,
      title: NAME,
      who: NAME,
      removed: flag,
    },
  },
  // One engineer's lone-worker timer: the cloud mails the firm's alert contacts once a
  // running timer's interval has passed since its last check-in (see loneWorker/scan.ts).
  lone_worker_timers: {
    table: 'lone_worker_timers',
    fields: {
      user_id: ID,
      project_id: ID,
      interval_minutes: count(24 * 60),
      last_check_in_ms: count(MAX_TIME_MS),
      running: flag,
    },
  },
  // Who hears of a missed check-in.
  alert_contacts: {
    table: 'alert_contacts',
    fields: { name: NAME, email: text(254), removed: flag },
  },
  // Money as a ledger: each payment (or its reversal) a record, so nothing is overwritten.
  payments: {
    table: 'payments',
    fields: {
      project_id: ID,
      stage_id: ID,
      amount_pence: count(MAX_PENCE),
      method: choice('cash', 'bank-transfer', 'card'),
      paid_on: day,
      note: LONG_TEXT,
      recorded_by: NAME,
      recorded_at: text(40),
      reverses: textOrNull(MAX_ID_LENGTH),
    },
  },
  // The deduction a contractor actually took from a payment, from its payment and deduction
  // statement.
  cis_deductions: {
    table: 'cis_deductions',
    fields: {
      project_id: ID,
      payment_id: ID,
      gross_pence: count(MAX_PENCE),
      materials_pence: count(MAX_PENCE),
      deduction_pence: count(MAX_PENCE),
      net_pence: count(MAX_PENCE),
      tax_month_ending: day,
    },
  },
  // Invoices and credit notes as issued on the phone, numbered in its own series; the figures
  // kept whole. A spoiled invoice is marked, never removed.
  invoices: {
    table: 'invoices',
    fields: {
      project_id: ID,
      stage_id: textOrNull(MAX_ID_LENGTH),
      kind: choice('invoice', 'credit-note'),
      series: text(4),
      number_seq: count(MAX_COUNT),
      number: text(60),
      issued_on: day,
      spoiled_on: dayOrNull,
      document: document(MAX_LEDGER_DOCUMENT_CHARS),
    },
  },
  quotes: {
    table: 'quotes',
    fields: {
      project_id: ID,
      certificate_id: ID,
      series: text(4),
      number_seq: count(MAX_COUNT),
      number: text(60),
      issued_on: day,
      status: choice('open', 'accepted', 'declined'),
      document: document(MAX_LEDGER_DOCUMENT_CHARS),
    },
  },
  receipts: {
    table: 'receipts',
    fields: {
      project_id: ID,
      payment_id: ID,
      invoice_id: textOrNull(MAX_ID_LENGTH),
      series: text(4),
      number_seq: count(MAX_COUNT),
      number: text(60),
      issued_on: day,
      balance_left_pence: count(MAX_PENCE),
    },
  },
} as const satisfies Record<string, { table: string; fields: Record<string, FieldRule> }>;

export type EntityType = keyof typeof PUSHABLE;

export const OPS = ['upsert'] as const;

export type StoredValue = string | number | null;

export interface PushItem {
  id: string;
  entityType: EntityType;
  entityId: string;
  op: (typeof OPS)[number];
  idempotencyKey: string;
  createdAtMs: number;
  // Which of the record type's fields (FIELDS order) the payload carried, as bits, and their
  // values in that order as stored (flags as 0 or 1). Fields it left out are not touched.
  present: number;
  values: StoredValue[];
}

// Each record type's fields as a list, in a fixed order, made once.
export const FIELDS = Object.fromEntries(
  Object.entries(PUSHABLE).map(([type, { fields }]) => [type, Object.entries(fields)]),
) as unknown as Record<EntityType, readonly (readonly [string, FieldRule])[]>;

export function presentColumns(entityType: EntityType, present: number): string[] {
  return FIELDS[entityType]
    .filter((_, index) => (present & (1 << index)) !== 0)
    .map(([column]) => column);
}

export type Checked =
  | { ok: true; item: PushItem }
  | { ok: false; id: string | null; idempotencyKey: string | null; reason: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

// PostgreSQL's text cannot hold U+0000, so no engine keeps it: one store, one rule.
const NUL = '\u0000';
const HOLDS_NUL = 'holds the character U+0000';

// A value named in a reason, cut short: reasons are stored and read by people.
function quoted(value: unknown): string {
  const short = typeof value === 'string' ? value.slice(0, 61) : (value ?? null);
  const text = JSON.stringify(short) ?? 'null';
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

function hasKey<T extends object>(object: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(object, key);
}

const KIND_TEXT: Record<FieldKind, string> = {
  text: 'is not text',
  count: 'is not a whole number of 0 or more',
  flag: 'is not true or false',
  decimal: 'is not a number of 0 or more',
  ids: 'is not a JSON list of ids as text',
  day: 'is not a day (YYYY-MM-DD)',
  choice: 'is not one of the values it may take',
  digest: 'is not a SHA-256 in lower-case hex',
  document: 'is not an object',
  changes: 'is not a list of changes ({path, set | add | remove})',
  time: 'is not a UK local time (YYYY-MM-DDTHH:MM)',
};

// Ids a list may name: enough for every extra work item a stage could carry.
const MAX_IDS_LISTED = 1000;

/** Why a JSON text is not a list of ids, or null when it is one. */
function idListFault(text: string): string | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return KIND_TEXT.ids;
  }
  if (!Array.isArray(list)) return KIND_TEXT.ids;
  if (list.length > MAX_IDS_LISTED) return `names over ${grouped(MAX_IDS_LISTED)} ids`;
  for (const id of list) {
    if (!nonEmptyText(id)) return 'names an id that is not text';
    if (id.length > MAX_ID_LENGTH) return `names an id over ${MAX_ID_LENGTH} characters`;
  }
  return null;
}

function grouped(n: number): string {
  return n.toLocaleString('en-GB');
}

/**
 * The value as stored, or why it does not fit the field. `writtenAtMs`: when the phone made
 * the change, which an older app's day text is read against.
 */
function storedValue(
  rule: FieldRule,
  value: unknown,
  writtenAtMs: number,
): { value: StoredValue } | { fault: string } {
  if (value === null) return rule.nullable ? { value: null } : { fault: kindFault(rule) };
  switch (rule.kind) {
    case 'day': {
      if (typeof value !== 'string') return { fault: kindFault(rule) };
      if (value.length > rule.max) return { fault: `is over ${grouped(rule.max)} characters` };
      const day = isoDay(value);
      if (day) return { value: day };
      // An older app's text: its day when it names one; else the day is not known, and the
      // rest of the change (the payment itself) still stands.
      return rule.nullable ? { value: paidDayOf(value, writtenAtMs) } : { fault: kindFault(rule) };
    }
    case 'text':
      if (typeof value !== 'string') return { fault: kindFault(rule) };
      if (value.length > rule.max) return { fault: `is over ${grouped(rule.max)} characters` };
      return value.includes(NUL) ? { fault: HOLDS_NUL } : { value };
    case 'count':
    case 'decimal': {
      const fits =
        typeof value === 'number' &&
        value >= 0 &&
        (rule.kind === 'count' ? Number.isSafeInteger(value) : Number.isFinite(value));
      if (!fits) return { fault: kindFault(rule) };
      return value > rule.max ? { fault: `is over ${grouped(rule.max)}` } : { value };
    }
    case 'flag':
      return typeof value === 'boolean' ? { value: value ? 1 : 0 } : { fault: kindFault(rule) };
    case 'ids': {
      if (typeof value !== 'string') return { fault: kindFault(rule) };
      if (value.length > rule.max) return { fault: `is over ${grouped(rule.max)} characters` };
      if (value.includes(NUL)) return { fault: HOLDS_NUL };
      const fault = idListFault(value);
      if (fault === null) return { value };
      return { fault: fault === KIND_TEXT.ids ? kindFault(rule) : fault };
    }
    case 'choice':
      if (typeof value === 'string' && rule.choices?.includes(value)) return { value };
      return {
        fault: `is not one of ${(rule.choices ?? []).map((entry) => JSON.stringify(entry)).join(', ')}`,
      };
    case 'time':
      return typeof value === 'string' && LOCAL_TIME.test(value)
        ? { value }
        : { fault: kindFault(rule) };
    case 'digest':
      return typeof value === 'string' && SHA256_HEX.test(value)
        ? { value }
        : { fault: kindFault(rule) };
    case 'changes':
    case 'document': {
      const fits = rule.kind === 'document' ? isObject(value) : isChangeList(value);
      if (!fits) return { fault: kindFault(rule) };
      // Its text as kept: a character U+0000 inside is written as its escape, which any
      // engine keeps.
      const text = JSON.stringify(value);
      return text.length > rule.max
        ? { fault: `is over ${grouped(rule.max)} characters` }
        : { value: text };
    }
  }
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

const isStep = (step: unknown) =>
  typeof step === 'string' || (isObject(step) && typeof step.id === 'string');

/** Each change names its place and does one thing there. */
function isChangeList(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  return value.every((change) => {
    if (!isObject(change) || !Array.isArray(change.path) || !change.path.every(isStep))
      return false;
    const does = ['set', 'add', 'remove'].filter((key) => hasKey(change, key));
    if (does.length !== 1) return false;
    if (does[0] === 'add') return isObject(change.add) && typeof change.add.id === 'string';
    if (does[0] === 'remove') return typeof change.remove === 'string';
    return true;
  });
}

function kindFault(rule: FieldRule): string {
  return rule.nullable ? `${KIND_TEXT[rule.kind]}, or null` : KIND_TEXT[rule.kind];
}

// Rules across the fields of one payload, by record type.
const CHECKS: Partial<Record<EntityType, (sent: Record<string, StoredValue>) => string | null>> = {
  certificates: (sent) => {
    if (sent.revision === 0) return 'payload field revision is not 1 or more';
    if (sent.status === 'issued' && (sent.pdf_sha256 === undefined || sent.pdf_sha256 === null)) {
      return 'an issued certificate is sent with the SHA-256 of its PDF (payload field pdf_sha256)';
    }
    return null;
  },
  lone_worker_timers: (sent) =>
    sent.interval_minutes === 0 ? 'payload field interval_minutes is not 1 or more' : null,
};

// A day and a time of day, each part in its range.
const LOCAL_TIME = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d$/;

export function checkItem(raw: unknown): Checked {
  if (!isObject(raw))
    return { ok: false, id: null, idempotencyKey: null, reason: 'item is not an object' };
  const id = nonEmptyText(raw.id) ? raw.id : null;
  const idempotencyKey = nonEmptyText(raw.idempotencyKey) ? raw.idempotencyKey : null;
  // An over-long id or key is never repeated back: it would be stored and answered whole.
  if (id !== null && (id.length > MAX_ID_LENGTH || id.includes(NUL))) {
    return {
      ok: false,
      id: null,
      idempotencyKey: null,
      reason: id.includes(NUL) ? `id ${HOLDS_NUL}` : `id is over ${MAX_ID_LENGTH} characters`,
    };
  }
  const keyKept =
    idempotencyKey !== null &&
    idempotencyKey.length <= MAX_KEY_LENGTH &&
    !idempotencyKey.includes(NUL);
  const fail = (reason: string): Checked => ({
    ok: false,
    id,
    idempotencyKey: keyKept ? idempotencyKey : null,
    reason,
  });

  if (id === null) return fail('id is missing or not text');
  if (idempotencyKey === null) return fail('idempotencyKey is missing or not text');
  if (idempotencyKey.length > MAX_KEY_LENGTH)
    return fail(`idempotencyKey is over ${MAX_KEY_LENGTH} characters`);
  if (idempotencyKey.includes(NUL)) return fail(`idempotencyKey ${HOLDS_NUL}`);

  const entityType = raw.entityType;
  if (typeof entityType !== 'string' || !hasKey(PUSHABLE, entityType)) {
    return fail(`unknown entityType ${quoted(entityType)}`);
  }
  const op = raw.op;
  if (op !== 'upsert') {
    return fail(`unknown op ${quoted(op)}`);
  }
  const entityId = raw.entityId;
  if (!nonEmptyText(entityId)) return fail('entityId is missing or not text');
  if (entityId.length > MAX_ID_LENGTH) return fail(`entityId is over ${MAX_ID_LENGTH} characters`);
  if (entityId.includes(NUL)) return fail(`entityId ${HOLDS_NUL}`);
  const createdAtMs = raw.createdAtMs;
  if (typeof createdAtMs !== 'number' || !Number.isSafeInteger(createdAtMs) || createdAtMs < 0) {
    return fail('createdAtMs is not a whole number of milliseconds');
  }
  const payload = raw.payload;
  if (!isObject(payload)) return fail('payload is not an object');

  const values: StoredValue[] = [];
  const sent: Record<string, StoredValue> = {};
  const fields = FIELDS[entityType];
  let present = 0;
  for (let index = 0; index < fields.length; index += 1) {
    const [column, rule] = fields[index];
    const value = payload[column];
    if (value === undefined && !hasKey(payload, column)) continue;
    const stored = storedValue(rule, value, createdAtMs);
    if ('fault' in stored) return fail(`payload field ${column} ${stored.fault}`);
    values.push(stored.value);
    sent[column] = stored.value;
    present |= 1 << index;
  }

  const problem = CHECKS[entityType]?.(sent);
  if (problem) return fail(problem);

  return {
    ok: true,
    item: {
      id,
      entityType,
      entityId,
      op: op as PushItem['op'],
      idempotencyKey,
      createdAtMs,
      present,
      values,
    },
  };
}
