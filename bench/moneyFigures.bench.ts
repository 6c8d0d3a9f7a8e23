// The money figures worked out from the records (each stage's base plus the extra work
// counted on it) against reading totals stored on the stages, as the app did before extra
// work was a record of its own: 200 jobs of three stages with 2,000 extras, some on stages
// already paid (covered or not by the payment), some on paid lines of their own. Both give
// the same received and owed. Timed alternately in the same run:
// - the floor: the figures of totals stored on the stages, as every screen read them;
// - the figure: the figures as a screen reads them now, from the lines worked out from the
//   records (once per change of the stages or the extra work, then shared by every reader);
// - after a change: the figures worked out afresh from new lists, each extra routed to its
//   line, and the lines with their texts made afresh (the cost paid once per change).
import { performance } from 'node:perf_hooks';

import type { PaymentStage, PaymentStageRecord, Variation } from '../src/state/records';
import {
  billedFigures,
  extrasLabour,
  extrasTotal,
  moneyFigures,
  moneyOwed,
  moneyReceived,
  ownLineId,
  paymentLines,
  paymentLinesOf,
  type MoneyFigures,
} from '../src/state/rules';

const JOBS = 200;
const EXTRAS = 2000;
const ROUNDS = 15;
const REPS = 200;
const GOAL = 1.2;
const JOB = { baseContract: 500000, labourPortion: 360000 };

interface Firm {
  stages: PaymentStageRecord[];
  extras: Variation[];
  /** The same money as stored totals: each stage's amount with the extras it held. */
  stored: Pick<PaymentStage, 'status' | 'amount'>[];
}

function firm(): Firm {
  const stages: PaymentStageRecord[] = [];
  const extras: Variation[] = [];
  for (let job = 0; job < JOBS; job++) {
    const projectId = `proj-${job}`;
    [40, 30, 30].forEach((percent, k) => {
      const finalPaid = k === 2 && job % 3 === 0;
      stages.push({
        id: `ps-${job}-${k}`,
        projectId,
        jobLabel: `Job ${job}`,
        label: `Stage ${k + 1}`,
        percent,
        base: percent * 5000,
        status: k < 2 || finalPaid ? 'paid' : 'due',
        notes: `Stage ${k + 1} of job ${job}`,
        ...(k < 2 || finalPaid ? { paidDate: '22 Nov' } : {}),
        // A paid final stage covered the first half of its job's extras.
        ...(finalPaid
          ? {
              paidExtras: Array.from({ length: EXTRAS / JOBS / 2 }, (_, n) => `v-${job}-${n}`),
            }
          : k < 2
            ? { paidExtras: [] }
            : {}),
      });
    });
    for (let n = 0; n < EXTRAS / JOBS; n++) {
      extras.push({
        id: `v-${job}-${n}`,
        projectId,
        number: n + 1,
        provisional: false,
        title: `Extra ${n}`,
        amount: 9550 + n,
        materialsPart: n % 3 === 0 ? 2000 : 0,
        status: n % 2 ? 'approved' : 'pending',
        timestamp: 'Synced',
        method: 'Signed on phone',
        stageId: `ps-${job}-2`,
      });
    }
    // One extra of the job was paid on a line of its own.
    if (job % 5 === 0) {
      const own = `v-${job}-${EXTRAS / JOBS - 1}`;
      stages.push({
        id: ownLineId(own),
        projectId,
        jobLabel: `Job ${job}`,
        label: 'Extra Work',
        percent: 0,
        base: 0,
        status: 'paid',
        notes: '',
        paidDate: 'Today',
        paidExtras: [own],
      });
    }
  }
  const stored = paymentLines(stages, extras).map((line) => ({
    status: line.status,
    amount: line.amount,
  }));
  return { stages, extras, stored };
}

// As the figures were read before: the stored amounts, and the extras for the job's total.
function fromStoredTotals(
  f: Firm,
): Pick<MoneyFigures, 'received' | 'owed' | 'jobTotal' | 'labour'> {
  return {
    received: moneyReceived(f.stored),
    owed: moneyOwed(f.stored),
    jobTotal: JOB.baseContract + extrasTotal(f.extras),
    labour: JOB.labourPortion + extrasLabour(f.extras),
  };
}

function timed(run: () => number): number {
  let check = 0;
  const start = performance.now();
  for (let i = 0; i < REPS; i++) check += run();
  const elapsed = performance.now() - start;
  if (!Number.isFinite(check)) throw new Error('lost the figures');
  return (elapsed / REPS) * 1000;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const f = firm();
  const computed = moneyFigures(JOB, paymentLinesOf(f.stages, f.extras), f.extras, 'vat20');
  const stored = fromStoredTotals(f);
  const afresh = billedFigures(f.stages, f.extras);
  for (const key of ['received', 'owed', 'jobTotal', 'labour'] as const) {
    if (computed[key] !== stored[key]) {
      throw new Error(`${key} differs: ${computed[key]} against ${stored[key]}`);
    }
  }
  if (afresh.received !== stored.received || afresh.owed !== stored.owed) {
    throw new Error('the figures worked out afresh differ from the stored totals');
  }
  const rounds = { floor: [] as number[], read: [] as number[], freshFloor: [] as number[] };
  const fresh = { figures: [] as number[], lines: [] as number[] };
  for (let round = 0; round < ROUNDS + 3; round++) {
    const floor = timed(() => fromStoredTotals(f).owed);
    const read = timed(
      () => moneyFigures(JOB, paymentLinesOf(f.stages, f.extras), f.extras, 'vat20').owed,
    );
    // New lists each time, as after a change: copied for the floor too.
    const freshFloor = timed(() => {
      const copy = { ...f, stored: f.stored.slice(), extras: f.extras.slice() };
      return fromStoredTotals(copy).owed;
    });
    const figures = timed(() => billedFigures(f.stages.slice(), f.extras.slice()).owed);
    const lines = timed(() => paymentLines(f.stages.slice(), f.extras.slice()).length);
    // The first rounds warm the compiler.
    if (round < 3) continue;
    rounds.floor.push(floor);
    rounds.read.push(read);
    rounds.freshFloor.push(freshFloor);
    fresh.figures.push(figures);
    fresh.lines.push(lines);
  }
  const floor = median(rounds.floor);
  const ratio = median(rounds.read) / floor;
  const freshFloor = median(rounds.freshFloor);
  console.log(
    `${JOBS} jobs, ${f.stages.length} stages, ${EXTRAS} extras: stored totals ${floor.toFixed(1)} µs, ` +
      `from the records' lines ${median(rounds.read).toFixed(1)} µs`,
  );
  console.log(
    `money figures from the records: ${ratio.toFixed(2)}x of reading stored totals (goal ≤ ${GOAL}x) ${ratio <= GOAL ? 'ok' : 'MISSED'}`,
  );
  console.log(
    `after a change, once: the figures afresh ${(median(fresh.figures) / freshFloor).toFixed(2)}x ` +
      `(${median(fresh.figures).toFixed(1)} µs), the lines with their texts ` +
      `${(median(fresh.lines) / freshFloor).toFixed(2)}x (${median(fresh.lines).toFixed(1)} µs), ` +
      `against stored totals of new lists (${freshFloor.toFixed(1)} µs)`,
  );
}
