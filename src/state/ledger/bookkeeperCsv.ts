// The ledger as CSV for the bookkeeper: one row per invoice, credit note and payment, with
// ISO dates and pounds to two places so a spreadsheet types every column, and text that a
// spreadsheet would run as a formula defused (the same guard as the stages' CSV).
import type { IsoDate } from '../rules/days';
import type { InvoiceRecord } from './invoices';
import { methodLabel, type PaymentRecord } from './payments';
import { CSV_LINE_END as LINE_END, csvText } from '../csvCells';

export const BOOKKEEPER_HEADER = [
  'Type',
  'Job',
  'Customer',
  'Invoice Number',
  'Document Number',
  'Date',
  'Due Date',
  'Net (GBP)',
  'VAT (GBP)',
  'Gross (GBP)',
  'Method',
] as const;

export { csvText };

/** Pence as pounds with two decimals, written from the number so it can never be a formula. */
export function csvPounds(pence: number): string {
  if (!Number.isFinite(pence)) return '';
  const whole = Math.round(pence);
  const size = Math.abs(whole);
  return `${whole < 0 ? '-' : ''}${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`;
}

export interface CsvJob {
  reference: string;
  customer: string;
}

export interface BookkeeperRow {
  type: 'Invoice' | 'Credit note' | 'Spoiled invoice' | 'Payment' | 'Payment reversed';
  job: string;
  customer: string;
  invoiceNumber: string;
  documentNumber: string;
  date: IsoDate;
  dueDate: IsoDate | '';
  netPence: number;
  vatPence: number;
  grossPence: number;
  method: string;
}

/** A payment's VAT, in proportion to its invoice's: rounded once, the net taking the rest. */
function splitPayment(
  amount: number,
  invoice: InvoiceRecord | undefined,
): { net: number; vat: number } {
  if (!invoice || invoice.grossPence === 0 || invoice.vatChargedPence === 0)
    return { net: amount, vat: 0 };
  const vat = Math.round((amount * invoice.vatChargedPence) / invoice.grossPence);
  return { net: amount - vat, vat };
}

export function bookkeeperRows(
  records: { invoices: readonly InvoiceRecord[]; payments: readonly PaymentRecord[] },
  jobOf: (projectId: string) => CsvJob,
): BookkeeperRow[] {
  const rows: BookkeeperRow[] = [];
  const invoiceOfStage = new Map<string, InvoiceRecord>();
  for (const invoice of records.invoices) {
    const job = jobOf(invoice.projectId);
    if (invoice.kind === 'invoice' && invoice.spoiled === null && invoice.stageId !== null) {
      invoiceOfStage.set(invoice.stageId, invoice);
    }
    const spoiled = invoice.spoiled !== null;
    const sign = invoice.kind === 'credit-note' ? -1 : 1;
    rows.push({
      type: spoiled
        ? 'Spoiled invoice'
        : invoice.kind === 'credit-note'
          ? 'Credit note'
          : 'Invoice',
      job: job.reference,
      customer: job.customer,
      invoiceNumber: invoice.credits?.invoiceNumber ?? invoice.number,
      documentNumber: invoice.number,
      date: invoice.issuedOn,
      dueDate: invoice.dueOn,
      // A spoiled invoice keeps its row (and number) for the audit trail, with nothing owed.
      netPence: spoiled ? 0 : sign * invoice.netPence,
      vatPence: spoiled ? 0 : sign * invoice.vatChargedPence,
      grossPence: spoiled ? 0 : sign * invoice.grossPence,
      method: '',
    });
  }
  for (const payment of records.payments) {
    const job = jobOf(payment.projectId);
    const invoice = invoiceOfStage.get(payment.stageId);
    const sign = payment.reverses === null ? 1 : -1;
    const { net, vat } = splitPayment(payment.amountPence, invoice);
    rows.push({
      type: payment.reverses === null ? 'Payment' : 'Payment reversed',
      job: job.reference,
      customer: job.customer,
      invoiceNumber: invoice?.number ?? '',
      documentNumber: '',
      date: payment.paidOn,
      dueDate: '',
      netPence: sign * net,
      vatPence: sign * vat,
      grossPence: sign * payment.amountPence,
      method: methodLabel(payment.method),
    });
  }
  return rows;
}

export function bookkeeperCsv(rows: readonly BookkeeperRow[]): string {
  const lines = [BOOKKEEPER_HEADER.map(csvText).join(',')];
  for (const row of rows) {
    lines.push(
      [
        csvText(row.type),
        csvText(row.job),
        csvText(row.customer),
        csvText(row.invoiceNumber),
        csvText(row.documentNumber),
        csvText(row.date),
        csvText(row.dueDate),
        csvPounds(row.netPence),
        csvPounds(row.vatPence),
        csvPounds(row.grossPence),
        csvText(row.method),
      ].join(','),
    );
  }
  return lines.join(LINE_END) + LINE_END;
}
