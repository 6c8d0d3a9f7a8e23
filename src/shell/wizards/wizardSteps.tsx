// The steps of the four wizards, as the overlay draws them (the web build splits them off).
import type { Offers } from '../../platform/offers';
import type { WizardStepsSeam } from './wizardSteps.types';

export { ExtraWorkSteps } from './ExtraWorkSteps';
export { NewJobSteps } from './NewJobSteps';
export { PaymentSteps } from './PaymentSteps';
export { QuickCameraSteps } from './QuickCameraSteps';

export type OfferedSteps = Offers<typeof import('./wizardSteps'), WizardStepsSeam>;
