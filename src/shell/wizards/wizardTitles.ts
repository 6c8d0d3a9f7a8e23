import type { WizardKind } from '../../state/records';

export const WIZARD_TITLES: Record<WizardKind, string> = {
  photo: 'Quick Camera',
  extra: 'Add Extra Work',
  payment: 'Record Payment',
  'new-job': 'Start a New Job',
};
