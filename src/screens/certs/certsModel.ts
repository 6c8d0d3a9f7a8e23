// What the Certs screen shows, worked out from the records without React. Every judgement
// goes through `circuitFails`, the app's one rule: a reading strictly above its limit fails.
import type { Density, LayoutId } from '../../state/designTypes';
import { formatGBP } from '../../state/formatGBP';
import { roundTo } from '../../state/numbers';
import type { CircuitResult, ContractorProfile, EicrJobSummary } from '../../state/records';
import { circuitFails } from '../../state/records';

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

export function faultsOf(circuits: readonly CircuitResult[]): CircuitResult[] {
  return circuits.filter(circuitFails);
}

/** The flat row's judgement ignores the code: a failing reading is always "C2 FAIL". */
export function flatJudgement(circuit: CircuitResult): string {
  return circuitFails(circuit) ? 'C2 FAIL' : 'PASS';
}

/** The card badge carries the circuit's own code when it fails, and a C3 when it passes. */
export function cardJudgement(circuit: CircuitResult): string {
  if (circuitFails(circuit)) return `${circuit.code ? circuit.code : 'C2'} FAIL`;
  return circuit.code === 'C3' ? 'C3 PASS' : 'PASS';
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
  const rcd = circuit.rcdMs !== 0 ? ` · RCD ${circuit.rcdMs}ms` : '';
  return `${circuit.device} · ${circuit.cable} · IR ${circuit.irMohm} MΩ${rcd}`;
}

export function readingCaption(circuit: CircuitResult): string {
  return `Measured Zs (Max 0.8× = ${formatZs(circuit.maxZs80)})`;
}

export function stepLabels(circuit: CircuitResult): { lower: string; raise: string } {
  return { lower: `Lower W${circuit.way} reading`, raise: `Raise W${circuit.way} reading` };
}

export interface CertsSummary {
  unsatisfactory: boolean;
  faultCount: number;
  verdict: 'UNSATISFACTORY' | 'SATISFACTORY';
  /** Banner: "23 of 28d left". */
  clock: string;
  /** Banner line under the verdict. */
  detail: string;
  /** Bento judgement tile: "23d left". */
  daysLeft: string;
  /** Bento judgement tile: "2× C2 Max Zs". */
  faultTile: string;
}

export function certsSummary(
  circuits: readonly CircuitResult[],
  job: Pick<EicrJobSummary, 'statutoryDaysLeft' | 'statutoryTotalDays'>,
): CertsSummary {
  const faultCount = faultsOf(circuits).length;
  const unsatisfactory = faultCount > 0;
  return {
    unsatisfactory,
    faultCount,
    verdict: unsatisfactory ? 'UNSATISFACTORY' : 'SATISFACTORY',
    clock: `${job.statutoryDaysLeft} of ${job.statutoryTotalDays}d left`,
    detail: unsatisfactory
      ? `${faultCount} circuits over BS 7671 Max Zs limit. Tap − / + to test live PASS/FAIL.`
      : 'All circuit readings pass BS 7671 safety limits.',
    daysLeft: `${job.statutoryDaysLeft}d left`,
    faultTile: `${faultCount}× C2 Max Zs`,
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

export function calibrationLine(contractor: Pick<ContractorProfile, 'calDue' | 'calDaysLeft'>) {
  return `In date · Expires ${contractor.calDue} (${contractor.calDaysLeft} days left · Auto-fills certificates)`;
}

export interface CertsMeasures {
  /** Inner spacing of the circuit cards and the vault cards. */
  cardPadding: number;
  quoteButtonHeight: number;
  flatStepSize: number;
  cardStepSize: number;
}

export function certsMeasures(density: Density): CertsMeasures {
  const rugged = density === 'rugged';
  return {
    cardPadding: rugged ? 15 : 13,
    quoteButtonHeight: rugged ? 50 : 44,
    flatStepSize: 32,
    cardStepSize: 38,
  };
}
