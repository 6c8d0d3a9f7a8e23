// A job's tax treatment under HMRC's rules, and the figures of a bill under it.
//
// The one rounding rule: VAT is worked out per document, per rate: the net of the lines at
// one rate is summed, then multiplied by the rate and rounded once to the nearest penny,
// halves up. A line's own VAT is never rounded and summed. A CIS deduction is rounded the
// same way, once, on the labour (the payment net of VAT, less materials).
import type { IsoDate } from '../rules/days';
import { cisPercent, percentOf, type CisStatus } from '../rules/money';

export type TaxTreatment =
  /** A householder pays: VAT charged, and CIS never applies. */
  | 'domestic'
  /** A business customer outside CIS: VAT charged. */
  | 'business'
  /** Both VAT-registered, the payment under CIS, no end-user notice: the customer accounts for the VAT. */
  | 'reverse-charge'
  /** A CIS contractor who told us in writing it is an end user: VAT charged and CIS deducted. */
  | 'cis-end-user'
  /** The firm is not VAT-registered: no VAT anywhere. */
  | 'not-vat-registered';

export const TAX_TREATMENTS: readonly { id: TaxTreatment; label: string }[] = [
  { id: 'domestic', label: 'Domestic customer' },
  { id: 'business', label: 'Business, outside CIS' },
  { id: 'reverse-charge', label: 'Domestic reverse charge (CIS)' },
  { id: 'cis-end-user', label: 'CIS contractor, end user' },
  { id: 'not-vat-registered', label: 'Not VAT-registered' },
];

export interface JobTax {
  treatment: TaxTreatment;
  /** Our standing with HMRC, for the treatments where CIS is deducted. */
  cisStatus: CisStatus;
  /** The end user's written notice, and its date (cis-end-user only). */
  endUserNotice?: { receivedOn: IsoDate; reference: string } | null;
}

export const REVERSE_CHARGE_NOTE = 'Reverse charge: customer to pay the VAT to HMRC';

export type VatRate = 20 | 5 | 0;

/** The last day energy-saving materials installed in homes are zero-rated. */
export const ENERGY_SAVING_ZERO_UNTIL: IsoDate = '2027-03-31';

/** Energy-saving materials in a home: 0 % until 31 March 2027, 5 % after. Elsewhere the standard rate. */
export function energySavingRate(installedOn: IsoDate, inAHome: boolean): VatRate {
  if (!inAHome) return 20;
  return installedOn <= ENERGY_SAVING_ZERO_UNTIL ? 0 : 5;
}

export function chargesVat(treatment: TaxTreatment): boolean {
  return treatment !== 'not-vat-registered';
}

/** Whether the customer deducts CIS from our payment. */
export function deductsCis(tax: JobTax): boolean {
  return tax.treatment === 'reverse-charge' || tax.treatment === 'cis-end-user';
}

export interface TaxLine {
  netPence: number;
  vatRate: VatRate;
  /** The materials' cost inside the net, which CIS is not deducted from. */
  materialsPence: number;
}

export interface VatBand {
  rate: VatRate;
  netPence: number;
  vatPence: number;
}

export interface BillFigures {
  netPence: number;
  /** VAT worked out, per rate, and its sum. Shown even on a reverse charge. */
  bands: VatBand[];
  vatPence: number;
  /** VAT the customer pays us: zero on a reverse charge and when not registered. */
  vatChargedPence: number;
  /** Net plus the VAT charged. */
  grossPence: number;
  materialsPence: number;
  /** The CIS the customer is expected to deduct: an estimate until its statement arrives. */
  cisEstimatePence: number;
  /** What the customer pays us: gross less the CIS estimate. */
  payablePence: number;
  /** The heading and wording the document needs. */
  heading: 'VAT invoice' | 'Invoice';
  notes: string[];
}

/** The bands of VAT under the one rounding rule, highest rate first. */
export function vatBands(lines: readonly TaxLine[], treatment: TaxTreatment): VatBand[] {
  const nets = new Map<VatRate, number>();
  for (const line of lines) {
    const rate = chargesVat(treatment) ? line.vatRate : 0;
    nets.set(rate, (nets.get(rate) ?? 0) + line.netPence);
  }
  return [...nets.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([rate, netPence]) => ({ rate, netPence, vatPence: signedPercent(netPence, rate) }));
}

/** A percentage rounded halves away from zero, so a credit mirrors its invoice to the penny. */
export function signedPercent(pence: number, percent: number): number {
  return pence < 0 ? -percentOf(-pence, percent) : percentOf(pence, percent);
}

export function billFigures(lines: readonly TaxLine[], tax: JobTax): BillFigures {
  const bands = vatBands(lines, tax.treatment);
  let netPence = 0;
  let vatPence = 0;
  let materialsPence = 0;
  for (const band of bands) {
    netPence += band.netPence;
    vatPence += band.vatPence;
  }
  for (const line of lines)
    materialsPence += Math.min(Math.max(0, line.materialsPence), line.netPence);
  const vatChargedPence = tax.treatment === 'reverse-charge' ? 0 : vatPence;
  const grossPence = netPence + vatChargedPence;
  const cisEstimatePence = deductsCis(tax)
    ? signedPercent(netPence - materialsPence, cisPercent(tax.cisStatus))
    : 0;
  const notes: string[] = [];
  if (tax.treatment === 'reverse-charge') notes.push(REVERSE_CHARGE_NOTE);
  if (tax.treatment === 'cis-end-user' && tax.endUserNotice) {
    notes.push(
      `End user notice ${tax.endUserNotice.reference} received ${tax.endUserNotice.receivedOn}: VAT charged`,
    );
  }
  if (cisEstimatePence !== 0) {
    notes.push(`CIS deduction at ${cisPercent(tax.cisStatus)}% on labour, estimated`);
  }
  return {
    netPence,
    bands,
    vatPence,
    vatChargedPence,
    grossPence,
    materialsPence,
    cisEstimatePence,
    payablePence: grossPence - cisEstimatePence,
    heading: chargesVat(tax.treatment) ? 'VAT invoice' : 'Invoice',
    notes,
  };
}

/**
 * The deduction the contractor actually took, from its payment and deduction statement,
 * recorded against our payment. The tax month ends on the 5th.
 */
export interface CisDeductionRecord {
  id: string;
  paymentId: string;
  grossPence: number;
  materialsPence: number;
  deductionPence: number;
  netPence: number;
  /** The 5th the tax month ends on ("2026-12-05" for 6 Nov to 5 Dec). */
  taxMonthEnding: IsoDate;
}

/** The day the tax month a payment falls in ends: the 5th of the same or the next month. */
export function taxMonthEnding(day: IsoDate): IsoDate {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  const date = Number(day.slice(8, 10));
  const [y, m] = date <= 5 ? [year, month] : month === 12 ? [year + 1, 1] : [year, month + 1];
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-05`;
}

export type DeductionCheck = { ok: true } | { ok: false; reason: string };

/** A statement's figures must agree with themselves: net is gross less the deduction. */
export function checkDeduction(
  record: Pick<CisDeductionRecord, 'grossPence' | 'materialsPence' | 'deductionPence' | 'netPence'>,
): DeductionCheck {
  const { grossPence, materialsPence, deductionPence, netPence } = record;
  const all = [grossPence, materialsPence, deductionPence, netPence];
  if (all.some((value) => !Number.isInteger(value) || value < 0)) {
    return { ok: false, reason: 'Each amount is whole pence, £0 or more.' };
  }
  if (materialsPence > grossPence)
    return { ok: false, reason: 'Materials are more than the gross.' };
  if (deductionPence > grossPence - materialsPence) {
    return { ok: false, reason: 'The deduction is more than the labour.' };
  }
  if (grossPence - deductionPence !== netPence) {
    return { ok: false, reason: 'Net paid must be the gross less the deduction.' };
  }
  return { ok: true };
}
