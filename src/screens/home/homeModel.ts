// What the Home screen shows, worked out from the state without React.
import {
  dayMonthYear,
  daysFrom,
  formatGBP,
  installationSummary,
  jobTypeRule,
  moneyOwed,
  moneyReceived,
  type HomeAction,
  type IsoDate,
} from '../../state/rules';
import type {
  CallbackAlert,
  CircuitResult,
  ContractorProfile,
  EicrJobSummary,
  JobType,
  KeyDates,
  PaymentStage,
} from '../../state/records';
import { remedialDaysLeft, remedialDaysText } from '../certs/remedialWindow';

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
  contractor: Pick<ContractorProfile, 'mft'>;
  eicr: Pick<EicrJobSummary, 'address' | 'remedialQuoteAmount' | 'statutoryTotalDays'>;
  callback: Pick<CallbackAlert, 'client' | 'address' | 'phone'>;
}

/** The week of today as the diary has it: the demo's own week, or how many are booked. */
export interface ThisWeek {
  demo: boolean;
  bookings: number;
}

function diaryRow(week: ThisWeek): OfficeRow {
  const row = { right: 'Diary', dot: 'ink', route: '/diary' } as const;
  if (week.demo) {
    return {
      ...row,
      title: 'This Week’s Diary (4.5 / 5 days)',
      sub: 'Wed open while plasterer works · Fri 14 Oak Rd finish',
    };
  }
  const n = week.bookings;
  return {
    ...row,
    title: 'This Week’s Diary',
    sub:
      n === 0 ? 'Nothing booked this week' : `${n} ${n === 1 ? 'booking' : 'bookings'} this week`,
  };
}

/**
 * The four reminders, as they stand today: the repair quote follows the fault count and the
 * remedial window, the call-back and the meter's calibration count down to their days.
 */
export function officeRows(
  faults: number,
  sources: OfficeSources,
  dates: { keyDates: KeyDates; today: IsoDate; thisWeek: ThisWeek },
): OfficeRow[] {
  const { contractor, eicr, callback } = sources;
  const { keyDates, today } = dates;
  const window = { inspected: keyDates.inspected, totalDays: eicr.statutoryTotalDays, today };
  const callbackIn = daysFrom(today, keyDates.callbackDue);
  const calibrationLeft = daysFrom(today, keyDates.calibrationDue);
  const calibrationDay = dayMonthYear(keyDates.calibrationDue);
  return [
    diaryRow(dates.thisWeek),
    {
      title: `${eicr.address} · Repair Quote`,
      // "faults" stays plural for every count.
      sub: `${faults} unsafe faults · ${formatGBP(eicr.remedialQuoteAmount)} ready to send`,
      right: remedialDaysText(window),
      dot: faults > 0 || remedialDaysLeft(window) < 0 ? 'danger' : 'ok',
      route: '/certs',
    },
    {
      title: `5-Year Call-Back · ${callback.client}`,
      sub: `${callback.address} · ${callback.phone}`,
      right: callbackIn >= 0 ? `In ${callbackIn}d` : `${-callbackIn}d overdue`,
      dot: callbackIn >= 0 ? 'muted' : 'danger',
      route: '/diary',
    },
    calibrationLeft >= 0
      ? {
          title: `Test Meter · ${contractor.mft}`,
          sub: `Calibration valid until ${calibrationDay} (${calibrationLeft}d left)`,
          right: 'Valid',
          dot: 'ok',
          route: '/certs',
        }
      : {
          title: `Test Meter · ${contractor.mft}`,
          sub: `Calibration ran out on ${calibrationDay} (${-calibrationLeft}d ago)`,
          right: 'Expired',
          dot: 'danger',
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
