// The steps of the four wizards, as the overlay draws them (the web build splits them off).
export { ExtraWorkSteps } from './ExtraWorkSteps';
export { NewJobSteps } from './NewJobSteps';
export { PaymentSteps } from './PaymentSteps';
export { QuickCameraSteps } from './QuickCameraSteps';
