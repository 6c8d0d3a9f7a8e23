// What the Home screen shows, worked out from the state without React.
import { formatGBP, installationSummary, moneyOwed, moneyReceived } from '../../state/rules';
import type {
  CallbackAlert,
  CircuitResult,
  ContractorProfile,
  EicrJobSummary,
  JobType,
  PaymentStage,
  WizardKind,
} from '../../state/records';

export type HomeMode = 'onsite' | 'office';

export type HomeIcon = 'tests' | 'camera' | 'document-plus' | 'parcel';

/** What pressing an action row does: move to a screen, or open a wizard over Home. */
export type HomeEffect = { route: string } | { wizard: WizardKind };

export interface HomeAction {
  label: string;
  sub: string;
  icon: HomeIcon;
  effect: HomeEffect;
}

export type HomeActionGroup = 'testing' | 'both' | 'install';

const TAKE_PHOTO: HomeAction = {
  label: 'Take Photo',
  sub: 'Instant batch camera · tag later OK',
  icon: 'camera',
  effect: { wizard: 'photo' },
};

const EXTRA_WORK: HomeAction = {
  label: 'Extra Work',
  sub: 'Customer signs on phone or WhatsApp',
  icon: 'document-plus',
  effect: { wizard: 'extra' },
};

export const HOME_ACTIONS: Readonly<Record<HomeActionGroup, readonly HomeAction[]>> = {
  testing: [
    {
      label: 'Test Circuits',
      sub: 'Enter readings · auto Pass / Fail',
      icon: 'tests',
      effect: { route: '/certs' },
    },
    TAKE_PHOTO,
    {
      label: 'Repair Quote',
      sub: 'Turn faults into a WhatsApp quote',
      icon: 'document-plus',
      effect: { route: '/certs' },
    },
  ],
  both: [
    TAKE_PHOTO,
    EXTRA_WORK,
    {
      label: 'Test Circuits',
      sub: 'BS 7671 safety certificate',
      icon: 'tests',
      effect: { route: '/certs' },
    },
  ],
  // Its "(1 short)" is fixed text, not a count of the materials list.
  install: [
    TAKE_PHOTO,
    EXTRA_WORK,
    {
      label: 'Materials',
      sub: 'Check delivered parts (1 short)',
      icon: 'parcel',
      effect: { route: '/jobs' },
    },
  ],
};

/** A kind the cloud may send that this build does not know behaves as an install. */
export function actionGroupOf(jobType: JobType): HomeActionGroup {
  if (jobType === 'testing') return 'testing';
  if (jobType === 'both') return 'both';
  return 'install';
}

export function homeActionsFor(jobType: JobType): readonly HomeAction[] {
  return HOME_ACTIONS[actionGroupOf(jobType)];
}

export function primaryLabel(jobType: JobType): string {
  if (jobType === 'testing') return 'Open Circuit Tests';
  if (jobType === 'both') return 'Open Job & Tests';
  return 'Open This Job';
}

export function primaryRoute(jobType: JobType): string {
  return jobType === 'testing' ? '/certs' : '/jobs';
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
