// On the web the screens besides Home are fetched after start (or when first opened), so a
// start loads only what its first screen draws. A screen whose code cannot be fetched shows a
// retry in its frame, not the app's error screen; the frames are headed by the nav's labels.
import { SPLIT_MODULES } from '../app/splitModules';
import { deferredComponent } from '../ui/deferredComponent';
import { screenLoadLooks } from './screenLoadLooks';
import type { WorkScreensSeam } from './workScreens.types';

export const { CertsScreen, DiaryScreen, JobsScreen, MoneyScreen }: WorkScreensSeam = {
  CertsScreen: deferredComponent(SPLIT_MODULES.CertsScreen, screenLoadLooks('Certs')),
  DiaryScreen: deferredComponent(SPLIT_MODULES.DiaryScreen, screenLoadLooks('Diary')),
  JobsScreen: deferredComponent(SPLIT_MODULES.JobsScreen, screenLoadLooks('Jobs')),
  MoneyScreen: deferredComponent(SPLIT_MODULES.MoneyScreen, screenLoadLooks('Money')),
};
