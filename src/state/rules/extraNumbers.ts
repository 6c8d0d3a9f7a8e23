// Extra work numbers. The cloud numbers each item of extra work within its job when it first
// applies it, so two phones adding extra work at once never both show "#2". Until then the
// phone shows its own guess, the next number after the job's, marked provisional.
import type { Variation } from '../records';

type Numbered = Pick<Variation, 'projectId' | 'number' | 'provisional'>;

/** "#4", or "#4 (provisional)" while the cloud has not numbered it. */
export function extraNumberText(variation: Pick<Variation, 'number' | 'provisional'>): string {
  return variation.provisional ? `#${variation.number} (provisional)` : `#${variation.number}`;
}

/** The number the next extra work of a job would show. */
export function nextExtraNumber(variations: readonly Numbered[], projectId: string): number {
  let highest = 0;
  for (const variation of variations) {
    if (variation.projectId === projectId && variation.number > highest) {
      highest = variation.number;
    }
  }
  return highest + 1;
}

/**
 * The list with every provisional number worked out afresh: after the highest number the
 * cloud gave in its job, in list order. The same list when nothing changes.
 */
export function withProvisionalNumbers<V extends Numbered>(variations: readonly V[]): V[] {
  const highest = new Map<string, number>();
  let anyProvisional = false;
  for (const variation of variations) {
    if (variation.provisional) {
      anyProvisional = true;
      continue;
    }
    if (variation.number > (highest.get(variation.projectId) ?? 0)) {
      highest.set(variation.projectId, variation.number);
    }
  }
  if (!anyProvisional) return variations as V[];
  let changed = false;
  const next = variations.map((variation) => {
    if (!variation.provisional) return variation;
    const number = (highest.get(variation.projectId) ?? 0) + 1;
    highest.set(variation.projectId, number);
    if (number === variation.number) return variation;
    changed = true;
    return { ...variation, number };
  });
  return changed ? next : (variations as V[]);
}
