// Where the web build fetches the wizard host from: wizardHost.web.tsx draws it through this,
// and app/splitModules.web.ts fetches it in the background after start.
export const loadWizardHost = () => import('./GuidedWizards').then((m) => m.GuidedWizards);
