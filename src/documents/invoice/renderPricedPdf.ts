// Invoices, credit notes and quotes as PDF bytes: the firm block, who it is for, one row per
// line (quantity, unit price net of VAT, VAT rate, net amount), the totals column, the notes
// the tax treatment needs and the bank details.
import type { DocumentOptions } from '../documentTypes';
import { formatDate } from '../format';
import { DocumentWriter } from '../layout/documentWriter';
import { MUTED, SIZE } from '../layout/documentTheme';
import { fieldGrid, type Field } from '../layout/fieldGrid';
import { paragraph } from '../layout/paragraph';
import { sectionHeading } from '../layout/sectionHeading';
import { drawTable } from '../layout/table';
import { drawTotals } from '../layout/totals';
import { formatPence, formatRate } from '../money';
import type { PricedDocument, PricedDocumentKind } from './invoiceTypes';

/**
 * Keyed by every kind, so a new `PricedDocumentKind` does not compile until it has its wording
 * here. The two invoice kinds differ only in the title, and the caller picks between them; the
 * firm's VAT number is not looked at.
 */
const TITLES: Record<PricedDocumentKind, { title: string; numberLabel: string; due: string }> = {
  'vat-invoice': { title: 'VAT invoice', numberLabel: 'Invoice no.', due: 'Payment due by' },
  invoice: { title: 'Invoice', numberLabel: 'Invoice no.', due: 'Payment due by' },
  'credit-note': { title: 'Credit note', numberLabel: 'Credit note no.', due: 'Refund due by' },
  quote: { title: 'Quotation', numberLabel: 'Quote no.', due: 'Valid until' },
};

/**
 * The PDF's creation time comes from the document and not from the clock, so making the same
 * document again does not change it. The Z fixes midnight to UTC whatever the device's time zone.
 * A date that cannot be parsed falls back to 1 January 1970, not an invalid Date.
 */
function issueDate(doc: PricedDocument): Date {
  const time = Date.parse(`${doc.issuedOn}T00:00:00Z`);
  return new Date(Number.isNaN(time) ? 0 : time);
}

/**
 * Draws from the top down, each block starting where the writer was left by the one before, so the
 * order of the calls is the order on paper. The amounts are only formatted here, never added up or
 * compared.
 */
export async function renderPricedPdf(
  doc: PricedDocument,
  options: DocumentOptions = {},
): Promise<Uint8Array> {
  const kind = TITLES[doc.kind];
  const writer = await DocumentWriter.start({
    title: kind.title,
    numberLabel: kind.numberLabel,
    number: doc.number,
    lines: [`Issued ${formatDate(doc.issuedOn)}`],
    firm: doc.firm,
    createdAt: issueDate(doc),
    options,
  });
  writer.newPage('portrait');

  // These three facts are always present; the ones below join only when the data has them, and the
  // grid closes up with no empty cell for a missing one.
  const facts: Field[] = [
    { label: 'Customer', value: [doc.customer.name, ...doc.customer.address].join('\n') },
    { label: 'Site', value: doc.site },
    { label: 'Date of issue', value: formatDate(doc.issuedOn) },
  ];
  if (doc.customer.vatNumber)
    facts.push({ label: 'Customer VAT number', value: doc.customer.vatNumber });
  if (doc.taxPoint) facts.push({ label: 'Tax point', value: formatDate(doc.taxPoint) });
  if (doc.dueOn) facts.push({ label: kind.due, value: formatDate(doc.dueOn) });
  // The reason takes two columns, so after three optional facts the credit pair fills a row of
  // three exactly.
  if (doc.credits) {
    facts.push({ label: 'Credits invoice', value: doc.credits.invoiceNumber });
    facts.push({ label: 'Reason', value: doc.credits.reason, span: 2 });
  }
  fieldGrid(writer, facts, 3);

  drawTable(
    writer,
    [
      { header: 'Description', weight: 8 },
      { header: 'Qty', weight: 1, align: 'right' },
      { header: 'Unit price (net)', weight: 1, align: 'right' },
      { header: 'VAT rate', weight: 1, align: 'right' },
      { header: 'Net amount', weight: 1, align: 'right' },
    ],
    doc.lines.map((line) => [
      line.description,
      String(line.quantity),
      formatPence(line.unitPricePence),
      formatRate(line.vatRatePercent),
      formatPence(line.netPence),
    ]),
    { size: SIZE.body },
  );
  // The spread carries `strong` and `note` through to the totals block along with the label, and
  // the lines keep the order they arrive in.
  drawTotals(
    writer,
    doc.totals.map((line) => ({ ...line, value: formatPence(line.pence) })),
  );
  for (const note of doc.notes) paragraph(writer, note);

  if (doc.bank) {
    sectionHeading(writer, 'How to pay', 50);
    fieldGrid(
      writer,
      [
        { label: 'Account name', value: doc.bank.accountName },
        { label: 'Sort code', value: doc.bank.sortCode },
        { label: 'Account number', value: doc.bank.accountNumber },
        { label: 'Reference', value: doc.bank.reference },
      ],
      4,
    );
  }
  // This depends on the kind alone, so a quote that carries bank details prints them first and
  // this line beneath.
  if (doc.kind === 'quote') {
    paragraph(writer, 'This quotation is not a demand for payment.', {
      size: SIZE.small,
      color: MUTED,
    });
  }
  // Must come last: a footer such as "Page 1 of 3" needs the final number of pages.
  return writer.finish();
}
