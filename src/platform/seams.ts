// What the split-off modules offer: the web build fetches them after start, the phone's
// bundle holds them from the start.
import type { ComponentType } from 'react';

import type { ExtraWorkSteps } from '../shell/wizards/ExtraWorkSteps';
import type { NewJobSteps } from '../shell/wizards/NewJobSteps';
import type { PaymentSteps } from '../shell/wizards/PaymentSteps';
import type { QuickCameraSteps } from '../shell/wizards/QuickCameraSteps';

export type { Offers } from './offers';

// ---- split-off modules (src/app/splitModules.web.ts lists them) ------------------------------

/** Starts fetching the modules the web build splits off; nothing to do on the phone. */
export type FetchSplitModulesLater = () => void;

/** Drawn like `C`: with the props it takes. */
type Drawn<C extends (props: never) => unknown> = ComponentType<Parameters<C>[0]>;

export interface WorkScreensSeam {
  CertsScreen: ComponentType;
  DiaryScreen: ComponentType;
  JobsScreen: ComponentType;
  MoneyScreen: ComponentType;
}

export interface LabPanelSeam {
  DesignLabPanel: ComponentType;
}

export interface WizardStepsSeam {
  ExtraWorkSteps: Drawn<typeof ExtraWorkSteps>;
  NewJobSteps: Drawn<typeof NewJobSteps>;
  PaymentSteps: Drawn<typeof PaymentSteps>;
  QuickCameraSteps: Drawn<typeof QuickCameraSteps>;
}
