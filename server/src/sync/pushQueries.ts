// The statements a push runs, each for many rows at once: on PostgreSQL every statement is
// a round trip, and a push of 1,000 items one statement each spent its time waiting on the
// network. Rows go in batches of a power of two (at most BATCH), each size prepared once,
// so a push of any length runs a handful of statements and compiles none.
import { sql, type Kysely } from 'kysely';

import type { CloudDatabase, Tables, Trx } from '../db/database';
import { prepare, slot, type Prepared } from '../db/prepared';
import { presentColumns, PUSHABLE, type EntityType, type StoredValue } from './pushItems';

const BATCH = 256;

/** The sizes a list of `n` rows is sent in: the largest powers of two first. */
function batches<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  let at = 0;
  while (at < rows.length) {
    let size = BATCH;
    while (size > rows.length - at) size /= 2;
    out.push(rows.slice(at, at + size));
    at += size;
  }
  return out;
}

// One prepared statement per size, made when first needed.
function bySize<R>(build: (size: number) => Prepared<R>): (size: number) => Prepared<R> {
  const made = new Map<number, Prepared<R>>();
  return (size) => {
    let statement = made.get(size);
    if (!statement) {
      statement = build(size);
      made.set(size, statement);
    }
    return statement;
  };
}

const range = (size: number) => Array.from({ length: size }, (_, at) => at);

/** `size` rows of `columns`, each column a slot: the arguments go row by row in this order. */
function slotRows<C extends string>(columns: readonly C[], size: number): Record<C, any>[] {
  return range(size).map(
    (row) =>
      Object.fromEntries(
        columns.map((column, at) => [column, slot(row * columns.length + at)]),
      ) as Record<C, any>,
  );
}

export interface Receipt {
  key: string;
  itemId: string;
  entityType: string;
  entityId: string;
  op: string;
  changeHash: string;
}

export interface Upsert {
  entityType: EntityType;
  present: number;
  entityId: string;
  createdAtMs: number;
  values: StoredValue[];
}

export interface Refusal {
  itemId: string | null;
  key: string | null;
  reason: string;
  json: string;
}

export interface PushQueries {
  recordCounts(trx: Trx, firmId: string): Promise<Map<string, number>>;
  /** Of these keys, the ones the firm has receipts for, with the change each applied. */
  receiptsOf(trx: Trx, firmId: string, keys: string[]): Promise<Map<string, string | null>>;
  /** Of these records of one type, the ones the firm holds. */
  existing(trx: Trx, firmId: string, type: EntityType, ids: string[]): Promise<Set<string>>;
  addReceipts(
    trx: Trx,
    firmId: string,
    userId: string,
    now: number,
    rows: Receipt[],
  ): Promise<number>;
  /** Upserts of one type and set of fields, each record once. */
  upsert(trx: Trx, firmId: string, now: number, change: number, rows: Upsert[]): Promise<void>;
  /** Stores refusals in order; the last row's number. */
  addRefusals(
    trx: Trx,
    firmId: string,
    userId: string,
    now: number,
    rows: Refusal[],
  ): Promise<number>;
  forgetRefusalsBefore(trx: Trx, firmId: string, keep: number): Promise<void>;
  /** The highest extra work number in each of these jobs that has any. */
  highestExtraNumbers(trx: Trx, firmId: string, projectIds: string[]): Promise<Map<string, number>>;
  /** The firm's job references that begin with the stem ("CON-2026-"). */
  jobReferences(trx: Trx, firmId: string, stem: string): Promise<string[]>;
}

export function createPushQueries(db: CloudDatabase): PushQueries {
  const k = db.kysely;
  const anyK = k as Kysely<any>;

  const counts = prepare(
    k.selectFrom('record_counts').select(['entity_type', 'records']).where('firm_id', '=', slot(0)),
  );

  const receipts = bySize((size) =>
    prepare(
      k
        .selectFrom('push_receipts')
        .select(['idempotency_key', 'change_hash'])
        .where('firm_id', '=', slot(0))
        .where(
          'idempotency_key',
          'in',
          range(size).map((at) => slot(1 + at)),
        ),
    ),
  );

  const existing = new Map(
    (Object.keys(PUSHABLE) as EntityType[]).map((type) => [
      type,
      bySize((size) =>
        prepare(
          anyK
            .selectFrom(PUSHABLE[type].table)
            .select('id')
            .where('firm_id', '=', slot(0))
            .where(
              'id',
              'in',
              range(size).map((at) => slot(1 + at)),
            ),
        ),
      ),
    ]),
  );

  const RECEIPT_COLUMNS = [
    'firm_id',
    'idempotency_key',
    'item_id',
    'entity_type',
    'entity_id',
    'op',
    'user_id',
    'received_at_ms',
    'change_hash',
  ] as const satisfies readonly (keyof Tables['push_receipts'])[];
  const addReceipts = bySize((size) =>
    prepare(
      k
        .insertInto('push_receipts')
        .values(slotRows(RECEIPT_COLUMNS, size))
        // A key applied meanwhile by another transaction is not applied twice: the push
        // finds fewer receipts written than it meant to and fails whole (see push.ts).
        .onConflict((conflict) => conflict.columns(['firm_id', 'idempotency_key']).doNothing()),
    ),
  );

  const upserts = new Map<string, (size: number) => Prepared<unknown>>();
  function upsertOf(type: EntityType, present: number): (size: number) => Prepared<unknown> {
    const name = `${type}:${present}`;
    let made = upserts.get(name);
    if (!made) {
      const columns = presentColumns(type, present);
      const all = ['firm_id', 'id', 'created_at_ms', 'updated_at_ms', 'change_seq', ...columns];
      const updated = ['updated_at_ms', 'change_seq', ...columns];
      made = bySize((size) =>
        prepare(
          anyK
            .insertInto(PUSHABLE[type].table)
            .values(slotRows(all, size))
            // Fields the payload leaves out keep their stored value (or the column default
            // for a new record).
            .onConflict((conflict) =>
              conflict
                .columns(['firm_id', 'id'])
                .doUpdateSet(
                  Object.fromEntries(
                    updated.map((column) => [column, sql.ref(`excluded.${column}`)]),
                  ),
                ),
            ),
        ),
      );
      upserts.set(name, made);
    }
    return made;
  }

  const REFUSAL_COLUMNS = [
    'firm_id',
    'item_id',
    'idempotency_key',
    'reason',
    'item_json',
    'user_id',
    'received_at_ms',
  ] as const satisfies readonly (keyof Tables['rejected_items'])[];
  const addRefusals = bySize((size) =>
    prepare(
      k.insertInto('rejected_items').values(slotRows(REFUSAL_COLUMNS, size)).returning('seq'),
    ),
  );

  // The firm's newest `keep` refusals stay: junk one firm sends cannot push out another's.
  const forgetRefusals = prepare(
    k
      .deleteFrom('rejected_items')
      .where('firm_id', '=', slot(0))
      .where(
        'seq',
        '<',
        k
          .selectFrom('rejected_items')
          .select('seq')
          .where('firm_id', '=', slot(1))
          .orderBy('seq', 'desc')
          .limit(slot(2))
          .offset(slot(3)),
      ),
  );

  return {
    async recordCounts(trx, firmId) {
      const { rows } = await counts(trx, [firmId]);
      return new Map(
        (rows as { entity_type: string; records: number }[]).map((row) => [
          row.entity_type,
          Number(row.records),
        ]),
      );
    },
    async receiptsOf(trx, firmId, keys) {
      const found = new Map<string, string | null>();
      for (const batch of batches(keys)) {
        const { rows } = await receipts(batch.length)(trx, [firmId, ...batch]);
        for (const row of rows as { idempotency_key: string; change_hash: string | null }[]) {
          found.set(row.idempotency_key, row.change_hash);
        }
      }
      return found;
    },
    async existing(trx, firmId, type, ids) {
      const found = new Set<string>();
      for (const batch of batches(ids)) {
        const { rows } = await existing.get(type)!(batch.length)(trx, [firmId, ...batch]);
        for (const row of rows as { id: string }[]) found.add(row.id);
      }
      return found;
    },
    async addReceipts(trx, firmId, userId, now, rows) {
      let written = 0;
      for (const batch of batches(rows)) {
        const args: unknown[] = [];
        for (const row of batch) {
          args.push(firmId, row.key, row.itemId, row.entityType, row.entityId, row.op);
          args.push(userId, now, row.changeHash);
        }
        const result = await addReceipts(batch.length)(trx, args);
        written += Number(result.numAffectedRows ?? 0);
      }
      return written;
    },
    async upsert(trx, firmId, now, change, rows) {
      if (rows.length === 0) return;
      const statement = upsertOf(rows[0].entityType, rows[0].present);
      for (const batch of batches(rows)) {
        const args: unknown[] = [];
        for (const row of batch) {
          args.push(firmId, row.entityId, row.createdAtMs, now, change);
          for (const value of row.values) args.push(value);
        }
        await statement(batch.length)(trx, args);
      }
    },
    async addRefusals(trx, firmId, userId, now, rows) {
      let last = 0;
      for (const batch of batches(rows)) {
        const args = batch.flatMap((row) => [
          firmId,
          row.itemId,
          row.key,
          row.reason,
          row.json,
          userId,
          now,
        ]);
        const { rows: stored } = await addRefusals(batch.length)(trx, args);
        for (const row of stored as { seq: number }[]) last = Math.max(last, Number(row.seq));
      }
      return last;
    },
    async forgetRefusalsBefore(trx, firmId, keep) {
      await forgetRefusals(trx, [firmId, firmId, 1, keep - 1]);
    },
    // Run only by pushes that make extra work or jobs, which are few: built as they come.
    async highestExtraNumbers(trx, firmId, projectIds) {
      const found = new Map<string, number>();
      for (const batch of batches(projectIds)) {
        const rows = await (trx as unknown as Kysely<any>)
          .selectFrom('variations')
          .select(['project_id', (eb) => eb.fn.max('number').as('highest')])
          .where('firm_id', '=', firmId)
          .where('project_id', 'in', batch)
          .groupBy('project_id')
          .execute();
        for (const row of rows) found.set(String(row.project_id), Number(row.highest));
      }
      return found;
    },
    async jobReferences(trx, firmId, stem) {
      // The stem is a prefix of capitals and digits and a year: nothing LIKE reads as a pattern.
      const rows = await (trx as unknown as Kysely<any>)
        .selectFrom('projects')
        .select('ref')
        .where('firm_id', '=', firmId)
        .where('ref', 'like', `${stem}%`)
        .execute();
      return rows.map((row) => String(row.ref));
    },
  };
}
