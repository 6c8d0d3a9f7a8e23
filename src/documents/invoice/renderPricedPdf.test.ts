// Invoices, credit notes and quotes read back as text: every line, the totals, the wording
// and the bank details, on the same layout layer as the certificate.
import { SAMPLE_FIRM } from '../fixtures/sampleFirm';
import { formatPence } from '../money';
import { pdfPages } from '../testSupport/popplerTools';
import type { PricedDocument } from './invoiceTypes';
import { renderPricedPdf } from './renderPricedPdf';

// Each case makes PDFs and runs poppler on them: seconds on a machine busy with other suites.
jest.setTimeout(60_000);

/**
 * Prices, brackets and full stops hold characters that mean something in a pattern;
 * "(energy-saving materials)" unescaped would be read as a group and the brackets in the text
 * would not match.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Only spaces and tabs may stand between the values, not a line break, so a match proves that they
 * were printed side by side in the order given.
 */
const inOneLine = (values: string[]) => new RegExp(values.map(escape).join('[ \\t]+'));

/**
 * The figures agree with each other, though the renderer only prints them: 64000 + 13650 + 3600 =
 * 81250 net. The 2500 discount comes off the 20% lines, so VAT is 20% of 75150, which is 15030.
 * The amount due is 81250 - 2500 + 15030 - 20000 = 73780.
 */
const INVOICE: PricedDocument = {
  kind: 'vat-invoice',
  number: 'INV-0017',
  firm: { ...SAMPLE_FIRM, vatNumber: 'GB 123 4567 89' },
  customer: {
    name: 'Harbour Lettings Ltd',
    address: ['12 Quay Street', 'Leeds', 'LS1 4DL'],
    vatNumber: 'GB 987 6543 21',
  },
  site: 'Flat 4, 22 High Street',
  issuedOn: '2025-11-20',
  taxPoint: '2025-11-18',
  dueOn: '2025-12-18',
  lines: [
    {
      description: 'Consumer unit replacement, 10-way RCBO board',
      quantity: 1,
      unitPricePence: 64000,
      vatRatePercent: 20,
      netPence: 64000,
    },
    {
      description: 'Smoke alarm, mains with battery back-up',
      quantity: 3,
      unitPricePence: 4550,
      vatRatePercent: 20,
      netPence: 13650,
    },
    {
      description: 'Loft insulation around downlights (energy-saving materials)',
      quantity: 2,
      unitPricePence: 1800,
      vatRatePercent: 0,
      netPence: 3600,
    },
  ],
  totals: [
    { label: 'Total net', pence: 81250 },
    { label: 'Discount', pence: -2500 },
    { label: 'VAT at 20%', pence: 15030 },
    { label: 'VAT at 0%', pence: 0 },
    { label: 'Less deposit, invoice INV-0009', pence: -20000 },
    { label: 'Amount due', pence: 73780, strong: true },
  ],
  notes: ['Reverse charge: customer to pay the VAT to HMRC'],
  bank: {
    accountName: 'Trelk Electrical Ltd',
    sortCode: '20-00-00',
    accountNumber: '55779911',
    reference: 'INV-0017',
  },
};

describe('a VAT invoice', () => {
  let text: string;
  // The PDF is made once and the cases below share its text, which they only read. A render that
  // throws fails all of them.
  beforeAll(async () => {
    text = pdfPages(await renderPricedPdf(INVOICE)).join('\n');
  });

  test('heading, number, dates, the firm’s VAT number and the customer', () => {
    expect(text).toContain('VAT invoice');
    expect(text).toContain('Invoice no. INV-0017');
    expect(text).toContain('VAT registration: GB 123 4567 89');
    // Customer, site and issue date are the first three facts of a grid three across, so they
    // share a line. A fact added before them would break this match.
    expect(text).toMatch(
      inOneLine(['Harbour Lettings Ltd', 'Flat 4, 22 High Street', '20/11/2025']),
    );
    // The optional facts fill the second row in the order they are pushed: customer VAT number,
    // tax point, due date.
    expect(text).toMatch(inOneLine(['GB 987 6543 21', '18/11/2025', '18/12/2025']));
  });

  test('every line with its quantity, unit price net of VAT, rate and net amount', () => {
    for (const line of INVOICE.lines) {
      // The amounts go through `formatPence` just as the renderer's do, so this checks which
      // figure stands in which column. The rate is spelled out as "20%" or "0%".
      expect(text).toMatch(
        inOneLine([
          line.description,
          String(line.quantity),
          formatPence(line.unitPricePence),
          `${line.vatRatePercent}%`,
          formatPence(line.netPence),
        ]),
      );
    }
  });

  test('every total in order, the treatment’s wording and the bank details', () => {
    // Each entry is the position in the text where a label is followed by its amount, or -1 when
    // that pair is not found.
    const places = INVOICE.totals.map((line) =>
      text.search(inOneLine([line.label, formatPence(line.pence)])),
    );
    // This has to be checked besides the order: if every total were missing, the list would be all
    // -1 and would still count as sorted.
    expect(places.every((place) => place >= 0)).toBe(true);
    // The sort works on a copy, because sorting in place would compare the list with itself. The
    // comparator is needed as well, since the default order is by text and puts 1000 before 900.
    expect([...places].sort((a, b) => a - b)).toEqual(places);
    expect(text).toContain('Reverse charge: customer to pay the VAT to HMRC');
    expect(text).toMatch(inOneLine(['Trelk Electrical Ltd', '20-00-00', '55779911', 'INV-0017']));
  });
});

test.each([
  ['invoice' as const, 'Invoice', 'Invoice no. INV-0018', 'Payment due by'],
  ['credit-note' as const, 'Credit note', 'Credit note no. CN-0003', 'Refund due by'],
  ['quote' as const, 'Quotation', 'Quote no. Q-0042', 'Valid until'],
])('a %s is headed %j with its number and due wording', async (kind, title, number, due) => {
  // The last word of the expected text is the bare number: "Credit note no. CN-0003" gives
  // "CN-0003", and the renderer must put the label back in front. The due date is kept from
  // `INVOICE`, so the wording for each kind has a date to go with.
  const doc: PricedDocument = {
    ...INVOICE,
    kind,
    number: number.split(' ').pop() ?? '',
    firm: SAMPLE_FIRM,
    notes: [],
    credits:
      kind === 'credit-note'
        ? { invoiceNumber: 'INV-0017', reason: 'Smoke alarm returned unused' }
        : undefined,
  };
  const text = pdfPages(await renderPricedPdf(doc)).join('\n');
  expect(text).toContain(title);
  expect(text).toContain(number);
  expect(text).toContain(due);
  // Only a VAT-registered firm's invoice says "VAT invoice" or shows a VAT number.
  expect(text).not.toContain('VAT invoice');
  // The customer still has a VAT number in this data, so it is the firm's line that must be
  // absent.
  expect(text).not.toContain('VAT registration');
  // The two credit facts make the third row of the grid, one column for the invoice number and two
  // for the reason, so they read as one line.
  if (kind === 'credit-note')
    expect(text).toMatch(inOneLine(['INV-0017', 'Smoke alarm returned unused']));
});

test('a long invoice runs on to further pages with its header and numbering', async () => {
  // The price rises by a penny a line, from 3500 to 3569, so each row has an amount of its own and
  // a lost or swapped row shows up.
  const lines = Array.from({ length: 70 }, (_, index) => ({
    description: `Socket-outlet, double, fitted (room ${index + 1})`,
    quantity: 1,
    unitPricePence: 3500 + index,
    vatRatePercent: 20,
    netPence: 3500 + index,
  }));
  const pages = pdfPages(await renderPricedPdf({ ...INVOICE, lines }));
  expect(pages.length).toBeGreaterThan(1);
  // The column headings are expected on every page, so a last page holding only the totals would
  // fail here.
  pages.forEach((page, index) => {
    expect(page).toContain(`Page ${index + 1} of ${pages.length}`);
    expect(page).toContain('Invoice no. INV-0017');
    expect(page).toMatch(/Description\s+Qty\s+Unit price\s+VAT rate\s+Net amount/);
  });
  const text = pages.join('\n');
  // With a quantity of 1 the unit price equals the net amount, so the pattern can run straight
  // from the quantity to the price beside it. The closing bracket in the description keeps room 1
  // from matching room 10.
  for (const line of lines)
    expect(text).toMatch(inOneLine([line.description, '1', formatPence(line.netPence)]));
});
