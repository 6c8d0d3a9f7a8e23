// The remedial quote, made from a certificate's observations: a document of its own, never
// part of the certificate and never counted as money owed until the customer accepts it.
// Each line cites the observation's number (its place on the report) and code, and is priced
// from the firm's own list of remedies.
import type { CertificateObservation, EicrCertificate } from '../certificates/certificateTypes';
import type { PaymentStageRecord, Variation } from '../records';
import { addDays, type IsoDate } from '../rules/days';
import { formatGBP } from '../rules/pounds';
import type { InvoiceLine } from './invoices';
import { lineNet } from './invoices';
import { nextNumber, type Numbered } from './numbering';
import { billFigures, type JobTax, type VatBand, type VatRate } from './tax';

type Code = CertificateObservation['code'];

/** One remedy on the firm's price list, which the firm keeps and edits. */
export interface RemedyPrice {
  id: string;
  description: string;
  /** Net of VAT, whole pence. */
  pricePence: number;
  materialsPence: number;
  vatRate: VatRate;
  /** Words any of which in an observation's text picks this remedy (matched ignoring case). */
  keywords: string[];
  /** The codes it answers; an entry with no keywords is the fallback for its codes. */
  codes: Code[];
}

export interface QuoteLine extends InvoiceLine {
  observationId: string;
  observationNumber: number;
  code: Code;
  remedyId: string;
}

export interface QuoteRecord extends Numbered {
  kind: 'quote';
  id: string;
  projectId: string;
  certificateId: string;
  revision: number;
  issuedOn: IsoDate;
  validUntil: IsoDate;
  lines: QuoteLine[];
  bands: VatBand[];
  netPence: number;
  vatPence: number;
  /** What the customer would pay: VAT as the job's treatment charges it. */
  totalPence: number;
  notes: string[];
  status: 'open' | 'accepted' | 'declined';
}

/** The codes quoted: C1, C2 and FI always, C3 when the firm asks. */
export function quotedCodes(includeC3: boolean): Code[] {
  return includeC3 ? ['C1', 'C2', 'FI', 'C3'] : ['C1', 'C2', 'FI'];
}

/** The remedy for an observation: the first keyword match for its code, else its code's fallback. */
export function remedyFor(
  observation: Pick<CertificateObservation, 'text' | 'code'>,
  prices: readonly RemedyPrice[],
): RemedyPrice | null {
  const text = observation.text.toLowerCase();
  let fallback: RemedyPrice | null = null;
  for (const price of prices) {
    if (!price.codes.includes(observation.code)) continue;
    if (price.keywords.length === 0) {
      fallback ??= price;
      continue;
    }
    if (price.keywords.some((word) => word.trim() !== '' && text.includes(word.toLowerCase())))
      return price;
  }
  return fallback;
}

export interface QuoteDraft {
  lines: QuoteLine[];
  /** Observations the price list has no remedy for: the screen asks for a price. */
  unpriced: { observationId: string; observationNumber: number; code: Code }[];
}

/** The lines of a quote, one per quoted observation, in the report's order. */
export function quoteLines(
  cert: Pick<EicrCertificate, 'observations'>,
  prices: readonly RemedyPrice[],
  options: { includeC3?: boolean } = {},
): QuoteDraft {
  const codes = quotedCodes(options.includeC3 ?? false);
  const lines: QuoteLine[] = [];
  const unpriced: QuoteDraft['unpriced'] = [];
  cert.observations.forEach((observation, index) => {
    if (!codes.includes(observation.code)) return;
    const observationNumber = index + 1;
    const remedy = remedyFor(observation, prices);
    if (!remedy) {
      unpriced.push({ observationId: observation.id, observationNumber, code: observation.code });
      return;
    }
    lines.push({
      observationId: observation.id,
      observationNumber,
      code: observation.code,
      remedyId: remedy.id,
      description: `Observation ${observationNumber} (${observation.code}): ${observation.text}. ${remedy.description}`,
      quantity: 1,
      unitPricePence: remedy.pricePence,
      materialsPence: remedy.materialsPence,
      vatRate: remedy.vatRate,
    });
  });
  return { lines, unpriced };
}

/** The figures of a quote's lines under the job's treatment; no CIS on a quote. */
export function quoteFigures(lines: readonly QuoteLine[], tax: JobTax) {
  const figures = billFigures(
    lines.map((line) => ({ netPence: lineNet(line), vatRate: line.vatRate, materialsPence: 0 })),
    { ...tax, treatment: tax.treatment === 'cis-end-user' ? 'business' : tax.treatment },
  );
  return { ...figures, totalPence: figures.grossPence };
}

export function issueQuote(
  request: {
    id: string;
    projectId: string;
    series: string;
    cert: Pick<EicrCertificate, 'id' | 'revision' | 'observations'>;
    prices: readonly RemedyPrice[];
    tax: JobTax;
    issuedOn: IsoDate;
    /** Days the price holds; 30 when not given. */
    validDays?: number;
    includeC3?: boolean;
  },
  existing: readonly Pick<Numbered, 'kind' | 'series' | 'seq'>[],
): QuoteRecord {
  const { lines } = quoteLines(request.cert, request.prices, { includeC3: request.includeC3 });
  const figures = quoteFigures(lines, request.tax);
  return {
    ...nextNumber('quote', request.series, existing),
    kind: 'quote',
    id: request.id,
    projectId: request.projectId,
    certificateId: request.cert.id,
    revision: request.cert.revision,
    issuedOn: request.issuedOn,
    validUntil: addDays(request.issuedOn, request.validDays ?? 30),
    lines,
    bands: figures.bands,
    netPence: figures.netPence,
    vatPence: figures.vatPence,
    totalPence: figures.totalPence,
    notes: figures.notes.filter((note) => !note.startsWith('CIS')),
    status: 'open',
  };
}

/** "Repair Quote (£640)". */
export function repairQuoteLabel(totalPence: number): string {
  return `Repair Quote (${formatGBP(totalPence)})`;
}

/**
 * An accepted quote as the job's stages: the net split by the percents given (100 when none),
 * the last stage taking the pennies left so the stages sum to the quote.
 */
export function quoteAsStages(
  quote: QuoteRecord,
  job: { jobLabel: string; ids: readonly string[]; percents?: readonly number[] },
): PaymentStageRecord[] {
  const percents = job.percents ?? [100];
  if (percents.reduce((a, b) => a + b, 0) !== 100)
    throw new Error('Stage percents must add up to 100.');
  if (job.ids.length < percents.length) throw new Error('An id is needed for each stage.');
  let left = quote.netPence;
  return percents.map((percent, index) => {
    const last = index === percents.length - 1;
    const base = last ? left : Math.floor((quote.netPence * percent + 50) / 100);
    left -= base;
    return {
      id: job.ids[index],
      projectId: quote.projectId,
      jobLabel: job.jobLabel,
      label:
        percents.length === 1
          ? `Remedial works (${quote.number})`
          : `Remedial works ${percent}% (${quote.number})`,
      percent,
      base,
      status: 'due',
      notes: '',
    };
  });
}

/** An accepted quote as extra work on a stage of a job already under way: one item per line, approved. */
export function quoteAsExtraWork(
  quote: QuoteRecord,
  job: { stageId: string | null; firstNumber: number; ids: readonly string[]; acceptedAt: string },
): Variation[] {
  if (job.ids.length < quote.lines.length) throw new Error('An id is needed for each line.');
  return quote.lines.map((line, index) => ({
    id: job.ids[index],
    projectId: quote.projectId,
    number: job.firstNumber + index,
    provisional: true,
    title: `Observation ${line.observationNumber} (${line.code})`,
    amount: lineNet(line),
    materialsPart: Math.round(line.quantity * line.materialsPence),
    status: 'approved',
    timestamp: job.acceptedAt,
    method: `Quote ${quote.number} accepted`,
    stageId: job.stageId,
  }));
}
