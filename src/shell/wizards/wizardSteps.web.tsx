// On the web the wizard steps are fetched after start (or when a wizard first opens): no
// first screen draws them.
import { SPLIT_MODULES } from '../../app/splitModules';
import type { WizardStepsSeam } from '../../platform/seams';
import { deferredComponent } from '../../ui/deferredComponent';

export const { ExtraWorkSteps, NewJobSteps, PaymentSteps, QuickCameraSteps }: WizardStepsSeam = {
  ExtraWorkSteps: deferredComponent(SPLIT_MODULES.ExtraWorkSteps),
  NewJobSteps: deferredComponent(SPLIT_MODULES.NewJobSteps),
  PaymentSteps: deferredComponent(SPLIT_MODULES.PaymentSteps),
  QuickCameraSteps: deferredComponent(SPLIT_MODULES.QuickCameraSteps),
};
