// The shapes a change takes on its way to the cloud: the draft the app queues and the item
// the outbox holds and sends (field names are the wire names).

export type JsonObject = Record<string, unknown>;

/** A field value as the cloud keeps it. */
export type WireValue = string | number | boolean | null;
export type OutboxPayload = Record<string, WireValue>;

/** The cloud's collections that the phone changes. */
export type EntityType =
  | 'customers'
  | 'properties'
  | 'projects'
  | 'photos'
  | 'payment_stages'
  | 'variations'
  | 'materials'
  | 'circuits'
  | 'inspections'
  | 'diary_entries'
  | 'lone_worker_timers'
  | 'alert_contacts';

/** One change to queue for the cloud; every one is an upsert. */
export interface OutboxDraft {
  entityType: EntityType;
  entityId: string;
  payload: OutboxPayload;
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
