// A receipt as PDF bytes: the firm block, the payment's facts and what is left to pay.
import type { DocumentOptions } from '../documentTypes';
import { formatDate } from '../format';
import { DocumentWriter } from '../layout/documentWriter';
import { fieldGrid } from '../layout/fieldGrid';
import { paragraph } from '../layout/paragraph';
import { drawTotals } from '../layout/totals';
import { formatPence } from '../money';
import type { ReceiptDocument } from './receiptTypes';

/**
 * Calls run in page order: the totals and the note each draw at the writer's current height and
 * move it down. An amount that is not whole pence makes formatPence throw, so the promise rejects
 * and no bytes come back.
 */
export async function renderReceiptPdf(
  doc: ReceiptDocument,
  options: DocumentOptions = {},
): Promise<Uint8Array> {
  // Read as midnight UTC, so the creation date does not shift with the machine's time zone. A date
  // that cannot be parsed gives NaN, which becomes 0 below, the start of 1970.
  const time = Date.parse(`${doc.paidOn}T00:00:00Z`);
  const writer = await DocumentWriter.start({
    title: 'Receipt',
    numberLabel: 'Receipt no.',
    number: doc.number,
    lines: [`Paid ${formatDate(doc.paidOn)}`],
    firm: doc.firm,
    createdAt: new Date(Number.isNaN(time) ? 0 : time),
    options,
  });
  writer.newPage('portrait');
  fieldGrid(
    writer,
    [
      { label: 'Received from', value: [doc.customer.name, ...doc.customer.address].join('\n') },
      { label: 'Site', value: doc.site },
      { label: 'Date of payment', value: formatDate(doc.paidOn) },
      { label: 'Method', value: doc.method },
      { label: 'Against invoice', value: doc.invoiceNumber },
    ],
    3,
  );
  drawTotals(writer, [
    { label: 'Amount received', value: formatPence(doc.amountPence), strong: true },
    { label: 'Balance left on the invoice', value: formatPence(doc.balanceLeftPence) },
  ]);
  // An empty note is skipped too, as paragraph would still take up one blank line for it.
  if (doc.note) paragraph(writer, doc.note);
  return writer.finish();
}
