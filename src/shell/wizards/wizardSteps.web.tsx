// On the web the wizard steps are fetched after start (or when a wizard first opens): no
// first screen draws them.
import { deferredComponent } from '../../ui/deferredComponent';

export const ExtraWorkSteps = deferredComponent(() =>
  import('./ExtraWorkSteps').then((m) => m.ExtraWorkSteps),
);
export const NewJobSteps = deferredComponent(() =>
  import('./NewJobSteps').then((m) => m.NewJobSteps),
);
export const PaymentSteps = deferredComponent(() =>
  import('./PaymentSteps').then((m) => m.PaymentSteps),
);
export const QuickCameraSteps = deferredComponent(() =>
  import('./QuickCameraSteps').then((m) => m.QuickCameraSteps),
);
