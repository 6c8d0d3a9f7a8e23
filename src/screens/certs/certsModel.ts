// What the Certs screen shows, worked out from the records without React. Every judgement
// goes through the verdict rules: a code C1, C2 or FI fails whatever the reading, a reading
// strictly above its limit fails, and a circuit without a reading is not tested.
import { fingerSize, type Density, type LayoutId } from '../../design';
import { roundTo } from '../../state/numbers';
import type { CircuitResult, EicrJobSummary } from '../../state/records';
import {
  circuitVerdict,
  dayMonthYear,
  daysFrom,
  failCode,
  formatGBP,
  installationSummary,
  parseReading,
  type CircuitVerdict,
  type IsoDate,
} from '../../state/rules';
import { SPACE } from '../../ui/scales';
import { remedialDaysLeft, remedialDaysText, type RemedialWindow } from './remedialWindow';

export type CertsTab = 'eicr' | 'vault';
export type CircuitRowStyle = 'flat' | 'card';

export const FLAT_ROW_LAYOUTS: readonly LayoutId[] = [
  'list',
  'timeline',
  'clean-hero',
  'work-modes',
  'center-plus',
  'recommended',
];

export const ZS_STEP = 0.1;

export function circuitRowStyle(layout: LayoutId): CircuitRowStyle {
  return FLAT_ROW_LAYOUTS.includes(layout) ? 'flat' : 'card';
}

/** Under "deck" the quote row leaves the content for the shell's bottom bar. */
export function quoteRowInBottomBar(layout: LayoutId, tab: CertsTab): boolean {
  return layout === 'deck' && tab === 'eicr';
}

/** An impedance in ohms with exactly two decimals: "1.10 Ω". */
export function formatZs(ohms: number): string {
  // Rounded first: toFixed alone turns 1.005 (really 1.00499…) into "1.00".
  return `${roundTo(ohms, 2).toFixed(2)} Ω`;
}

export const NOT_TESTED = 'Not tested';

/** The measured reading, or "Not tested": a missing reading is never drawn as a measured one. */
export function readingText(circuit: Pick<CircuitResult, 'measuredZs'>): string {
  return circuit.measuredZs === null ? NOT_TESTED : formatZs(circuit.measuredZs);
}

export function verdictOf(circuit: CircuitResult): CircuitVerdict {
  return circuitVerdict(circuit);
}

export function faultsOf(circuits: readonly CircuitResult[]): CircuitResult[] {
  return circuits.filter((circuit) => circuitVerdict(circuit) === 'fail');
}

/** A failing circuit shows its own code ("C1 FAIL"), or C2 for a reading over its limit. */
export function flatJudgement(circuit: CircuitResult): string {
  const verdict = circuitVerdict(circuit);
  if (verdict === 'fail') return `${failCode(circuit)} FAIL`;
  return verdict === 'untested' ? NOT_TESTED : 'PASS';
}

/** The card badge is the flat judgement, with a C3 shown on a passing circuit. */
export function cardJudgement(circuit: CircuitResult): string {
  const verdict = circuitVerdict(circuit);
  if (verdict === 'pass' && circuit.code === 'C3') return 'C3 PASS';
  return flatJudgement(circuit);
}

export function flatRowTitle(circuit: CircuitResult): string {
  return `W${circuit.way} · ${circuit.name}`;
}

export function flatRowDetail(circuit: CircuitResult): string {
  return `${circuit.device} · Max ${formatZs(circuit.maxZs80)} · ${flatJudgement(circuit)}`;
}

export function cardTitle(circuit: CircuitResult): string {
  return `Way ${circuit.way} · ${circuit.name}`;
}

export function cardDetail(circuit: CircuitResult): string {
  // 0 is a circuit without an RCD; no recorded time is said, never made up.
  const rcd =
    circuit.rcdMs === null
      ? ' · RCD not tested'
      : circuit.rcdMs !== 0
        ? ` · RCD ${circuit.rcdMs}ms`
        : '';
  const ir = circuit.irMohm === '' ? 'IR not tested' : `IR ${circuit.irMohm} MΩ`;
  return `${circuit.device} · ${circuit.cable} · ${ir}${rcd}`;
}

export function readingCaption(circuit: CircuitResult): string {
  return `Measured Zs (Max 0.8× = ${formatZs(circuit.maxZs80)})`;
}

export function stepLabels(circuit: CircuitResult): { lower: string; raise: string } {
  return { lower: `Lower W${circuit.way} reading`, raise: `Raise W${circuit.way} reading` };
}

/** A reading in words, for a screen reader: "0.92 ohms", or "not tested". */
function spokenReading(circuit: Pick<CircuitResult, 'measuredZs'>): string {
  return circuit.measuredZs === null
    ? 'not tested'
    : `${roundTo(circuit.measuredZs, 2).toFixed(2)} ohms`;
}

/** The verdict in words: "pass", "C2 fail", or "not tested". */
function spokenVerdict(circuit: CircuitResult): string {
  const verdict = circuitVerdict(circuit);
  if (verdict === 'fail') return `${failCode(circuit)} fail`;
  return verdict === 'untested' ? 'not tested' : 'pass';
}

/**
 * The labels of typing a reading in. The reading's control says what it shows, the circuit,
 * its value and its verdict, before what it does: "W1 Kitchen Ring Final, 0.92 ohms, pass,
 * type a new reading".
 */
export function typeLabels(circuit: CircuitResult): { open: string; field: string } {
  const shown =
    circuit.measuredZs === null
      ? 'not tested, type a reading'
      : `${spokenReading(circuit)}, ${spokenVerdict(circuit)}, type a new reading`;
  return {
    open: `W${circuit.way} ${circuit.name}, ${shown}`,
    field: `W${circuit.way} reading in ohms`,
  };
}

/**
 * What a screen reader says once a reading has changed: the circuit, the new value and its
 * verdict ("now" when the verdict turned), and the installation's when that turned too.
 */
export function readingAnnouncement(
  before: CircuitResult,
  after: CircuitResult,
  verdictBefore: CertsSummary['verdict'],
  verdictAfter: CertsSummary['verdict'],
): string {
  const turned = circuitVerdict(before) !== circuitVerdict(after);
  let said = `W${after.way} ${after.name}, ${spokenReading(after)}, ${turned ? 'now ' : ''}${spokenVerdict(after)}`;
  if (verdictBefore !== verdictAfter) said += `. Installation now ${verdictAfter.toLowerCase()}`;
  return `${said}.`;
}

/** The field's starting text: the reading as it stands, or nothing for an untested circuit. */
export function editorStartText(circuit: Pick<CircuitResult, 'measuredZs'>): string {
  return circuit.measuredZs === null ? '' : roundTo(circuit.measuredZs, 2).toFixed(2);
}

export { parseReading };

export type SummaryTone = 'bad' | 'warn' | 'good';

export interface CertsSummary {
  unsatisfactory: boolean;
  /** Danger colours for faults, warning colours while circuits are untested, else ok. */
  tone: SummaryTone;
  faultCount: number;
  untestedCount: number;
  verdict: 'UNSATISFACTORY' | 'INCOMPLETE' | 'SATISFACTORY';
  /** Banner: "23 of 28d left", or "3d overdue" once the window has passed. */
  clock: string;
  /** Banner line under the verdict. */
  detail: string;
  /** Bento judgement tile: "23d left", or "3d overdue". */
  daysLeft: string;
  /** Bento judgement tile: "2× C2 Max Zs", counted by code. */
  faultTile: string;
}

export { remedialDaysLeft, remedialDaysText, type RemedialWindow } from './remedialWindow';

export function certsSummary(
  circuits: readonly CircuitResult[],
  window: RemedialWindow,
): CertsSummary {
  const left = remedialDaysLeft(window);
  const summary = installationSummary(circuits);
  const parts: string[] = [];
  if (summary.overLimit > 0) parts.push(`${summary.overLimit} circuits over BS 7671 Max Zs limit.`);
  if (summary.codedOnly > 0) {
    const codes = summary.byCode.map((entry) => entry.code).join(', ');
    parts.push(`${summary.codedOnly} coded unsafe (${codes}).`);
  }
  if (summary.untested > 0) parts.push(`${summary.untested} untested.`);
  const detail =
    circuits.length === 0
      ? 'No circuits yet: add each circuit on the board, then its readings.'
      : parts.length === 0
        ? 'All circuit readings pass BS 7671 safety limits.'
        : `${parts.join(' ')} Tap − / + to test live PASS/FAIL.`;
  const counts =
    summary.byCode.length === 0
      ? '0× C2'
      : summary.byCode.map((entry) => `${entry.count}× ${entry.code}`).join(' · ');
  const untested = summary.untested > 0 ? ` · ${summary.untested} untested` : '';
  return {
    unsatisfactory: summary.verdict === 'UNSATISFACTORY',
    tone:
      summary.verdict === 'UNSATISFACTORY'
        ? 'bad'
        : summary.verdict === 'INCOMPLETE'
          ? 'warn'
          : 'good',
    faultCount: summary.faults,
    untestedCount: summary.untested,
    verdict: summary.verdict,
    clock: left >= 0 ? `${left} of ${window.totalDays}d left` : `${-left}d overdue`,
    detail,
    daysLeft: remedialDaysText(window),
    faultTile: `${counts} Max Zs${untested}`,
  };
}

export function supplyTile(job: Pick<EicrJobSummary, 'earthing' | 'ze' | 'pfc'>) {
  return { earthing: job.earthing, ze: `Ze ${job.ze}`, pfc: `PFC ${job.pfc} · MFT-X1` };
}

export function flatListHeader(job: Pick<EicrJobSummary, 'earthing' | 'ze'>): string {
  return `Circuit · ${job.earthing} · Ze ${job.ze}`;
}

/** The quote button's text; the amount never depends on the faults. */
export function quoteButtonText(generated: boolean, amount: number): string {
  const quote = formatGBP(amount);
  return generated ? `Quote Ready · ${quote}` : `Repair Quote (${quote})`;
}

const days = (n: number) => (n === 1 ? '1 day' : `${n} days`);

/** The meter's calibration as it stands today: in date, or run out (and so not to be used). */
export function calibrationLine(due: IsoDate, today: IsoDate): { text: string; expired: boolean } {
  const left = daysFrom(today, due);
  return left >= 0
    ? {
        text: `In date · Expires ${dayMonthYear(due)} (${days(left)} left · Auto-fills certificates)`,
        expired: false,
      }
    : {
        text: `Expired ${dayMonthYear(due)} (${days(-left)} ago · Recalibrate before testing)`,
        expired: true,
      };
}

export interface CertsMeasures {
  /** Inner spacing of the circuit cards and the vault cards. */
  cardPadding: number;
  quoteButtonHeight: number;
}

export function certsMeasures(density: Density): CertsMeasures {
  const rugged = density === 'rugged';
  return {
    cardPadding: rugged ? SPACE.certCard : SPACE.compactCard,
    quoteButtonHeight: rugged ? 50 : fingerSize(density),
  };
}

// ---- a new certificate ---------------------------------------------------------------------

export function noCertificateLine(address: string): string {
  return `No certificate for ${address} yet`;
}

/** Device types as boards label them: the curve letter, then the kind. */
export const DEVICE_TYPES = ['B MCB', 'B RCBO', 'C MCB', 'C RCBO', 'D MCB'] as const;
export type DeviceType = (typeof DEVICE_TYPES)[number];
/** Ratings in amps. */
export const DEVICE_RATINGS = ['6', '10', '16', '20', '32', '40', '45'] as const;
export type DeviceRatingText = (typeof DEVICE_RATINGS)[number];
export const CABLE_SIZES = ['1.0mm²', '1.5mm²', '2.5mm²', '4.0mm²', '6.0mm²', '10.0mm²'] as const;
export type CableSize = (typeof CABLE_SIZES)[number];

const MAX_WAY = 99;

/** The way a new circuit is offered: the one after the highest on the board. */
export function nextWay(circuits: readonly Pick<CircuitResult, 'way'>[]): number {
  let highest = 0;
  for (const circuit of circuits) if (circuit.way > highest) highest = circuit.way;
  return Math.min(MAX_WAY, highest + 1);
}

export interface CircuitForm {
  wayText: string;
  description: string;
  type: DeviceType;
  rating: DeviceRatingText;
  cable: CableSize;
}

/** What the form adds ("B32 RCBO" on way 3), or why it adds nothing. */
export function circuitToAdd(
  form: CircuitForm,
):
  | { ok: true; way: number; description: string; device: string; cable: string }
  | { ok: false; message: string } {
  const wayText = form.wayText.trim();
  const way = Number(wayText);
  if (!/^\d{1,2}$/.test(wayText) || way < 1 || way > MAX_WAY) {
    return { ok: false, message: `Enter a way from 1 to ${MAX_WAY}` };
  }
  const description = form.description.trim();
  if (description === '') return { ok: false, message: 'Describe the circuit first' };
  const [curve, kind] = form.type.split(' ');
  return {
    ok: true,
    way,
    description,
    device: `${curve}${form.rating} ${kind}`,
    cable: `${form.cable} T&E`,
  };
}
