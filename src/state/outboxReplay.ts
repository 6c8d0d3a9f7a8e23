// The pending changes replayed over imported records: what the screens show is the cloud's
// last workspace with every item still in the outbox applied on top, in queue order. A
// change is never lost to a refresh; once the cloud has applied it, the next workspace
// carries it and its item is gone.
import type { JsonObject, OutboxItem } from '../storage/cloudClient';
import type { FieldRecords, JobSite } from './records';
import {
  circuitFromWire,
  materialFromWire,
  photoFromWire,
  siteFromWire,
  stageFromWire,
  variationFromWire,
  type Entry,
} from './workspaceImport';
import { withProvisionalNumbers } from './rules';
import { INSPECTION_ID, LIST_OF, TO_WIRE, type ListType, type ListTypes } from './wireRecords';

type Changeable = { id: string };

interface ListRule<R> {
  fromWire(entry: Entry): R;
  /** Fields the cloud does not keep, carried over from the phone's own record. */
  keep(previous: R, next: R): R;
  /** A record the phone made and the cloud has not sent back yet. */
  fresh(record: R): R;
  /** Where a new record goes: photos are newest first, the other lists in arrival order. */
  atHead: boolean;
}

const RULES: { [T in ListType]: ListRule<ListTypes[T]> } = {
  photos: {
    fromWire: photoFromWire,
    keep: (previous, next) => ({ ...next, takenAt: previous.takenAt }),
    fresh: (photo) => ({ ...photo, takenAt: 'Just now · Offline' }),
    atHead: true,
  },
  payment_stages: {
    fromWire: stageFromWire,
    keep: (previous, next) => ({ ...next, jobLabel: previous.jobLabel }),
    fresh: (stage) => stage,
    atHead: false,
  },
  variations: {
    fromWire: variationFromWire,
    keep: (previous, next) => ({
      ...next,
      timestamp: previous.timestamp,
      provisional: previous.provisional,
    }),
    // Numbered by the phone until the cloud numbers it.
    fresh: (variation) => ({ ...variation, timestamp: 'Just now', provisional: true }),
    atHead: false,
  },
  materials: {
    fromWire: materialFromWire,
    keep: (_previous, next) => next,
    fresh: (material) => material,
    atHead: false,
  },
  circuits: {
    fromWire: circuitFromWire,
    keep: (_previous, next) => next,
    fresh: (circuit) => circuit,
    atHead: false,
  },
};

/**
 * One list being replayed: copied once, indexed once, and changed in place, so a thousand
 * pending changes over a large workspace cost a thousand lookups rather than a thousand
 * list copies.
 */
class ListReplay<R extends Changeable> {
  private readonly list: R[];
  private readonly added: R[] = [];
  private readonly index = new Map<string, { inAdded: boolean; at: number }>();

  constructor(
    original: readonly R[],
    private readonly rule: ListRule<R>,
    private readonly toWire: (record: R) => JsonObject,
  ) {
    this.list = original.slice();
    for (let i = 0; i < this.list.length; i++) {
      if (!this.index.has(this.list[i].id))
        this.index.set(this.list[i].id, { inAdded: false, at: i });
    }
  }

  /** `writtenAtMs`: when the change was made, which an older app's date text is read against. */
  apply(id: string, payload: JsonObject, writtenAtMs: number): void {
    const place = this.index.get(id);
    const stamp = { updated_at_ms: writtenAtMs };
    if (place) {
      const holder = place.inAdded ? this.added : this.list;
      const previous = holder[place.at];
      const next = this.rule.fromWire({ ...this.toWire(previous), ...payload, id, ...stamp });
      holder[place.at] = this.rule.keep(previous, next);
      return;
    }
    this.index.set(id, { inAdded: true, at: this.added.length });
    this.added.push(this.rule.fresh(this.rule.fromWire({ ...payload, id, ...stamp })));
  }

  result(): R[] {
    if (this.added.length === 0) return this.list;
    if (!this.rule.atHead) return this.list.concat(this.added);
    // Each new record went to the head when it was made: the newest first.
    return this.added.slice().reverse().concat(this.list);
  }
}

/** New jobs: a project with the customer and property queued before it. */
class SiteReplay {
  private readonly customers = new Map<string, Entry>();
  private readonly properties = new Map<string, Entry>();
  private readonly sites: JobSite[];
  private readonly added: JobSite[] = [];

  constructor(sites: readonly JobSite[]) {
    this.sites = sites.slice();
  }

  apply(item: OutboxItem): void {
    const entry: Entry = { ...item.payload, id: item.entityId };
    if (item.entityType === 'customers') {
      this.customers.set(item.entityId, { ...this.customers.get(item.entityId), ...entry });
      return;
    }
    if (item.entityType === 'properties') {
      this.properties.set(item.entityId, { ...this.properties.get(item.entityId), ...entry });
      return;
    }
    const customer = this.customers.get(String(entry.customer_id ?? ''));
    const property = this.properties.get(String(entry.property_id ?? ''));
    const known = this.sites.findIndex((site) => site.id === item.entityId);
    if (known >= 0) {
      const site = this.sites[known];
      const project: Entry = {
        title: site.title,
        job_type: site.jobType,
        next_action: site.statusLine,
        base_contract_pence: site.moneyDue,
        ...entry,
      };
      this.sites[known] = siteFromWire(
        project,
        {
          address_line: site.address,
          postcode: site.postcode,
          latitude: site.position?.latitude,
          longitude: site.position?.longitude,
          ...property,
        },
        { name: site.client, phone: site.phone, ...customer },
      );
      return;
    }
    this.added.push(siteFromWire(entry, property, customer));
  }

  result(): JobSite[] {
    return this.added.length === 0 ? this.sites : this.added.reverse().concat(this.sites);
  }
}

/**
 * The records with the queued items applied in order. Items of a type the phone does not
 * show (or whose record id is empty) change nothing.
 */
export function replayOutbox(records: FieldRecords, items: readonly OutboxItem[]): FieldRecords {
  if (items.length === 0) return records;
  const lists = new Map<ListType, ListReplay<Changeable>>();
  let sites: SiteReplay | null = null;
  let remedialGenerated = records.remedialGenerated;

  for (const item of items) {
    if (item.entityId === '') continue;
    const type = item.entityType;
    if (type === 'customers' || type === 'properties' || type === 'projects') {
      sites ??= new SiteReplay(records.sites);
      sites.apply(item);
    } else if (type === 'inspections') {
      const flag = item.payload.remedial_quote_generated;
      if (item.entityId === INSPECTION_ID && typeof flag === 'boolean') remedialGenerated = flag;
    } else if (type in LIST_OF) {
      const listType = type as ListType;
      let replay = lists.get(listType);
      if (!replay) {
        replay = new ListReplay(
          records[LIST_OF[listType]] as unknown as Changeable[],
          RULES[listType] as unknown as ListRule<Changeable>,
          TO_WIRE[listType] as unknown as (record: Changeable) => JsonObject,
        );
        lists.set(listType, replay);
      }
      replay.apply(item.entityId, item.payload, item.createdAtMs);
    }
  }

  const next: FieldRecords = { ...records, remedialGenerated };
  if (sites) next.sites = sites.result();
  for (const [type, replay] of lists) {
    (next as unknown as Record<string, unknown>)[LIST_OF[type]] = replay.result();
  }
  if (lists.has('variations')) next.variations = withProvisionalNumbers(next.variations);
  return next;
}
