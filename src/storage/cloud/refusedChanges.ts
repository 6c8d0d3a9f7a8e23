// Changes the cloud refused, kept with their reasons until the user has seen them.
import type { PlatformStore } from '../platformStore';
import type { Refusal } from './pushAnswer';
import type { SentItem } from './pushBatches';

export const REFUSED_CHANGES_KEY = 'trelk_sync_refused_v1';
// The refusals kept for the user to read; older ones give way to newer ones.
const MAX_REFUSED_KEPT = 50;

/** A queued change the cloud refused, with its reason, as the user is shown it. */
export interface RefusedChange {
  itemId: string;
  entityType: string;
  entityId: string;
  reason: string;
  atMs: number;
}

export interface RefusedChanges {
  readRefusedChanges(): RefusedChange[];
  clearRefusedChanges(): void;
  /** Adds the refusals of items this push sent to the ones kept. */
  recordRefusals(refused: readonly Refusal[], sent: readonly SentItem[]): void;
}

function isRefusedChange(value: unknown): value is RefusedChange {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.itemId === 'string' &&
    typeof entry.entityType === 'string' &&
    typeof entry.entityId === 'string' &&
    typeof entry.reason === 'string' &&
    typeof entry.atMs === 'number'
  );
}

export function createRefusedChanges(deps: {
  store: Pick<PlatformStore, 'getItem' | 'setItem'>;
  now: () => number;
}): RefusedChanges {
  const { store, now } = deps;

  function readRefusedChanges(): RefusedChange[] {
    try {
      const parsed: unknown = JSON.parse(store.getItem(REFUSED_CHANGES_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isRefusedChange) : [];
    } catch {
      return [];
    }
  }

  function recordRefusals(refused: readonly Refusal[], sent: readonly SentItem[]): void {
    const byId = new Map(sent.map((item) => [item.id, item]));
    const recorded = readRefusedChanges();
    for (const { id, reason } of refused) {
      const item = byId.get(id);
      if (!item) continue;
      recorded.push({
        itemId: id,
        entityType: item.entityType,
        entityId: item.entityId,
        reason,
        atMs: now(),
      });
    }
    store.setItem(REFUSED_CHANGES_KEY, JSON.stringify(recorded.slice(-MAX_REFUSED_KEPT)));
  }

  return {
    readRefusedChanges,
    clearRefusedChanges: () => store.setItem(REFUSED_CHANGES_KEY, null),
    recordRefusals,
  };
}
