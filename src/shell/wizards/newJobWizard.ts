// The new job wizard's steps: the kind of job, then where and for whom; and what creating it
// passes on and where it lands.
import type { NewJobDetails } from '../../state/fieldOperations';
import type { JobType, KnownJobType } from '../../state/records';
import {
  CONTACT_LIMITS,
  isEmail,
  isPostcode,
  isUkPhone,
  jobTypeRule,
  type JobRoute,
} from '../../state/rules';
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

/** The typed fields of the second step, by the host's names. */
export type NewJobField =
  'addressText' | 'postcodeText' | 'customerText' | 'phoneText' | 'emailText';

export type NewJobAction =
  | { type: 'newJob/jobType'; jobType: JobType }
  | { type: 'newJob/next' }
  | { type: 'newJob/type'; field: NewJobField; text: string };

export function newJobReducer(state: HostState, action: NewJobAction): HostState {
  switch (action.type) {
    case 'newJob/jobType':
      return { ...state, jobType: action.jobType };
    case 'newJob/next':
      return { ...state, step: 2 };
    case 'newJob/type':
      return { ...state, [action.field]: action.text };
  }
}

type NewJobForm = Pick<HostState, NewJobField | 'jobType'>;

/** Each field's label, placeholder (an example, never a value) and keyboard. */
export const NEW_JOB_FIELDS: readonly {
  field: NewJobField;
  label: string;
  placeholder: string;
  keyboard?: 'phone-pad' | 'email-address';
}[] = [
  {
    field: 'addressText',
    label: 'House address',
    placeholder: 'House address (e.g. 27 Elm Avenue)',
  },
  { field: 'postcodeText', label: 'Postcode', placeholder: 'Postcode (e.g. B13 9RS)' },
  {
    field: 'customerText',
    label: 'Customer name',
    placeholder: 'Customer name (e.g. Mrs Pemberton)',
  },
  {
    field: 'phoneText',
    label: 'Customer phone',
    placeholder: 'Phone (e.g. 07700 900123)',
    keyboard: 'phone-pad',
  },
  {
    field: 'emailText',
    label: 'Customer e-mail (optional)',
    placeholder: 'E-mail, optional (e.g. name@example.com)',
    keyboard: 'email-address',
  },
];

const LIMIT_OF: Record<NewJobField, number> = {
  addressText: CONTACT_LIMITS.address,
  postcodeText: CONTACT_LIMITS.postcode,
  customerText: CONTACT_LIMITS.name,
  phoneText: CONTACT_LIMITS.phone,
  emailText: CONTACT_LIMITS.email,
};

const FORM_OF: Partial<Record<NewJobField, [(text: string) => boolean, string]>> = {
  postcodeText: [isPostcode, 'That is not a UK postcode (e.g. B13 9RS)'],
  phoneText: [isUkPhone, 'That is not a UK phone number (e.g. 07700 900123)'],
  emailText: [isEmail, 'That is not an e-mail address (e.g. name@example.com)'],
};

/**
 * What is wrong with a typed field, or null: an empty one is left for later, and a postcode,
 * phone or e-mail typed must be one.
 */
export function fieldMessage(state: NewJobForm, field: NewJobField): string | null {
  const text = state[field].trim();
  if (text === '') return null;
  if (text.length > LIMIT_OF[field]) return `Keep it under ${LIMIT_OF[field] + 1} characters`;
  const form = FORM_OF[field];
  return form && !form[0](text) ? form[1] : null;
}

export const NO_ADDRESS = 'Enter the job’s address first';

export interface NewJobArgs {
  job: NewJobDetails;
  /** The screen the new job opens on. */
  href: JobRoute;
}

/**
 * What creating passes to `addNewJobSite`: every field as typed (less the blanks around it),
 * an empty one empty. None while the address is blank or a field is not what it should be.
 */
export function newJobArgs(state: NewJobForm): NewJobArgs | null {
  const address = state.addressText.trim();
  if (address === '') return null;
  if (NEW_JOB_FIELDS.some(({ field }) => fieldMessage(state, field) !== null)) return null;
  return {
    job: {
      address,
      postcode: state.postcodeText.trim(),
      customerName: state.customerText.trim(),
      phone: state.phoneText.trim(),
      email: state.emailText.trim(),
      jobType: state.jobType,
    },
    href: jobTypeRule(state.jobType).route,
  };
}

export const NEW_JOB_INTRO =
  'Pick what kind of job this is — Trelk hides tools you don’t need so the screen stays simple:';
