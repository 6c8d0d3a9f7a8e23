// Document numbers. Each phone keeps its own series (HMRC allows more than one), so an
// invoice or a receipt is numbered on site with no signal and is final the moment it is
// issued: nothing provisional is ever handed to a customer. The series code is the phone's
// own, given once when it joins the firm and never reused, so two phones never repeat each
// other; within a series the next number is one more than the highest the records hold,
// spoiled documents included, so a number is never taken twice and never skipped.

export type NumberedKind = 'invoice' | 'credit-note' | 'receipt' | 'quote';

const PREFIX: Record<NumberedKind, string> = {
  invoice: 'INV',
  'credit-note': 'CN',
  receipt: 'RCT',
  quote: 'Q',
};

export interface Numbered {
  kind: NumberedKind;
  series: string;
  seq: number;
  number: string;
}

/** "INV-A-0001": the kind, the phone's series, the place in it. */
export function documentNumber(kind: NumberedKind, series: string, seq: number): string {
  return `${PREFIX[kind]}-${series}-${String(seq).padStart(4, '0')}`;
}

/** A series code as the cloud gives it: letters and digits, at most 4. */
export function isSeriesCode(series: string): boolean {
  return /^[A-Z0-9]{1,4}$/.test(series);
}

/** The next number of a kind in a phone's series, from every document the phone knows of. */
export function nextNumber(
  kind: NumberedKind,
  series: string,
  existing: readonly Pick<Numbered, 'kind' | 'series' | 'seq'>[],
): Numbered {
  if (!isSeriesCode(series)) throw new Error(`Not a series code: ${series}`);
  let highest = 0;
  for (const doc of existing) {
    if (doc.kind === kind && doc.series === series && doc.seq > highest) highest = doc.seq;
  }
  const seq = highest + 1;
  return { kind, series, seq, number: documentNumber(kind, series, seq) };
}

/**
 * Gaps and repeats over the documents of one kind: per series, the numbers 1..n each once.
 * The records after every phone's changes have met should give none.
 */
export function numberingFaults(
  docs: readonly Pick<Numbered, 'kind' | 'series' | 'seq' | 'number'>[],
): string[] {
  const faults: string[] = [];
  const seen = new Map<string, number[]>();
  for (const doc of docs) {
    const key = `${doc.kind} ${doc.series}`;
    const list = seen.get(key);
    if (list) list.push(doc.seq);
    else seen.set(key, [doc.seq]);
  }
  for (const [key, seqs] of seen) {
    seqs.sort((a, b) => a - b);
    for (let i = 0; i < seqs.length; i++) {
      if (i > 0 && seqs[i] === seqs[i - 1]) faults.push(`${key}: ${seqs[i]} repeated`);
      else if (seqs[i] !== (i > 0 ? seqs[i - 1] + 1 : 1))
        faults.push(`${key}: gap before ${seqs[i]}`);
    }
  }
  return faults;
}
