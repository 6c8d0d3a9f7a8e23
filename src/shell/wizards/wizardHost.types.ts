// What both wizard-host files offer (wizardHost.tsx on the phone, wizardHost.web.tsx on the
// web, which fetches the host when a wizard first opens, or in the background after start).
import type { ComponentType } from 'react';

export interface WizardHostSeam {
  GuidedWizards: ComponentType;
}
