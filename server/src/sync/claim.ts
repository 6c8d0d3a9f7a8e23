// Whether changes a phone holds are this firm's: a phone with changes no firm was recorded
// for (made before the cloud named firms, or under a token it did not see issued) asks the
// firm it is signed in to before it sends them. An item is the firm's when the firm holds
// the record it names, or has applied the item already. The answer names only records of
// the asking firm, so it tells nothing of any other.
import type { Kysely } from 'kysely';

import type { CloudDatabase } from '../db/database';
import { MAX_ID_LENGTH, PUSHABLE, type EntityType } from './pushItems';

export const MAX_CLAIM_ITEMS = 1000;

export interface ClaimItem {
  id: string;
  entityType: string;
  entityId: string;
  idempotencyKey: string;
}

function plausible(text: unknown, max: number): text is string {
  return typeof text === 'string' && text !== '' && text.length <= max && !text.includes('\u0000');
}

/** The items the firm owns, by their ids; items that are not items are nobody's. */
export async function ownedItems(
  db: CloudDatabase,
  firmId: string,
  raw: unknown[],
): Promise<string[]> {
  const k = db.kysely as unknown as Kysely<any>;
  const items = raw.filter(
    (entry): entry is ClaimItem =>
      !!entry &&
      typeof entry === 'object' &&
      plausible((entry as ClaimItem).id, MAX_ID_LENGTH) &&
      plausible((entry as ClaimItem).entityId, MAX_ID_LENGTH) &&
      plausible((entry as ClaimItem).idempotencyKey, 1000) &&
      Object.prototype.hasOwnProperty.call(PUSHABLE, (entry as ClaimItem).entityType),
  );
  const owned = new Set<string>();
  const keys = [...new Set(items.map((item) => item.idempotencyKey))];
  for (let at = 0; at < keys.length; at += 500) {
    const rows = await k
      .selectFrom('push_receipts')
      .select('idempotency_key')
      .where('firm_id', '=', firmId)
      .where('idempotency_key', 'in', keys.slice(at, at + 500))
      .execute();
    const received = new Set(rows.map((row) => String(row.idempotency_key)));
    for (const item of items) if (received.has(item.idempotencyKey)) owned.add(item.id);
  }
  const byType = new Map<EntityType, ClaimItem[]>();
  for (const item of items) {
    if (owned.has(item.id)) continue;
    const type = item.entityType as EntityType;
    byType.set(type, [...(byType.get(type) ?? []), item]);
  }
  for (const [type, ofType] of byType) {
    const ids = [...new Set(ofType.map((item) => item.entityId))];
    for (let at = 0; at < ids.length; at += 500) {
      const rows = await k
        .selectFrom(PUSHABLE[type].table)
        .select('id')
        .where('firm_id', '=', firmId)
        .where('id', 'in', ids.slice(at, at + 500))
        .execute();
      const held = new Set(rows.map((row) => String(row.id)));
      for (const item of ofType) if (held.has(item.entityId)) owned.add(item.id);
    }
  }
  return items.filter((item) => owned.has(item.id)).map((item) => item.id);
}
