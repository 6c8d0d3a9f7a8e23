// Checks one outbox item as sent by the phone. Pure: no database here.

export type FieldKind = 'text' | 'count';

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
} as const satisfies Record<string, { table: string; fields: Record<string, FieldKind> }>;

export type EntityType = keyof typeof PUSHABLE;

export const OPS = ['upsert'] as const;
export const MAX_ID_LENGTH = 200;
const MAX_KEY_LENGTH = 1000;

export interface PushItem {
  id: string;
  entityType: EntityType;
  entityId: string;
  op: (typeof OPS)[number];
  idempotencyKey: string;
  createdAtMs: number;
  // Which of the record type's fields (FIELDS order) the payload carried, as bits, and their
  // values in that order. Fields it left out are not touched.
  present: number;
  values: (string | number)[];
}

// Each record type's fields as a list, in a fixed order, made once.
export const FIELDS: Record<EntityType, readonly (readonly [string, FieldKind])[]> = {
  customers: Object.entries(PUSHABLE.customers.fields),
  properties: Object.entries(PUSHABLE.properties.fields),
  projects: Object.entries(PUSHABLE.projects.fields),
  photos: Object.entries(PUSHABLE.photos.fields),
};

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

  const values: PushItem['values'] = [];
  const fields = FIELDS[entityType];
  let present = 0;
  for (let index = 0; index < fields.length; index += 1) {
    const [column, kind] = fields[index];
    const value = payload[column];
    if (value === undefined && !hasKey(payload, column)) continue;
    if (kind === 'text' && typeof value !== 'string')
      return fail(`payload field ${column} is not text`);
    if (
      kind === 'count' &&
      (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    ) {
      return fail(`payload field ${column} is not a whole number of 0 or more`);
    }
    values.push(value as string | number);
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
