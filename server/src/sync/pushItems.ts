// Checks one outbox item as sent by the phone. Pure: no database here.
import { isoDay, paidDayOf } from '../shared/ukDays';

// Every field has a kind and a bound, checked before anything is written: a record stays a
// size the workspace download can carry however many of them a firm keeps.
// text: a string of at most `max` characters; count: a whole number from 0 to `max`; flag:
// true or false; decimal: a finite number from 0 to `max` (readings in ohms); day: an ISO
// date ("2026-11-25"), stored as one; ids: a JSON list of record ids, as text of at most
// `max` characters (the extra work a payment covered). `nullable` also takes null, for
// fields a record may lack (a circuit not yet tested, a stage with no paid date, a circuit
// with no code).
export type FieldKind = 'text' | 'count' | 'flag' | 'decimal' | 'day' | 'ids';

export interface FieldRule {
  kind: FieldKind;
  max: number;
  nullable: boolean;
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

// Characters of the ids the phone makes and the records refer to each other by.
export const MAX_ID_LENGTH = 200;
const MAX_KEY_LENGTH = 1000;
// Money in pence: £100,000,000 is far past any job a small contractor prices.
const MAX_PENCE = 10 ** 10;
const MAX_COUNT = 10 ** 9;
// Earth fault loop impedance in ohms: readings far past this mean a broken circuit or a typo.
const MAX_OHMS = 1000;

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
  }
}

function kindFault(rule: FieldRule): string {
  return rule.nullable ? `${KIND_TEXT[rule.kind]}, or null` : KIND_TEXT[rule.kind];
}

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
  const fields = FIELDS[entityType];
  let present = 0;
  for (let index = 0; index < fields.length; index += 1) {
    const [column, rule] = fields[index];
    const value = payload[column];
    if (value === undefined && !hasKey(payload, column)) continue;
    const stored = storedValue(rule, value, createdAtMs);
    if ('fault' in stored) return fail(`payload field ${column} ${stored.fault}`);
    values.push(stored.value);
    present |= 1 << index;
  }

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
