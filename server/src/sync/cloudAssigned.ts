// What the cloud decides itself when it applies a push, whatever a phone sent: the numbers
// people read, and the amounts other figures are worked out from.
//
// - Extra work is numbered within its job when it is first applied: one more than the
//   highest number the job has. The phone's own number is only its guess (two phones adding
//   extra work at once both guess "#2"), so it is never taken, now or later.
// - A new job's reference is numbered within the firm the same way ("CON-2026-022"), from
//   the prefix and year of the phone's own reference; a reference of another form is kept.
// - A payment stage's base amount is set when the stage is made. A change to an existing
//   stage that carries an amount is how an older build added extra work, writing the stage's
//   amount and breakdown with the extra in them: both are left as they were, since the extra
//   is counted from its own record.
import type { Trx } from '../db/database';
import { FIELDS, type EntityType, type PushItem, type StoredValue } from './pushItems';
import type { PushQueries } from './pushQueries';

function indexOf(type: EntityType, column: string): number {
  return FIELDS[type].findIndex(([name]) => name === column);
}

/** The value the item sets for a column, or undefined when it leaves the column out. */
export function valueOf(item: PushItem, column: string): StoredValue | undefined {
  const at = indexOf(item.entityType, column);
  if (at === -1 || (item.present & (1 << at)) === 0) return undefined;
  let slot = 0;
  for (let bit = 0; bit < at; bit++) if ((item.present & (1 << bit)) !== 0) slot++;
  return item.values[slot];
}

/** The item with a column set to a value (added when the item left it out). */
function withValue(item: PushItem, column: string, value: StoredValue): PushItem {
  const at = indexOf(item.entityType, column);
  const present = item.present | (1 << at);
  const values: StoredValue[] = [];
  let slot = 0;
  for (let bit = 0; bit < FIELDS[item.entityType].length; bit++) {
    if ((present & (1 << bit)) === 0) continue;
    const had = (item.present & (1 << bit)) !== 0;
    values.push(bit === at ? value : item.values[slot]);
    if (had) slot++;
  }
  return { ...item, present, values };
}

/** The item without those columns. */
function without(item: PushItem, columns: readonly string[]): PushItem {
  let present = item.present;
  for (const column of columns) present &= ~(1 << indexOf(item.entityType, column));
  if (present === item.present) return item;
  const values: StoredValue[] = [];
  let slot = 0;
  for (let bit = 0; bit < FIELDS[item.entityType].length; bit++) {
    if ((item.present & (1 << bit)) === 0) continue;
    if ((present & (1 << bit)) !== 0) values.push(item.values[slot]);
    slot++;
  }
  return { ...item, present, values };
}

// "CON-2026-1766566800123" or "EICR-2026-014": a prefix, a year, a number.
const REFERENCE = /^([A-Z][A-Z0-9]{0,9})-(\d{4})-(\d+)$/;
// Numbers the cloud gives have at most this many digits; the phones' long ones are not counted.
const MAX_REF_DIGITS = 6;

export interface CloudAssigned {
  /** The item as the cloud applies it; `isNew` when it makes its record. */
  settle(item: PushItem, isNew: boolean): Promise<PushItem>;
}

/** For one push: what it reads is read once, and numbers given go on from each other. */
export function createCloudAssigned(
  queries: Pick<PushQueries, 'highestExtraNumbers' | 'jobReferences'>,
  trx: Trx,
  firmId: string,
  items: readonly PushItem[],
): CloudAssigned {
  let highest: Promise<Map<string, number>> | null = null;
  const references = new Map<string, Promise<number>>();

  const extraNumbers = () => {
    if (!highest) {
      const projects = new Set<string>();
      for (const item of items) {
        if (item.entityType !== 'variations') continue;
        const project = valueOf(item, 'project_id');
        projects.add(typeof project === 'string' ? project : '');
      }
      highest = queries.highestExtraNumbers(trx, firmId, [...projects]);
    }
    return highest;
  };

  const highestReference = (stem: string): Promise<number> => {
    let found = references.get(stem);
    if (!found) {
      found = queries.jobReferences(trx, firmId, stem).then((refs) => {
        let top = 0;
        for (const ref of refs) {
          const match = REFERENCE.exec(ref);
          if (match && match[3].length <= MAX_REF_DIGITS) top = Math.max(top, Number(match[3]));
        }
        return top;
      });
      references.set(stem, found);
    }
    return found;
  };

  return {
    async settle(item, isNew) {
      switch (item.entityType) {
        case 'variations': {
          if (!isNew) return without(item, ['number']);
          const project = valueOf(item, 'project_id');
          const job = typeof project === 'string' ? project : '';
          const numbers = await extraNumbers();
          const number = (numbers.get(job) ?? 0) + 1;
          numbers.set(job, number);
          return withValue(item, 'number', number);
        }
        case 'projects': {
          if (!isNew) return without(item, ['ref']);
          const ref = valueOf(item, 'ref');
          const match = typeof ref === 'string' ? REFERENCE.exec(ref) : null;
          if (!match) return item;
          const stem = `${match[1]}-${match[2]}-`;
          const next = (await highestReference(stem)) + 1;
          references.set(stem, Promise.resolve(next));
          return withValue(item, 'ref', `${stem}${String(next).padStart(3, '0')}`);
        }
        case 'payment_stages':
          if (isNew || valueOf(item, 'due_pence') === undefined) return item;
          return without(item, ['due_pence', 'notes']);
        default:
          return item;
      }
    },
  };
}
