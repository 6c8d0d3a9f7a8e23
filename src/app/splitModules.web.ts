// The modules the web build splits off the start, each fetched the first time it is drawn
// (see ui/deferredComponent) or in the background once the first screen is up, so they are
// in memory before a person opens another screen, and before the network drops. The
// screens, wizard steps and lab panel of the web build are drawn from this list.
import type { FetchSplitModulesLater } from './splitModules.types';

export const SPLIT_MODULES = {
  JobsScreen: () => import('../screens/JobsScreen').then((m) => m.JobsScreen),
  CertsScreen: () => import('../screens/CertsScreen').then((m) => m.CertsScreen),
  DiaryScreen: () => import('../screens/DiaryScreen').then((m) => m.DiaryScreen),
  MoneyScreen: () => import('../screens/MoneyScreen').then((m) => m.MoneyScreen),
  QuickCameraSteps: () =>
    import('../shell/wizards/QuickCameraSteps').then((m) => m.QuickCameraSteps),
  ExtraWorkSteps: () => import('../shell/wizards/ExtraWorkSteps').then((m) => m.ExtraWorkSteps),
  PaymentSteps: () => import('../shell/wizards/PaymentSteps').then((m) => m.PaymentSteps),
  NewJobSteps: () => import('../shell/wizards/NewJobSteps').then((m) => m.NewJobSteps),
  DesignLabPanel: () => import('../shell/lab/DesignLabPanel').then((m) => m.DesignLabPanel),
};

const BACKGROUND_FETCH_MS = 2500;

let scheduled = false;

export const fetchSplitModulesLater: FetchSplitModulesLater = () => {
  if (scheduled) return;
  scheduled = true;
  setTimeout(() => {
    // A failed fetch is made again when the component is first drawn.
    for (const load of Object.values(SPLIT_MODULES)) load().catch(() => undefined);
  }, BACKGROUND_FETCH_MS);
};
