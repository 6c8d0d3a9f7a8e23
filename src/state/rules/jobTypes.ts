// What a job's kind decides, in one table: its label, the screen it opens on, the prefix of
// its reference, the Jobs tabs, the Home actions and the Home card's main button. A kind
// the cloud sends that this build does not know is shown with the broadest label and
// worked as an install.
import type { JobType, KnownJobType, WizardKind } from '../records';

/** The screen a job opens on. */
export type JobRoute = '/jobs' | '/certs';

/** The Jobs screen's tabs, in the order they show. */
export type JobTab = 'overview' | 'photos' | 'materials' | 'extra' | 'sticker';

export type HomeIcon = 'tests' | 'camera' | 'document-plus' | 'parcel';

/** What pressing a Home action row does: move to a screen, or open a wizard over Home. */
export type HomeEffect = { route: string } | { wizard: WizardKind };

export interface HomeAction {
  label: string;
  sub: string;
  icon: HomeIcon;
  effect: HomeEffect;
}

export interface JobTypeRule {
  /** "Install / Rewire", shown with the site. */
  label: string;
  route: JobRoute;
  /** Starts the reference of a job made on the phone ("CON-2026-…"). */
  refPrefix: 'CON' | 'EICR';
  /** The title and status line of a job made on the phone. */
  newJobTitle: string;
  newJobStatusLine: string;
  tabs: readonly JobTab[];
  homeActions: readonly HomeAction[];
  /** The Home site card's main button, which leads to `route`. */
  primaryLabel: string;
}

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

const ALL_TABS: readonly JobTab[] = ['overview', 'photos', 'materials', 'extra', 'sticker'];

const INSTALL: JobTypeRule = {
  label: 'Install / Rewire',
  route: '/jobs',
  refPrefix: 'CON',
  newJobTitle: 'New Installation Job',
  newJobStatusLine: 'Photos, Materials, Extra Work & Payments enabled',
  tabs: ALL_TABS,
  homeActions: [
    TAKE_PHOTO,
    EXTRA_WORK,
    // Its "(1 short)" is fixed text, not a count of the materials list.
    {
      label: 'Materials',
      sub: 'Check delivered parts (1 short)',
      icon: 'parcel',
      effect: { route: '/jobs' },
    },
  ],
  primaryLabel: 'Open This Job',
};

const BOTH: JobTypeRule = {
  label: 'Install + Testing',
  route: '/jobs',
  refPrefix: 'CON',
  newJobTitle: 'Fuse Board + Certification',
  newJobStatusLine: 'Full Install + BS 7671 Testing tools enabled',
  tabs: ALL_TABS,
  homeActions: [
    TAKE_PHOTO,
    EXTRA_WORK,
    {
      label: 'Test Circuits',
      sub: 'BS 7671 safety certificate',
      icon: 'tests',
      effect: { route: '/certs' },
    },
  ],
  primaryLabel: 'Open Job & Tests',
};

export const JOB_TYPES: Readonly<Record<KnownJobType, JobTypeRule>> = {
  install: INSTALL,
  // A testing job has no materials, extra work or price: it opens on the circuit tests.
  testing: {
    label: 'Testing / EICR',
    route: '/certs',
    refPrefix: 'EICR',
    newJobTitle: 'New EICR / Safety Check',
    newJobStatusLine: 'BS 7671 Circuit Tester & Repair Quote enabled',
    tabs: ['overview', 'photos', 'sticker'],
    homeActions: [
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
    primaryLabel: 'Open Circuit Tests',
  },
  both: BOTH,
};

/** An unknown kind: labelled and made like "both", worked on like an install. */
const UNKNOWN: JobTypeRule = {
  ...INSTALL,
  label: BOTH.label,
  newJobTitle: BOTH.newJobTitle,
  newJobStatusLine: BOTH.newJobStatusLine,
};

export function jobTypeRule(jobType: JobType): JobTypeRule {
  return Object.prototype.hasOwnProperty.call(JOB_TYPES, jobType)
    ? JOB_TYPES[jobType as KnownJobType]
    : UNKNOWN;
}

/** A testing job: only "testing"; "both" and kinds unknown to this build are not. */
export function isTestingJob(jobType: JobType): boolean {
  return jobTypeRule(jobType) === JOB_TYPES.testing;
}
