// The pilot firm, Quendle Electrical Ltd, as the cloud holds it on first start: the same
// three jobs, photos, materials, extra work, payment stages and circuit results the app
// shows before its first download, in the cloud's own field names, money in pence. The
// stages and extra work are as the first cloud held them (the £180 of extra work inside the
// final stage's £1,680); seeding brings them forward as a migration would (db/firms.ts).
// Its days are written as they read on SEED_REFERENCE_DAY; `pilotRecords` lays them on the
// day the cloud first writes them, so that day reads as written and counts on from it.
import { addDays, daysFrom } from '../shared/ukDays';
// The firm the embedded cloud serves, and the one a database from before firms becomes.
export const PILOT_FIRM = { id: 'quendle', name: 'Quendle Electrical Ltd' } as const;

// Its details: the values the app showed before firms kept their own.
export const PILOT_FIRM_DETAILS = {
  legal_name: 'Quendle Electrical Ltd',
  address: 'Unit 7, Harborne Trade Park\nBirmingham\nB17 0RR',
  phone: '07700 900184',
  email: 'office@quendle.example',
  vat_number: 'GB418276093',
  cis_status: 'standard',
  bank_sort_code: '20-45-77',
  bank_account_number: '63019284',
  scheme_name: 'NICEIC',
  scheme_number: '604218',
  calendar_slug: 'quendle-electrical-7k2m',
} as const;

// Demo people, the same names as the app's contractor settings (the owner is the firm's
// engineer there; the field engineer exists only here).
export const DEMO_NAMES = {
  owner: 'Dan Mercer',
  fieldEngineer: 'Kieran Walsh',
  oakCustomer: 'Sarah & Tom Whitfield',
  mapleCustomer: 'Margaret Okonkwo',
} as const;

export interface SeedUser {
  id: string;
  email: string;
  name: string;
  role: 'solo_owner' | 'field_engineer';
}

// OWNER_EMAIL and ENGINEER_EMAIL give these two users real addresses (main.ts).
export const SEED_USERS: SeedUser[] = [
  { id: 'user-owner', email: 'owner@quendle.example', name: DEMO_NAMES.owner, role: 'solo_owner' },
  {
    id: 'user-engineer',
    email: 'engineer@quendle.example',
    name: DEMO_NAMES.fieldEngineer,
    role: 'field_engineer',
  },
];

export const SEED_CUSTOMERS = [
  { id: 'cust-oak-14', name: DEMO_NAMES.oakCustomer, phone: '07700 900219', email: '' },
  { id: 'cust-high-22', name: 'Rovarizo Revaredo Ltd', phone: '07700 900811', email: '' },
  { id: 'cust-maple-8', name: DEMO_NAMES.mapleCustomer, phone: '07700 900412', email: '' },
];

export const SEED_PROPERTIES = [
  {
    id: 'prop-oak-14',
    customer_id: 'cust-oak-14',
    address_line: '14 Oak Road, Birmingham',
    postcode: 'B17 8PQ',
    latitude: 52.4598,
    longitude: -1.9541,
  },
  {
    id: 'prop-high-22',
    customer_id: 'cust-high-22',
    address_line: 'Flat 4, 22 High Street, Solihull',
    postcode: 'B91 3SX',
    latitude: 52.413,
    longitude: -1.778,
  },
  {
    id: 'prop-maple-8',
    customer_id: 'cust-maple-8',
    address_line: '8 Maple Close, Harborne',
    postcode: 'B17 0EA',
    latitude: 52.4577,
    longitude: -1.9803,
  },
];

export const SEED_PROJECTS = [
  {
    id: 'proj-oak-14',
    customer_id: 'cust-oak-14',
    property_id: 'prop-oak-14',
    ref: 'CON-2026-014',
    title: '3-Bed Full Rewire',
    job_type: 'install',
    stage: 'Second-Fix',
    next_action: 'Stage 3 final balance £1,680 · 1 material short',
    base_contract_pence: 168000,
  },
  {
    id: 'proj-high-22',
    customer_id: 'cust-high-22',
    property_id: 'prop-high-22',
    ref: 'EICR-2026-089',
    title: 'Landlord EICR Inspection',
    job_type: 'testing',
    stage: 'Remedials',
    next_action: '2 unsafe faults (C2) · 23 days left · £640 repair quote',
    base_contract_pence: 64000,
  },
  {
    id: 'proj-maple-8',
    customer_id: 'cust-maple-8',
    property_id: 'prop-maple-8',
    ref: 'CON-2026-021',
    title: 'Fuse Board Upgrade + Test',
    job_type: 'both',
    stage: 'Quoted',
    next_action: '5-year inspection due in 24 days · Call to book',
    base_contract_pence: 0,
  },
];

// Newest first, as the workspace lists them.
export const SEED_PHOTOS = [
  {
    id: 'ph1',
    project_id: 'proj-oak-14',
    stage: 'First-Fix',
    room: 'Kitchen North Wall',
    caption: 'Safe-zone vertical drop before plasterboard',
    annotation: '180mm left of stud · 2× 2.5mm² ring drop',
    uploaded_from: 'Trelk Mobile',
    byte_size: 231904,
  },
  {
    id: 'ph2',
    project_id: 'proj-oak-14',
    stage: 'First-Fix',
    room: 'Under-Stairs Intake',
    caption: '25mm² meter tails & 16mm² main earth bonding',
    annotation: 'Gas & water bond verified continuous',
    uploaded_from: 'Trelk Mobile',
    byte_size: 208116,
  },
  {
    id: 'ph3',
    project_id: 'proj-oak-14',
    stage: 'Before',
    room: 'Hallway Consumer Unit',
    caption: 'Old BS 3036 rewireable fuse box prior to swap',
    annotation: 'No RCD protection · Ze 0.24 Ω',
    uploaded_from: 'Trelk Mobile',
    byte_size: 196480,
  },
];

export const SEED_MATERIALS = [
  {
    id: 'm1',
    name: '2.5mm² Twin & Earth (100m Drum)',
    supplied_by: 'customer',
    qty_requested: '4 rolls',
    qty_delivered: '3 rolls',
    shortage: true,
    checked: false,
  },
  {
    id: 'm2',
    name: 'Hager 10-Way Dual RCBO Board + SPD',
    supplied_by: 'electrician',
    qty_requested: '1 unit',
    qty_delivered: '1 unit',
    shortage: false,
    checked: true,
  },
  {
    id: 'm3',
    name: 'Click Mode White 2G Switched Sockets',
    supplied_by: 'customer',
    qty_requested: '18 pcs',
    qty_delivered: '18 pcs',
    shortage: false,
    checked: true,
  },
  {
    id: 'm4',
    name: 'Aico Ei3016 Optical Smoke Alarms (3×)',
    supplied_by: 'electrician',
    qty_requested: '3 units',
    qty_delivered: '3 units',
    shortage: false,
    checked: true,
  },
].map((material) => ({ project_id: 'proj-oak-14', ...material }));

export const SEED_VARIATIONS = [
  {
    id: 'v1',
    project_id: 'proj-oak-14',
    number: 1,
    title: '+2 Brushed Steel Kitchen Double Sockets',
    amount_pence: 18000,
    status: 'approved',
    approved_method: 'Signed on phone',
  },
];

export const SEED_PAYMENT_STAGES = [
  {
    id: 'p1',
    label: 'Stage 1 · 40% Deposit',
    percent: 40,
    due_pence: 200000,
    status: 'paid',
    notes: '£2,000 Bank Transfer',
    due_date_uk: '2026-11-18',
  },
  {
    id: 'p2',
    label: 'Stage 2 · 30% First-Fix',
    percent: 30,
    due_pence: 150000,
    status: 'paid',
    notes: '£750 Cash + £750 Bank (Split)',
    due_date_uk: '2026-11-22',
  },
  {
    id: 'p3',
    label: 'Stage 3 · 30% Final + Extra Work #1',
    percent: 30,
    due_pence: 168000,
    status: 'due',
    notes: '£1,500 Final + £180 Extra Work #1 · Promised Fri',
    due_date_uk: null,
  },
].map((stage) => ({ project_id: 'proj-oak-14', ...stage }));

export const SEED_CIRCUITS = [
  {
    id: 'c1',
    way_no: 1,
    name: 'Kitchen Ring Final',
    device_type: 'B32 RCBO',
    cable_mm2: '2.5mm² T&E',
    max_zs_80: 1.1,
    measured_zs: 0.72,
    ir_mohm: '>299',
    rcd_ms: 18,
    code: null,
  },
  {
    id: 'c2',
    way_no: 2,
    name: 'Cooker Radial',
    device_type: 'B32 MCB',
    cable_mm2: '6.0mm² T&E',
    max_zs_80: 1.1,
    measured_zs: 1.28,
    ir_mohm: '>299',
    rcd_ms: 0,
    code: 'C2',
  },
  {
    id: 'c3',
    way_no: 3,
    name: 'Upstairs Lighting',
    device_type: 'B6 RCBO',
    cable_mm2: '1.5mm² T&E',
    max_zs_80: 5.82,
    measured_zs: 1.94,
    ir_mohm: '185',
    rcd_ms: 21,
    code: null,
  },
  {
    id: 'c4',
    way_no: 4,
    name: 'Bathroom Shower',
    device_type: 'B40 RCBO',
    cable_mm2: '10.0mm² T&E',
    max_zs_80: 0.87,
    measured_zs: 0.94,
    ir_mohm: '42',
    rcd_ms: 19,
    code: 'C2',
  },
  {
    id: 'c5',
    way_no: 5,
    name: 'Smoke & Heat Interlink',
    device_type: 'B6 RCBO',
    cable_mm2: '1.5mm² T&E',
    max_zs_80: 5.82,
    measured_zs: 1.41,
    ir_mohm: '>299',
    rcd_ms: 17,
    code: 'C3',
  },
].map((circuit) => ({ project_id: 'proj-high-22', ...circuit }));

// The inspection behind the EICR job: its repair quote is not made yet.
export const SEED_INSPECTIONS = [
  {
    id: 'insp-high-22',
    project_id: 'proj-high-22',
    cert_no: 'EICR-2026-089',
    remedial_quote_generated: false,
  },
];

export type Row = Record<string, string | number | boolean | null>;

/** The day the seed's days are written for (a Wednesday): the phone's seeds use the same. */
export const SEED_REFERENCE_DAY = '2026-11-25';

// The pilot firm's records by table, in the order they are added (photos oldest first:
// they are listed newest first, latest arrival first), as on the reference day.
export const PILOT_RECORDS: readonly (readonly [string, Row[]])[] = [
  ['customers', SEED_CUSTOMERS],
  ['properties', SEED_PROPERTIES],
  ['projects', SEED_PROJECTS],
  ['photos', [...SEED_PHOTOS].reverse()],
  ['materials', SEED_MATERIALS],
  ['variations', SEED_VARIATIONS],
  ['payment_stages', SEED_PAYMENT_STAGES],
  ['circuits', SEED_CIRCUITS],
  ['inspections', SEED_INSPECTIONS],
];

/** The pilot firm's records with their days moved to be laid on `seedDay` (a UK day). */
export function pilotRecords(seedDay: string): (readonly [string, Row[]])[] {
  const shift = daysFrom(SEED_REFERENCE_DAY, seedDay);
  return PILOT_RECORDS.map(([table, rows]) => [
    table,
    table !== 'payment_stages'
      ? rows
      : rows.map((row) =>
          typeof row.due_date_uk === 'string'
            ? { ...row, due_date_uk: addDays(row.due_date_uk, shift) }
            : row,
        ),
  ]);
}
