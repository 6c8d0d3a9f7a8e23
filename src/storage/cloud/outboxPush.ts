// Pushing the outbox: batch after batch to "/sync/push" under the session's token, each
// answer settled in one unit. A push never throws once it has read the outbox: a failure
// is a result with `online` false, and what was not settled stays queued for the next one.
import type { OutboxCursor, PlatformStore } from '../platformStore';
import type { Outbox } from './outbox';
import { readPushAnswer, type Refusal } from './pushAnswer';
import { createPushBatches, type SentItem } from './pushBatches';
import type { RefusedChanges } from './refusedChanges';
import { isSuccess, type Transport } from './transport';

export interface FlushResult {
  pushed: number;
  remaining: number;
  online: boolean;
  /** Items the cloud refused in this push (recorded in the refused list, then removed). */
  refused?: number;
  /** The cloud answered 401: the session is over. */
  unauthorized?: boolean;
}

export function createOutboxPush(deps: {
  store: Pick<
    PlatformStore,
    'readOutboxPage' | 'lastOutboxSeq' | 'settleOutboxIds' | 'transaction'
  >;
  transport: Pick<Transport, 'exchange'>;
  token: () => string | null;
  outbox: Pick<Outbox, 'countOutbox' | 'removeOutboxIds'>;
  refusals: Pick<RefusedChanges, 'recordRefusals'>;
  batchItems?: number;
  batchBytes?: number;
}): () => Promise<FlushResult> {
  const { store, transport, outbox, refusals } = deps;
  const nextBatch = createPushBatches({
    store,
    items: deps.batchItems,
    bytes: deps.batchBytes,
  });

  /**
   * Records the refused items for the user and removes them; marks the acknowledged ones
   * settled until a download carries them. One unit.
   */
  function settle(acknowledged: string[], refused: Refusal[], sent: SentItem[]): void {
    store.transaction(() => {
      if (refused.length > 0) {
        refusals.recordRefusals(refused, sent);
        outbox.removeOutboxIds(refused.map((entry) => entry.id));
      }
      store.settleOutboxIds(acknowledged);
    });
  }

  return async function flushOutboxToCloud(): Promise<FlushResult> {
    // Local store failures in these reads reach the caller; after them nothing does.
    const token = deps.token();
    const queued = outbox.countOutbox();
    if (!token) return { pushed: 0, remaining: queued, online: false };
    // Items queued from here on are left for the next push.
    const upTo = store.lastOutboxSeq();
    let pushed = 0;
    let refusedCount = 0;
    let cursor: OutboxCursor | null = null;
    try {
      for (;;) {
        const batch = nextBatch(cursor, upTo);
        if (batch.rows === 0) break;
        cursor = batch.cursor;
        if (batch.sent.length === 0) continue;
        const { status, text } = await transport.exchange('/sync/push', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: batch.body,
        });
        if (!isSuccess(status)) {
          return {
            pushed,
            remaining: queued - pushed,
            online: false,
            ...(status === 401 ? { unauthorized: true } : {}),
          };
        }
        const { settled, refused } = readPushAnswer(text, batch.sent);
        settle(settled, refused, batch.sent);
        pushed += settled.length + refused.length;
        refusedCount += refused.length;
      }
      // Read again: items queued while the requests were on their way are still waiting.
      const remaining = outbox.countOutbox();
      return {
        pushed,
        remaining,
        online: true,
        ...(refusedCount > 0 ? { refused: refusedCount } : {}),
      };
    } catch {
      return { pushed, remaining: queued - pushed, online: false };
    }
  };
}
