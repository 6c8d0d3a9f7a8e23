// The wizard host, as the shell draws it (the web build splits it off).
import type { Offers } from '../../platform/offers';
import type { WizardHostSeam } from './wizardHost.types';

export { GuidedWizards } from './GuidedWizards';

export type OfferedHost = Offers<typeof import('./wizardHost'), WizardHostSeam>;
