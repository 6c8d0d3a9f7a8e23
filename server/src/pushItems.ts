// Checks one outbox item as sent by the phone. Pure: no database here.

// text: a string; count: a whole number of 0 or more; flag: true or false; decimal: a finite
// number of 0 or more (readings in ohms). A trailing "?" also takes null, for fields a record
// may lack (a circuit not yet tested, a stage with no paid date, a circuit with no code).
export type FieldKind = 'text' | 'text?' | 'count' | 'count?' | 'flag' | 'decimal' | 'decimal?';

// The record types the phone may upsert, with the payload fields it may set. Table and
// column names are these constants; nothing from a request ever becomes part of SQL.
export const PUSHABLE = {
  customers: { table: 'customers', fields: { name: 'text', phone: 'text', email: 'text' } },
  properties: {
    table: 'properties',
    fields: { customer_id: 'text', address_line: 'text', postcode: 'text' },
  },
  projects: {
    table: 'projects',
    fields: {
      customer_id: 'text',
      property_id: 'text',
      ref: 'text',
      title: 'text',
      job_type: 'text',
      stage: 'text',
      next_action: 'text',
      base_contract_pence: 'count',
    },
  },
  photos: {
    table: 'photos',
    fields: {
      project_id: 'text',
      stage: 'text',
      room: 'text',
      caption: 'text',
      annotation: 'text',
      uploaded_from: 'text',
      byte_size: 'count',
    },
  },
  payment_stages: {
    table: 'payment_stages',
    fields: {
      project_id: 'text',
      label: 'text',
      percent: 'count',
      due_pence: 'count',
      status: 'text',
      notes: 'text',
      due_date_uk: 'text?',
    },
  },
  variations: {
    table: 'variations',
    fields: {
      project_id: 'text',
      number: 'count',
      title: 'text',
      amount_pence: 'count',
      materials_pence: 'count',
      status: 'text',
      approved_method: 'text',
    },
  },
  materials: {
    table: 'materials',
    fields: {
      project_id: 'text',
      name: 'text',
      supplied_by: 'text',
      qty_requested: 'text',
      qty_delivered: 'text',
      shortage: 'flag',
      checked: 'flag',
    },
  },
  circuits: {
    table: 'circuits',
    fields: {
      project_id: 'text',
      way_no: 'count',
      name: 'text',
      device_type: 'text',
      cable_mm2: 'text',
      max_zs_80: 'decimal',
      measured_zs: 'decimal?',
      ir_mohm: 'text',
      rcd_ms: 'count?',
      code: 'text?',
      code_source: 'text?',
    },
  },
  inspections: {
    table: 'inspections',
    fields: { project_id: 'text', cert_no: 'text', remedial_quote_generated: 'flag' },
  },
} as const satisfies Record<string, { table: string; fields: Record<string, FieldKind> }>;

export type EntityType = keyof typeof PUSHABLE;

export const OPS = ['upsert'] as const;
export const MAX_ID_LENGTH = 200;
const MAX_KEY_LENGTH = 1000;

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
) as unknown as Record<EntityType, readonly (readonly [string, FieldKind])[]>;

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

// A value named in a reason, cut short: reasons are stored and read by people.
function quoted(value: unknown): string {
  const text = JSON.stringify(value ?? null) ?? 'null';
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

function hasKey<T extends object>(object: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(object, key);
}

const KIND_TEXT: Record<FieldKind, string> = {
  text: 'is not text',
  'text?': 'is not text or null',
  count: 'is not a whole number of 0 or more',
  'count?': 'is not a whole number of 0 or more, or null',
  flag: 'is not true or false',
  decimal: 'is not a number of 0 or more',
  'decimal?': 'is not a number of 0 or more, or null',
};

/** The value as stored, or undefined when it does not fit the kind. */
function storedValue(kind: FieldKind, value: unknown): StoredValue | undefined {
  if (value === null) return kind.endsWith('?') ? null : undefined;
  switch (kind) {
    case 'text':
    case 'text?':
      return typeof value === 'string' ? value : undefined;
    case 'count':
    case 'count?':
      return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
        ? value
        : undefined;
    case 'decimal':
    case 'decimal?':
      return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
    case 'flag':
      return typeof value === 'boolean' ? (value ? 1 : 0) : undefined;
  }
}

export function checkItem(raw: unknown): Checked {
  if (!isObject(raw))
    return { ok: false, id: null, idempotencyKey: null, reason: 'item is not an object' };
  const id = nonEmptyText(raw.id) ? raw.id : null;
  const idempotencyKey = nonEmptyText(raw.idempotencyKey) ? raw.idempotencyKey : null;
  const fail = (reason: string): Checked => ({ ok: false, id, idempotencyKey, reason });

  if (id === null) return fail('id is missing or not text');
  if (id.length > MAX_ID_LENGTH) return fail(`id is over ${MAX_ID_LENGTH} characters`);
  if (idempotencyKey === null) return fail('idempotencyKey is missing or not text');
  if (idempotencyKey.length > MAX_KEY_LENGTH)
    return fail(`idempotencyKey is over ${MAX_KEY_LENGTH} characters`);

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
    const [column, kind] = fields[index];
    const value = payload[column];
    if (value === undefined && !hasKey(payload, column)) continue;
    const stored = storedValue(kind, value);
    if (stored === undefined) return fail(`payload field ${column} ${KIND_TEXT[kind]}`);
    values.push(stored);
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
