// Reading the cloud's answer to a push: which of the items sent it settled, and which it
// refused and why.
import type { SentItem } from './pushBatches';

export interface Refusal {
  id: string;
  reason: string;
}

function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

function refusedList(value: unknown): Refusal[] {
  if (!Array.isArray(value)) return [];
  const list: Refusal[] = [];
  for (const entry of value) {
    if (entry && typeof entry === 'object' && typeof (entry as { id?: unknown }).id === 'string') {
      const reason = (entry as { reason?: unknown }).reason;
      list.push({
        id: (entry as { id: string }).id,
        reason: typeof reason === 'string' && reason !== '' ? reason : 'refused by the cloud',
      });
    }
  }
  return list;
}

/** Throws when the answer is not JSON: the push then counts as not reaching the cloud. */
export function readPushAnswer(
  text: string,
  sent: readonly SentItem[],
): { settled: string[]; refused: Refusal[] } {
  const body = JSON.parse(text) as {
    applied?: unknown;
    skipped?: unknown;
    rejected?: unknown;
  } | null;
  // Only ids this push sent are settled: an answer naming others must not empty the queue
  // of changes the cloud never saw.
  const sentIds = new Set(sent.map((item) => item.id));
  const settled = new Set<string>();
  for (const id of [...idList(body?.applied), ...idList(body?.skipped)]) {
    if (sentIds.has(id)) settled.add(id);
  }
  const refused = refusedList(body?.rejected).filter((entry) => sentIds.has(entry.id));
  for (const entry of refused) settled.delete(entry.id);
  return { settled: [...settled], refused };
}
