// The ledger's records as the data the document renderers take. The figures are the stored
// ones: nothing is re-worked here, so the PDF says what the record says.
import type {
  AmountLine,
  BankDetails,
  FirmDetails,
  PricedDocument,
  PricedLine,
  ReceiptDocument,
} from '../../documents';
import { dayMonthYear } from '../rules/days';
import { lineNet, type InvoiceRecord } from './invoices';

import { methodLabel, type PaymentRecord } from './payments';
import type { ReceiptRecord } from './receipts';
import type { QuoteRecord } from './remedialQuote';
import { chargesVat, REVERSE_CHARGE_NOTE } from './tax';

/**
 * The bank details come without a reference because invoiceDocument fills it in with the invoice's
 * own number. One set of parties can therefore serve every document of a job.
 */
export interface DocumentParties {
  firm: FirmDetails;
  customer: { name: string; address: string[]; vatNumber?: string };
  site: string;
  /** Left off documents that are not paid by transfer (a quote, a credit note). */
  bank?: Omit<BankDetails, 'reference'>;
}

/**
 * The reverse flag changes only the wording. The amount beside the label is the band's stored VAT
 * either way, so a reader is told by the label alone that the VAT is not being asked for.
 */
function vatLabel(rate: number, reverse: boolean): string {
  return reverse ? `VAT at ${rate}% (reverse charge)` : `VAT at ${rate}%`;
}

/**
 * Each net goes through lineNet, the same rounding used when an invoice was issued, so the printed
 * lines agree with the stored net. A line's materials cost is left out and does not reach the
 * customer's copy.
 */
export function pricedLines(lines: InvoiceRecord['lines']): PricedLine[] {
  return lines.map((line) => ({
    description: line.description,
    quantity: line.quantity,
    unitPricePence: line.unitPricePence,
    vatRatePercent: line.vatRate,
    netPence: lineNet(line),
  }));
}

/** The totals column of an invoice or credit note, in the order printed. */
export function invoiceTotals(invoice: InvoiceRecord): AmountLine[] {
  const vat = chargesVat(invoice.treatment);
  const reverse = invoice.treatment === 'reverse-charge';
  const totals: AmountLine[] = [{ label: 'Total net', pence: invoice.netPence }];
  // A treatment that charges no VAT prints no VAT rows at all, not rows of zero. Otherwise there
  // is one row per rate and then their sum.
  if (vat) {
    for (const band of invoice.bands)
      totals.push({ label: vatLabel(band.rate, reverse), pence: band.vatPence });
    totals.push({ label: 'Total VAT', pence: invoice.vatPence });
  }
  // This row is strong only when nothing is taken off below it. The condition is the exact
  // opposite of the one guarding the last row, so one row, and only one, is strong.
  totals.push({
    label: reverse ? 'Total (VAT not included)' : 'Total',
    pence: invoice.grossPence,
    strong: invoice.cisEstimatePence === 0 && invoice.retention === null,
  });
  // Stored deductions are positive amounts, so the sign is turned here for the column to read as a
  // sum.
  if (invoice.cisEstimatePence !== 0) {
    totals.push({ label: 'Less CIS deduction (estimate)', pence: -invoice.cisEstimatePence });
  }
  if (invoice.retention) {
    totals.push({
      label: `Less retention ${invoice.retention.percent}%, released ${dayMonthYear(invoice.retention.releaseOn)}`,
      pence: -invoice.retention.heldPence,
    });
  }
  // With £1,296 gross, £253.20 CIS and £64.80 retention, the rows read 129600, -25320 and -6480,
  // and this one 97800. It is the stored amount due, not a sum made here.
  if (invoice.cisEstimatePence !== 0 || invoice.retention !== null) {
    totals.push({
      label: invoice.kind === 'credit-note' ? 'Amount credited' : 'Amount due',
      pence: invoice.amountDuePence,
      strong: true,
    });
  }
  return totals;
}

export function invoiceDocument(invoice: InvoiceRecord, parties: DocumentParties): PricedDocument {
  const vat = chargesVat(invoice.treatment);
  // A copy, because unshift changes the array in place. Without it each rendering of a spoiled
  // invoice would add another SPOILED line to the record itself.
  const notes = [...invoice.notes];
  if (invoice.spoiled)
    notes.unshift(`SPOILED ${dayMonthYear(invoice.spoiled.on)}: ${invoice.spoiled.reason}`);
  // The credit note test comes first, so a credit note keeps its kind whatever its VAT treatment.
  // The tax point is passed on only when it differs from the issue date, and bank details only for
  // an invoice.
  return {
    kind: invoice.kind === 'credit-note' ? 'credit-note' : vat ? 'vat-invoice' : 'invoice',
    number: invoice.number,
    // A firm not registered shows no VAT number, even one left in its settings.
    firm: vat ? parties.firm : { ...parties.firm, vatNumber: undefined },
    customer: parties.customer,
    site: parties.site,
    issuedOn: invoice.issuedOn,
    taxPoint: invoice.taxPoint === invoice.issuedOn ? undefined : invoice.taxPoint,
    dueOn: invoice.dueOn,
    credits: invoice.credits
      ? { invoiceNumber: invoice.credits.invoiceNumber, reason: invoice.credits.reason }
      : undefined,
    lines: pricedLines(invoice.lines),
    totals: invoiceTotals(invoice),
    notes,
    bank:
      parties.bank && invoice.kind === 'invoice'
        ? { ...parties.bank, reference: invoice.number }
        : undefined,
  };
}

/**
 * The caller must pass the payment and invoice number that belong to this receipt, as nothing here
 * compares them. The balance is the one stored on the receipt, so later payments do not alter a
 * reprint.
 */
export function receiptDocument(
  receipt: ReceiptRecord,
  payment: PaymentRecord,
  invoiceNumber: string,
  parties: Omit<DocumentParties, 'bank'>,
): ReceiptDocument {
  return {
    number: receipt.number,
    firm: parties.firm,
    customer: { name: parties.customer.name, address: parties.customer.address },
    site: parties.site,
    paidOn: payment.paidOn,
    amountPence: payment.amountPence,
    method: methodLabel(payment.method),
    invoiceNumber,
    balanceLeftPence: receipt.balanceLeftPence,
    note: payment.note || undefined,
  };
}

/** A remedial quote as the renderer's data: valid until its date, no bank details. */
export function quoteDocument(quote: QuoteRecord, parties: DocumentParties): PricedDocument {
  // The reverse charge is recognised by its note, matched as a whole string. A quote whose note is
  // worded differently gets the ordinary VAT labels.
  const reverse = quote.notes.includes(REVERSE_CHARGE_NOTE);
  // VAT rows appear if some band has a rate above zero or there is VAT to show. A quote with only
  // 0% bands prints just net and total.
  const vat = quote.bands.some((band) => band.rate !== 0) || quote.vatPence !== 0;
  const totals: AmountLine[] = [{ label: 'Total net', pence: quote.netPence }];
  if (vat) {
    for (const band of quote.bands)
      totals.push({ label: vatLabel(band.rate, reverse), pence: band.vatPence });
  }
  totals.push({ label: 'Total', pence: quote.totalPence, strong: true });
  return {
    kind: 'quote',
    number: quote.number,
    firm: parties.firm,
    customer: parties.customer,
    site: parties.site,
    issuedOn: quote.issuedOn,
    dueOn: quote.validUntil,
    lines: pricedLines(quote.lines),
    totals,
    notes: quote.notes,
  };
}
