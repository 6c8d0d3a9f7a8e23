// The pilot firm's demo contents: what every run starts from before a workspace arrives, and
// whatever the cloud does not replace. Frozen, so a stray mutation fails loudly instead of
// leaking into the next start.
//
// The demo is written as it reads on SEED_REFERENCE_DAY; `initialFieldRecords` lays it on the
// day this phone first wrote it, so that on that day it reads the same ("23 of 28d left",
// a week of bookings from Monday) and counts on from there. Days move by whole days, the
// diary's week by whole weeks (its bookings keep their weekdays).
import { CONTRACTOR_SETTINGS as S } from './contractorSettings';
import { addDays, dayMonth, daysFrom, JOB_TYPES, readDayText, weekStartOf } from './rules';
import type { IsoDate } from './rules';
import type {
  ActiveJobSummary,
  CallbackAlert,
  CircuitResult,
  ContractorProfile,
  DiaryEntry,
  EicrJobSummary,
  FieldRecords,
  JobSite,
  KeyDates,
  MaterialItem,
  PaymentStageRecord,
  SitePhoto,
  TrustedPartner,
  Variation,
} from './records';

function frozenList<T extends object>(items: T[]): readonly Readonly<T>[] {
  for (const item of items) Object.freeze(item);
  return Object.freeze(items);
}

export const CONTRACTOR: Readonly<ContractorProfile> = Object.freeze({
  company: 'Quendle Electrical Ltd',
  engineer: S.engineerName,
  scheme: `NICEIC #${S.registrationNumber}`,
  mft: `Megger MFT-X1 · #${S.meterSerial}`,
  phone: '07700 900184',
  bankName: 'Quendle Electrical Ltd',
  bankSort: S.sortCode,
  bankAcc: S.accountNumber,
  icsUrl: S.calendarFeedUrl,
  buildLabel: 'Trelk v0.2.0 · Offline SQLite + Cloud Sync',
});

export const SITE_LIST: readonly Readonly<JobSite>[] = frozenList<JobSite>([
  {
    id: 'site-oak-14',
    address: '14 Oak Road, Birmingham',
    postcode: 'B17 8PQ',
    position: { latitude: 52.4598, longitude: -1.9541 },
    title: '3-Bed Full Rewire',
    client: S.oakRoadCustomer,
    phone: '07700 900219',
    jobType: 'install',
    jobTypeLabel: JOB_TYPES.install.label,
    statusLine: 'Stage 3 final balance £1,680 · 1 material short',
    moneyDue: 168000,
    targetHref: '/jobs',
  },
  {
    id: 'site-high-22',
    address: 'Flat 4, 22 High Street, Solihull',
    postcode: 'B91 3SX',
    position: { latitude: 52.413, longitude: -1.778 },
    title: 'Landlord EICR Inspection',
    client: 'Rovarizo Revaredo Ltd',
    phone: '07700 900811',
    jobType: 'testing',
    jobTypeLabel: JOB_TYPES.testing.label,
    statusLine: '2 unsafe faults (C2) · 23 days left · £640 repair quote',
    moneyDue: 64000,
    targetHref: '/certs',
  },
  {
    id: 'site-maple-8',
    address: '8 Maple Close, Harborne',
    postcode: 'B17 0EA',
    position: { latitude: 52.4577, longitude: -1.9803 },
    title: 'Fuse Board Upgrade + Test',
    client: S.mapleCloseCustomer,
    phone: '07700 900412',
    jobType: 'both',
    jobTypeLabel: JOB_TYPES.both.label,
    statusLine: '5-year inspection due in 24 days · Call to book',
    moneyDue: 0,
    targetHref: '/diary',
  },
]);

export const ACTIVE_JOB: Readonly<ActiveJobSummary> = Object.freeze({
  id: 'job-oak-14',
  reference: 'CON-2026-014',
  address: '14 Oak Road, Birmingham',
  postcode: 'B17 8PQ',
  distanceM: 18,
  title: '3-Bed Semi Full Rewire',
  client: S.oakRoadCustomer,
  clientPhone: '07700 900219',
  baseContract: 500000,
  labourPortion: 360000,
  materialsPortion: 140000,
  nextVisitTitle: 'Second-Fix Sign-Off',
  progressPct: 72,
});

/**
 * The lead job's stages as the cloud keeps them: each its own share of the contract. The
 * extra work billed to the final stage is added when it is shown (£1,500 + £180 = £1,680).
 */
export const INITIAL_STAGES: readonly Readonly<PaymentStageRecord>[] =
  frozenList<PaymentStageRecord>([
    {
      id: 'p1',
      projectId: 'proj-oak-14',
      jobLabel: '14 Oak Road',
      label: 'Stage 1 · 40% Deposit',
      percent: 40,
      base: 200000,
      status: 'paid',
      notes: '£2,000 Bank Transfer',
      paidDate: '2026-11-18',
      paidNote: '£2,000 Bank Transfer',
      paidExtras: [],
    },
    {
      id: 'p2',
      projectId: 'proj-oak-14',
      jobLabel: '14 Oak Road',
      label: 'Stage 2 · 30% First-Fix',
      percent: 30,
      base: 150000,
      status: 'paid',
      notes: '£750 Cash + £750 Bank (Split)',
      paidDate: '2026-11-22',
      paidNote: '£750 Cash + £750 Bank (Split)',
      paidExtras: [],
    },
    {
      id: 'p3',
      projectId: 'proj-oak-14',
      jobLabel: '14 Oak Road',
      label: 'Stage 3 · 30% Final + Extra Work #1',
      percent: 30,
      base: 150000,
      status: 'due',
      notes: '£1,500 Final · Promised Fri',
    },
  ]);

export const INITIAL_VARIATIONS: readonly Readonly<Variation>[] = frozenList<Variation>([
  {
    id: 'v1',
    projectId: 'proj-oak-14',
    number: 1,
    provisional: false,
    title: '+2 Brushed Steel Kitchen Double Sockets',
    amount: 18000,
    materialsPart: 0,
    status: 'approved',
    timestamp: '22 Nov · 14:12',
    method: 'Signed on phone',
    stageId: 'p3',
  },
]);

export const INITIAL_MATERIALS: readonly Readonly<MaterialItem>[] = frozenList<MaterialItem>([
  {
    id: 'm1',
    name: '2.5mm² Twin & Earth (100m Drum)',
    suppliedBy: 'customer',
    requested: '4 rolls',
    delivered: '3 rolls',
    shortage: true,
    checked: false,
  },
  {
    id: 'm2',
    name: 'Hager 10-Way Dual RCBO Board + SPD',
    suppliedBy: 'electrician',
    requested: '1 unit',
    delivered: '1 unit',
    shortage: false,
    checked: true,
  },
  {
    id: 'm3',
    name: 'Click Mode White 2G Switched Sockets',
    suppliedBy: 'customer',
    requested: '18 pcs',
    delivered: '18 pcs',
    shortage: false,
    checked: true,
  },
  {
    id: 'm4',
    name: 'Aico Ei3016 Optical Smoke Alarms (3×)',
    suppliedBy: 'electrician',
    requested: '3 units',
    delivered: '3 units',
    shortage: false,
    checked: true,
  },
]);

export const INITIAL_PHOTOS: readonly Readonly<SitePhoto>[] = frozenList<SitePhoto>([
  {
    id: 'ph1',
    stage: 'First-Fix',
    room: 'Kitchen North Wall',
    caption: 'Safe-zone vertical drop before plasterboard',
    annotation: '180mm left of stud · 2× 2.5mm² ring drop',
    takenAt: '21 Nov · 11:40',
  },
  {
    id: 'ph2',
    stage: 'First-Fix',
    room: 'Under-Stairs Intake',
    caption: '25mm² meter tails & 16mm² main earth bonding',
    annotation: 'Gas & water bond verified continuous',
    takenAt: '21 Nov · 15:05',
  },
  {
    id: 'ph3',
    stage: 'Before',
    room: 'Hallway Consumer Unit',
    caption: 'Old BS 3036 rewireable fuse box prior to swap',
    annotation: 'No RCD protection · Ze 0.24 Ω',
    takenAt: '18 Nov · 08:35',
  },
]);

export const INITIAL_DIARY: readonly Readonly<DiaryEntry>[] = frozenList<DiaryEntry>([
  {
    id: 'd1',
    firstDay: '2026-11-23',
    lastDay: '2026-11-24',
    time: '08:00–16:30',
    stage: 'First Fix',
    title: '14 Oak Road, Birmingham',
    sub: '3-Bed Full Rewire · Cable drops & back boxes',
    href: '/jobs',
  },
  {
    id: 'd2',
    firstDay: '2026-11-25',
    lastDay: '2026-11-25',
    time: 'Open Slot',
    stage: 'Plasterer Gap',
    title: 'Plastering Dry-Out Gap (Bookable)',
    sub: 'Keep short EICR or call-out slots open while plasterer boards',
    isGap: true,
  },
  {
    id: 'd3',
    firstDay: '2026-11-26',
    lastDay: '2026-11-26',
    time: '09:00–13:00',
    stage: 'Testing / EICR',
    title: 'Flat 4, 22 High Street, Solihull',
    sub: 'Landlord EICR Remedials (2× C2) · 23d statutory clock',
    href: '/certs',
  },
  {
    id: 'd4',
    firstDay: '2026-11-27',
    lastDay: '2026-11-27',
    time: '08:30–16:00',
    stage: 'Second Fix',
    title: '14 Oak Road, Birmingham',
    sub: 'Sockets, Hager CU swap, EIC testing & £1,680 Stage 3 handover',
    href: '/jobs',
  },
]);

export const EICR_JOB: Readonly<EicrJobSummary> = Object.freeze({
  certNo: 'EICR-2026-089',
  address: 'Flat 4, 22 High Street, Solihull',
  postcode: 'B91 3SX',
  landlord: 'Rovarizo Revaredo Ltd',
  statutoryTotalDays: 28,
  remedialQuoteAmount: 64000,
  earthing: 'TN-C-S (PME)',
  ze: '0.21 Ω',
  pfc: '1.14 kA',
});

export const INITIAL_CIRCUITS: readonly Readonly<CircuitResult>[] = frozenList<CircuitResult>([
  {
    id: 'c1',
    way: 1,
    name: 'Kitchen Ring Final',
    device: 'B32 RCBO',
    cable: '2.5mm² T&E',
    maxZs80: 1.1,
    measuredZs: 0.72,
    irMohm: '>299',
    rcdMs: 18,
  },
  {
    id: 'c2',
    way: 2,
    name: 'Cooker Radial',
    device: 'B32 MCB',
    cable: '6.0mm² T&E',
    maxZs80: 1.1,
    measuredZs: 1.28,
    irMohm: '>299',
    rcdMs: 0,
    code: 'C2',
    codeSource: 'reading',
  },
  {
    id: 'c3',
    way: 3,
    name: 'Upstairs Lighting',
    device: 'B6 RCBO',
    cable: '1.5mm² T&E',
    maxZs80: 5.82,
    measuredZs: 1.94,
    irMohm: '185',
    rcdMs: 21,
  },
  {
    id: 'c4',
    way: 4,
    name: 'Bathroom Shower',
    device: 'B40 RCBO',
    cable: '10.0mm² T&E',
    maxZs80: 0.87,
    measuredZs: 0.94,
    irMohm: '42',
    rcdMs: 19,
    code: 'C2',
    codeSource: 'reading',
  },
  {
    id: 'c5',
    way: 5,
    name: 'Smoke & Heat Interlink',
    device: 'B6 RCBO',
    cable: '1.5mm² T&E',
    maxZs80: 5.82,
    measuredZs: 1.41,
    irMohm: '>299',
    rcdMs: 17,
    code: 'C3',
  },
]);

export const CALLBACK_ALERT: Readonly<CallbackAlert> = Object.freeze({
  address: '8 Maple Close, Harborne',
  postcode: 'B17 0EA',
  client: S.mapleCloseCustomer,
  phone: '07700 900412',
  reason: '5-Year Domestic EICR Due',
  lastCert: 'EICR-2021-412',
});

const [partnerSouth, partnerWest] = S.partners;

export const TRUSTED_PARTNERS: readonly Readonly<TrustedPartner>[] = frozenList<TrustedPartner>([
  {
    name: partnerSouth.name,
    area: 'Solihull & Moseley',
    scheme: `${partnerSouth.schemeName} #${partnerSouth.number}`,
    status: 'Trusted Circle',
  },
  {
    name: partnerWest.name,
    area: 'Birmingham West',
    scheme: `${partnerWest.schemeName} #${partnerWest.number}`,
    status: 'Trusted Circle',
  },
]);

/** The day the demo is written for: a Wednesday, in the week of its diary. */
export const SEED_REFERENCE_DAY: IsoDate = '2026-11-25';

/** The summaries' days on the reference day: 23 of 28 days left, calibration 50 days off. */
export const INITIAL_KEY_DATES: Readonly<KeyDates> = Object.freeze({
  priceLocked: '2026-11-18',
  // The Friday booking of the diary's week.
  nextVisit: '2026-11-27',
  inspected: '2026-11-20',
  calibrationDue: '2027-01-14',
  callbackDue: '2026-12-19',
});

/** How far the demo moves to be laid on `seedDay`: whole days, and the diary's whole weeks. */
function seedShift(seedDay: IsoDate): { days: number; weekDays: number } {
  return {
    days: daysFrom(SEED_REFERENCE_DAY, seedDay),
    weekDays: daysFrom(weekStartOf(SEED_REFERENCE_DAY), weekStartOf(seedDay)),
  };
}

/** "21 Nov · 11:40" moved on by `days`; a text that names no day stays as it is. */
function shiftedWhen(text: string, days: number): string {
  const [day, ...rest] = text.split(' · ');
  const read = readDayText(day, SEED_REFERENCE_DAY);
  return read ? [dayMonth(addDays(read, days)), ...rest].join(' · ') : text;
}

/** The seed diary laid in the week of `seedDay`. */
export function seedDiary(seedDay: IsoDate): DiaryEntry[] {
  const { weekDays } = seedShift(seedDay);
  if (weekDays === 0) return INITIAL_DIARY.slice();
  return INITIAL_DIARY.map((entry) => ({
    ...entry,
    firstDay: addDays(entry.firstDay, weekDays),
    lastDay: addDays(entry.lastDay, weekDays),
  }));
}

/** The summaries' days as laid on `seedDay`. */
export function seedKeyDates(seedDay: IsoDate): KeyDates {
  const { days, weekDays } = seedShift(seedDay);
  const k = INITIAL_KEY_DATES;
  return {
    priceLocked: addDays(k.priceLocked, days),
    nextVisit: addDays(k.nextVisit, weekDays),
    inspected: addDays(k.inspected, days),
    calibrationDue: addDays(k.calibrationDue, days),
    callbackDue: addDays(k.callbackDue, days),
  };
}

/**
 * The records every run starts from, laid on the day this phone first wrote its demo (the
 * reference day when none is given). The lists are fresh arrays, so a holder may replace
 * them without touching the seeds; on the reference day the entries are the frozen seeds.
 */
export function initialFieldRecords(seedDay: IsoDate = SEED_REFERENCE_DAY): FieldRecords {
  const { days } = seedShift(seedDay);
  const moved = days !== 0;
  return {
    sites: SITE_LIST.slice(),
    activeSiteId: SITE_LIST[0].id,
    photos: moved
      ? INITIAL_PHOTOS.map((photo) => ({ ...photo, takenAt: shiftedWhen(photo.takenAt, days) }))
      : INITIAL_PHOTOS.slice(),
    stages: moved
      ? INITIAL_STAGES.map((stage) =>
          stage.paidDate ? { ...stage, paidDate: addDays(stage.paidDate, days) } : stage,
        )
      : INITIAL_STAGES.slice(),
    variations: moved
      ? INITIAL_VARIATIONS.map((v) => ({ ...v, timestamp: shiftedWhen(v.timestamp, days) }))
      : INITIAL_VARIATIONS.slice(),
    materials: INITIAL_MATERIALS.slice(),
    circuits: INITIAL_CIRCUITS.slice(),
    diary: seedDiary(seedDay),
    keyDates: seedKeyDates(seedDay),
    remedialGenerated: false,
    clashActive: false,
    loneWorkerActive: false,
  };
}
