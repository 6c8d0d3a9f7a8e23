// Switching the active site on a large firm: 200 jobs with 20,000 photos, 1,000 stages,
// 4,000 circuits and 2,000 extras. Each switch makes the state the screens read (every list
// the active job's own) and what the Jobs screen draws from it: the status card's figures,
// the tabs and the first photo cards. The floor is the same on a workspace of one job with
// one job's share of the records, so the figure is what the firm's other 199 jobs cost a
// switch (goal: at most 1.3x). The firm's lists are grouped by job once per list, on the
// first switch after an import; that first switch is printed beside the figure.
//
// The workspace import of the same firm is timed against JSON.parse of its text (goal: at
// most 1.0x), as `import.bench.ts` does for a larger one.
import { performance } from 'node:perf_hooks';

import { appViewOf } from '../src/state/appState';
import { setActiveSiteId } from '../src/state/fieldOperations';
import type { FieldRecords } from '../src/state/records';
import { extrasTotal, moneyReceived } from '../src/state/rules';
import { initialFieldRecords, SEED_REFERENCE_DAY } from '../src/state/seeds';
import { initialStoreState } from '../src/state/store/storeState';
import { importWorkspace } from '../src/state/workspaceImport';
import {
  jobTabsFor,
  progressPercent,
  shortageCount,
  totalPrice,
} from '../src/screens/jobs/jobsModel';
import { buildSnapshot, type Size } from './import.bench';

const FIRM: Size = {
  projects: 200,
  photos: 20000,
  materials: 2000,
  variations: 2000,
  paymentStages: 1000,
  circuits: 4000,
};
const ONE_JOB: Size = {
  projects: 1,
  photos: 100,
  materials: 10,
  variations: 10,
  paymentStages: 5,
  circuits: 20,
};
const ROUNDS = 9;
const SWITCHES = 400;
const SWITCH_GOAL = 1.3;
const IMPORT_GOAL = 1;
/** The photo cards a list draws first. */
const FIRST_CARDS = 6;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** What the Jobs screen works out from the state to draw; a sum, so nothing is optimised away. */
function drawJobs(records: FieldRecords): number {
  const view = appViewOf({ ...initialStoreState(SEED_REFERENCE_DAY), records });
  const total = totalPrice(500000, view.variations);
  const received = moneyReceived(view.payments);
  let drawn = progressPercent(received, total) + extrasTotal(view.variations);
  drawn += jobTabsFor(view.activeSite.jobType, shortageCount(view.materials)).length;
  const cards = Math.min(FIRST_CARDS, view.photos.length);
  for (let i = 0; i < cards; i++) drawn += view.photos[i].caption.length;
  return drawn + view.circuits.length;
}

/** Milliseconds per switch: each to the next site in turn (one site: to itself, afresh). */
function timeSwitches(records: FieldRecords): number {
  const ids = records.sites.map((site) => site.id);
  let current = records;
  let sum = 0;
  const start = performance.now();
  for (let i = 0; i < SWITCHES; i++) {
    const next = setActiveSiteId(current, ids[(i + 1) % ids.length]);
    current = next === current ? { ...current } : next;
    sum += drawJobs(current);
  }
  const elapsed = performance.now() - start;
  if (sum === 0) throw new Error('nothing was drawn');
  return elapsed / SWITCHES;
}

function imported(size: Size): { records: FieldRecords; text: string } {
  const text = JSON.stringify(buildSnapshot(size));
  return { records: importWorkspace(initialFieldRecords(), JSON.parse(text)), text };
}

function measureSwitch(): void {
  const firm = imported(FIRM).records;
  const one = imported(ONE_JOB).records;
  // The first switch after an import groups the firm's lists by job.
  const firstStart = performance.now();
  drawJobs(setActiveSiteId(firm, firm.sites[1].id));
  const firstMs = performance.now() - firstStart;
  for (let i = 0; i < 3; i++) {
    timeSwitches(firm);
    timeSwitches(one);
  }
  const many: number[] = [];
  const single: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    many.push(timeSwitches(firm));
    single.push(timeSwitches(one));
  }
  const manyMs = median(many);
  const singleMs = median(single);
  console.log(
    `switch the active site and draw Jobs, 200 jobs: ratio ${(manyMs / singleMs).toFixed(2)}x ` +
      `(goal <= ${SWITCH_GOAL}) - ${(manyMs * 1000).toFixed(1)} µs a switch, floor one job ` +
      `${(singleMs * 1000).toFixed(1)} µs; the first switch after an import ${firstMs.toFixed(1)} ms`,
  );
}

function measureImport(): void {
  const { text } = imported(FIRM);
  const parseTimes: number[] = [];
  const importTimes: number[] = [];
  for (let round = 0; round < ROUNDS + 3; round++) {
    let start = performance.now();
    const parsed: unknown = JSON.parse(text);
    const parseMs = performance.now() - start;
    start = performance.now();
    const records = importWorkspace(initialFieldRecords(), parsed);
    const importMs = performance.now() - start;
    if (records.photos.length !== FIRM.photos) throw new Error('import lost photos');
    if (round >= 3) {
      parseTimes.push(parseMs);
      importTimes.push(importMs);
    }
  }
  const importMs = median(importTimes);
  const parseMs = median(parseTimes);
  console.log(
    `workspace import, 200 jobs (${(text.length / 1e6).toFixed(1)} MB): ratio ` +
      `${(importMs / parseMs).toFixed(2)}x (goal <= ${IMPORT_GOAL}) - import ` +
      `${importMs.toFixed(2)} ms, floor JSON.parse ${parseMs.toFixed(2)} ms`,
  );
}

export async function run(): Promise<void> {
  measureSwitch();
  measureImport();
}
