// The new job wizard's steps: the kind of job, then where and for whom; and what creating it
// passes on and where it lands.
import type { JobType, KnownJobType } from '../../state/records';
import { jobTypeRule, type JobRoute } from '../../state/rules';
import type { HostState } from './hostState';

export interface JobTypeCard {
  id: KnownJobType;
  title: string;
  description: string;
}

export const JOB_TYPE_CARDS: readonly JobTypeCard[] = [
  {
    id: 'install',
    title: 'Install / Rewire / Repair',
    description: 'Shows Photos, Materials, Extra Work & Payments (hides EICR sheets)',
  },
  {
    id: 'testing',
    title: 'Safety Check / EICR Testing',
    description: 'Opens straight to Circuit Tests, Fault Photos & Repair Quote',
  },
  {
    id: 'both',
    title: 'Both (e.g. Fuse Board Swap + Certificate)',
    description: 'Shows Install tools + Certificate & Board Sticker together',
  },
];

export type NewJobAction =
  | { type: 'newJob/jobType'; jobType: JobType }
  | { type: 'newJob/next' }
  | { type: 'newJob/address'; text: string }
  | { type: 'newJob/customer'; text: string };

export function newJobReducer(state: HostState, action: NewJobAction): HostState {
  switch (action.type) {
    case 'newJob/jobType':
      return { ...state, jobType: action.jobType };
    case 'newJob/next':
      return { ...state, step: 2 };
    case 'newJob/address':
      return { ...state, addressText: action.text };
    case 'newJob/customer':
      return { ...state, customerText: action.text };
  }
}

export interface NewJobArgs {
  address: string;
  customerName: string;
  jobType: JobType;
  /** The screen the new job opens on. */
  href: JobRoute;
}

/** What creating passes to `addNewJobSite`, or none while the address is blank. */
export function newJobArgs(
  state: Pick<HostState, 'addressText' | 'customerText' | 'jobType'>,
): NewJobArgs | null {
  const address = state.addressText.trim();
  if (address === '') return null;
  return {
    address,
    customerName: state.customerText.trim(),
    jobType: state.jobType,
    href: jobTypeRule(state.jobType).route,
  };
}

export const NEW_JOB_INTRO =
  'Pick what kind of job this is — Trelk hides tools you don’t need so the screen stays simple:';
