// The field records: plain values without behaviour. Money is whole pence (an integer) from
// the import to the screen; days are ISO dates, shown in the screens' own forms; display
// texts are shown as they stand and never parsed.
import type { IsoDate } from './rules/days';
import type { GeoPoint } from './rules/distance';

/** A job's kind. The cloud may send kinds this build does not know; they are kept as sent. */
export type KnownJobType = 'install' | 'testing' | 'both';
export type JobType = KnownJobType | (string & {});

export type PhotoStage = 'Before' | 'First-Fix' | 'After' | 'Unsorted';
export const PHOTO_STAGES: readonly PhotoStage[] = ['Before', 'First-Fix', 'After', 'Unsorted'];

export type UserRole = 'owner' | 'field';
export type SyncStatus = 'synced' | 'syncing' | 'offline';
export type WizardKind = 'photo' | 'extra' | 'payment' | 'new-job';
export const WIZARD_KINDS: readonly WizardKind[] = ['photo', 'extra', 'payment', 'new-job'];

export type PaymentStatus = 'paid' | 'due';
export type VariationStatus = 'approved' | 'pending';
export type SuppliedBy = 'customer' | 'electrician';
/**
 * "C1" danger present, "C2" potentially dangerous, "FI" further investigation, "C3"
 * improvement recommended; the cloud's codes are kept as sent.
 */
export type ObservationCode = 'C1' | 'C2' | 'C3' | 'FI' | (string & {});

export interface JobSite {
  id: string;
  address: string;
  postcode: string;
  /** Where the site is, when the cloud knows: its distance is worked out from it, never made up. */
  position: GeoPoint | null;
  title: string;
  client: string;
  phone: string;
  jobType: JobType;
  jobTypeLabel: string;
  statusLine: string;
  /** Pence. */
  moneyDue: number;
  targetHref: string;
}

export interface SitePhoto {
  id: string;
  stage: PhotoStage;
  room: string;
  caption: string;
  annotation: string;
  takenAt: string;
  /** Where the cloud serves the photo's picture and thumbnail (under the API base), once it has them. */
  imageUrl?: string;
  thumbUrl?: string;
}

/**
 * A payment stage as the cloud keeps it: its own share of the contract, never the extra work
 * billed to it (that is added wherever the stage is shown, see `rules/billing.ts`).
 */
export interface PaymentStageRecord {
  id: string;
  /** The cloud project (job) the stage belongs to. */
  projectId: string;
  jobLabel: string;
  label: string;
  percent: number;
  /** Pence: the stage's own amount, before any extra work. */
  base: number;
  status: PaymentStatus;
  /** The stage's own breakdown text; the extra work billed to it is added when it is shown. */
  notes: string;
  /** The day it was paid; present only while the stage is paid, and only when known. */
  paidDate?: IsoDate;
  /** How it was paid, as the payment was recorded ("£1,680 Cash"); absent for Mark Paid. */
  paidNote?: string;
  /**
   * The extra work the payment covered, while paid. Absent on a stage paid before extra work
   * was kept apart: such a payment covers every extra billed to the stage.
   */
  paidExtras?: string[];
}

/**
 * A line of money as the screens show it: a stage with the extra work billed to it, or one
 * item of extra work owed on a line of its own. Worked out from the records, never stored.
 */
export interface PaymentStage {
  id: string;
  jobLabel: string;
  label: string;
  percent: number;
  /** Pence: the stage's own amount and the extra work counted on it. */
  amount: number;
  status: PaymentStatus;
  breakdown: string;
  /** The day it was paid; present only while the line is paid, and only when known. */
  paidDate?: IsoDate;
  /** The extra work counted on this line, by id: what a payment of it covers. */
  extraIds: readonly string[];
}

export interface Variation {
  id: string;
  /** The cloud project (job) the extra work belongs to. */
  projectId: string;
  /** Its number within the job, as the cloud gave it (or the phone's guess, while provisional). */
  number: number;
  /** The cloud has not numbered it yet: the number shown may still change. */
  provisional: boolean;
  title: string;
  /** Pence. */
  amount: number;
  /** Pence of the amount that are materials, not labour (0 when the cloud gives none). */
  materialsPart: number;
  status: VariationStatus;
  timestamp: string;
  method: string;
  /**
   * The stage it is billed to, or null for none. Undefined only for extra work from a
   * workspace made before extra work was kept apart, whose amount its stage already holds.
   */
  stageId?: string | null;
}

export interface MaterialItem {
  id: string;
  name: string;
  suppliedBy: SuppliedBy;
  requested: string;
  delivered: string;
  shortage: boolean;
  checked: boolean;
}

export interface CircuitResult {
  id: string;
  way: number;
  name: string;
  device: string;
  cable: string;
  /** Ohms: 80% of the tabulated maximum earth fault loop impedance. */
  maxZs80: number;
  /** Ohms, two decimals; null while the circuit is not tested. */
  measuredZs: number | null;
  /** Megohms as display text (">299" is above the meter's range). */
  irMohm: string;
  /** Trip time in ms; 0 means no RCD on the circuit, null that no time was recorded. */
  rcdMs: number | null;
  code?: ObservationCode;
  /** Who gave the code: "reading" when the measured value itself went over the limit. */
  codeSource?: string;
}

export interface DiaryEntry {
  id: string;
  /** The first and last day of the booking (the same day for most). */
  firstDay: IsoDate;
  lastDay: IsoDate;
  time: string;
  stage: string;
  title: string;
  sub: string;
  href?: string;
  isGap?: boolean;
  isClash?: boolean;
}

export interface ContractorProfile {
  company: string;
  engineer: string;
  scheme: string;
  mft: string;
  phone: string;
  bankName: string;
  bankSort: string;
  bankAcc: string;
  icsUrl: string;
  buildLabel: string;
}

export interface ActiveJobSummary {
  id: string;
  reference: string;
  address: string;
  postcode: string;
  distanceM: number;
  title: string;
  client: string;
  clientPhone: string;
  /** Pence, as are the two portions. */
  baseContract: number;
  labourPortion: number;
  materialsPortion: number;
  /** What the next visit is for; its day is `KeyDates.nextVisit`. */
  nextVisitTitle: string;
  progressPct: number;
}

export interface EicrJobSummary {
  certNo: string;
  address: string;
  postcode: string;
  landlord: string;
  /** Days from the inspection (`KeyDates.inspected`) in which the remedial work is due. */
  statutoryTotalDays: number;
  /** Pence. */
  remedialQuoteAmount: number;
  earthing: string;
  ze: string;
  pfc: string;
}

export interface CallbackAlert {
  address: string;
  postcode: string;
  client: string;
  phone: string;
  reason: string;
  lastCert: string;
}

/** The days the firm's standing summaries count from and to. */
export interface KeyDates {
  /** The lead job's price was agreed. */
  priceLocked: IsoDate;
  /** The lead job's next visit. */
  nextVisit: IsoDate;
  /** The periodic inspection was carried out: its remedial window starts here. */
  inspected: IsoDate;
  /** The test meter's calibration runs out. */
  calibrationDue: IsoDate;
  /** The five-year call-back falls due. */
  callbackDue: IsoDate;
}

export interface TrustedPartner {
  name: string;
  area: string;
  scheme: string;
  status: string;
}

/** Everything the field operations and the workspace import change. */
export interface FieldRecords {
  sites: JobSite[];
  activeSiteId: string;
  photos: SitePhoto[];
  /** The payment stages as the cloud keeps them; the screens show `paymentLines` of them. */
  stages: PaymentStageRecord[];
  variations: Variation[];
  materials: MaterialItem[];
  circuits: CircuitResult[];
  diary: DiaryEntry[];
  keyDates: KeyDates;
  remedialGenerated: boolean;
  clashActive: boolean;
  loneWorkerActive: boolean;
}

/** The site whose id is the active id, or the first site when none has it. */
export function activeSiteOf(records: Pick<FieldRecords, 'sites' | 'activeSiteId'>): JobSite {
  const { sites, activeSiteId } = records;
  for (let i = 0; i < sites.length; i++) {
    if (sites[i].id === activeSiteId) return sites[i];
  }
  return sites[0];
}
