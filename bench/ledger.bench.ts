// The ledger's money figures per job, indexed: the Money screen of one job in a firm of 500
// jobs with 10,000 payments against the same in a firm of 5 jobs with 100 (goal ≤ 1.2x).
// Every job has three stages and 20 payments in both firms, so the figure shows whether the
// cost grows with the firm rather than with the job. The index is built once per change of
// the records and shared; each timed read works the open job's figures out afresh.
import { performance } from 'node:perf_hooks';

import type { PaymentStageRecord, Variation } from '../src/state/records';
import {
  MoneyIndex,
  type InvoiceRecord,
  type LedgerRecords,
  type PaymentRecord,
} from '../src/state/ledger';

const GOAL = 1.2;
const ROUNDS = 15;
const REPS = 2000;

function firm(jobs: number, payments: number): LedgerRecords {
  const stages: PaymentStageRecord[] = [];
  const variations: Variation[] = [];
  const list: PaymentRecord[] = [];
  for (let job = 0; job < jobs; job++) {
    for (let k = 0; k < 3; k++) {
      stages.push({
        id: `s-${job}-${k}`,
        projectId: `p-${job}`,
        jobLabel: `Job ${job}`,
        label: `Stage ${k + 1}`,
        percent: [40, 30, 30][k],
        base: [200000, 150000, 150000][k],
        status: 'due',
        notes: '',
      });
    }
    variations.push({
      id: `v-${job}`,
      projectId: `p-${job}`,
      number: 1,
      provisional: false,
      title: 'Extra',
      amount: 9550,
      materialsPart: 2000,
      status: 'approved',
      timestamp: 'x',
      method: 'Signed on phone',
      stageId: `s-${job}-2`,
    });
  }
  const perJob = payments / jobs;
  for (let job = 0; job < jobs; job++) {
    for (let n = 0; n < perJob; n++) {
      list.push({
        id: `pay-${job}-${n}`,
        projectId: `p-${job}`,
        stageId: `s-${job}-${n % 3}`,
        amountPence: 1000 + n,
        method: n % 2 ? 'cash' : 'card',
        paidOn: `2026-11-${String(1 + (n % 28)).padStart(2, '0')}`,
        note: '',
        recordedBy: 'Sam',
        recordedAt: `2026-11-01T10:00:${String(n % 60).padStart(2, '0')}Z`,
        reverses: n % 10 === 9 ? `pay-${job}-${n - 1}` : null,
      });
    }
  }
  const invoices: InvoiceRecord[] = [];
  return {
    stages,
    variations,
    payments: list,
    invoices,
    taxOf: () => ({ treatment: 'domestic', cisStatus: 'standard' }),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(index: MoneyIndex): number {
  let sink = 0;
  const start = performance.now();
  for (let rep = 0; rep < REPS; rep++) sink += index.workOut('p-3').owedPence;
  const elapsed = performance.now() - start;
  if (sink < 0) throw new Error('unreachable');
  return (elapsed / REPS) * 1000;
}

export async function run(): Promise<void> {
  const small = new MoneyIndex(firm(5, 100), '2026-12-01');
  const large = new MoneyIndex(firm(500, 10_000), '2026-12-01');
  if (small.workOut('p-3').owedPence !== large.workOut('p-3').owedPence) {
    throw new Error('one job reads differently in the two firms');
  }
  const floor: number[] = [];
  const figure: number[] = [];
  for (let round = 0; round < ROUNDS + 3; round++) {
    const a = timed(small);
    const b = timed(large);
    if (round < 3) continue;
    floor.push(a);
    figure.push(b);
  }
  const ratio = median(figure) / median(floor);
  console.log(
    `one job's money: 5 jobs / 100 payments ${median(floor).toFixed(1)} µs, 500 jobs / 10,000 payments ${median(figure).toFixed(1)} µs`,
  );
  console.log(
    `money figures over 500 jobs against 5: ${ratio.toFixed(2)}x (goal ≤ ${GOAL}x) ${ratio <= GOAL ? 'ok' : 'MISSED'}`,
  );
}
