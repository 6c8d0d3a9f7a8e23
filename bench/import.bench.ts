// Workspace import of a large firm's workspace against JSON.parse of the same text: the
// import runs on every start and refresh right after the text is parsed, and should cost
// no more than the parse itself. Run at full size and at a tenth to see that it grows
// linearly.
import { performance } from 'node:perf_hooks';

import { initialFieldRecords } from '../src/state/seeds';
import { importWorkspace } from '../src/state/workspaceImport';

const ROUNDS = 7;
const GOAL = 1;

export interface Size {
  projects: number;
  photos: number;
  materials: number;
  variations: number;
  paymentStages: number;
  circuits: number;
}

export const FULL: Size = {
  projects: 1000,
  photos: 20000,
  materials: 5000,
  variations: 2000,
  paymentStages: 2000,
  circuits: 5000,
};

const STAGES = ['Quoted', 'First Fix', 'Second Fix', 'Testing', 'Completed'];
const JOB_TYPES = ['install', 'testing', 'both'];
const PHOTO_STAGES = ['Before', 'First-Fix', 'After', 'Unsorted', 'Snagging'];
const DEVICES = [
  'B32 RCBO',
  'B6 RCBO',
  'B40 RCBO',
  'C16 MCB',
  'B20 MCB',
  'D10 MCB',
  'BS 3036 fuse',
];
const STAMP = '2026-11-21T11:40:00.000Z';

// The shape the cloud answers with, including the bookkeeping fields the import skips.
export function buildSnapshot(size: Size): Record<string, unknown[]> {
  const projects = [];
  const properties = [];
  const customers = [];
  for (let i = 0; i < size.projects; i++) {
    customers.push({
      id: `cust-${i}`,
      name: `Customer ${i}`,
      phone: `07700 9${String(i).padStart(5, '0')}`,
      email: `customer${i}@example.test`,
      created_at: STAMP,
    });
    properties.push({
      id: `prop-${i}`,
      customer_id: `cust-${i}`,
      address_line: `${i + 1} Station Road, Birmingham`,
      postcode: 'B17 8PQ',
      created_at: STAMP,
    });
    projects.push({
      id: i === 500 ? 'proj-oak-14' : `proj-${i}`,
      property_id: `prop-${i}`,
      customer_id: i % 50 === 7 ? null : `cust-${i}`,
      ref: `CON-2026-${String(i).padStart(3, '0')}`,
      title: `Job ${i}`,
      stage: STAGES[i % STAGES.length],
      job_type: JOB_TYPES[i % JOB_TYPES.length],
      next_action: `Next step for job ${i}`,
      base_contract_pence: 150000 + i * 150,
      created_at: STAMP,
      updated_at: STAMP,
    });
  }
  const photos = [];
  for (let i = 0; i < size.photos; i++) {
    photos.push({
      id: `ph-${i}`,
      project_id: `proj-${i % size.projects}`,
      stage: PHOTO_STAGES[i % PHOTO_STAGES.length],
      room: i % 9 === 0 ? '' : `Room ${i % 12}`,
      caption: i % 4 === 0 ? null : `Caption ${i}`,
      annotation: `Annotation ${i}`,
      uploaded_from: 'Trelk Mobile Batch Camera',
      byte_size: 215000,
      created_at: STAMP,
    });
  }
  const materials = [];
  for (let i = 0; i < size.materials; i++) {
    materials.push({
      id: `mat-${i}`,
      project_id: `proj-${i % size.projects}`,
      name: `Material ${i}`,
      supplied_by: i % 2 ? 'customer' : 'electrician',
      qty_requested: `${(i % 5) + 1} rolls`,
      qty_delivered: i % 7 === 0 ? 0 : `${(i % 5) + 1} rolls`,
      shortage: i % 7 === 0 ? 1 : 0,
      checked: i % 3 === 0,
    });
  }
  const variations = [];
  for (let i = 0; i < size.variations; i++) {
    variations.push({
      id: `var-${i}`,
      project_id: `proj-${i % size.projects}`,
      number: (i % 5) + 1,
      title: `Extra work ${i}`,
      amount_pence: 9550 + i,
      status: i % 2 ? 'approved' : 'pending',
      approved_method: i % 3 ? 'Signed on phone' : null,
    });
  }
  const paymentStages = [];
  for (let i = 0; i < size.paymentStages; i++) {
    paymentStages.push({
      id: `ps-${i}`,
      project_id: `proj-${i % size.projects}`,
      label: `Stage ${(i % 3) + 1}`,
      percent: [40, 30, 30][i % 3],
      due_pence: 200000 + i * 50,
      status: i % 2 ? 'paid' : 'due',
      notes: i % 4 ? `Paid by bank ${i}` : '',
      due_date_uk: i % 5 ? '22 Nov' : null,
    });
  }
  const circuits = [];
  for (let i = 0; i < size.circuits; i++) {
    circuits.push({
      id: `cir-${i}`,
      project_id: `proj-${i % size.projects}`,
      way_no: (i % 12) + 1,
      name: `Circuit ${i}`,
      device_type: DEVICES[i % DEVICES.length],
      cable_mm2: '2.5mm² T&E',
      // Half the boards come without limits, so the device lookup is exercised too.
      max_zs_80: i % 2 ? 1.1 : null,
      measured_zs: 0.5 + (i % 10) / 10,
      ir_mohm: '>299',
      rcd_ms: i % 4 ? 18 + (i % 7) : 0,
      code: i % 9 === 0 ? 'C2' : null,
    });
  }
  return {
    projects,
    properties,
    customers,
    photos,
    materials,
    variations,
    paymentStages,
    circuits,
  };
}

function scaled(size: Size, factor: number): Size {
  const out = { ...size };
  for (const key of Object.keys(out) as (keyof Size)[]) out[key] = Math.round(size[key] * factor);
  return out;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Milliseconds per parse, averaged over reps back-to-back parses (small texts parse in well
// under a millisecond, too short to time one at a time).
function timeParse(text: string, reps: number): number {
  let photos = 0;
  const start = performance.now();
  for (let i = 0; i < reps; i++)
    photos += (JSON.parse(text) as { photos: unknown[] }).photos.length;
  const elapsed = performance.now() - start;
  if (photos === 0) throw new Error('parse lost the photos');
  return elapsed / reps;
}

// Milliseconds per import alone: the texts are parsed before the clock starts.
function timeImport(text: string, reps: number, expectedPhotos: number): number {
  const parsed: unknown[] = [];
  for (let i = 0; i < reps; i++) parsed.push(JSON.parse(text));
  const records = initialFieldRecords();
  let photos = 0;
  const start = performance.now();
  for (let i = 0; i < reps; i++) photos += importWorkspace(records, parsed[i]).photos.length;
  const elapsed = performance.now() - start;
  if (photos !== expectedPhotos * reps) throw new Error('import lost photos');
  return elapsed / reps;
}

function measure(label: string, size: Size, reps: number): number {
  const text = JSON.stringify(buildSnapshot(size));
  // Warm both paths so the compiler has settled before the timed rounds.
  for (let i = 0; i < 3; i++) {
    timeParse(text, reps);
    timeImport(text, reps, size.photos);
  }
  const parse: number[] = [];
  const imported: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    parse.push(timeParse(text, reps));
    imported.push(timeImport(text, reps, size.photos));
  }
  const importMs = median(imported);
  const parseMs = median(parse);
  const ratio = importMs / parseMs;
  console.log(
    `workspace import ${label} (${(text.length / 1e6).toFixed(1)} MB): ratio ${ratio.toFixed(2)}x ` +
      `(goal <= ${GOAL}) - import ${importMs.toFixed(2)} ms, floor JSON.parse ${parseMs.toFixed(1)} ms`,
  );
  return importMs;
}

export async function run(): Promise<void> {
  const tenthMs = measure('tenth size', scaled(FULL, 0.1), 10);
  const fullMs = measure('full size', FULL, 1);
  console.log(
    `workspace import growth: full / tenth = ${(fullMs / tenthMs).toFixed(1)} (linear is 10)`,
  );
}
