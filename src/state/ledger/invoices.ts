// Invoices and credit notes as records: their figures worked out once, when issued, and
// stored, so a later change to the job's prices or rules never rewrites a document a
// customer holds. A spoiled invoice keeps its record and number; a reduction is a credit note.
import type { PaymentStageRecord, Variation } from '../records';
import { addDays, type IsoDate } from '../rules/days';
import { nextNumber, type Numbered } from './numbering';
import {
  billFigures,
  signedPercent,
  type JobTax,
  type TaxLine,
  type TaxTreatment,
  type VatBand,
  type VatRate,
} from './tax';

export interface InvoiceLine {
  description: string;
  quantity: number;
  /** Net of VAT, whole pence. */
  unitPricePence: number;
  vatRate: VatRate;
  /** The materials' cost in the line's net, which CIS is not taken from. */
  materialsPence: number;
}

export interface Retention {
  percent: number;
  releaseOn: IsoDate;
}

export interface InvoiceRecord extends Numbered {
  kind: 'invoice' | 'credit-note';
  id: string;
  projectId: string;
  /** The stage billed; null for a final invoice over the whole job. */
  stageId: string | null;
  issuedOn: IsoDate;
  taxPoint: IsoDate;
  dueOn: IsoDate;
  treatment: TaxTreatment;
  lines: InvoiceLine[];
  /** VAT per rate, stored as worked out when issued. */
  bands: VatBand[];
  netPence: number;
  vatPence: number;
  vatChargedPence: number;
  grossPence: number;
  cisEstimatePence: number;
  retention: (Retention & { heldPence: number }) | null;
  /** Gross less CIS and retention: what the customer is asked to pay (or, on a credit note, is owed). */
  amountDuePence: number;
  /** The invoices this one deducts (a final invoice after a deposit). */
  deducts: { invoiceId: string; number: string; grossPence: number }[];
  /** A credit note: the invoice it reduces, and why. */
  credits: { invoiceId: string; invoiceNumber: string; reason: string } | null;
  /** Kept, never deleted: the day it was spoiled and why. */
  spoiled: { on: IsoDate; reason: string } | null;
  notes: string[];
}

export function lineNet(line: Pick<InvoiceLine, 'quantity' | 'unitPricePence'>): number {
  return Math.round(line.quantity * line.unitPricePence);
}

function taxLines(lines: readonly InvoiceLine[]): TaxLine[] {
  return lines.map((line) => ({
    netPence: lineNet(line),
    vatRate: line.vatRate,
    materialsPence: Math.round(line.quantity * line.materialsPence),
  }));
}

/**
 * A stage's lines: its own amount, then the extra work billed to it that the customer has
 * approved. Extra work still pending is never invoiced.
 */
export function stageLines(
  stage: Pick<PaymentStageRecord, 'id' | 'label' | 'base'>,
  variations: readonly Pick<
    Variation,
    'title' | 'number' | 'amount' | 'materialsPart' | 'status' | 'stageId'
  >[],
  options: { vatRate?: VatRate; stageMaterialsPence?: number } = {},
): InvoiceLine[] {
  const vatRate = options.vatRate ?? 20;
  const lines: InvoiceLine[] = [];
  if (stage.base !== 0) {
    lines.push({
      description: stage.label,
      quantity: 1,
      unitPricePence: stage.base,
      vatRate,
      materialsPence: options.stageMaterialsPence ?? 0,
    });
  }
  for (const extra of variations) {
    if (extra.stageId !== stage.id || extra.status !== 'approved') continue;
    lines.push({
      description: `Extra work #${extra.number}: ${extra.title}`,
      quantity: 1,
      unitPricePence: extra.amount,
      vatRate,
      materialsPence: Math.min(extra.amount, Math.max(0, extra.materialsPart)),
    });
  }
  return lines;
}

/** Invoices that still count: not spoiled. */
export function standing<T extends Pick<InvoiceRecord, 'spoiled'>>(invoices: readonly T[]): T[] {
  return invoices.filter((invoice) => invoice.spoiled === null);
}

export interface InvoiceRequest {
  id: string;
  projectId: string;
  stageId: string | null;
  series: string;
  issuedOn: IsoDate;
  /** The day the work was done or the money taken, when earlier than the issue. */
  taxPoint?: IsoDate;
  /** Days to pay; 30 when not given. */
  termsDays?: number;
  tax: JobTax;
  lines: InvoiceLine[];
  /** A final invoice: the earlier invoices of the job whose amounts it deducts. */
  deducts?: readonly InvoiceRecord[];
  retention?: Retention | null;
}

/**
 * Issues an invoice: its number the next in the phone's series, its figures worked out once.
 * A final invoice carries the whole job's lines and takes off what was invoiced before, rate by
 * rate, so its VAT is the VAT still due.
 */
export function issueInvoice(
  request: InvoiceRequest,
  existing: readonly Pick<Numbered, 'kind' | 'series' | 'seq'>[],
): InvoiceRecord {
  const deducted = standing(request.deducts ?? []).filter((invoice) => invoice.kind === 'invoice');
  const lines = [...request.lines];
  for (const earlier of deducted) {
    for (const band of earlier.bands) {
      lines.push({
        description: `Less invoice ${earlier.number}`,
        quantity: 1,
        unitPricePence: -band.netPence,
        vatRate: band.rate,
        materialsPence: -materialsAt(earlier, band.rate),
      });
    }
  }
  return record(request, lines, 'invoice', existing, null, deducted);
}

/** The materials in an invoice's lines at one rate (an invoice not VAT-registered has one band, 0 %). */
function materialsAt(invoice: InvoiceRecord, rate: VatRate): number {
  const single = invoice.bands.length === 1;
  let total = 0;
  for (const line of invoice.lines) {
    if (single || line.vatRate === rate) total += Math.round(line.quantity * line.materialsPence);
  }
  return total;
}

function record(
  request: InvoiceRequest,
  lines: InvoiceLine[],
  kind: 'invoice' | 'credit-note',
  existing: readonly Pick<Numbered, 'kind' | 'series' | 'seq'>[],
  credits: InvoiceRecord['credits'],
  deducted: readonly InvoiceRecord[],
): InvoiceRecord {
  const figures = billFigures(taxLines(lines), request.tax);
  const retention = request.retention
    ? {
        ...request.retention,
        heldPence: signedPercent(figures.netPence, request.retention.percent),
      }
    : null;
  const numbered = nextNumber(kind, request.series, existing);
  return {
    ...numbered,
    kind,
    id: request.id,
    projectId: request.projectId,
    stageId: request.stageId,
    issuedOn: request.issuedOn,
    taxPoint: request.taxPoint ?? request.issuedOn,
    dueOn: addDays(request.issuedOn, request.termsDays ?? 30),
    treatment: request.tax.treatment,
    lines,
    bands: figures.bands,
    netPence: figures.netPence,
    vatPence: figures.vatPence,
    vatChargedPence: figures.vatChargedPence,
    grossPence: figures.grossPence,
    cisEstimatePence: figures.cisEstimatePence,
    retention,
    amountDuePence: figures.payablePence - (retention?.heldPence ?? 0),
    deducts: deducted.map((invoice) => ({
      invoiceId: invoice.id,
      number: invoice.number,
      grossPence: invoice.grossPence,
    })),
    credits,
    spoiled: null,
    notes: figures.notes,
  };
}

/**
 * A credit note against an invoice, numbered in its own series: the lines it takes off (the
 * whole invoice when none are given), at the invoice's rates, and the reason.
 */
export function issueCreditNote(
  invoice: InvoiceRecord,
  request: {
    id: string;
    series: string;
    issuedOn: IsoDate;
    reason: string;
    tax: JobTax;
    lines?: InvoiceLine[];
  },
  existing: readonly Pick<Numbered, 'kind' | 'series' | 'seq'>[],
): InvoiceRecord {
  const reason = request.reason.trim();
  if (reason === '') throw new Error('A credit note needs its reason.');
  if (invoice.kind !== 'invoice') throw new Error('A credit note reduces an invoice.');
  const lines = request.lines ?? invoice.lines;
  return record(
    {
      id: request.id,
      projectId: invoice.projectId,
      stageId: invoice.stageId,
      series: request.series,
      issuedOn: request.issuedOn,
      tax: request.tax,
      lines,
      termsDays: 14,
      retention: null,
    },
    lines,
    'credit-note',
    existing,
    { invoiceId: invoice.id, invoiceNumber: invoice.number, reason },
    [],
  );
}

/** Marks an invoice spoiled (issued in error): its record and number stay. */
export function spoilInvoice(invoice: InvoiceRecord, on: IsoDate, reason: string): InvoiceRecord {
  if (invoice.spoiled !== null) return invoice;
  return { ...invoice, spoiled: { on, reason: reason.trim() || 'Spoiled' } };
}

/**
 * What the customer still owes on an invoice: its amount due less the credit notes against it.
 * (A credit note's amount due is the reduction, positive.)
 */
export function invoiceOwed(invoice: InvoiceRecord, all: readonly InvoiceRecord[]): number {
  if (invoice.spoiled !== null) return 0;
  let owed = invoice.amountDuePence;
  for (const other of all) {
    if (
      other.kind === 'credit-note' &&
      other.spoiled === null &&
      other.credits?.invoiceId === invoice.id
    ) {
      owed -= other.amountDuePence;
    }
  }
  return owed;
}
