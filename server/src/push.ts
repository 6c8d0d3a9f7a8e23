// Applies a push of outbox items. The idempotency check and the writes of one push run in
// one immediate transaction, so two pushes carrying the same item cannot both apply it.
import { hash } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { CloudDatabase } from './db';
import { checkItem, presentColumns, PUSHABLE, type EntityType, type PushItem } from './pushItems';

export interface PushResult {
  applied: string[];
  skipped: string[];
  // Why each refused item was refused (a help when reading a phone's sync trouble): the
  // first MAX_REJECTED_LISTED of them, and how many more there were. An item refused but not
  // listed is not acknowledged either, so a phone keeps it and hears why on a later push.
  rejected: { id: string | null; reason: string }[];
  rejectedNotListed?: number;
}

// The phone sends at most 1,000 items a push; twice that leaves room for other clients.
export const MAX_ITEMS_PER_PUSH = 2000;
// As many as the phone's batch, so an honest phone hears every refusal of a push.
export const MAX_REJECTED_LISTED = 1000;
// Refused items stored one row each per push; the rest of a push's refusals share one row.
export const MAX_REJECTED_ROWS_PER_PUSH = 20;
// The newest refusals kept: junk, however long it is sent, cannot fill the disk.
export const MAX_REJECTED_ROWS_KEPT = 10_000;
// Enough for the whole of any item within the field limits.
const MAX_STORED_ITEM_CHARS = 4_000;

function grouped(n: number): string {
  return n.toLocaleString('en-GB');
}

// "and 1,980 more items refused: 1,500 × item is not an object; …", most common reason first.
function summaryReason(more: number, reasons: Map<string, number>): string {
  const common = [...reasons].sort((a, b) => b[1] - a[1]);
  const named = common.slice(0, 3).map(([reason, n]) => `${grouped(n)} × ${reason}`);
  const others = common.length - named.length;
  if (others > 0) named.push(`${grouped(others)} other reason${others === 1 ? '' : 's'}`);
  return `and ${grouped(more)} more item${more === 1 ? '' : 's'} refused: ${named.join('; ')}`;
}

const KEY_REUSED = 'idempotency key already used for a different change';

// The change an item makes, whatever else about it differs (the order of its payload's
// fields, fields the cloud does not keep): the record and the values it sets.
function changeHash(item: PushItem): string {
  const change = [item.entityType, item.entityId, item.op, item.present, item.values];
  return hash('sha256', JSON.stringify(change), 'base64url');
}

function storedJson(raw: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(raw) ?? 'null';
  } catch {
    text = '"(not serialisable)"';
  }
  return text.length > MAX_STORED_ITEM_CHARS ? `${text.slice(0, MAX_STORED_ITEM_CHARS)}…` : text;
}

export interface PushLimits {
  // Records of one type a firm may hold: a new one past this is refused, changes to the
  // ones it has still apply.
  maxRecordsPerType: number;
}

export function createPushHandler(
  db: CloudDatabase,
  { maxRecordsPerType }: PushLimits,
): (items: unknown[], userId: string, now: number) => PushResult {
  const receipt = db.prepare(
    `INSERT INTO push_receipts (idempotency_key, item_id, entity_type, entity_id, op, user_id,
       received_at_ms, change_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (idempotency_key) DO NOTHING`,
  );
  const receiptHash = db
    .prepare<[string], string | null>(
      'SELECT change_hash FROM push_receipts WHERE idempotency_key = ?',
    )
    .pluck();
  const reject = db.prepare(
    `INSERT INTO rejected_items (item_id, idempotency_key, reason, item_json, user_id, received_at_ms)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const recordCount = db
    .prepare<[string], number>('SELECT records FROM record_counts WHERE entity_type = ?')
    .pluck();
  const exists = new Map(
    Object.entries(PUSHABLE).map(([type, { table }]) => [
      type,
      db.prepare<[string], number>(`SELECT 1 FROM ${table} WHERE id = ?`).pluck(),
    ]),
  );
  const full = `the cloud keeps at most ${grouped(maxRecordsPerType)} of them`;
  const forgetOldRejections = db.prepare('DELETE FROM rejected_items WHERE seq <= ?');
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

    // Whether a new record of this type could be past the cap. The count is read once per
    // type and push; until it and the push's items of that type (as if each were new) reach
    // the cap, no item needs to look further.
    const headroom = new Map<string, number>();
    const mayBeFull = (type: EntityType): boolean => {
      let left = headroom.get(type);
      if (left === undefined) left = maxRecordsPerType - (recordCount.get(type) ?? 0);
      headroom.set(type, left - 1);
      // Near the cap, the count the triggers keep says how many there are now.
      return left <= 0 && (recordCount.get(type) ?? 0) >= maxRecordsPerType;
    };

    // Refusals past the stored rows: counted by reason, with the first few ids.
    let unstored = 0;
    const unstoredReasons = new Map<string, number>();
    const unstoredIds: string[] = [];
    let lastRow = 0;
    const refuse = (raw: unknown, id: string | null, key: string | null, reason: string) => {
      const refused = result.rejected.length + (result.rejectedNotListed ?? 0);
      if (refused < MAX_REJECTED_ROWS_PER_PUSH) {
        lastRow = Number(reject.run(id, key, reason, storedJson(raw), userId, now).lastInsertRowid);
      } else {
        unstored += 1;
        unstoredReasons.set(reason, (unstoredReasons.get(reason) ?? 0) + 1);
        if (id !== null && unstoredIds.length < 50) unstoredIds.push(id);
      }
      if (result.rejected.length < MAX_REJECTED_LISTED) {
        result.rejected.push({ id, reason });
        list(result.skipped, id);
      } else {
        result.rejectedNotListed = (result.rejectedNotListed ?? 0) + 1;
      }
    };

    for (const raw of items) {
      const checked = checkItem(raw);
      if (!checked.ok) {
        refuse(raw, checked.id, checked.idempotencyKey, checked.reason);
        continue;
      }
      const { item } = checked;
      if (
        mayBeFull(item.entityType) &&
        exists.get(item.entityType)!.get(item.entityId) === undefined
      ) {
        // Refused before its receipt is written, so the key is still free if room is made.
        refuse(
          raw,
          item.id,
          item.idempotencyKey,
          `no room for a new ${item.entityType} record: ${full}`,
        );
        continue;
      }
      const change = changeHash(item);
      const fresh = receipt.run(
        item.idempotencyKey,
        item.id,
        item.entityType,
        item.entityId,
        item.op,
        userId,
        now,
        change,
      );
      if (fresh.changes === 0) {
        // The same change sent again (an answer was lost) is skipped without a word; another
        // change under a used key would otherwise vanish unexplained.
        const applied = receiptHash.get(item.idempotencyKey) ?? null;
        if (applied !== null && applied !== change) {
          refuse(raw, item.id, item.idempotencyKey, KEY_REUSED);
        } else {
          list(result.skipped, item.id);
        }
        continue;
      }
      upsertFor(item).run(item.entityId, item.createdAtMs, now, ...item.values);
      list(result.applied, item.id);
    }

    if (unstored > 0) {
      const summary = { refused: unstored, ids: unstoredIds };
      lastRow = Number(
        reject.run(
          null,
          null,
          summaryReason(unstored, unstoredReasons),
          storedJson(summary),
          userId,
          now,
        ).lastInsertRowid,
      );
    }
    if (lastRow > MAX_REJECTED_ROWS_KEPT) forgetOldRejections.run(lastRow - MAX_REJECTED_ROWS_KEPT);
    return result;
  });
  // Immediate: the write lock is taken before the first check, also against another
  // process on the same file.
  return (items, userId, now) => apply.immediate(items, userId, now);
}
