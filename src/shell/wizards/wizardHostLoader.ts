// Where the web build takes the wizard host from: the later parts (see ui/laterParts),
// fetched when a wizard first opens or in the background after start.
import { laterPart } from '../../ui/laterParts';
import type { WizardHostSeam } from './wizardHost.types';

export const loadWizardHost = laterPart<WizardHostSeam['GuidedWizards']>('GuidedWizards');
