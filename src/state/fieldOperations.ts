// The field record operations as pure functions: each takes the records (and the time and
// randomness it needs) and returns new records with the outbox items that carry the change
// to the cloud, in the order they must be queued. An id that matches nothing returns the
// very same records and no items, so a holder can skip telling its readers.
import { hex64, randomFraction, runtimeRandomBytes, type RandomBytes } from '../platform/randomIds';
import { roundTo } from './numbers';
import {
  finalStageOf,
  hasReading,
  jobTypeRule,
  MAX_TYPED_ZS,
  MIN_TYPED_ZS,
  nextExtraNumber,
  ownLineId,
  paymentLineOf,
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
  PaymentStageRecord,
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
 * The real clock and a random source, for the store; tests pass fixed ones. The clock never
 * gives the same millisecond twice in a run, and every id also carries 64 random bits, so
 * ids made on two phones in the same millisecond are still each phone's own.
 */
export function systemContext(bytes: RandomBytes): OperationContext {
  return {
    now: () => {
      lastNow = Math.max(Date.now(), lastNow + 1);
      return lastNow;
    },
    random: randomFraction(bytes),
  };
}

/** The system context on the runtime's own generator (the app wires the platform's). */
export const SYSTEM_CONTEXT: OperationContext = systemContext(runtimeRandomBytes);

/** The random part of a new record's id: 64 bits. */
function idTail(ctx: OperationContext): string {
  return hex64(ctx.random);
}

/**
 * "CON-2026-1766566800123": the prefix, the year the job was made, and its time in ms. The
 * phone's own reference, until the cloud numbers the job when it first applies it.
 */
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
  key: 'photos' | 'stages' | 'variations' | 'materials' | 'circuits',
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
  const t = `${now}-${idTail(ctx)}`;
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
export function activeProjectId(records: FieldRecords): string {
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
    id: `ph-${ctx.now()}-${idTail(ctx)}`,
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
      id: `ph-mob-${t}-${k}-${idTail(ctx)}`,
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

/**
 * A payment line's stage as a record to change: the stage itself, or, for extra work owed
 * on a line no stage record holds yet, a new stage of its own for that extra.
 */
function stageForLine(
  records: FieldRecords,
  lineId: string,
): { stage: PaymentStageRecord; isNew: boolean; extraIds: readonly string[] } | null {
  const line = paymentLineOf(records.stages, records.variations, lineId);
  if (!line) return null;
  const stage = records.stages.find((entry) => entry.id === lineId);
  if (stage) return { stage, isNew: false, extraIds: line.extraIds };
  const extra = records.variations.find((entry) => ownLineId(entry.id) === lineId);
  if (!extra) return null;
  return {
    stage: {
      id: lineId,
      projectId: extra.projectId,
      jobLabel: 'Active Job',
      label: `Extra Work #${extra.number}`,
      percent: 0,
      base: 0,
      status: 'due',
      notes: '',
    },
    isNew: true,
    extraIds: line.extraIds,
  };
}

/** The records with a payment line's stage changed, and the outbox item carrying it. */
function changeLine(
  records: FieldRecords,
  lineId: string,
  change: (stage: PaymentStageRecord, extraIds: readonly string[]) => PaymentStageRecord,
): QueuedResult {
  const found = stageForLine(records, lineId);
  if (!found) return UNCHANGED(records);
  if (!found.isNew) {
    return changeRecord(records, 'payment_stages', 'stages', lineId, (stage) =>
      change(stage, found.extraIds),
    );
  }
  const stage = change(found.stage, found.extraIds);
  return {
    records: { ...records, stages: records.stages.concat(stage) },
    outbox: [changeOf('payment_stages', undefined, stage) as OutboxDraft],
  };
}

function asDue(stage: PaymentStageRecord): PaymentStageRecord {
  const { paidDate: _date, paidNote: _note, paidExtras: _extras, ...rest } = stage;
  return { ...rest, status: 'due' };
}

/**
 * Paid becomes due (losing how and when it was paid); anything else becomes paid on `today`,
 * covering the extra work the line shows now and nothing another phone adds later.
 */
export function togglePaymentPaid(
  records: FieldRecords,
  lineId: string,
  today: IsoDate,
): QueuedResult {
  return changeLine(records, lineId, (stage, extraIds) => {
    if (stage.status === 'paid') return asDue(stage);
    const { paidNote: _note, ...rest } = stage;
    return { ...rest, status: 'paid', paidDate: today, paidExtras: [...extraIds] };
  });
}

/**
 * Marks a line paid on `today` with how it was paid, also when it was paid already; the
 * payment covers the extra work the line shows now.
 */
export function recordStagePayment(
  records: FieldRecords,
  lineId: string,
  breakdown: string,
  today: IsoDate,
): QueuedResult {
  return changeLine(records, lineId, (stage, extraIds) => ({
    ...stage,
    status: 'paid',
    paidNote: breakdown,
    paidDate: today,
    paidExtras: [...extraIds],
  }));
}

/**
 * Appends extra work to the active job and bills it to the job's final stage, approved or
 * not. Nothing else changes: the stage's amount is worked out wherever it is shown, and a
 * final stage already paid does not take it in (it is owed on a line of its own). Its id
 * carries 64 random bits and its number is the phone's guess until the cloud numbers it,
 * so two phones adding extra work at once keep both, each with a number of its own.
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
  const projectId = activeProjectId(records);
  const method = sentOnWhatsApp
    ? 'Sent on WhatsApp'
    : signedOnPhone
      ? 'Signed on phone'
      : 'Link sent to client';
  const variation: Variation = {
    id: `v-${ctx.now()}-${idTail(ctx)}`,
    projectId,
    number: nextExtraNumber(records.variations, projectId),
    provisional: true,
    title,
    amount,
    materialsPart: 0,
    status: signedOnPhone ? 'approved' : 'pending',
    timestamp: 'Just now',
    method,
    stageId: finalStageOf(records.stages, projectId)?.id ?? null,
  };
  return {
    records: { ...records, variations: records.variations.concat(variation) },
    outbox: [changeOf('variations', undefined, variation) as OutboxDraft],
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
