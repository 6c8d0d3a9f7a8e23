// The bookkeeper's CSV read back by a CSV library, every column typed as a spreadsheet would.
import Papa from 'papaparse';
import { bookkeeperCsv, bookkeeperRows, BOOKKEEPER_HEADER } from './bookkeeperCsv';
import { COMPLETION, DEPOSIT, DOMESTIC, EXTRAS } from './fixtures';
import { issueCreditNote, issueInvoice, spoilInvoice, stageLines } from './invoices';
import { reversalOf, type PaymentRecord } from './payments';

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
const spoiled = spoilInvoice(
  issueInvoice(
    {
      id: 'i0',
      projectId: 'job-1',
      stageId: COMPLETION.id,
      series: 'A',
      issuedOn: '2026-11-20',
      tax: DOMESTIC,
      lines: stageLines(COMPLETION, EXTRAS),
    },
    [deposit],
  ),
  '2026-11-20',
  'Wrong stage',
);
const credit = issueCreditNote(
  deposit,
  {
    id: 'c1',
    series: 'A',
    issuedOn: '2026-11-22',
    reason: 'Discount',
    tax: DOMESTIC,
    lines: [{ ...deposit.lines[0], unitPricePence: 5000 }],
  },
  [],
);
const cash: PaymentRecord = {
  id: 'p1',
  projectId: 'job-1',
  stageId: DEPOSIT.id,
  amountPence: 30000,
  method: 'cash',
  paidOn: '2026-11-25',
  note: '',
  recordedBy: 'Sam',
  recordedAt: '2026-11-25T10:00:00Z',
  reverses: null,
};
const undo = reversalOf(cash, {
  id: 'p2',
  on: '2026-11-26',
  recordedBy: 'Jo',
  recordedAt: '2026-11-26T10:00:00Z',
});
// A customer's name a spreadsheet would run as a formula.
const jobOf = () => ({ reference: 'CON-2026-014', customer: '=HYPERLINK("http://x","Dana, W")' });

const csv = bookkeeperCsv(
  bookkeeperRows({ invoices: [deposit, spoiled, credit], payments: [cash, undo] }, jobOf),
);
const parsed = Papa.parse<Record<string, string | number>>(csv, {
  header: true,
  dynamicTyping: true,
  skipEmptyLines: true,
});

test('parses cleanly with the header as written', () => {
  expect(parsed.errors).toEqual([]);
  expect(parsed.meta.fields).toEqual([...BOOKKEEPER_HEADER]);
  expect(csv.endsWith('\r\n')).toBe(true);
});

test('every column typed: text, ISO dates, pounds as numbers', () => {
  for (const row of parsed.data) {
    for (const column of ['Net (GBP)', 'VAT (GBP)', 'Gross (GBP)'])
      expect(typeof row[column]).toBe('number');
    expect(String(row.Date)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(row['Due Date'] === null || /^\d{4}-\d{2}-\d{2}$/.test(String(row['Due Date']))).toBe(
      true,
    );
    expect(row.Customer).toBe('\'=HYPERLINK("http://x","Dana, W")');
  }
});

test('the rows, to the penny', () => {
  const pick = (row: Record<string, unknown>) => [
    row.Type,
    row['Invoice Number'],
    row['Document Number'],
    row.Date,
    row['Net (GBP)'],
    row['VAT (GBP)'],
    row['Gross (GBP)'],
    row.Method,
  ];
  expect(parsed.data.map(pick)).toEqual([
    // £504 + £100.80 VAT
    ['Invoice', 'INV-A-0001', 'INV-A-0001', '2026-11-20', 504, 100.8, 604.8, null],
    // kept with its number, nothing owed
    ['Spoiled invoice', 'INV-A-0002', 'INV-A-0002', '2026-11-20', 0, 0, 0, null],
    // £50 + £10 VAT taken off
    ['Credit note', 'INV-A-0001', 'CN-A-0001', '2026-11-22', -50, -10, -60, null],
    // £300 at the invoice's 100.80/604.80 VAT share: £50 VAT, £250 net
    ['Payment', 'INV-A-0001', null, '2026-11-25', 250, 50, 300, 'Cash'],
    ['Payment reversed', 'INV-A-0001', null, '2026-11-26', -250, -50, -300, 'Cash'],
  ]);
});
