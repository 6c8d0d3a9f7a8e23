// The queue of changes the cloud has not yet acknowledged, on the phone's database: making
// and storing items, reading and counting them, and the settled ones a download has yet to
// carry.
import type { OutboxRow, PlatformStore } from '../platformStore';
import { parseJson } from './json';
import { createItemIds } from './outboxIds';
import type { JsonObject, OutboxDraft, OutboxItem } from './outboxTypes';

export interface Outbox {
  enqueueOutbox(entityType: string, entityId: string, payload: JsonObject, op?: string): OutboxItem;
  /**
   * Queues the drafts and writes the local values (null deletes one) as one unit: all of
   * it is stored, or, when the store fails, none of it and the failure reaches the caller.
   * `alongside` writes what else belongs to the change (a photo's files) in the same unit.
   */
  queueChanges(
    drafts: readonly OutboxDraft[],
    localValues?: Record<string, string | null>,
    alongside?: () => void,
  ): OutboxItem[];
  /** The queued items a push will send: what the pending count shows. */
  countOutbox(): number;
  /** Queued rows whose payload cannot be read: kept, never sent, shown apart. */
  countUnreadableOutbox(): number;
  readOutbox(): OutboxItem[];
  /**
   * Items the cloud has acknowledged that no downloaded workspace carries yet, in queue
   * order, with the place of the newest (for `forgetSettled`).
   */
  readSettled(): { items: OutboxItem[]; upTo: number };
  /** Forgets settled items up to that place: a workspace downloaded after them has them. */
  forgetSettled(upTo: number): void;
  removeOutboxIds(ids: readonly string[]): void;
}

// An outbox row whose payload text cannot be parsed is never sent (sending it in any other
// shape could overwrite the record in the cloud) and never deleted: it stays in the table
// and is counted in a push's `remaining`, so the pending count keeps showing it.
function rowToItem(row: OutboxRow): OutboxItem | null {
  const payload = parseJson(row.payload_json);
  if (!payload.ok) return null;
  return {
    id: row.id,
    entityType: row.entity_type,
    entityId: row.entity_id,
    op: row.op,
    idempotencyKey: row.idempotency_key,
    createdAtMs: row.created_at_ms,
    payload: payload.value as JsonObject,
  };
}

function itemsOf(rows: OutboxRow[]): OutboxItem[] {
  const items: OutboxItem[] = [];
  for (const row of rows) {
    const item = rowToItem(row);
    if (item) items.push(item);
  }
  return items;
}

export function createOutbox(deps: {
  store: PlatformStore;
  now: () => number;
  random: () => number;
}): Outbox {
  const { store, now } = deps;
  const newItemId = createItemIds(now, deps.random);

  function makeItem(
    entityType: string,
    entityId: string,
    payload: JsonObject,
    requestedOp?: string,
  ): OutboxItem {
    const op = requestedOp ?? 'upsert';
    const id = newItemId();
    return {
      id,
      entityType,
      entityId,
      op,
      idempotencyKey: `${entityType}:${entityId}:${op}:${id}`,
      createdAtMs: now(),
      payload,
    };
  }

  function insertItem(item: OutboxItem): void {
    store.insertOutboxRow({
      id: item.id,
      entity_type: item.entityType,
      entity_id: item.entityId,
      op: item.op,
      idempotency_key: item.idempotencyKey,
      payload_json: JSON.stringify(item.payload),
      created_at_ms: item.createdAtMs,
    });
  }

  function enqueueOutbox(
    entityType: string,
    entityId: string,
    payload: JsonObject,
    op = 'upsert',
  ): OutboxItem {
    const item = makeItem(entityType, entityId, payload, op);
    insertItem(item);
    return item;
  }

  function queueChanges(
    drafts: readonly OutboxDraft[],
    localValues: Record<string, string | null> = {},
    alongside?: () => void,
  ): OutboxItem[] {
    const items = drafts.map((draft) => makeItem(draft.entityType, draft.entityId, draft.payload));
    store.transaction(() => {
      for (const item of items) insertItem(item);
      for (const [key, value] of Object.entries(localValues)) store.setItem(key, value);
      alongside?.();
    });
    return items;
  }

  // An unreadable row is never sent, so it is not counted as waiting to go; it is counted
  // on its own instead (the same way in a push's answer and in the pending count).
  function countOutbox(): number {
    return store.countOutboxRows() - store.countUnreadableOutboxRows();
  }

  function removeOutboxIds(ids: readonly string[]): void {
    if (ids.length === 0) return;
    store.deleteOutboxIds(ids);
  }

  function readSettled(): { items: OutboxItem[]; upTo: number } {
    const upTo = store.lastSettledSeq();
    return { items: upTo === 0 ? [] : itemsOf(store.readSettledRows()), upTo };
  }

  return {
    enqueueOutbox,
    queueChanges,
    countOutbox,
    countUnreadableOutbox: () => store.countUnreadableOutboxRows(),
    readOutbox: () => itemsOf(store.readOutboxRows()),
    readSettled,
    forgetSettled: (upTo) => store.clearSettledRows(upTo),
    removeOutboxIds,
  };
}
