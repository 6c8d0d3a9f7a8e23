// Outbox item ids: "ob-{ms}-{16 hex characters}". The 64 random bits keep two phones' items
// apart even when they are made in the same millisecond (an item's id is part of its
// idempotency key, and the cloud refuses a key used for another change).
import { hex64 } from '../../platform/randomIds';

/** Makes ids that never repeat within this run, however many share a millisecond. */
export function createItemIds(now: () => number, random: () => number): () => string {
  // Ids made in the current millisecond: thousands of items queued at once share one.
  let idMs = -1;
  const idsThisMs = new Set<string>();

  return function newItemId(): string {
    const ms = now();
    if (ms !== idMs) {
      idMs = ms;
      idsThisMs.clear();
    }
    // On a clash the tail counts on from the one drawn, so even a fixed random source ends.
    const drawn = hex64(random);
    const high = drawn.slice(0, 8);
    let low = parseInt(drawn.slice(8), 16);
    let id = `ob-${ms}-${drawn}`;
    while (idsThisMs.has(id)) {
      low = (low + 1) >>> 0;
      id = `ob-${ms}-${high}${low.toString(16).padStart(8, '0')}`;
    }
    idsThisMs.add(id);
    return id;
  };
}
