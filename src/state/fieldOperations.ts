// The field record operations as pure functions: each takes the records (and the time and
// randomness it needs) and returns new records with the outbox items that carry the change
// to the cloud, in the order they must be queued. An id that matches nothing returns the
// very same records and no items, so a holder can skip telling its readers.
import { roundTo } from './numbers';
import {
  hasReading,
  jobTypeRule,
  MAX_TYPED_ZS,
  MIN_TYPED_ZS,
  plainPounds,
  withReading,
  type IsoDate,
} from './rules';
import { activeSiteOf } from './records';
import { siteFromWire } from './workspaceImport';
import {
  changeOf,
  inspectionDraft,
  LEAD_PROJECT_ID,
  type ListType,
  type ListTypes,
  type OutboxDraft,
} from './wireRecords';
import type {
  DiaryEntry,
  FieldRecords,
  JobSite,
  JobType,
  PaymentStage,
  PhotoStage,
  SitePhoto,
  Variation,
} from './records';

/** The time in milliseconds and a random number in [0, 1), read by operations that make ids. */
export interface OperationContext {
  now(): number;
  random(): number;
}

let lastNow = 0;

/**
 * The real clock and random source, for the store; tests pass fixed ones. The clock never
 * gives the same millisecond twice in a run, so ids and job references made from it are
 * this phone's own even when two changes land in one millisecond.
 */
export const SYSTEM_CONTEXT: OperationContext = {
  now: () => {
    lastNow = Math.max(Date.now(), lastNow + 1);
    return lastNow;
  },
  random: () => Math.random(),
};

/** "CON-2026-1766566800123": the prefix, the year the job was made, and its time in ms. */
export function jobReference(prefix: string, t: number): string {
  return `${prefix}-${new Date(t).getFullYear()}-${t}`;
}

export interface QueuedResult {
  records: FieldRecords;
  outbox: OutboxDraft[];
}

const UNCHANGED = (records: FieldRecords): QueuedResult => ({ records, outbox: [] });

export interface PhotoBatchEntry {
  stage: PhotoStage;
  room: string;
  caption: string;
  annotation: string;
  /** The picture kept on the phone for this shot, when the camera took one. */
  picture?: { key: string; byteSize: number };
}

// ---- helpers ---------------------------------------------------------------------------------

/**
 * The records with the entry of that id in one list replaced by change(entry), and the
 * outbox item for the fields that changed; the same records and no item when no entry has
 * the id or nothing the cloud keeps changed.
 */
function changeRecord<T extends ListType>(
  records: FieldRecords,
  type: T,
  key: 'photos' | 'payments' | 'variations' | 'materials' | 'circuits',
  id: string,
  change: (item: ListTypes[T]) => ListTypes[T],
): QueuedResult {
  const list = records[key] as unknown as ListTypes[T][];
  for (let i = 0; i < list.length; i++) {
    if (list[i].id === id) {
      const next = list.slice();
      next[i] = change(list[i]);
      const draft = changeOf(type, list[i], next[i]);
      return { records: { ...records, [key]: next }, outbox: draft ? [draft] : [] };
    }
  }
  return UNCHANGED(records);
}

// ---- sites -----------------------------------------------------------------------------------

/** Unchecked: an id that no site has leaves the first site active. */
export function setActiveSiteId(records: FieldRecords, siteId: string): FieldRecords {
  return records.activeSiteId === siteId ? records : { ...records, activeSiteId: siteId };
}

/** A new job as the wizard takes it: each field as typed, an empty one empty. */
export interface NewJobDetails {
  address: string;
  postcode: string;
  customerName: string;
  phone: string;
  email: string;
  jobType: JobType;
}

/**
 * A new job at the head of the sites, made active, with its customer, property and project
 * queued for the cloud (in that order: the project refers to the other two). What was left
 * empty goes empty: nothing is made up for it. The site is what the cloud will send back.
 */
export function addNewJobSite(
  records: FieldRecords,
  job: NewJobDetails,
  ctx: OperationContext,
): QueuedResult {
  const now = ctx.now();
  const t = String(now);
  const customerId = `cust-mob-${t}`;
  const propertyId = `prop-mob-${t}`;
  const projectId = `proj-mob-${t}`;
  const profile = jobTypeRule(job.jobType);
  const customer = { name: job.customerName, phone: job.phone, email: job.email };
  const property = { customer_id: customerId, address_line: job.address, postcode: job.postcode };
  const project = {
    customer_id: customerId,
    property_id: propertyId,
    ref: jobReference(profile.refPrefix, now),
    title: profile.newJobTitle,
    job_type: job.jobType,
    stage: 'Quoted',
    base_contract_pence: 0,
    next_action: profile.newJobStatusLine,
  };
  const site: JobSite = siteFromWire({ ...project, id: projectId }, property, customer);
  const outbox: OutboxDraft[] = [
    { entityType: 'customers', entityId: customerId, payload: customer },
    { entityType: 'properties', entityId: propertyId, payload: property },
    { entityType: 'projects', entityId: projectId, payload: project },
  ];
  return {
    records: { ...records, sites: [site, ...records.sites], activeSiteId: projectId },
    outbox,
  };
}

// ---- photos ----------------------------------------------------------------------------------

export const UNTAGGED_CAPTION = 'Saved offline — tag later at home';
const QUEUED_ANNOTATION = 'Saved offline · queued for R2 sync';
const JUST_NOW_OFFLINE = 'Just now · Offline';

function captionFor(stage: PhotoStage, caption: string): string {
  const trimmed = caption.trim();
  if (trimmed !== '') return trimmed;
  return stage === 'Unsorted' ? UNTAGGED_CAPTION : `${stage} site photo`;
}

function annotationFor(annotation: string): string {
  const trimmed = annotation.trim();
  return trimmed === '' ? QUEUED_ANNOTATION : trimmed;
}

/** Four base-36 characters from one random draw. */
function randomTail(random: () => number): string {
  const span = 36 ** 4;
  const n = Math.min(span - 1, Math.max(0, Math.floor(random() * span)));
  return n.toString(36).padStart(4, '0');
}

/**
 * The outbox item of a new photo: its fields, its project, where it came from and the size
 * of its picture in bytes (0 for a shot recorded without one).
 */
function newPhotoDraft(
  photo: SitePhoto,
  projectId: string,
  uploadedFrom: string,
  byteSize: number,
): OutboxDraft {
  return {
    entityType: 'photos',
    entityId: photo.id,
    payload: {
      project_id: projectId,
      stage: photo.stage,
      room: photo.room,
      caption: photo.caption,
      annotation: photo.annotation,
      uploaded_from: uploadedFrom,
      byte_size: byteSize,
    },
  };
}

/** Seed sites belong to the lead cloud project; a cloud project's site is its own. */
function activeProjectId(records: FieldRecords): string {
  const activeId = activeSiteOf(records).id;
  return activeId.startsWith('proj-') ? activeId : LEAD_PROJECT_ID;
}

/** One photo at the head of the list. */
export function addPhoto(
  records: FieldRecords,
  stage: PhotoStage,
  room: string,
  caption: string,
  annotation: string,
  ctx: OperationContext,
): QueuedResult {
  const photo: SitePhoto = {
    id: `ph-${ctx.now()}-${randomTail(ctx.random)}`,
    stage,
    room: room === '' ? 'Unsorted' : room,
    caption: captionFor(stage, caption),
    annotation: annotationFor(annotation),
    takenAt: JUST_NOW_OFFLINE,
  };
  return {
    records: { ...records, photos: [photo, ...records.photos] },
    outbox: [newPhotoDraft(photo, activeProjectId(records), 'Trelk Mobile', 0)],
  };
}

/**
 * A batch from the quick camera: the newest shot first at the head of the photos, one
 * "photos" item per shot queued in shot order. Seed sites belong to the lead cloud project.
 */
export function addPhotoBatch(
  records: FieldRecords,
  entries: readonly PhotoBatchEntry[],
  ctx: OperationContext,
): QueuedResult {
  if (entries.length === 0) return { records, outbox: [] };
  const t = ctx.now();
  const projectId = activeProjectId(records);
  const outbox: OutboxDraft[] = [];
  const added: SitePhoto[] = [];
  for (let k = 0; k < entries.length; k++) {
    const entry = entries[k];
    const photo: SitePhoto = {
      id: `ph-mob-${t}-${k}`,
      stage: entry.stage,
      room: entry.room === '' ? 'Unsorted' : entry.room,
      caption: captionFor(entry.stage, entry.caption),
      annotation: annotationFor(entry.annotation),
      takenAt: JUST_NOW_OFFLINE,
    };
    outbox.push(
      newPhotoDraft(photo, projectId, 'Trelk Mobile Batch Camera', entry.picture?.byteSize ?? 0),
    );
    added.push(photo);
  }
  added.reverse();
  return { records: { ...records, photos: added.concat(records.photos) }, outbox };
}

/**
 * Tags a photo. Without a room, an untagged photo's "Unsorted" becomes "Kitchen"; an empty
 * room passed on purpose is kept.
 */
export function updatePhotoTag(
  records: FieldRecords,
  photoId: string,
  stage: PhotoStage,
  room?: string,
): QueuedResult {
  return changeRecord(records, 'photos', 'photos', photoId, (photo) => ({
    ...photo,
    stage,
    room: room !== undefined ? room : photo.room === 'Unsorted' ? 'Kitchen' : photo.room,
    caption: photo.caption === UNTAGGED_CAPTION ? `${stage} site photo` : photo.caption,
  }));
}

// ---- payments and extra work -------------------------------------------------------------------

function asDue(stage: PaymentStage): PaymentStage {
  const { paidDate: _paidDate, ...rest } = stage;
  return { ...rest, status: 'due' };
}

/** Paid becomes due (losing its date); anything else becomes paid on `today`. */
export function togglePaymentPaid(
  records: FieldRecords,
  stageId: string,
  today: IsoDate,
): QueuedResult {
  return changeRecord(records, 'payment_stages', 'payments', stageId, (stage) =>
    stage.status === 'paid' ? asDue(stage) : { ...stage, status: 'paid', paidDate: today },
  );
}

/** Marks a stage paid on `today` with how it was paid, also when it was paid already. */
export function recordStagePayment(
  records: FieldRecords,
  stageId: string,
  breakdown: string,
  today: IsoDate,
): QueuedResult {
  return changeRecord(records, 'payment_stages', 'payments', stageId, (stage) => ({
    ...stage,
    status: 'paid',
    breakdown,
    paidDate: today,
  }));
}

/** The stage that extra work is billed on. */
export const EXTRA_WORK_STAGE_ID = 'p3';

/**
 * Appends extra work and bills it on the final stage, approved or not: stage "p3", or the
 * last stage when there is none with that id. A final stage already paid is not raised (money
 * never paid must not show as received): the extra goes on a new due stage of its own.
 * The id carries the time and a random tail besides the number the screens show: two phones
 * adding extra work offline both make number 2, and must not overwrite each other's.
 */
export function addVariation(
  records: FieldRecords,
  title: string,
  amount: number,
  signedOnPhone: boolean,
  sentOnWhatsApp: boolean,
  ctx: OperationContext,
): QueuedResult {
  if (!Number.isSafeInteger(amount) || amount <= 0) return UNCHANGED(records);
  const number = records.variations.length + 1;
  const method = sentOnWhatsApp
    ? 'Sent on WhatsApp'
    : signedOnPhone
      ? 'Signed on phone'
      : 'Link sent to client';
  const t = ctx.now();
  const variation: Variation = {
    id: `v-${number}-${t}-${randomTail(ctx.random)}`,
    number,
    title,
    amount,
    materialsPart: 0,
    status: signedOnPhone ? 'approved' : 'pending',
    timestamp: 'Just now',
    method,
  };
  const created = changeOf('variations', undefined, variation) as OutboxDraft;
  created.payload = { project_id: LEAD_PROJECT_ID, ...created.payload };
  const variations = records.variations.concat(variation);

  const final =
    records.payments.find((stage) => stage.id === EXTRA_WORK_STAGE_ID) ??
    records.payments[records.payments.length - 1];
  if (final && final.status !== 'paid') {
    // The plain form, no thousands comma: the breakdown is a running sum, not a price tag.
    const billed = changeRecord(records, 'payment_stages', 'payments', final.id, (stage) => ({
      ...stage,
      amount: stage.amount + amount,
      breakdown: `${stage.breakdown} + £${plainPounds(amount)} Extra`,
    }));
    return { records: { ...billed.records, variations }, outbox: [created, ...billed.outbox] };
  }
  const stage: PaymentStage = {
    id: `ps-mob-${t}-${randomTail(ctx.random)}`,
    // As the cloud's stages are labelled once they come back.
    jobLabel: 'Active Job',
    label: `Extra Work #${number}`,
    percent: 0,
    amount,
    status: 'due',
    breakdown: `£${plainPounds(amount)} Extra Work #${number}`,
  };
  const due = changeOf('payment_stages', undefined, stage) as OutboxDraft;
  due.payload = { project_id: LEAD_PROJECT_ID, ...due.payload };
  return {
    records: { ...records, variations, payments: records.payments.concat(stage) },
    outbox: [created, due],
  };
}

// ---- materials and circuits ----------------------------------------------------------------------

export function toggleMaterialChecked(records: FieldRecords, materialId: string): QueuedResult {
  return changeRecord(records, 'materials', 'materials', materialId, (item) => ({
    ...item,
    checked: !item.checked,
  }));
}

const MIN_MEASURED_ZS = 0.1;

/**
 * Moves a measured Zs by change ohms (two decimals, never below 0.1), coding it as the
 * verdict rules say. A circuit not tested yet has nothing to move: its first reading is typed.
 */
export function adjustCircuitZs(
  records: FieldRecords,
  circuitId: string,
  change: number,
): QueuedResult {
  if (!Number.isFinite(change)) return UNCHANGED(records);
  const circuit = records.circuits.find((entry) => entry.id === circuitId);
  if (!circuit || !hasReading(circuit)) return UNCHANGED(records);
  const measuredZs = Math.max(MIN_MEASURED_ZS, roundTo(circuit.measuredZs + change, 2));
  return changeRecord(records, 'circuits', 'circuits', circuitId, (c) =>
    withReading(c, measuredZs),
  );
}

/** Sets a measured Zs typed from the meter (already checked: 0.01 to 99.99 Ω). */
export function setCircuitZs(records: FieldRecords, circuitId: string, ohms: number): QueuedResult {
  if (!Number.isFinite(ohms) || ohms < MIN_TYPED_ZS || ohms > MAX_TYPED_ZS)
    return UNCHANGED(records);
  const measuredZs = roundTo(ohms, 2);
  return changeRecord(records, 'circuits', 'circuits', circuitId, (c) =>
    withReading(c, measuredZs),
  );
}

// ---- flags and the diary --------------------------------------------------------------------------

/** The repair-quote state is kept on the cloud as the inspection's own record. */
export function setRemedialGenerated(records: FieldRecords, generated: boolean): QueuedResult {
  return records.remedialGenerated === generated
    ? UNCHANGED(records)
    : {
        records: { ...records, remedialGenerated: generated },
        outbox: [inspectionDraft(generated)],
      };
}

/** Only a flag: the lone-worker switch schedules and sends nothing. */
export function setLoneWorkerActive(records: FieldRecords, active: boolean): FieldRecords {
  return records.loneWorkerActive === active ? records : { ...records, loneWorkerActive: active };
}

/** The booking the demonstration's call-out lands on top of: Thursday's inspection. */
export const CLASHED_ENTRY_ID = 'd3';

export const CLASH_ENTRY: Readonly<DiaryEntry> = Object.freeze({
  id: 'd-clash',
  firstDay: '2026-11-26',
  lastDay: '2026-11-26',
  time: '10:30–14:30',
  stage: 'Call-Out',
  title: 'CLASH: 45 Station Rd Fuse Board',
  sub: 'Overlaps Flat 4 EICR by 2.5 hrs · Weekly capacity 5.5/5d',
  isClash: true,
});

/**
 * Shows a double booking on the day of Thursday's inspection, just after it, or takes it
 * away again. With no inspection booked there is nothing to clash with.
 */
export function toggleClashDemo(records: FieldRecords): FieldRecords {
  const without = records.diary.filter((entry) => entry.id !== CLASH_ENTRY.id);
  if (records.clashActive) return { ...records, diary: without, clashActive: false };
  const at = without.findIndex((entry) => entry.id === CLASHED_ENTRY_ID);
  if (at < 0) return records;
  const { firstDay, lastDay } = without[at];
  const clash: DiaryEntry =
    firstDay === CLASH_ENTRY.firstDay ? CLASH_ENTRY : { ...CLASH_ENTRY, firstDay, lastDay };
  const diary = without.slice();
  diary.splice(at + 1, 0, clash);
  return { ...records, diary, clashActive: true };
}
