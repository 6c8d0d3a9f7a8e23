// Each kind of document the ledger makes, rendered and read back as text: every line, the VAT,
// the CIS, the totals, the bank details and the number.
import { renderPricedPdf, renderReceiptPdf, formatPence } from '../../documents';
import { SAMPLE_FIRM } from '../../documents/fixtures/sampleFirm';
import { pdfPages } from '../../documents/testSupport/popplerTools';
import { invoiceDocument, receiptDocument, type DocumentParties } from './documents';
import { COMPLETION, DEPOSIT, DOMESTIC, EXTRAS, REVERSE } from './fixtures';
import { issueCreditNote, issueInvoice, stageLines, type InvoiceRecord } from './invoices';
import type { PaymentRecord } from './payments';
import { issueReceipt } from './receipts';
import { REVERSE_CHARGE_NOTE } from './tax';

jest.setTimeout(60_000);

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const inOneLine = (...values: string[]) => new RegExp(values.map(escape).join('[ \\t]+'));

const PARTIES: DocumentParties = {
  firm: { ...SAMPLE_FIRM, vatNumber: 'GB 123 4567 89' },
  customer: { name: 'Dana Whitfield', address: ['14 Elm Road', 'Leeds', 'LS6 2AB'] },
  site: '14 Elm Road',
  bank: { accountName: 'Trelk Electrical Ltd', sortCode: '20-00-00', accountNumber: '55779911' },
};

const request = { projectId: 'job-1', issuedOn: '2026-11-20', series: 'A' };
const stageTwo = stageLines(COMPLETION, EXTRAS);

async function textOf(invoice: InvoiceRecord): Promise<string> {
  return pdfPages(await renderPricedPdf(invoiceDocument(invoice, PARTIES))).join('\n');
}

describe('a domestic VAT invoice', () => {
  let text: string;
  beforeAll(async () => {
    const invoice = issueInvoice(
      { ...request, id: 'i1', stageId: COMPLETION.id, tax: DOMESTIC, lines: stageTwo },
      [],
    );
    text = await textOf(invoice);
  });
  test('heading, number, VAT number, every line, VAT, totals and bank details', () => {
    expect(text).toContain('VAT invoice');
    expect(text).toContain('Invoice no. INV-A-0001');
    expect(text).toContain('GB 123 4567 89');
    expect(text).toMatch(inOneLine('Completion 70%', '1', '£1,176.00', '20%', '£1,176.00'));
    expect(text).toMatch(
      inOneLine('Extra work #1: Extra socket in kitchen', '1', '£120.00', '20%', '£120.00'),
    );
    expect(text).not.toContain('Outside light');
    // £1,296 net, £259.20 VAT, £1,555.20
    expect(text).toMatch(inOneLine('Total net', formatPence(129600)));
    expect(text).toMatch(inOneLine('VAT at 20%', formatPence(25920)));
    expect(text).toMatch(inOneLine('Total', formatPence(155520)));
    expect(text).toMatch(inOneLine('Sort code', 'Account number', 'Reference'));
    expect(text).toMatch(inOneLine('20-00-00', '55779911', 'INV-A-0001'));
  });
});

test('a final invoice takes off the deposit invoiced before', async () => {
  const deposit = issueInvoice(
    {
      ...request,
      id: 'd1',
      stageId: DEPOSIT.id,
      tax: DOMESTIC,
      lines: stageLines(DEPOSIT, EXTRAS),
    },
    [],
  );
  const final = issueInvoice(
    {
      ...request,
      id: 'f1',
      stageId: null,
      tax: DOMESTIC,
      lines: [...stageLines(DEPOSIT, EXTRAS), ...stageTwo],
      deducts: [deposit],
    },
    [deposit],
  );
  const text = await textOf(final);
  expect(text).toContain('Invoice no. INV-A-0002');
  expect(text).toMatch(inOneLine('Deposit 30%', '1', '£504.00', '20%', '£504.00'));
  expect(text).toMatch(inOneLine('Less invoice INV-A-0001', '1', '-£504.00', '20%', '-£504.00'));
  // £504 + £1,176 + £120 - £504 = £1,296 net, £259.20 VAT, £1,555.20
  expect(text).toMatch(inOneLine('Total', formatPence(155520)));
});

describe('a reverse-charge invoice with CIS and retention', () => {
  let text: string;
  beforeAll(async () => {
    const invoice = issueInvoice(
      {
        ...request,
        id: 'i2',
        stageId: COMPLETION.id,
        tax: REVERSE,
        lines: stageTwo,
        retention: { percent: 5, releaseOn: '2027-11-20' },
      },
      [],
    );
    text = await textOf(invoice);
  });
  test('VAT shown, left out of the total, CIS and retention taken off', () => {
    expect(text).toMatch(inOneLine('VAT at 20% (reverse charge)', formatPence(25920)));
    expect(text).toMatch(inOneLine('Total (VAT not included)', formatPence(129600)));
    // CIS 20 % of (£1,296 - £30 materials) = £253.20; retention 5 % of £1,296 = £64.80
    expect(text).toMatch(inOneLine('Less CIS deduction (estimate)', formatPence(-25320)));
    expect(text).toMatch(inOneLine('Less retention 5%, released 20 Nov 2027', formatPence(-6480)));
    expect(text).toMatch(inOneLine('Amount due', formatPence(97800)));
    expect(text).toContain(REVERSE_CHARGE_NOTE);
  });
});

describe('a firm not VAT-registered', () => {
  let text: string;
  beforeAll(async () => {
    const invoice = issueInvoice(
      {
        ...request,
        id: 'i3',
        stageId: DEPOSIT.id,
        tax: { treatment: 'not-vat-registered', cisStatus: 'standard' },
        lines: stageLines(DEPOSIT, EXTRAS),
      },
      [],
    );
    text = await textOf(invoice);
  });
  test('no VAT anywhere and no "VAT invoice" heading', () => {
    expect(text).not.toContain('VAT invoice');
    expect(text).not.toContain('GB 123 4567 89');
    expect(text).not.toMatch(/VAT at/);
    expect(text).toMatch(inOneLine('Total', formatPence(50400)));
  });
});

test('a credit note names the invoice and the reason', async () => {
  const invoice = issueInvoice(
    { ...request, id: 'i4', stageId: COMPLETION.id, tax: DOMESTIC, lines: stageTwo },
    [],
  );
  const credit = issueCreditNote(
    invoice,
    {
      id: 'c1',
      series: 'A',
      issuedOn: '2026-11-22',
      reason: 'Extra socket not fitted',
      tax: DOMESTIC,
      lines: [stageTwo[1]],
    },
    [invoice],
  );
  const text = await textOf(credit);
  expect(text).toContain('Credit note no. CN-A-0001');
  expect(text).toMatch(/Credits invoice\n.*INV-A-0001/);
  expect(text).toMatch(/Reason\n.*Extra socket not fitted/);
  // £120 + £24 VAT = £144
  expect(text).toMatch(inOneLine('Total', formatPence(14400)));
  expect(text).not.toContain('55779911');
});

test('a receipt: number, date, amount, method, invoice and balance left', async () => {
  const payment: PaymentRecord = {
    id: 'p1',
    projectId: 'job-1',
    stageId: DEPOSIT.id,
    amountPence: 30000,
    method: 'bank-transfer',
    paidOn: '2026-11-18',
    note: 'Paid on site',
    recordedBy: 'Sam',
    recordedAt: '2026-11-18T10:00:00Z',
    reverses: null,
  };
  // £604.80 invoiced, £300 paid: £304.80 left
  const receipt = issueReceipt(
    payment,
    { id: 'r1', series: 'A', invoiceId: 'i1', balanceLeftPence: 30480 },
    [],
  );
  const bytes = await renderReceiptPdf(receiptDocument(receipt, payment, 'INV-A-0001', PARTIES));
  const text = pdfPages(bytes).join('\n');
  for (const part of [
    'Receipt no. RCT-A-0001',
    '18/11/2026',
    '£300.00',
    'Bank transfer',
    'INV-A-0001',
    '£304.80',
  ]) {
    expect(text).toContain(part);
  }
});
