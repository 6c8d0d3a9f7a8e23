// Applies a push of outbox items. The idempotency check and the writes of one push run in
// one transaction that first takes the firm's change counter: on SQLite the file's write
// lock, on PostgreSQL the firm's row, so two pushes of one firm (from any two processes)
// run one after the other and cannot both apply an item. Receipts are unique per firm and
// key besides, so a key is applied once whatever reaches the database.
import { hash } from 'node:crypto';

import type { CloudDatabase, Trx } from '../db/database';
import { nextChange } from '../db/firms';
import type { Role } from '../db/users';
import { moneyRefusal, pricesOf, seesMoney } from '../shared/money';
import { createCloudAssigned } from './cloudAssigned';
import { createPushQueries, type Receipt, type Refusal, type Upsert } from './pushQueries';
import {
  checkItem,
  PUSHABLE,
  presentColumns,
  type EntityType,
  type PushItem,
  type StoredValue,
} from './pushItems';

export interface PushResult {
  applied: string[];
  skipped: string[];
  // Why each refused item was refused (a help when reading a phone's sync trouble): the
  // first MAX_REJECTED_LISTED of them, and how many more there were. An item refused but not
  // listed is not acknowledged either, so a phone keeps it and hears why on a later push.
  // An item refused because it would change what may not change (an issued certificate)
  // carries the status 409 besides: the change is valid, but made to the wrong revision.
  rejected: { id: string | null; reason: string; status?: 409 }[];
  rejectedNotListed?: number;
}

// The phone sends at most 1,000 items a push; twice that leaves room for other clients.
export const MAX_ITEMS_PER_PUSH = 2000;
// As many as the phone's batch, so an honest phone hears every refusal of a push.
export const MAX_REJECTED_LISTED = 1000;
// Refused items stored one row each per push; the rest of a push's refusals share one row.
export const MAX_REJECTED_ROWS_PER_PUSH = 20;
// The newest refusals kept: junk, however long it is sent, cannot fill the disk.
export const MAX_REJECTED_ROWS_KEPT = 10_000;
// Enough for the whole of any item within the field limits.
const MAX_STORED_ITEM_CHARS = 4_000;

function grouped(n: number): string {
  return n.toLocaleString('en-GB');
}

// "and 1,980 more items refused: 1,500 × item is not an object; …", most common reason first.
function summaryReason(more: number, reasons: Map<string, number>): string {
  const common = [...reasons].sort((a, b) => b[1] - a[1]);
  const named = common.slice(0, 3).map(([reason, n]) => `${grouped(n)} × ${reason}`);
  const others = common.length - named.length;
  if (others > 0) named.push(`${grouped(others)} other reason${others === 1 ? '' : 's'}`);
  return `and ${grouped(more)} more item${more === 1 ? '' : 's'} refused: ${named.join('; ')}`;
}

const KEY_REUSED = 'idempotency key already used for a different change';

function issuedKept(revision: StoredValue | undefined): string {
  const which = typeof revision === 'number' ? `revision ${revision}` : 'this revision';
  return `certificate ${which} is issued and is never changed: a change after issue is the next revision`;
}

/** The value an item sets for a field, or undefined when it leaves the field out. */
function valueOf(item: PushItem, column: string): StoredValue | undefined {
  const at = presentColumns(item.entityType, item.present).indexOf(column);
  return at === -1 ? undefined : item.values[at];
}

/** Whether the item would set any field of a revision to other than its kept value. */
function changesKept(item: PushItem, kept: Record<string, StoredValue>): boolean {
  return presentColumns(item.entityType, item.present).some(
    (column, at) => kept[column] !== item.values[at],
  );
}

// The change an item makes, whatever else about it differs (the order of its payload's
// fields, fields the cloud does not keep): the record and the values it sets.
function changeHash(item: PushItem): string {
  const change = [item.entityType, item.entityId, item.op, item.present, item.values];
  return hash('sha256', JSON.stringify(change), 'base64url');
}

function storedJson(raw: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(raw) ?? 'null';
  } catch {
    text = '"(not serialisable)"';
  }
  return text.length > MAX_STORED_ITEM_CHARS ? `${text.slice(0, MAX_STORED_ITEM_CHARS)}…` : text;
}

export interface PushLimits {
  // Records of one type a firm may hold: a new one past this is refused, changes to the
  // ones it has still apply.
  maxRecordsPerType: number;
}

// The columns an item sets, by its type and which fields it carries: the same few shapes
// come again and again in a push, so each is worked out once.
const columnsByShape = new Map<string, string[]>();
function moneyColumns(type: EntityType, present: number): string[] {
  const shape = `${type}:${present}`;
  let columns = columnsByShape.get(shape);
  if (!columns) {
    columns = presentColumns(type, present);
    if (columnsByShape.size < 10_000) columnsByShape.set(shape, columns);
  }
  return columns;
}

export interface Pusher {
  firmId: string;
  userId: string;
  role: Role;
}

/**
 * Decides every item of a push from what the firm held when the push began (its receipts,
 * its counts and, near a cap, which records exist) and what the push's earlier items did,
 * then writes the outcome: receipts, upserts in runs and refusals, in a few statements.
 * Writing before deciding the next item gives the same outcome, one statement at a time.
 */
export function createPushHandler(
  db: CloudDatabase,
  { maxRecordsPerType }: PushLimits,
): (items: unknown[], by: Pusher, now: number) => Promise<PushResult> {
  const queries = createPushQueries(db);
  const full = `the cloud keeps at most ${grouped(maxRecordsPerType)} of them`;

  const apply = async (
    trx: Trx,
    items: unknown[],
    { firmId, userId, role }: Pusher,
    now: number,
  ): Promise<PushResult> => {
    const ownsMoney = seesMoney(role);
    const change = await nextChange(trx, firmId);
    const result: PushResult = { applied: [], skipped: [], rejected: [] };
    const listed = new Set<string>();
    const list = (into: string[], id: string | null) => {
      if (id === null || listed.has(id)) return;
      listed.add(id);
      into.push(id);
    };

    const checked = items.map((raw) => ({ raw, checked: checkItem(raw) }));
    const valid = checked.flatMap(({ checked }) => (checked.ok ? [checked.item] : []));
    const stored = await queries.receiptsOf(trx, firmId, [
      ...new Set(valid.map((item) => item.idempotencyKey)),
    ]);
    const counts = await queries.recordCounts(trx, firmId);
    // Certificate revisions issued before this push, then those this push issues.
    const certificateIds = valid.flatMap((item) => {
      if (item.entityType === 'certificates') return [item.entityId];
      const target = item.entityType === 'certificate_changes' && valueOf(item, 'revision_id');
      return typeof target === 'string' ? [target] : [];
    });
    const issued =
      certificateIds.length === 0
        ? new Map<string, Record<string, StoredValue>>()
        : await queries.issuedCertificates(trx, firmId, [...new Set(certificateIds)]);

    // Records of a type that existed when the push began, read only once a type nears its cap.
    const existedAtStart = new Map<EntityType, Set<string>>();
    const existed = async (type: EntityType): Promise<Set<string>> => {
      let found = existedAtStart.get(type);
      if (!found) {
        const ids = valid.filter((item) => item.entityType === type).map((item) => item.entityId);
        found = await queries.existing(trx, firmId, type, [...new Set(ids)]);
        existedAtStart.set(type, found);
      }
      return found;
    };
    // For a field engineer: which records of a priced type the firm held, read once per type
    // before the items are decided, so no item waits on its own.
    const heldAtStart = new Map<EntityType, Set<string>>();
    if (!ownsMoney) {
      const priced = new Set(
        valid.map((item) => item.entityType).filter((type) => pricesOf(PUSHABLE[type].table)),
      );
      for (const type of priced) heldAtStart.set(type, await existed(type));
    }
    // What this push has written so far, per type: the records its upserts reached.
    const upserted = new Map<EntityType, Set<string>>();
    const recordsNow = async (type: EntityType): Promise<number> => {
      const before = await existed(type);
      const created = [...(upserted.get(type) ?? [])].filter((id) => !before.has(id)).length;
      return (counts.get(type) ?? 0) + created;
    };

    // Whether a new record of this type could be past the cap. Until the count and the
    // push's items of that type (as if each were new) reach the cap, no item needs to look
    // further.
    const headroom = new Map<string, number>();
    const nearCap = (type: EntityType): boolean => {
      let left = headroom.get(type);
      if (left === undefined) left = maxRecordsPerType - (counts.get(type) ?? 0);
      headroom.set(type, left - 1);
      return left <= 0;
    };

    // Refusals past the stored rows: counted by reason, with the first few ids.
    const refusals: Refusal[] = [];
    let unstored = 0;
    const unstoredReasons = new Map<string, number>();
    const unstoredIds: string[] = [];
    const refuse = (
      raw: unknown,
      id: string | null,
      key: string | null,
      reason: string,
      status?: 409,
    ) => {
      const refused = result.rejected.length + (result.rejectedNotListed ?? 0);
      if (refused < MAX_REJECTED_ROWS_PER_PUSH) {
        refusals.push({ itemId: id, key, reason, json: storedJson(raw) });
      } else {
        unstored += 1;
        unstoredReasons.set(reason, (unstoredReasons.get(reason) ?? 0) + 1);
        if (id !== null && unstoredIds.length < 50) unstoredIds.push(id);
      }
      if (result.rejected.length < MAX_REJECTED_LISTED) {
        result.rejected.push(status ? { id, reason, status } : { id, reason });
        list(result.skipped, id);
      } else {
        result.rejectedNotListed = (result.rejectedNotListed ?? 0) + 1;
      }
    };

    // Numbers and amounts the cloud decides itself (cloudAssigned.ts) need to know which
    // records an item makes.
    const assigned = createCloudAssigned(queries, trx, firmId, valid);
    const decidedHere = new Set<EntityType>(['variations', 'projects', 'payment_stages']);
    const isNew = async (item: PushItem): Promise<boolean> =>
      !(await existed(item.entityType)).has(item.entityId) &&
      !upserted.get(item.entityType)?.has(item.entityId);

    const receipts: Receipt[] = [];
    // Upserts in push order, in runs of one type and set of fields, each record once a run.
    const runs: Upsert[][] = [];
    let run: Upsert[] = [];
    let runRecords = new Set<string>();
    const upsert = (item: PushItem) => {
      const last = run[0];
      if (
        !last ||
        last.entityType !== item.entityType ||
        last.present !== item.present ||
        runRecords.has(item.entityId)
      ) {
        run = [];
        runRecords = new Set();
        runs.push(run);
      }
      run.push(item);
      runRecords.add(item.entityId);
      let reached = upserted.get(item.entityType);
      if (!reached) upserted.set(item.entityType, (reached = new Set()));
      reached.add(item.entityId);
    };

    for (const { raw, checked: outcome } of checked) {
      if (!outcome.ok) {
        refuse(raw, outcome.id, outcome.idempotencyKey, outcome.reason);
        continue;
      }
      const { item } = outcome;
      if (
        nearCap(item.entityType) &&
        (await recordsNow(item.entityType)) >= maxRecordsPerType &&
        !(await existed(item.entityType)).has(item.entityId) &&
        !upserted.get(item.entityType)?.has(item.entityId)
      ) {
        // Refused before its receipt is written, so the key is still free if room is made.
        refuse(
          raw,
          item.id,
          item.idempotencyKey,
          `no room for a new ${item.entityType} record: ${full}`,
        );
        continue;
      }
      const hashed = changeHash(item);
      if (stored.has(item.idempotencyKey)) {
        // The same change sent again (an answer was lost) is skipped without a word; another
        // change under a used key would otherwise vanish unexplained.
        const applied = stored.get(item.idempotencyKey) ?? null;
        if (applied !== null && applied !== hashed) {
          refuse(raw, item.id, item.idempotencyKey, KEY_REUSED);
        } else {
          list(result.skipped, item.id);
        }
        continue;
      }
      const kept = item.entityType === 'certificates' ? issued.get(item.entityId) : undefined;
      if (kept && changesKept(item, kept)) {
        // Refused before its receipt, like any refusal: the key stays free.
        refuse(raw, item.id, item.idempotencyKey, issuedKept(kept.revision), 409);
        continue;
      }
      if (item.entityType === 'certificate_changes') {
        const target = issued.get(String(valueOf(item, 'revision_id')));
        if (target) {
          refuse(raw, item.id, item.idempotencyKey, issuedKept(target.revision), 409);
          continue;
        }
      }
      // After the receipts: a change applied once and sent again is still only skipped.
      // Refused before its receipt is written, so nothing of it is kept.
      const notTheirs = ownsMoney
        ? null
        : moneyRefusal(
            PUSHABLE[item.entityType].table,
            moneyColumns(item.entityType, item.present),
            () =>
              (heldAtStart.get(item.entityType)?.has(item.entityId) ?? false) ||
              (upserted.get(item.entityType)?.has(item.entityId) ?? false),
          );
      if (notTheirs !== null) {
        refuse(raw, item.id, item.idempotencyKey, notTheirs);
        continue;
      }
      stored.set(item.idempotencyKey, hashed);
      receipts.push({
        key: item.idempotencyKey,
        itemId: item.id,
        entityType: item.entityType,
        entityId: item.entityId,
        op: item.op,
        changeHash: hashed,
      });
      // The same fields sent again to an issued revision change nothing: acknowledged, not written.
      if (!kept) {
        upsert(
          decidedHere.has(item.entityType) ? await assigned.settle(item, await isNew(item)) : item,
        );
      }
      if (item.entityType === 'certificates' && valueOf(item, 'status') === 'issued') {
        // What this push issued, as far as its item says: a later item of the push may
        // repeat it, never change it.
        const columns = presentColumns(item.entityType, item.present);
        issued.set(
          item.entityId,
          Object.fromEntries(columns.map((column, index) => [column, item.values[index]])),
        );
      }
      list(result.applied, item.id);
    }

    const written = await queries.addReceipts(trx, firmId, userId, now, receipts);
    if (written !== receipts.length) {
      // Only a transaction that wrote one of these keys meanwhile can cause this, which the
      // firm's lock rules out; applying the rest would answer "applied" for what was not.
      throw new Error('A receipt of this push was written by another at the same time');
    }
    for (const each of runs) await queries.upsert(trx, firmId, now, change, each);

    if (unstored > 0) {
      const summary = { refused: unstored, ids: unstoredIds };
      refusals.push({
        itemId: null,
        key: null,
        reason: summaryReason(unstored, unstoredReasons),
        json: storedJson(summary),
      });
    }
    const lastRow = await queries.addRefusals(trx, firmId, userId, now, refusals);
    // Rows are numbered across firms, so a number this low means the firm cannot have more.
    if (lastRow > MAX_REJECTED_ROWS_KEPT) {
      await queries.forgetRefusalsBefore(trx, firmId, MAX_REJECTED_ROWS_KEPT);
    }
    return result;
  };
  return (items, by, now) => db.write((trx) => apply(trx, items, by, now));
}
