// Invoices, credit notes and receipts as records: their figures against ones worked by hand,
// and their numbers over two phones.
import { COMPLETION, DEPOSIT, DOMESTIC, EXTRAS, REVERSE } from './fixtures';
import {
  invoiceOwed,
  issueCreditNote,
  issueInvoice,
  spoilInvoice,
  stageLines,
  type InvoiceRecord,
} from './invoices';
import { nextNumber, numberingFaults } from './numbering';
import { issueReceipt } from './receipts';
import type { PaymentRecord } from './payments';

/**
 * Spread first in the requests below, so a field written after it wins, as the final invoice's
 * later issue date does.
 */
const base = { projectId: 'job-1', issuedOn: '2026-11-20' };

describe('the lines of a stage', () => {
  test('approved extra work is invoiced, pending is not', () => {
    // Both extras belong to stage-2, so only their status separates them here: the approved £120
    // is billed and the pending £80 is dropped.
    expect(
      stageLines(COMPLETION, EXTRAS).map((line) => [line.description, line.unitPricePence]),
    ).toEqual([
      ['Completion 70%', 117600],
      ['Extra work #1: Extra socket in kitchen', 12000],
    ]);
    // One line, the deposit's own, because the extras are billed to the other stage.
    expect(stageLines(DEPOSIT, EXTRAS)).toHaveLength(1);
  });
});

describe('a deposit, then the final invoice deducting it', () => {
  // Issued against an empty list, so it takes number 1. The tests below share this record, which
  // works because issuing and spoiling return new records and leave their input as it was.
  const deposit = issueInvoice(
    {
      ...base,
      id: 'inv-1',
      stageId: DEPOSIT.id,
      series: 'A',
      tax: DOMESTIC,
      lines: stageLines(DEPOSIT, EXTRAS),
    },
    [],
  );
  // The deposit is passed twice for two reasons: in deducts so its amount is taken off, and in the
  // existing documents so the number moves on to 2. Its lines are billed again in full, since the
  // deduction cancels them.
  const final = issueInvoice(
    {
      ...base,
      id: 'inv-2',
      stageId: null,
      series: 'A',
      issuedOn: '2026-12-01',
      tax: DOMESTIC,
      lines: [...stageLines(DEPOSIT, EXTRAS), ...stageLines(COMPLETION, EXTRAS)],
      deducts: [deposit],
    },
    [deposit],
  );

  // 20% of 50400 is 10080, which makes 60480. No terms are given, so the due date is 30 days after
  // 20 November, which is 20 December.
  test('the deposit: £504 net, £100.80 VAT, £604.80', () => {
    expect(deposit).toMatchObject({
      number: 'INV-A-0001',
      netPence: 50400,
      vatPence: 10080,
      grossPence: 60480,
      amountDuePence: 60480,
      dueOn: '2026-12-20',
    });
  });

  test('the final: £504 + £1,176 + £120 - £504 = £1,296 net, £259.20 VAT, £1,555.20', () => {
    expect(final).toMatchObject({
      number: 'INV-A-0002',
      netPence: 129600,
      vatPence: 25920,
      grossPence: 155520,
    });
    // Deductions are added after the requested lines, one per VAT band of the earlier invoice. The
    // deposit has a single band, so the last line is its whole net, with VAT worked out afterwards
    // on the reduced total.
    expect(final.lines[final.lines.length - 1]).toMatchObject({
      description: 'Less invoice INV-A-0001',
      unitPricePence: -50400,
    });
    // The link back holds the deposit's gross, £604.80, while the line above takes off its net,
    // £504.
    expect(final.deducts).toEqual([
      { invoiceId: 'inv-1', number: 'INV-A-0001', grossPence: 60480 },
    ]);
  });

  test('a spoiled deposit invoice is not deducted, and keeps its number', () => {
    // Returns a copy marked as spoiled, so the deposit used by the other tests still stands.
    const spoiled = spoilInvoice(deposit, '2026-11-21', 'Wrong customer');
    const again = issueInvoice(
      {
        ...base,
        id: 'inv-3',
        stageId: null,
        series: 'A',
        tax: DOMESTIC,
        lines: stageLines(COMPLETION, EXTRAS),
        deducts: [spoiled],
      },
      [spoiled],
    );
    // The spoiled record is skipped when deducting but still counted when numbering, so this
    // invoice is 2 and not a second 1.
    expect(again.number).toBe('INV-A-0002');
    expect(again.deducts).toEqual([]);
    expect(invoiceOwed(spoiled, [spoiled])).toBe(0);
  });
});

describe('the reverse charge with CIS and retention', () => {
  // Net £1,296 (materials £30). VAT £259.20 shown, not charged. CIS 20 % of £1,266 = £253.20.
  // Retention 5 % of £1,296 = £64.80. Due: £1,296 - £253.20 - £64.80 = £978.
  const invoice = issueInvoice(
    {
      ...base,
      id: 'inv-9',
      stageId: COMPLETION.id,
      series: 'B',
      tax: REVERSE,
      lines: stageLines(COMPLETION, EXTRAS),
      retention: { percent: 5, releaseOn: '2027-11-20' },
    },
    [],
  );
  // The £30 of materials comes from the approved extra alone: the stage line has none by default
  // and the pending extra is not billed. Gross equals net because the VAT is shown but not
  // charged.
  test('figures to the penny', () => {
    expect(invoice).toMatchObject({
      netPence: 129600,
      vatPence: 25920,
      vatChargedPence: 0,
      grossPence: 129600,
      cisEstimatePence: 25320,
      retention: { percent: 5, heldPence: 6480, releaseOn: '2027-11-20' },
      amountDuePence: 97800,
    });
  });
});

describe('a credit note', () => {
  // The stage's own line comes first and the approved extra second, so lines[1] below is the
  // socket.
  const invoice = issueInvoice(
    {
      ...base,
      id: 'inv-1',
      stageId: COMPLETION.id,
      series: 'A',
      tax: DOMESTIC,
      lines: stageLines(COMPLETION, EXTRAS),
    },
    [],
  );
  // The socket taken off: £120 net + £24 VAT = £144; £1,555.20 - £144 = £1,411.20 still owed.
  const credit = issueCreditNote(
    invoice,
    {
      id: 'cn-1',
      series: 'A',
      issuedOn: '2026-11-22',
      reason: 'Extra socket not fitted',
      tax: DOMESTIC,
      lines: [invoice.lines[1]],
    },
    [invoice],
  );
  test('names the invoice and the reason, and reduces what is owed', () => {
    expect(credit).toMatchObject({
      kind: 'credit-note',
      number: 'CN-A-0001',
      credits: {
        invoiceId: 'inv-1',
        invoiceNumber: 'INV-A-0001',
        reason: 'Extra socket not fitted',
      },
      grossPence: 14400,
    });
    // Credit notes are found by the invoice id they carry. The invoice's stored amount due stays
    // at 155520 and the reduction is worked out on each call: 155520 - 14400 = 141120.
    expect(invoiceOwed(invoice, [invoice, credit])).toBe(141120);
  });
  // The reason is trimmed before it is checked, so a single space counts as empty. The error comes
  // before a number is worked out.
  test('needs a reason', () => {
    expect(() =>
      issueCreditNote(
        invoice,
        { id: 'x', series: 'A', issuedOn: '2026-11-22', reason: ' ', tax: DOMESTIC },
        [],
      ),
    ).toThrow('reason');
  });
});

describe('numbers over two phones, offline and online', () => {
  test('each phone numbers its own series: merged, no gap and no repeat', () => {
    // The known list stands for what one phone has seen. The next number depends on nothing else,
    // so leaving out a phone's own earlier invoice would repeat its number.
    const make = (id: string, series: string, known: InvoiceRecord[]) =>
      issueInvoice(
        { ...base, id, stageId: DEPOSIT.id, series, tax: DOMESTIC, lines: stageLines(DEPOSIT, []) },
        known,
      );
    // Offline: each phone knows only its own.
    const a1 = make('a1', 'A', []);
    // Also number 1, like a1. The series letter in the number is what keeps the two apart.
    const b1 = make('b1', 'B', []);
    const a2 = make('a2', 'A', [a1]);
    // Online: both know everything; a spoiled invoice still holds its number.
    const merged = [a1, b1, a2, spoilInvoice(b1, '2026-11-21', 'Typo')];
    // The merged list holds b1 twice, as issued and as spoiled, both with sequence 1. Taking the
    // highest rather than counting records gives 2, where a count would give 3.
    const b2 = make('b2', 'B', merged);
    const a3 = make('a3', 'A', [...merged, b2]);
    // b1 is listed once. Adding its spoiled copy as well would be reported as a repeat, since the
    // check looks at numbers and not at ids.
    const all = [a1, a2, a3, b1, b2];
    expect(all.map((invoice) => invoice.number)).toEqual([
      'INV-A-0001',
      'INV-A-0002',
      'INV-A-0003',
      'INV-B-0001',
      'INV-B-0002',
    ]);
    expect(numberingFaults(all)).toEqual([]);
  });

  test('a gap and a repeat are found', () => {
    const doc = (seq: number) => ({
      kind: 'invoice' as const,
      series: 'A',
      seq,
      number: String(seq),
    });
    // After sorting, the second 1 equals the one before it, and 3 is not 1 + 1. A gap is named by
    // the number that follows it, so the missing 2 is not itself reported.
    expect(numberingFaults([doc(1), doc(1), doc(3)])).toEqual([
      'invoice A: 1 repeated',
      'invoice A: gap before 3',
    ]);
  });

  test('kinds count apart, and a series code is checked', () => {
    // Invoice 7 in the same series is ignored, so the first receipt is still 1.
    expect(nextNumber('receipt', 'A', [{ kind: 'invoice', series: 'A', seq: 7 }]).number).toBe(
      'RCT-A-0001',
    );
    // Small letters and hyphens both fail the pattern. A hyphen is also what separates the parts
    // of a document number.
    expect(() => nextNumber('invoice', 'a-1', [])).toThrow();
  });
});

test('a receipt per payment, never for an undo', () => {
  const payment: PaymentRecord = {
    id: 'pay-1',
    projectId: 'job-1',
    stageId: 'stage-1',
    amountPence: 30000,
    method: 'card',
    paidOn: '2026-11-18',
    note: '',
    recordedBy: 'Sam',
    recordedAt: '2026-11-18T10:00:00Z',
    reverses: null,
  };
  // £604.80 invoiced, £300 paid: £304.80 left
  const receipt = issueReceipt(
    payment,
    { id: 'r-1', series: 'A', invoiceId: 'inv-1', balanceLeftPence: 30480 },
    [],
  );
  // The issue date is not passed in; it is expected to be the day the payment was made. The
  // balance is handed over by the caller.
  expect(receipt).toMatchObject({
    number: 'RCT-A-0001',
    issuedOn: '2026-11-18',
    balanceLeftPence: 30480,
  });
  // A non-null reverses is what marks a record as an undo.
  expect(() =>
    issueReceipt(
      { ...payment, reverses: 'pay-0' },
      { id: 'r-2', series: 'A', invoiceId: null, balanceLeftPence: 0 },
      [],
    ),
  ).toThrow();
});
