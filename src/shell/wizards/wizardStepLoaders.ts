// Where the web build fetches each wizard's steps from: wizardSteps.web.tsx draws them
// through these, and app/splitModules.web.ts fetches them in the background after start.
export const WIZARD_STEP_LOADERS = {
  QuickCameraSteps: () => import('./QuickCameraSteps').then((m) => m.QuickCameraSteps),
  ExtraWorkSteps: () => import('./ExtraWorkSteps').then((m) => m.ExtraWorkSteps),
  PaymentSteps: () => import('./PaymentSteps').then((m) => m.PaymentSteps),
  NewJobSteps: () => import('./NewJobSteps').then((m) => m.NewJobSteps),
};
