// A push walks the outbox in batches under the cloud's limits, each batch already written
// as the request body's text.
import type { OutboxCursor, OutboxRow, PlatformStore } from '../platformStore';

// A push stays well under the cloud's limits (2 MB per body, 2,000 items per push): fewer,
// larger requests drain a long queue faster over a slow link.
const DEFAULT_PUSH_BATCH_ITEMS = 1000;
const DEFAULT_PUSH_BATCH_BYTES = 768 * 1024;

/** What a push needs to remember of an item it sent. */
export interface SentItem {
  id: string;
  entityType: string;
  entityId: string;
}

export interface PushBatch {
  /** Rows read for this batch, unreadable ones included: 0 when the walk is over. */
  rows: number;
  sent: SentItem[];
  /** Where the next batch starts. */
  cursor: OutboxCursor | null;
  body: string;
}

/** An outbox row as the JSON of the item sent, its payload text as stored. */
function itemText(row: OutboxRow): string {
  return (
    `{"id":${JSON.stringify(row.id)},"entityType":${JSON.stringify(row.entity_type)},` +
    `"entityId":${JSON.stringify(row.entity_id)},"op":${JSON.stringify(row.op)},` +
    `"idempotencyKey":${JSON.stringify(row.idempotency_key)},"createdAtMs":${row.created_at_ms},` +
    `"payload":${row.payload_json}}`
  );
}

export function createPushBatches(deps: {
  store: Pick<PlatformStore, 'readOutboxPage'>;
  /** Most items, and most bytes of items, in one push request. */
  items?: number;
  bytes?: number;
}): (after: OutboxCursor | null, upTo: number) => PushBatch {
  const { store } = deps;
  const batchItems = Math.max(1, deps.items ?? DEFAULT_PUSH_BATCH_ITEMS);
  const batchBytes = Math.max(1, deps.bytes ?? DEFAULT_PUSH_BATCH_BYTES);

  /**
   * The next batch after the cursor, up to the item and byte limits. Each item is written
   * from its stored text: its payload is sent as it was stored (the database has checked
   * it is JSON), not parsed and written out again.
   */
  return function nextBatch(after, upTo) {
    const rows = store.readOutboxPage(after, upTo, batchItems);
    const sent: SentItem[] = [];
    const parts: string[] = [];
    let bytes = 0;
    let cursor = after;
    for (const row of rows) {
      const readable = row.readable === 1;
      const part = readable ? itemText(row) : '';
      // Always at least one item, so one large item cannot stop the queue.
      if (readable && parts.length > 0 && bytes + part.length > batchBytes) break;
      cursor = { createdAtMs: row.created_at_ms, seq: row.seq ?? 0 };
      if (readable) {
        parts.push(part);
        sent.push({ id: row.id, entityType: row.entity_type, entityId: row.entity_id });
        bytes += part.length + 1;
      }
    }
    return { rows: rows.length, sent, cursor, body: `{"items":[${parts.join(',')}]}` };
  };
}
