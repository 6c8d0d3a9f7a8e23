// Applies a push of outbox items. The idempotency check and the writes of one push run in
// one immediate transaction, so two pushes carrying the same item cannot both apply it.
import type Database from 'better-sqlite3';

import type { CloudDatabase } from './db';
import { checkItem, presentColumns, PUSHABLE, type EntityType, type PushItem } from './pushItems';

export interface PushResult {
  applied: string[];
  skipped: string[];
  // Why each refused item was refused (a help when reading a phone's sync trouble).
  rejected: { id: string | null; reason: string }[];
}

const MAX_STORED_ITEM_CHARS = 20_000;

function storedJson(raw: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(raw) ?? 'null';
  } catch {
    text = '"(not serialisable)"';
  }
  return text.length > MAX_STORED_ITEM_CHARS ? `${text.slice(0, MAX_STORED_ITEM_CHARS)}…` : text;
}

export function createPushHandler(
  db: CloudDatabase,
): (items: unknown[], userId: string, now: number) => PushResult {
  const receipt = db.prepare(
    `INSERT INTO push_receipts (idempotency_key, item_id, entity_type, entity_id, op, user_id, received_at_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (idempotency_key) DO NOTHING`,
  );
  const reject = db.prepare(
    `INSERT INTO rejected_items (item_id, idempotency_key, reason, item_json, user_id, received_at_ms)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const upserts = new Map<EntityType, Map<number, Database.Statement>>();

  // One statement per record type and set of fields carried: fields the payload leaves out
  // keep their stored value (or the column default for a new record).
  function upsertFor(item: PushItem): Database.Statement {
    let byFields = upserts.get(item.entityType);
    if (!byFields) {
      byFields = new Map();
      upserts.set(item.entityType, byFields);
    }
    let statement = byFields.get(item.present);
    if (!statement) {
      const { table } = PUSHABLE[item.entityType];
      const columns = presentColumns(item.entityType, item.present);
      const all = ['id', 'created_at_ms', 'updated_at_ms', ...columns];
      const updates = ['updated_at_ms', ...columns].map(
        (column) => `${column} = excluded.${column}`,
      );
      statement = db.prepare(
        `INSERT INTO ${table} (${all.join(', ')}) VALUES (${all.map(() => '?').join(', ')})
         ON CONFLICT (id) DO UPDATE SET ${updates.join(', ')}`,
      );
      byFields.set(item.present, statement);
    }
    return statement;
  }

  const apply = db.transaction((items: unknown[], userId: string, now: number): PushResult => {
    const result: PushResult = { applied: [], skipped: [], rejected: [] };
    const listed = new Set<string>();
    const list = (into: string[], id: string | null) => {
      if (id === null || listed.has(id)) return;
      listed.add(id);
      into.push(id);
    };

    for (const raw of items) {
      const checked = checkItem(raw);
      if (!checked.ok) {
        reject.run(
          checked.id,
          checked.idempotencyKey,
          checked.reason,
          storedJson(raw),
          userId,
          now,
        );
        result.rejected.push({ id: checked.id, reason: checked.reason });
        list(result.skipped, checked.id);
        continue;
      }
      const { item } = checked;
      const fresh = receipt.run(
        item.idempotencyKey,
        item.id,
        item.entityType,
        item.entityId,
        item.op,
        userId,
        now,
      );
      if (fresh.changes === 0) {
        list(result.skipped, item.id);
        continue;
      }
      upsertFor(item).run(item.entityId, item.createdAtMs, now, ...item.values);
      list(result.applied, item.id);
    }
    return result;
  });
  // Immediate: the write lock is taken before the first check, also against another
  // process on the same file.
  return (items, userId, now) => apply.immediate(items, userId, now);
}
