// What both wizard-step files offer (wizardSteps.tsx on the phone, wizardSteps.web.tsx on
// the web, which fetches the steps after start).
import type { ComponentType } from 'react';

import type { ExtraWorkSteps } from './ExtraWorkSteps';
import type { NewJobSteps } from './NewJobSteps';
import type { PaymentSteps } from './PaymentSteps';
import type { QuickCameraSteps } from './QuickCameraSteps';

/** Drawn like `C`: with the props it takes. */
type Drawn<C extends (props: never) => unknown> = ComponentType<Parameters<C>[0]>;

export interface WizardStepsSeam {
  ExtraWorkSteps: Drawn<typeof ExtraWorkSteps>;
  NewJobSteps: Drawn<typeof NewJobSteps>;
  PaymentSteps: Drawn<typeof PaymentSteps>;
  QuickCameraSteps: Drawn<typeof QuickCameraSteps>;
}
