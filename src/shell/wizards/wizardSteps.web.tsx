// On the web the wizard steps are fetched after start (or when a wizard first opens): no
// first screen draws them. Steps whose code cannot be fetched show a retry in the wizard.
import { SPLIT_MODULES } from '../../app/splitModules';
import { deferredComponent } from '../../ui/deferredComponent';
import { RETRY_IN_PLACE } from '../../ui/LoadRetry';
import type { WizardStepsSeam } from './wizardSteps.types';

export const { ExtraWorkSteps, NewJobSteps, PaymentSteps, QuickCameraSteps }: WizardStepsSeam = {
  ExtraWorkSteps: deferredComponent(SPLIT_MODULES.ExtraWorkSteps, RETRY_IN_PLACE),
  NewJobSteps: deferredComponent(SPLIT_MODULES.NewJobSteps, RETRY_IN_PLACE),
  PaymentSteps: deferredComponent(SPLIT_MODULES.PaymentSteps, RETRY_IN_PLACE),
  QuickCameraSteps: deferredComponent(SPLIT_MODULES.QuickCameraSteps, RETRY_IN_PLACE),
};
