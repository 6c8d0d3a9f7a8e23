// The field record operations as pure functions: each takes the records (and the time and
// randomness it needs) and returns new records; an id that matches nothing returns the very
// same records, so a holder can skip telling its readers. The two operations that reach the
// cloud also return the outbox items to queue, in the order they must be queued.
import { roundTo } from './numbers';
import { INITIAL_DIARY } from './seeds';
import { activeSiteOf } from './records';
import type {
  CircuitResult,
  DiaryEntry,
  FieldRecords,
  JobSite,
  JobType,
  MaterialItem,
  PaymentStage,
  PhotoStage,
  SitePhoto,
} from './records';

/** The time in milliseconds and a random number in [0, 1), read by operations that make ids. */
export interface OperationContext {
  now(): number;
  random(): number;
}

/** The real clock and random source, for the store; tests pass fixed ones. */
export const SYSTEM_CONTEXT: OperationContext = {
  now: () => Date.now(),
  random: () => Math.random(),
};

export type OutboxPayload = Record<string, string | number>;

/** One change to queue for the cloud; every one is an upsert. */
export interface OutboxDraft {
  entityType: 'customers' | 'properties' | 'projects' | 'photos';
  entityId: string;
  payload: OutboxPayload;
}

export interface QueuedResult {
  records: FieldRecords;
  outbox: OutboxDraft[];
}

export interface PhotoBatchEntry {
  stage: PhotoStage;
  room: string;
  caption: string;
  annotation: string;
}

// ---- helpers ---------------------------------------------------------------------------------

/** The list with the entry of that id replaced by change(entry), or null when no entry has it. */
function replaceById<T extends { id: string }>(
  list: T[],
  id: string,
  change: (item: T) => T,
): T[] | null {
  for (let i = 0; i < list.length; i++) {
    if (list[i].id === id) {
      const next = list.slice();
      next[i] = change(list[i]);
      return next;
    }
  }
  return null;
}

// ---- sites -----------------------------------------------------------------------------------

/** Unchecked: an id that no site has leaves the first site active. */
export function setActiveSiteId(records: FieldRecords, siteId: string): FieldRecords {
  return records.activeSiteId === siteId ? records : { ...records, activeSiteId: siteId };
}

const NEW_JOB_POSTCODE = 'B17 8PQ';
const NEW_JOB_PHONE = '07700 900555';
const NEW_CUSTOMER = 'New Customer';

interface NewJobProfile {
  title: string;
  jobTypeLabel: string;
  statusLine: string;
  targetHref: string;
  refPrefix: 'CON' | 'EICR';
}

function newJobProfile(jobType: JobType): NewJobProfile {
  if (jobType === 'install') {
    return {
      title: 'New Installation Job',
      jobTypeLabel: 'Install / Rewire',
      statusLine: 'Photos, Materials, Extra Work & Payments enabled',
      targetHref: '/jobs',
      refPrefix: 'CON',
    };
  }
  if (jobType === 'testing') {
    return {
      title: 'New EICR / Safety Check',
      jobTypeLabel: 'Testing / EICR',
      statusLine: 'BS 7671 Circuit Tester & Repair Quote enabled',
      targetHref: '/certs',
      refPrefix: 'EICR',
    };
  }
  return {
    title: 'Fuse Board + Certification',
    jobTypeLabel: 'Install + Testing',
    statusLine: 'Full Install + BS 7671 Testing tools enabled',
    targetHref: '/jobs',
    refPrefix: 'CON',
  };
}

/**
 * A new job at the head of the sites, made active, with its customer, property and project
 * queued for the cloud (in that order: the project refers to the other two).
 */
export function addNewJobSite(
  records: FieldRecords,
  address: string,
  customerName: string,
  jobType: JobType,
  ctx: OperationContext,
): QueuedResult {
  const t = String(ctx.now());
  const customerId = `cust-mob-${t}`;
  const propertyId = `prop-mob-${t}`;
  const projectId = `proj-mob-${t}`;
  const profile = newJobProfile(jobType);
  const client = customerName.trim() === '' ? NEW_CUSTOMER : customerName;
  const site: JobSite = {
    id: projectId,
    address,
    postcode: NEW_JOB_POSTCODE,
    distanceLabel: 'Added just now · Offline-ready',
    title: profile.title,
    client,
    phone: NEW_JOB_PHONE,
    jobType,
    jobTypeLabel: profile.jobTypeLabel,
    statusLine: profile.statusLine,
    moneyDue: 0,
    targetHref: profile.targetHref,
  };
  const outbox: OutboxDraft[] = [
    {
      entityType: 'customers',
      entityId: customerId,
      payload: { name: client, phone: NEW_JOB_PHONE, email: '' },
    },
    {
      entityType: 'properties',
      entityId: propertyId,
      payload: { customer_id: customerId, address_line: address, postcode: NEW_JOB_POSTCODE },
    },
    {
      entityType: 'projects',
      entityId: projectId,
      payload: {
        customer_id: customerId,
        property_id: propertyId,
        ref: `${profile.refPrefix}-2026-${t.slice(-3)}`,
        title: profile.title,
        job_type: jobType,
        stage: 'Quoted',
        base_contract_pence: 0,
        next_action: profile.statusLine,
      },
    },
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
const LEAD_PROJECT_ID = 'proj-oak-14';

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

/** One photo at the head of the list, kept in memory only. */
export function addPhoto(
  records: FieldRecords,
  stage: PhotoStage,
  room: string,
  caption: string,
  annotation: string,
  ctx: OperationContext,
): FieldRecords {
  const photo: SitePhoto = {
    id: `ph-${ctx.now()}-${randomTail(ctx.random)}`,
    stage,
    room: room === '' ? 'Unsorted' : room,
    caption: captionFor(stage, caption),
    annotation: annotationFor(annotation),
    takenAt: JUST_NOW_OFFLINE,
  };
  return { ...records, photos: [photo, ...records.photos] };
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
  const activeId = activeSiteOf(records).id;
  const projectId = activeId.startsWith('proj-') ? activeId : LEAD_PROJECT_ID;
  const outbox: OutboxDraft[] = [];
  const added: SitePhoto[] = [];
  for (let k = 0; k < entries.length; k++) {
    const entry = entries[k];
    const id = `ph-mob-${t}-${k}`;
    const caption = captionFor(entry.stage, entry.caption);
    const annotation = annotationFor(entry.annotation);
    const room = entry.room === '' ? 'Unsorted' : entry.room;
    outbox.push({
      entityType: 'photos',
      entityId: id,
      payload: {
        project_id: projectId,
        stage: entry.stage,
        room,
        caption,
        annotation,
        uploaded_from: 'Trelk Mobile Batch Camera',
        byte_size: 215000,
      },
    });
    added.push({ id, stage: entry.stage, room, caption, annotation, takenAt: JUST_NOW_OFFLINE });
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
): FieldRecords {
  const photos = replaceById<SitePhoto>(records.photos, photoId, (photo) => ({
    ...photo,
    stage,
    room: room !== undefined ? room : photo.room === 'Unsorted' ? 'Kitchen' : photo.room,
    caption: photo.caption === UNTAGGED_CAPTION ? `${stage} site photo` : photo.caption,
  }));
  return photos ? { ...records, photos } : records;
}

// ---- payments and extra work -------------------------------------------------------------------

function asDue(stage: PaymentStage): PaymentStage {
  const { paidDate: _paidDate, ...rest } = stage;
  return { ...rest, status: 'due' };
}

/** Paid becomes due (losing its date); anything else becomes paid "Today · Bank". */
export function togglePaymentPaid(records: FieldRecords, stageId: string): FieldRecords {
  const payments = replaceById<PaymentStage>(records.payments, stageId, (stage) =>
    stage.status === 'paid' ? asDue(stage) : { ...stage, status: 'paid', paidDate: 'Today · Bank' },
  );
  return payments ? { ...records, payments } : records;
}

/** Marks a stage paid today with how it was paid, also when it was paid already. */
export function recordStagePayment(
  records: FieldRecords,
  stageId: string,
  breakdown: string,
): FieldRecords {
  const payments = replaceById<PaymentStage>(records.payments, stageId, (stage) => ({
    ...stage,
    status: 'paid',
    breakdown,
    paidDate: 'Today',
  }));
  return payments ? { ...records, payments } : records;
}

/** The stage that extra work is billed on. */
export const EXTRA_WORK_STAGE_ID = 'p3';

/**
 * Appends extra work and bills it on the final stage, approved or not. A non-finite amount
 * (a typed text that was not a number) changes nothing rather than poisoning the stage total.
 */
export function addVariation(
  records: FieldRecords,
  title: string,
  amount: number,
  signedOnPhone: boolean,
  sentOnWhatsApp = false,
): FieldRecords {
  if (!Number.isFinite(amount)) return records;
  const number = records.variations.length + 1;
  const method = sentOnWhatsApp
    ? 'Sent on WhatsApp'
    : signedOnPhone
      ? 'Signed on phone'
      : 'Link sent to client';
  const variations = records.variations.concat({
    id: `v-${number}`,
    number,
    title,
    amount,
    status: signedOnPhone ? 'approved' : 'pending',
    timestamp: 'Just now',
    method,
  });
  // The plain shortest form, no thousands comma: the breakdown is a running sum, not a price tag.
  const payments =
    replaceById<PaymentStage>(records.payments, EXTRA_WORK_STAGE_ID, (stage) => ({
      ...stage,
      amount: stage.amount + amount,
      breakdown: `${stage.breakdown} + £${String(amount)} Extra`,
    })) ?? records.payments;
  return { ...records, variations, payments };
}

// ---- materials and circuits ----------------------------------------------------------------------

export function toggleMaterialChecked(records: FieldRecords, materialId: string): FieldRecords {
  const materials = replaceById<MaterialItem>(records.materials, materialId, (item) => ({
    ...item,
    checked: !item.checked,
  }));
  return materials ? { ...records, materials } : records;
}

const MIN_MEASURED_ZS = 0.1;

/**
 * Moves a measured Zs by change ohms (two decimals, never below 0.1). A circuit left failing
 * is marked "C2"; one brought back within its limit loses its "C2"; a "C3" is left alone.
 */
export function adjustCircuitZs(
  records: FieldRecords,
  circuitId: string,
  change: number,
): FieldRecords {
  if (!Number.isFinite(change)) return records;
  const circuits = replaceById<CircuitResult>(records.circuits, circuitId, (circuit) => {
    const measuredZs = Math.max(MIN_MEASURED_ZS, roundTo(circuit.measuredZs + change, 2));
    const { code, ...rest } = circuit;
    if (measuredZs > circuit.maxZs80) return { ...rest, measuredZs, code: 'C2' };
    if (code === undefined || code === 'C2') return { ...rest, measuredZs };
    return { ...rest, measuredZs, code };
  });
  return circuits ? { ...records, circuits } : records;
}

// ---- flags and the diary --------------------------------------------------------------------------

export function setRemedialGenerated(records: FieldRecords, generated: boolean): FieldRecords {
  return records.remedialGenerated === generated
    ? records
    : { ...records, remedialGenerated: generated };
}

/** Only a flag: the lone-worker switch schedules and sends nothing. */
export function setLoneWorkerActive(records: FieldRecords, active: boolean): FieldRecords {
  return records.loneWorkerActive === active ? records : { ...records, loneWorkerActive: active };
}

export const CLASH_ENTRY: Readonly<DiaryEntry> = Object.freeze({
  id: 'd-clash',
  day: 'Thu',
  date: '26 Nov',
  time: '10:30–14:30',
  stage: 'Call-Out',
  title: 'CLASH: 45 Station Rd Fuse Board',
  sub: 'Overlaps Flat 4 EICR by 2.5 hrs · Weekly capacity 5.5/5d',
  isClash: true,
});

/** Shows or hides a double booking on Thursday; either way the diary is rebuilt from the seed week. */
export function toggleClashDemo(records: FieldRecords): FieldRecords {
  if (records.clashActive) {
    return { ...records, diary: INITIAL_DIARY.slice(), clashActive: false };
  }
  const diary: DiaryEntry[] = INITIAL_DIARY.slice(0, 3);
  diary.push(CLASH_ENTRY, ...INITIAL_DIARY.slice(3));
  return { ...records, diary, clashActive: true };
}
