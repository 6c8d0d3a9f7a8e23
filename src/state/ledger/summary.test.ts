// Owed, received and overdue per job and for the firm, against figures worked by hand.
import { COMPLETION, DEPOSIT, DOMESTIC, EXTRAS, REVERSE } from './fixtures';
import { issueInvoice, stageLines } from './invoices';
import type { PaymentRecord } from './payments';
import { MoneyIndex } from './summary';

const payment = (
  id: string,
  projectId: string,
  stageId: string,
  amountPence: number,
  paidOn: string,
): PaymentRecord => ({
  id,
  projectId,
  stageId,
  amountPence,
  method: 'cash',
  paidOn,
  note: '',
  recordedBy: 'Sam',
  recordedAt: `${paidOn}T10:00:00Z`,
  reverses: null,
});

// Job 1 (domestic): the deposit invoiced £604.80, due 20 Dec, £300 paid; the completion not
// yet invoiced: £1,176 + £120 approved extra = £1,296 net, £259.20 VAT, £1,555.20 (the pending
// £80 outside light is left out).
// Job 2 (reverse charge): £1,000 net, CIS 20 % = £200, the customer pays £800, and has.
const deposit = issueInvoice(
  {
    id: 'i1',
    projectId: 'job-1',
    stageId: DEPOSIT.id,
    series: 'A',
    issuedOn: '2026-11-20',
    tax: DOMESTIC,
    lines: stageLines(DEPOSIT, EXTRAS),
  },
  [],
);
const JOB2 = {
  ...DEPOSIT,
  id: 'j2-s1',
  projectId: 'job-2',
  label: 'Whole job',
  percent: 100,
  base: 100000,
};
const records = {
  stages: [DEPOSIT, COMPLETION, JOB2],
  variations: EXTRAS,
  invoices: [deposit],
  payments: [
    payment('p1', 'job-1', DEPOSIT.id, 30000, '2026-11-25'),
    payment('p2', 'job-2', JOB2.id, 80000, '2026-11-26'),
  ],
  taxOf: (projectId: string) => (projectId === 'job-2' ? REVERSE : DOMESTIC),
};

test.each([
  // before the due date: nothing overdue
  ['2026-12-20', { owedPence: 30480 + 155520, receivedPence: 30000, overduePence: 0 }],
  // the day after: the deposit's £304.80 left is overdue
  ['2026-12-21', { owedPence: 186000, receivedPence: 30000, overduePence: 30480 }],
])('job 1 on %s', (today, figures) => {
  const job = new MoneyIndex(records, today).job('job-1');
  expect(job).toMatchObject({ ...figures, basis: 'Gross, VAT included' });
  expect(
    job.stages.map((stage) => [
      stage.netPence,
      stage.vatPence,
      stage.grossPence,
      stage.position.label,
    ]),
  ).toEqual([
    [50400, 10080, 60480, 'Part Paid · £304.80 left'],
    [129600, 25920, 155520, 'Due'],
  ]);
});

test('job 2 and the firm', () => {
  const index = new MoneyIndex(records, '2026-12-21');
  expect(index.job('job-2')).toMatchObject({
    owedPence: 0,
    receivedPence: 80000,
    basis: 'Net: customer pays the VAT to HMRC',
  });
  expect(index.job('job-2').stages[0].position.state).toBe('paid');
  expect(index.firm()).toEqual({
    owedPence: 186000,
    receivedPence: 110000,
    overduePence: 30480,
    jobs: 2,
  });
  expect(index.job('job-none')).toMatchObject({ owedPence: 0, stages: [] });
});

test('a CIS deduction reported in place of the estimate settles the stage', () => {
  // Job 2: £1,000 net, estimate £200, so £800 asked. The contractor took £210 (it priced the
  // materials lower) and paid £790: with its statement recorded, nothing is left.
  const paid = payment('p3', 'job-2', JOB2.id, 79000, '2026-11-26');
  const withStatement = {
    ...records,
    payments: [paid],
    cisDeductions: [
      {
        id: 'd1',
        paymentId: 'p3',
        grossPence: 100000,
        materialsPence: 0,
        deductionPence: 21000,
        netPence: 79000,
        taxMonthEnding: '2026-12-05',
      },
    ],
  };
  expect(
    new MoneyIndex({ ...withStatement, cisDeductions: [] }, '2026-12-21').job('job-2').stages[0]
      .position.label,
  ).toBe('Part Paid · £10 left');
  expect(new MoneyIndex(withStatement, '2026-12-21').job('job-2')).toMatchObject({
    owedPence: 0,
    receivedPence: 79000,
  });
});
