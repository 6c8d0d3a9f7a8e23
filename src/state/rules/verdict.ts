// Circuit verdicts. A code decides: a circuit coded C1, C2 or FI makes the installation
// unsatisfactory whatever its reading, C3 alone does not. Without such a code a circuit
// fails when its measured Zs is strictly above its limit, and a circuit with no reading is
// not tested, never a pass.
import type { CircuitResult } from '../records';

export const UNSAFE_CODES: readonly string[] = ['C1', 'C2', 'FI'];

/** Where a code came from: the reading itself went over the limit. */
export const CODE_FROM_READING = 'reading';

export type CircuitVerdict = 'fail' | 'pass' | 'untested';

type Judged = Pick<CircuitResult, 'measuredZs' | 'maxZs80' | 'code'>;

export function hasReading(
  circuit: Pick<CircuitResult, 'measuredZs'>,
): circuit is { measuredZs: number } {
  const zs = circuit.measuredZs;
  return typeof zs === 'number' && Number.isFinite(zs) && zs > 0;
}

export function hasUnsafeCode(circuit: Pick<CircuitResult, 'code'>): boolean {
  return circuit.code !== undefined && UNSAFE_CODES.includes(circuit.code);
}

/** The reading alone: strictly above the limit fails; a reading equal to it passes. */
export function readingFails(circuit: Pick<CircuitResult, 'measuredZs' | 'maxZs80'>): boolean {
  return hasReading(circuit) && circuit.measuredZs > circuit.maxZs80;
}

export function circuitVerdict(circuit: Judged): CircuitVerdict {
  if (hasUnsafeCode(circuit) || readingFails(circuit)) return 'fail';
  return hasReading(circuit) ? 'pass' : 'untested';
}

export function circuitFails(circuit: Judged): boolean {
  return circuitVerdict(circuit) === 'fail';
}

/** The code a failing circuit is shown with: its own unsafe code, else C2 for the reading. */
export function failCode(circuit: Pick<CircuitResult, 'code'>): string {
  return hasUnsafeCode(circuit) ? (circuit.code as string) : 'C2';
}

export interface InstallationSummary {
  /** Every failing circuit, by code or by reading. */
  faults: number;
  /** Failing readings. */
  overLimit: number;
  /** Circuits failing by their code alone, the reading within its limit or missing. */
  codedOnly: number;
  untested: number;
  verdict: 'UNSATISFACTORY' | 'INCOMPLETE' | 'SATISFACTORY';
  /** The failing circuits counted by the code they show, in C1, C2, FI order. */
  byCode: { code: string; count: number }[];
}

export function installationSummary(circuits: readonly Judged[]): InstallationSummary {
  let faults = 0;
  let overLimit = 0;
  let untested = 0;
  const counts = new Map<string, number>();
  for (const circuit of circuits) {
    const verdict = circuitVerdict(circuit);
    if (verdict === 'untested') untested++;
    if (verdict !== 'fail') continue;
    faults++;
    if (readingFails(circuit)) overLimit++;
    const code = failCode(circuit);
    counts.set(code, (counts.get(code) ?? 0) + 1);
  }
  const byCode = [...counts]
    .map(([code, count]) => ({ code, count }))
    .sort((a, b) => order(a.code) - order(b.code));
  return {
    faults,
    overLimit,
    codedOnly: faults - overLimit,
    untested,
    // A board with no circuits on it yet has passed nothing.
    verdict:
      faults > 0
        ? 'UNSATISFACTORY'
        : untested > 0 || circuits.length === 0
          ? 'INCOMPLETE'
          : 'SATISFACTORY',
    byCode,
  };
}

function order(code: string): number {
  const at = UNSAFE_CODES.indexOf(code);
  return at === -1 ? UNSAFE_CODES.length : at;
}

/**
 * A circuit with a new reading. Going over the limit codes it C2 only when it had no code or
 * a C3 (a C1 or FI stays); coming back within clears only a C2 that the reading caused.
 */
export function withReading(circuit: CircuitResult, measuredZs: number): CircuitResult {
  const { code, codeSource, ...rest } = circuit;
  const next: CircuitResult = { ...rest, measuredZs };
  if (measuredZs > circuit.maxZs80) {
    if (code === undefined || code === 'C3')
      return { ...next, code: 'C2', codeSource: CODE_FROM_READING };
    return { ...next, code, ...(codeSource !== undefined ? { codeSource } : {}) };
  }
  if (code === 'C2' && codeSource === CODE_FROM_READING) return next;
  if (code === undefined) return next;
  return { ...next, code, ...(codeSource !== undefined ? { codeSource } : {}) };
}

// ---- typed readings ------------------------------------------------------------------------

export const MIN_TYPED_ZS = 0.01;
export const MAX_TYPED_ZS = 99.99;

export type ParsedReading = { ok: true; ohms: number } | { ok: false; message: string };

/** A reading typed from the meter: ohms with at most two decimals, 0.01 to 99.99. */
export function parseReading(text: string): ParsedReading {
  const t = text.trim().replace(/\s*(Ω|ohms?)$/i, '');
  const match = /^(\d{1,2})(?:\.(\d{1,2}))?$|^\.(\d{1,2})$/.exec(t);
  if (!match) {
    return {
      ok: false,
      message: `Type the reading in ohms, ${MIN_TYPED_ZS.toFixed(2)} to ${MAX_TYPED_ZS}, at most two decimals`,
    };
  }
  const whole = match[1] ?? '0';
  const fraction = (match[2] ?? match[3] ?? '').padEnd(2, '0');
  const hundredths = Number(whole) * 100 + Number(fraction);
  if (hundredths < 1) return { ok: false, message: 'A reading must be at least 0.01 Ω' };
  return { ok: true, ohms: hundredths / 100 };
}
