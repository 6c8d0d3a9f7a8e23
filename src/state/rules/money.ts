// Money rules. Every amount is a whole number of pence, from the import to the screen: sums
// and percentages are worked out on integers and rounded once, to the penny, halves up.
import type { ActiveJobSummary, PaymentStage, Variation } from '../records';
import { wholePence } from './pounds';

export { formatGBP, plainPounds } from './pounds';

/** Money received: the lines marked paid. */
export function moneyReceived(
  payments: readonly Pick<PaymentStage, 'status' | 'amount'>[],
): number {
  let total = 0;
  for (const stage of payments) if (stage.status === 'paid') total += stage.amount;
  return total;
}

/** Money owed: every line not marked paid (any status besides "paid" is still owed). */
export function moneyOwed(payments: readonly Pick<PaymentStage, 'status' | 'amount'>[]): number {
  let total = 0;
  for (const stage of payments) if (stage.status !== 'paid') total += stage.amount;
  return total;
}

/** All extra work, approved or pending: a pending item is still work the customer owes for. */
export function extrasTotal(variations: readonly Pick<Variation, 'amount'>[]): number {
  let total = 0;
  for (const variation of variations) total += variation.amount;
  return total;
}

/** The labour in extra work: each amount less its materials part. */
export function extrasLabour(
  variations: readonly Pick<Variation, 'amount' | 'materialsPart'>[],
): number {
  let total = 0;
  for (const variation of variations) {
    total += variation.amount - Math.min(variation.amount, Math.max(0, variation.materialsPart));
  }
  return total;
}

/** A share of an amount, in whole percent, to the nearest penny, halves up. */
export function percentOf(pence: number, percent: number): number {
  return Math.floor((wholePence(pence) * percent + 50) / 100);
}

export const VAT_PERCENT = 20;

/** The subcontractor's standing with HMRC decides the CIS deduction. */
export type CisStatus = 'standard' | 'higher' | 'gross';

export const CIS_STATUSES: readonly { id: CisStatus; label: string; percent: number }[] = [
  { id: 'standard', label: 'Standard 20%', percent: 20 },
  { id: 'higher', label: 'Higher 30% (Unverified)', percent: 30 },
  { id: 'gross', label: 'Gross 0%', percent: 0 },
];

export function cisPercent(status: CisStatus): number {
  return CIS_STATUSES.find((entry) => entry.id === status)?.percent ?? 20;
}

export type TaxMode = 'vat20' | 'cis_reverse';

export interface MoneyFigures {
  jobTotal: number;
  received: number;
  owed: number;
  labour: number;
  vat: number;
  cis: number;
  cisPercent: number;
  totalToBank: number;
}

/**
 * The money figures of the lines the screens show (each stage with the extra work counted
 * on it, worked out from the records once per change of them: `paymentLinesOf`), and of
 * every item of extra work for the job's total and labour.
 */
export function moneyFigures(
  job: Pick<ActiveJobSummary, 'baseContract' | 'labourPortion'>,
  lines: readonly Pick<PaymentStage, 'status' | 'amount'>[],
  variations: readonly Variation[],
  taxMode: TaxMode,
  cisStatus: CisStatus = 'standard',
): MoneyFigures {
  const jobTotal = job.baseContract + extrasTotal(variations);
  const labour = job.labourPortion + extrasLabour(variations);
  const rate = cisPercent(cisStatus);
  const vat = taxMode === 'vat20' ? percentOf(jobTotal, VAT_PERCENT) : 0;
  const cis = taxMode === 'cis_reverse' ? percentOf(labour, rate) : 0;
  return {
    jobTotal,
    received: moneyReceived(lines),
    owed: moneyOwed(lines),
    labour,
    vat,
    cis,
    cisPercent: rate,
    totalToBank: jobTotal + vat - cis,
  };
}

// ---- typed amounts -------------------------------------------------------------------------

/** The most a typed amount may be: £1,000,000. */
export const MAX_TYPED_PENCE = 100_000_000;

export type ParsedMoney = { ok: true; pence: number } | { ok: false; message: string };

const MONEY_FORMAT = 'Enter pounds like 145, 1,250 or 1,250.50';

/**
 * One reader for every typed amount: pounds with at most two decimals, with or without a
 * "£" and thousands commas in groups of three. Anything else is refused with the reason,
 * never read as a different number ("1,50", "1e3", "∞", a minus sign).
 */
export function parseMoney(text: string): ParsedMoney {
  let t = text.trim();
  if (t.startsWith('£')) t = t.slice(1).trim();
  if (t === '') return { ok: false, message: 'Enter an amount' };
  if (t.startsWith('-')) return { ok: false, message: 'An amount cannot be negative' };
  const match = /^(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?$/.exec(t);
  if (!match) {
    return {
      ok: false,
      message: /\.\d{3,}$/.test(t) ? 'Use at most two decimals (pence)' : MONEY_FORMAT,
    };
  }
  const digits = match[1].replace(/,/g, '');
  // Long digit strings are refused before any arithmetic, so no float can overflow.
  if (digits.replace(/^0+/, '').length > 7)
    return { ok: false, message: 'Amounts go up to £1,000,000' };
  const pence = Number(digits) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (pence > MAX_TYPED_PENCE) return { ok: false, message: 'Amounts go up to £1,000,000' };
  return { ok: true, pence };
}

/** The pence of a typed amount, or 0 when it cannot be read (for a running total). */
export function typedPence(text: string): number {
  const parsed = parseMoney(text);
  return parsed.ok ? parsed.pence : 0;
}
