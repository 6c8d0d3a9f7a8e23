// Turns the cloud's workspace (snake_case, pence) into field records. All or nothing: a
// malformed snapshot throws before the caller's records change, so a bad download or cache
// never leaves the screens half replaced. Whatever JSON arrives, the records keep their
// declared types: texts are strings, numbers are finite.
//
// This runs on every start and every refresh over the firm's whole workspace, so the loops
// below stay plain: no closures or regular expressions per entry, one Map per index.
import { maxZs80ForDevice } from './maxZs';
import {
  geoPointOf,
  isoDateOf,
  jobTypeRule,
  parseIsoDate,
  readDayText,
  type IsoDate,
} from './rules';
import { INSPECTION_ID, LEAD_PROJECT_ID } from './wireRecords';
import type {
  CircuitResult,
  FieldRecords,
  JobSite,
  MaterialItem,
  PaymentStageRecord,
  PhotoStage,
  SitePhoto,
  Variation,
} from './records';

/** A value on the wire: what JSON can hold. The import reads every field defensively. */
type WireValue = string | number | boolean | null | undefined | object;

export interface WireProject {
  id?: WireValue;
  property_id?: WireValue;
  customer_id?: WireValue;
  title?: WireValue;
  stage?: WireValue;
  job_type?: WireValue;
  next_action?: WireValue;
  base_contract_pence?: WireValue;
}
export interface WireProperty {
  id?: WireValue;
  address_line?: WireValue;
  postcode?: WireValue;
}
export interface WireCustomer {
  id?: WireValue;
  name?: WireValue;
  phone?: WireValue;
}
export interface WirePhoto {
  id?: WireValue;
  stage?: WireValue;
  room?: WireValue;
  caption?: WireValue;
  annotation?: WireValue;
  image_url?: WireValue;
  thumb_url?: WireValue;
}
export interface WireMaterial {
  id?: WireValue;
  name?: WireValue;
  supplied_by?: WireValue;
  qty_requested?: WireValue;
  qty_delivered?: WireValue;
  shortage?: WireValue;
  checked?: WireValue;
}
export interface WireVariation {
  id?: WireValue;
  project_id?: WireValue;
  stage_id?: WireValue;
  number?: WireValue;
  title?: WireValue;
  amount_pence?: WireValue;
  materials_pence?: WireValue;
  status?: WireValue;
  approved_method?: WireValue;
}
export interface WirePaymentStage {
  id?: WireValue;
  project_id?: WireValue;
  label?: WireValue;
  percent?: WireValue;
  due_pence?: WireValue;
  status?: WireValue;
  notes?: WireValue;
  /** The day it was paid, an ISO date (older clouds and phones wrote "18 Nov", "Today"). */
  due_date_uk?: WireValue;
  paid_note?: WireValue;
  paid_extras?: WireValue;
  updated_at_ms?: WireValue;
}
export interface WireCircuit {
  id?: WireValue;
  way_no?: WireValue;
  name?: WireValue;
  device_type?: WireValue;
  cable_mm2?: WireValue;
  max_zs_80?: WireValue;
  measured_zs?: WireValue;
  ir_mohm?: WireValue;
  rcd_ms?: WireValue;
  code?: WireValue;
  code_source?: WireValue;
}

/** The workspace answered by GET "/api/workspace" and kept as the workspace cache. */
export interface WorkspaceSnapshot {
  projects?: WireProject[];
  properties?: WireProperty[];
  customers?: WireCustomer[];
  photos?: WirePhoto[];
  materials?: WireMaterial[];
  variations?: WireVariation[];
  paymentStages?: WirePaymentStage[];
  circuits?: WireCircuit[];
  inspections?: { id?: WireValue; remedial_quote_generated?: WireValue }[];
  [other: string]: unknown;
}

export class WorkspaceImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkspaceImportError';
  }
}

export type Entry = Record<string, unknown>;

// ---- value rules -------------------------------------------------------------------------

/** Absent, null, false, 0 and "" are empty: a fallback replaces them. */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** The value as text, or the fallback when it is empty or holds no text (a list, an object). */
function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value === '' ? fallback : value;
  if (typeof value === 'number') return value === 0 ? fallback : String(value);
  return value === true ? 'true' : fallback;
}

/** The value as text with no fallback for 0 and false; only missing or non-text values get one. */
function textOrMissing(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value === '' ? fallback : value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return fallback;
}

/** Ids as text; a missing id is the empty text. */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** A text such as "1.28", "-3", " 42 " as a number; null for anything else ("1e3", "0x10", "12 ohm"). */
function decimalText(text: string): number | null {
  const t = text.trim();
  const n = t.length;
  let i = 0;
  if (n > 0 && (t.charCodeAt(0) === 43 || t.charCodeAt(0) === 45)) i = 1;
  let digits = 0;
  while (i < n && isDigit(t.charCodeAt(i))) {
    i++;
    digits++;
  }
  if (i < n && t.charCodeAt(i) === 46) {
    i++;
    while (i < n && isDigit(t.charCodeAt(i))) {
      i++;
      digits++;
    }
  }
  if (digits === 0 || i !== n) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** The value as a finite number, or the fallback when it is empty or not a number. */
function numberOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') {
    return value === 0 || value !== value || value === Infinity || value === -Infinity
      ? fallback
      : value;
  }
  if (typeof value === 'string' && value !== '') {
    const parsed = decimalText(value);
    if (parsed !== null) return parsed === 0 ? 0 : parsed;
  }
  return fallback;
}

function flag(value: unknown): boolean {
  return !isEmpty(value);
}

/** Whole pence as sent (a stray fraction rounded half up); 0 when empty or not a number. */
function pence(value: unknown): number {
  const whole = Math.round(numberOr(value, 0));
  // Past the integers a double holds exactly, sums would silently lose pence: unreadable.
  return whole === 0 || !Number.isSafeInteger(whole) ? 0 : whole;
}

/** Pence that may be missing: absent, null or not a number gives 0. */
function penceOrZero(value: unknown): number {
  return Math.max(0, pence(value));
}

/** A measured reading in ohms, or null when there is none to show (not tested). */
function readingOf(value: unknown): number | null {
  const ohms = numberOr(value, NaN);
  return ohms > 0 ? ohms : null;
}

// ---- lists ---------------------------------------------------------------------------------

/**
 * The snapshot's list under key, or null when it is missing, not a list or empty. Throws on
 * an entry that is not an object.
 */
function entriesOf(snapshot: Entry, key: string): Entry[] | null {
  const list = snapshot[key];
  if (!Array.isArray(list) || list.length === 0) return null;
  for (let i = 0; i < list.length; i++) {
    const entry: unknown = list[i];
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new WorkspaceImportError(`Workspace ${key}[${i}] is not an object`);
    }
  }
  return list as Entry[];
}

function indexById(entries: Entry[] | null): Map<string, Entry> {
  const index = new Map<string, Entry>();
  if (!entries) return index;
  for (let i = 0; i < entries.length; i++) {
    const id = idText(entries[i].id);
    // A later entry with the same id wins; an entry without an id can be nobody's match.
    if (id !== '') index.set(id, entries[i]);
  }
  return index;
}

// ---- categories ----------------------------------------------------------------------------

/** Open projects before completed ones; within each group the lead project first; else snapshot order. */
function sortProjects(projects: Entry[]): Entry[] {
  const openLead: Entry[] = [];
  const open: Entry[] = [];
  const doneLead: Entry[] = [];
  const done: Entry[] = [];
  for (let i = 0; i < projects.length; i++) {
    const project = projects[i];
    const lead = idText(project.id) === LEAD_PROJECT_ID;
    if (textOr(project.stage, '') === 'Completed') (lead ? doneLead : done).push(project);
    else (lead ? openLead : open).push(project);
  }
  const sorted = openLead;
  for (let i = 0; i < open.length; i++) sorted.push(open[i]);
  for (let i = 0; i < doneLead.length; i++) sorted.push(doneLead[i]);
  for (let i = 0; i < done.length; i++) sorted.push(done[i]);
  return sorted;
}

/** One site from a project and its property and customer (either may be missing). */
export function siteFromWire(
  project: Entry,
  property: Entry | undefined,
  customer: Entry | undefined,
): JobSite {
  const jobType = textOr(project.job_type, 'install');
  const rule = jobTypeRule(jobType);
  let address = property ? textOr(property.address_line, '') : '';
  if (address === '') address = textOr(project.title, 'Site');
  return {
    id: idText(project.id),
    address,
    postcode: property ? textOr(property.postcode, '') : '',
    position: property ? geoPointOf(property.latitude, property.longitude) : null,
    title: textOr(project.title, 'Electrical Job'),
    client: customer ? textOr(customer.name, 'Customer') : 'Customer',
    // No number is no number: a made-up one would be dialled.
    phone: customer ? textOr(customer.phone, '') : '',
    jobType,
    jobTypeLabel: rule.label,
    statusLine: textOr(project.next_action, 'Active site'),
    moneyDue: pence(project.base_contract_pence),
    targetHref: rule.route,
  };
}

function importSites(
  projects: Entry[],
  properties: Map<string, Entry>,
  customers: Map<string, Entry>,
): JobSite[] {
  const sorted = sortProjects(projects);
  const sites: JobSite[] = new Array(sorted.length);
  for (let i = 0; i < sorted.length; i++) {
    const project = sorted[i];
    const propertyId = idText(project.property_id);
    const customerId = idText(project.customer_id);
    const property = propertyId === '' ? undefined : properties.get(propertyId);
    const customer = customerId === '' ? undefined : customers.get(customerId);
    sites[i] = siteFromWire(project, property, customer);
  }
  return sites;
}

function photoStageOf(value: unknown): PhotoStage {
  const stage = textOr(value, 'Unsorted');
  if (stage === 'Before' || stage === 'First-Fix' || stage === 'After' || stage === 'Unsorted') {
    return stage;
  }
  return 'First-Fix';
}

// A path under the API base, as the cloud lists them; anything else is not followed.
function imagePathOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.startsWith('/api/') ? value : undefined;
}

export function photoFromWire(e: Entry): SitePhoto {
  const photo: SitePhoto = {
    id: idText(e.id),
    stage: photoStageOf(e.stage),
    room: textOr(e.room, 'Unsorted'),
    caption: textOr(e.caption, 'Site photo'),
    annotation: textOr(e.annotation, 'Synced with Cloudflare R2'),
    takenAt: 'Synced',
  };
  const imageUrl = imagePathOf(e.image_url);
  const thumbUrl = imagePathOf(e.thumb_url);
  if (imageUrl) photo.imageUrl = imageUrl;
  if (thumbUrl) photo.thumbUrl = thumbUrl;
  return photo;
}

function importPhotos(entries: Entry[]): SitePhoto[] {
  const photos: SitePhoto[] = new Array(entries.length);
  for (let i = 0; i < entries.length; i++) photos[i] = photoFromWire(entries[i]);
  return photos;
}

export function materialFromWire(e: Entry): MaterialItem {
  return {
    id: idText(e.id),
    name: textOrMissing(e.name, 'Material'),
    suppliedBy: textOr(e.supplied_by, '') === 'customer' ? 'customer' : 'electrician',
    requested: textOr(e.qty_requested, '1'),
    delivered: textOr(e.qty_delivered, '1'),
    shortage: flag(e.shortage),
    checked: flag(e.checked),
  };
}

function importMaterials(entries: Entry[]): MaterialItem[] {
  const materials: MaterialItem[] = new Array(entries.length);
  for (let i = 0; i < entries.length; i++) materials[i] = materialFromWire(entries[i]);
  return materials;
}

export function variationFromWire(e: Entry): Variation {
  const variation: Variation = {
    id: idText(e.id),
    projectId: idText(e.project_id),
    number: numberOr(e.number, 1),
    provisional: false,
    title: textOrMissing(e.title, 'Extra work'),
    amount: pence(e.amount_pence),
    materialsPart: penceOrZero(e.materials_pence),
    status: textOr(e.status, '') === 'approved' ? 'approved' : 'pending',
    timestamp: 'Synced',
    method: textOr(e.approved_method, 'phone'),
  };
  // A workspace from before extra work was kept apart names no stage: its amount is already
  // in its stage's. Named, or null for none, it is counted where billing.ts says.
  if ('stage_id' in e) {
    const stageId = idText(e.stage_id);
    variation.stageId = stageId === '' ? null : stageId;
  }
  return variation;
}

function importVariations(entries: Entry[]): Variation[] {
  const variations: Variation[] = new Array(entries.length);
  for (let i = 0; i < entries.length; i++) variations[i] = variationFromWire(entries[i]);
  return variations;
}

/** The ids a payment covered, kept as JSON text of a list; unreadable means none. */
function paidExtrasOf(value: unknown): string[] | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const list: unknown = JSON.parse(value);
    if (!Array.isArray(list)) return [];
    const ids: string[] = [];
    for (const id of list) if (typeof id === 'string') ids.push(id);
    return ids;
  } catch {
    return [];
  }
}

/**
 * The day a stage was paid: an ISO date as sent, or an older text ("Today", "18 Nov") read
 * against the day the record was last written. None when it names no day: the payment
 * stands, its day unknown, rather than a day made up.
 */
function paidDayOf(e: Entry): IsoDate | undefined {
  const text = textOr(e.due_date_uk, '');
  if (text === '') return undefined;
  const iso = parseIsoDate(text);
  if (iso) return iso;
  const stamp = e.updated_at_ms;
  if (typeof stamp !== 'number' || !Number.isFinite(stamp)) return undefined;
  return readDayText(text, isoDateOf(stamp)) ?? undefined;
}

export function stageFromWire(e: Entry): PaymentStageRecord {
  const label = textOrMissing(e.label, 'Payment stage');
  const stage: PaymentStageRecord = {
    id: idText(e.id),
    projectId: idText(e.project_id),
    jobLabel: 'Active Job',
    label,
    percent: numberOr(e.percent, 0),
    base: pence(e.due_pence),
    status: textOr(e.status, '') === 'paid' ? 'paid' : 'due',
    notes: textOr(e.notes, ''),
  };
  if (stage.status === 'paid') {
    const paidDate = paidDayOf(e);
    if (paidDate) stage.paidDate = paidDate;
    const note = textOr(e.paid_note, '');
    if (note !== '') stage.paidNote = note;
    const covered = paidExtrasOf(e.paid_extras);
    if (covered !== undefined) stage.paidExtras = covered;
  }
  return stage;
}

function importStages(entries: Entry[]): PaymentStageRecord[] {
  const stages: PaymentStageRecord[] = new Array(entries.length);
  for (let i = 0; i < entries.length; i++) stages[i] = stageFromWire(entries[i]);
  return stages;
}

/** Limit used when neither the cloud nor the device text gives one. */
const FALLBACK_MAX_ZS_80 = 1.1;

export function circuitFromWire(e: Entry): CircuitResult {
  const device = textOr(e.device_type, 'B32 RCBO');
  // A limit the cloud sends is used as sent; without one, the device's own limit beats a
  // flat 1.1 Ω (which would pass a B40 shower circuit at 1.0 Ω).
  let maxZs80 = numberOr(e.max_zs_80, NaN);
  if (maxZs80 !== maxZs80) maxZs80 = maxZs80ForDevice(device) ?? FALLBACK_MAX_ZS_80;
  const code = textOr(e.code, '');
  const rcd = numberOr(e.rcd_ms, NaN);
  const circuit: CircuitResult = {
    id: idText(e.id),
    way: numberOr(e.way_no, 1),
    name: textOrMissing(e.name, 'Circuit'),
    device,
    cable: textOr(e.cable_mm2, '2.5mm² T&E'),
    maxZs80,
    // No reading is "not tested": a made-up value would be judged as if it had been measured.
    measuredZs: readingOf(e.measured_zs),
    irMohm: textOr(e.ir_mohm, '>299'),
    // 0 is the record's own way of saying the circuit has no RCD, and a missing time stays
    // missing: an invented trip time on a safety sheet would be a false record.
    rcdMs: e.rcd_ms === 0 ? 0 : rcd > 0 ? rcd : null,
  };
  if (code !== '') {
    circuit.code = code;
    const source = textOr(e.code_source, '');
    if (source !== '') circuit.codeSource = source;
  }
  return circuit;
}

function importCircuits(entries: Entry[]): CircuitResult[] {
  const circuits: CircuitResult[] = new Array(entries.length);
  for (let i = 0; i < entries.length; i++) circuits[i] = circuitFromWire(entries[i]);
  return circuits;
}

// ---- the import ------------------------------------------------------------------------------

/**
 * New records with every non-empty category of the snapshot in place of the current one.
 * Empty or missing categories, the diary and the phone's own flags stay as they are; the
 * repair-quote flag follows the inspection's record when the snapshot has it. Throws a
 * `WorkspaceImportError` (and changes nothing) when the snapshot or one of its list entries
 * is not an object.
 */
export function importWorkspace(records: FieldRecords, snapshot: unknown): FieldRecords {
  if (typeof snapshot !== 'object' || snapshot === null || Array.isArray(snapshot)) {
    throw new WorkspaceImportError('Workspace snapshot is not an object');
  }
  const wire = snapshot as Entry;
  // Every list is checked before anything is built, so a fault anywhere rejects the whole.
  const projects = entriesOf(wire, 'projects');
  const properties = entriesOf(wire, 'properties');
  const customers = entriesOf(wire, 'customers');
  const photos = entriesOf(wire, 'photos');
  const materials = entriesOf(wire, 'materials');
  const variations = entriesOf(wire, 'variations');
  const payments = entriesOf(wire, 'paymentStages');
  const circuits = entriesOf(wire, 'circuits');
  const inspections = entriesOf(wire, 'inspections');

  const next: FieldRecords = { ...records };
  if (projects) {
    const sites = importSites(projects, indexById(properties), indexById(customers));
    next.sites = sites;
    let keep = false;
    for (let i = 0; i < sites.length; i++) {
      if (sites[i].id === records.activeSiteId) {
        keep = true;
        break;
      }
    }
    if (!keep) next.activeSiteId = sites[0].id;
  }
  if (photos) next.photos = importPhotos(photos);
  if (materials) next.materials = importMaterials(materials);
  if (variations) next.variations = importVariations(variations);
  if (payments) next.stages = importStages(payments);
  if (circuits) next.circuits = importCircuits(circuits);
  // The repair-quote flag is the periodic inspection's own record on the cloud.
  const inspection = indexById(inspections).get(INSPECTION_ID);
  if (inspection) next.remedialGenerated = flag(inspection.remedial_quote_generated);
  return next;
}
