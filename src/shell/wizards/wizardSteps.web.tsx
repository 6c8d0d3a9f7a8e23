// On the web the wizard steps are fetched after start (or when a wizard first opens): no
// first screen draws them. Steps whose code cannot be fetched show a retry in the wizard.
import { deferredComponent } from '../../ui/deferredComponent';
import { RETRY_IN_PLACE } from '../../ui/LoadRetry';
import { WIZARD_STEP_LOADERS as load } from './wizardStepLoaders';
import type { WizardStepsSeam } from './wizardSteps.types';

export const { ExtraWorkSteps, NewJobSteps, PaymentSteps, QuickCameraSteps }: WizardStepsSeam = {
  ExtraWorkSteps: deferredComponent(load.ExtraWorkSteps, RETRY_IN_PLACE),
  NewJobSteps: deferredComponent(load.NewJobSteps, RETRY_IN_PLACE),
  PaymentSteps: deferredComponent(load.PaymentSteps, RETRY_IN_PLACE),
  QuickCameraSteps: deferredComponent(load.QuickCameraSteps, RETRY_IN_PLACE),
};
