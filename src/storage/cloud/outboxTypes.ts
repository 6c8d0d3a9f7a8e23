// The shapes a change takes on its way to the cloud: the draft the app queues and the item
// the outbox holds and sends (field names are the wire names).

export type JsonObject = Record<string, unknown>;

/** One change to queue. */
export interface OutboxDraft {
  entityType: string;
  entityId: string;
  payload: JsonObject;
  op?: string;
}

/** A queued change as the app holds it and sends it. */
export interface OutboxItem {
  id: string;
  entityType: string;
  entityId: string;
  op: string;
  idempotencyKey: string;
  createdAtMs: number;
  payload: JsonObject;
}
