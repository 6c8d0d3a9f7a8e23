/*
 * Builds random workspace snapshots from the inside out and judges the records made from them.
 * Values go into entries, entries into lists, and lists into a snapshot keyed by list name.
 * Nothing here turns a snapshot into records: a test does that between the generator and the final
 * check, which reads only the finished records and answers with one boolean.
 */
import * as fc from 'fast-check';

import type { FieldRecords } from '../../src/state/records';
import { parseIsoDate } from '../../src/state/rules';

// Random cloud JSON for property tests: workspace snapshots whose entries carry the wire
// fields with values of any type, and a check that records kept their declared types.
export const WIRE_FIELDS = [
  'id',
  'property_id',
  'customer_id',
  'title',
  'stage',
  'job_type',
  'next_action',
  'base_contract_pence',
  'address_line',
  'postcode',
  'name',
  'phone',
  'room',
  'caption',
  'annotation',
  'supplied_by',
  'qty_requested',
  'qty_delivered',
  'shortage',
  'checked',
  'number',
  'amount_pence',
  'status',
  'approved_method',
  'label',
  'percent',
  'due_pence',
  'notes',
  'due_date_uk',
  'way_no',
  'device_type',
  'cable_mm2',
  'max_zs_80',
  'measured_zs',
  'ir_mohm',
  'rcd_ms',
  'code',
];

/**
 * Mixes arbitrary JSON, nested one level at most, with strings a field might plausibly hold, since
 * purely random text would hardly ever hit a word such as 'paid' or a numeric string such as
 * '1.5'.
 */
export const wireValue = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  fc.constantFrom('', '0', '1.5', 'B40 RCBO', 'Completed', 'paid', 'proj-oak-14', 'testing'),
);
/**
 * Keys are drawn from the whole field list whatever list the entry lands in, so a circuit may
 * carry amount_pence and lack an id.
 */
export const wireEntry = fc.dictionary(fc.constantFrom(...WIRE_FIELDS), wireValue, { maxKeys: 12 });
export const WIRE_LISTS = [
  'projects',
  'properties',
  'customers',
  'photos',
  'materials',
  'variations',
  'paymentStages',
  'circuits',
];
/**
 * A list may be absent, empty or hold up to four entries, so a snapshot has at most 8 × 4 = 32.
 */
export const wireSnapshot = fc.dictionary(
  fc.constantFrom(...WIRE_LISTS),
  fc.array(wireEntry, { maxLength: 4 }),
);

function finite(n: unknown): boolean {
  return typeof n === 'number' && Number.isFinite(n);
}

/**
 * Empty lists pass, except sites: one site must match activeSiteId. Duplicate ids are not looked
 * for.
 */
export function wellTyped(r: FieldRecords): boolean {
  // A missing key reads as undefined and fails; an empty string passes.
  const texts = (o: object, keys: string[]) =>
    keys.every((k) => typeof (o as Record<string, unknown>)[k] === 'string');
  // Money must be a safe integer, so 10.5 fails, and amount may be negative where materialsPart
  // may not. A measuredZs of 0 fails, while an rcdMs of 0 passes.
  return (
    r.sites.length > 0 &&
    r.sites.some((s) => s.id === r.activeSiteId) &&
    r.sites.every(
      (s) =>
        texts(s, [
          'id',
          'address',
          'postcode',
          'title',
          'client',
          'phone',
          'jobType',
          'jobTypeLabel',
          'statusLine',
          'targetHref',
        ]) &&
        Number.isSafeInteger(s.moneyDue) &&
        (s.position === null ||
          (Number.isFinite(s.position.latitude) && Number.isFinite(s.position.longitude))),
    ) &&
    r.photos.every((p) => texts(p, ['id', 'stage', 'room', 'caption', 'annotation', 'takenAt'])) &&
    r.materials.every(
      (m) =>
        texts(m, ['id', 'name', 'suppliedBy', 'requested', 'delivered']) &&
        typeof m.shortage === 'boolean' &&
        typeof m.checked === 'boolean',
    ) &&
    r.variations.every(
      (v) =>
        texts(v, ['id', 'projectId', 'title', 'status', 'timestamp', 'method']) &&
        finite(v.number) &&
        typeof v.provisional === 'boolean' &&
        (v.stageId === undefined || v.stageId === null || typeof v.stageId === 'string') &&
        Number.isSafeInteger(v.amount) &&
        Number.isSafeInteger(v.materialsPart) &&
        v.materialsPart >= 0,
    ) &&
    r.stages.every(
      (p) =>
        texts(p, ['id', 'projectId', 'jobLabel', 'label', 'status', 'notes']) &&
        finite(p.percent) &&
        Number.isSafeInteger(p.base) &&
        // A paid day is a real calendar day, and only a paid stage has one (it may be unknown).
        (p.paidDate === undefined || (p.status === 'paid' && parseIsoDate(p.paidDate) !== null)) &&
        (p.paidNote === undefined || typeof p.paidNote === 'string') &&
        (p.paidExtras === undefined ||
          (Array.isArray(p.paidExtras) && p.paidExtras.every((id) => typeof id === 'string'))),
    ) &&
    r.circuits.every(
      (c) =>
        texts(c, ['id', 'name', 'device', 'cable', 'irMohm']) &&
        finite(c.way) &&
        finite(c.maxZs80) &&
        // A reading is a positive number or missing (not tested); never made up, never NaN.
        (c.measuredZs === null || (finite(c.measuredZs) && c.measuredZs > 0)) &&
        (c.rcdMs === null || (finite(c.rcdMs) && c.rcdMs >= 0)) &&
        (c.code === undefined || (typeof c.code === 'string' && c.code !== '')),
    )
  );
}
