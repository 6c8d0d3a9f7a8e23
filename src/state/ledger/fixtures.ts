// A small job the ledger's tests and benchmarks share: a £1,680 contract in two stages, one
// item of extra work approved and one still pending.
import type { PaymentStageRecord, Variation } from '../records';
import type { JobTax } from './tax';

export const DEPOSIT: PaymentStageRecord = {
  id: 'stage-1',
  projectId: 'job-1',
  jobLabel: 'Rewire, 14 Elm Road',
  label: 'Deposit 30%',
  percent: 30,
  base: 50400,
  status: 'due',
  notes: '',
};

export const COMPLETION: PaymentStageRecord = {
  ...DEPOSIT,
  id: 'stage-2',
  label: 'Completion 70%',
  percent: 70,
  base: 117600,
};

const extra = (fields: Partial<Variation>): Variation => ({
  id: 'var-1',
  projectId: 'job-1',
  number: 1,
  provisional: false,
  title: 'Extra socket in kitchen',
  amount: 12000,
  materialsPart: 3000,
  status: 'approved',
  timestamp: '2026-11-20T10:00:00Z',
  method: 'Signed on phone',
  stageId: 'stage-2',
  ...fields,
});

export const EXTRAS: Variation[] = [
  extra({}),
  extra({
    id: 'var-2',
    number: 2,
    title: 'Outside light',
    amount: 8000,
    materialsPart: 2500,
    status: 'pending',
  }),
];

export const DOMESTIC: JobTax = { treatment: 'domestic', cisStatus: 'standard' };
export const REVERSE: JobTax = { treatment: 'reverse-charge', cisStatus: 'standard' };
