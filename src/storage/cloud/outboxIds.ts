// Outbox item ids: "ob-{ms}-{six base-36 characters}".

function randomBase36(random: () => number, length: number): string {
  let text = '';
  for (let i = 0; i < length; i += 1) {
    text += Math.min(35, Math.floor(random() * 36)).toString(36);
  }
  return text;
}

/** Makes ids that never repeat within this run, however many share a millisecond. */
export function createItemIds(now: () => number, random: () => number): () => string {
  // Ids made in the current millisecond: thousands of items queued at once share one, and
  // six random characters alone would then collide now and again.
  let idMs = -1;
  const idsThisMs = new Set<string>();

  return function newItemId(): string {
    const ms = now();
    if (ms !== idMs) {
      idMs = ms;
      idsThisMs.clear();
    }
    // On a clash the tail counts on from the one drawn, so even a fixed random source ends.
    let tail = parseInt(randomBase36(random, 6), 36);
    let id = `ob-${ms}-${tail.toString(36).padStart(6, '0')}`;
    while (idsThisMs.has(id)) {
      tail = (tail + 1) % 36 ** 6;
      id = `ob-${ms}-${tail.toString(36).padStart(6, '0')}`;
    }
    idsThisMs.add(id);
    return id;
  };
}
