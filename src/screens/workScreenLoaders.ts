// Where the web build fetches each work screen besides Home from: workScreens.web.tsx draws
// them through these, and app/splitModules.web.ts fetches them in the background after start.
export const WORK_SCREEN_LOADERS = {
  JobsScreen: () => import('./JobsScreen').then((m) => m.JobsScreen),
  CertsScreen: () => import('./CertsScreen').then((m) => m.CertsScreen),
  DiaryScreen: () => import('./DiaryScreen').then((m) => m.DiaryScreen),
  MoneyScreen: () => import('./MoneyScreen').then((m) => m.MoneyScreen),
  FirmDetailsScreen: () => import('./FirmDetailsScreen').then((m) => m.FirmDetailsScreen),
};
