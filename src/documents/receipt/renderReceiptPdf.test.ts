/*
 * Renders one receipt to PDF bytes and checks the text read back from its pages, so formatting,
 * layout and the foot of the page are tested together.
 */
import { SAMPLE_FIRM } from '../fixtures/sampleFirm';
import { pdfPages } from '../testSupport/popplerTools';
import { renderReceiptPdf } from './renderReceiptPdf';

// Each case makes PDFs and runs poppler on them: seconds on a machine busy with other suites.
jest.setTimeout(60_000);

test('a receipt shows its number, the payment, the invoice and the balance left', async () => {
  const pages = pdfPages(
    await renderReceiptPdf({
      number: 'RCT-0031',
      firm: SAMPLE_FIRM,
      customer: { name: 'Mr D. Patel', address: ['14 Oak Road', 'Leeds', 'LS6 2AB'] },
      site: '14 Oak Road',
      paidOn: '2025-11-18',
      amountPence: 100000,
      method: 'Bank transfer',
      invoiceNumber: 'INV-0016',
      balanceLeftPence: 68000,
    }),
  );
  expect(pages).toHaveLength(1);
  const [text] = pages;
  expect(text).toContain('Receipt no. RCT-0031');
  // The "14 Oak Road" matched here is the site, printed between name and date; the customer's own
  // address line reads the same but has Leeds after it.
  expect(text).toMatch(/Mr D\. Patel\s+14 Oak Road\s+18\/11\/2025/);
  expect(text).toMatch(/Bank transfer\s+INV-0016/);
  expect(text).toMatch(/Amount received\s+£1,000\.00/);
  expect(text).toMatch(/Balance left on the invoice\s+£680\.00/);
  expect(text).toContain('Page 1 of 1');
});
