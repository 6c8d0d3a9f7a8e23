// What the Home screen shows, worked out from the state without React.
import {
  formatGBP,
  installationSummary,
  jobTypeRule,
  moneyOwed,
  moneyReceived,
  type HomeAction,
} from '../../state/rules';
import type {
  CallbackAlert,
  CircuitResult,
  ContractorProfile,
  EicrJobSummary,
  JobType,
  PaymentStage,
} from '../../state/records';

export type HomeMode = 'onsite' | 'office';

export type { HomeAction, HomeEffect, HomeIcon } from '../../state/rules';

/** The action rows of a job type. */
export function homeActionsFor(jobType: JobType): readonly HomeAction[] {
  return jobTypeRule(jobType).homeActions;
}

export function primaryLabel(jobType: JobType): string {
  return jobTypeRule(jobType).primaryLabel;
}

export function primaryRoute(jobType: JobType): string {
  return jobTypeRule(jobType).route;
}

/** Paid stages count as received; every other status (not only "due") is still owed. */
export function moneyTotals(payments: readonly PaymentStage[]): { received: number; owed: number } {
  return { received: moneyReceived(payments), owed: moneyOwed(payments) };
}

/** The unsafe faults of the inspection: the same count as the Certs screen's. */
export function faultCount(circuits: readonly CircuitResult[]): number {
  return installationSummary(circuits).faults;
}

/** Colour roles a reminder's dot may take. */
export type DotTone = 'ink' | 'danger' | 'ok' | 'muted';

export interface OfficeRow {
  title: string;
  sub: string;
  right: string;
  dot: DotTone;
  route: string;
}

export interface OfficeSources {
  contractor: Pick<ContractorProfile, 'mft' | 'calDue' | 'calDaysLeft'>;
  eicr: Pick<EicrJobSummary, 'address' | 'remedialQuoteAmount' | 'statutoryDaysLeft'>;
  callback: Pick<CallbackAlert, 'client' | 'address' | 'phone' | 'daysRemaining'>;
}

/** The four reminders; only the repair quote row follows the state (its fault count). */
export function officeRows(faults: number, sources: OfficeSources): OfficeRow[] {
  const { contractor, eicr, callback } = sources;
  return [
    {
      title: 'This Week’s Diary (4.5 / 5 days)',
      sub: 'Wed open while plasterer works · Fri 14 Oak Rd finish',
      right: 'Diary',
      dot: 'ink',
      route: '/diary',
    },
    {
      title: `${eicr.address} · Repair Quote`,
      // "faults" stays plural for every count.
      sub: `${faults} unsafe faults · ${formatGBP(eicr.remedialQuoteAmount)} ready to send`,
      right: `${eicr.statutoryDaysLeft}d left`,
      dot: faults > 0 ? 'danger' : 'ok',
      route: '/certs',
    },
    {
      title: `5-Year Call-Back · ${callback.client}`,
      sub: `${callback.address} · ${callback.phone}`,
      right: `In ${callback.daysRemaining}d`,
      dot: 'muted',
      route: '/diary',
    },
    {
      title: `Test Meter · ${contractor.mft}`,
      sub: `Calibration valid until ${contractor.calDue} (${contractor.calDaysLeft}d left)`,
      right: 'Valid',
      dot: 'ok',
      route: '/certs',
    },
  ];
}

/** The right text takes the ink of its dot's family: danger and ok have their own. */
export type RightTone = 'dangerInk' | 'okInk' | 'inkSecondary';

export function rightToneOf(dot: DotTone): RightTone {
  if (dot === 'danger') return 'dangerInk';
  if (dot === 'ok') return 'okInk';
  return 'inkSecondary';
}
