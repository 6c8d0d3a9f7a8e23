// On the web the screens besides Home are fetched after start (or when first opened), so a
// start loads only what its first screen draws. A screen whose code cannot be fetched shows a
// retry in its frame, not the app's error screen; the frames are headed by the nav's labels.
import { deferredComponent } from '../ui/deferredComponent';
import { screenLoadLooks } from './screenLoadLooks';
import { WORK_SCREEN_LOADERS as load } from './workScreenLoaders';
import type { WorkScreensSeam } from './workScreens.types';

export const {
  CertsScreen,
  DiaryScreen,
  FirmDetailsScreen,
  JobsScreen,
  MoneyScreen,
}: WorkScreensSeam = {
  CertsScreen: deferredComponent(load.CertsScreen, screenLoadLooks('Certs')),
  DiaryScreen: deferredComponent(load.DiaryScreen, screenLoadLooks('Diary')),
  FirmDetailsScreen: deferredComponent(load.FirmDetailsScreen, screenLoadLooks('Firm Details')),
  JobsScreen: deferredComponent(load.JobsScreen, screenLoadLooks('Jobs')),
  MoneyScreen: deferredComponent(load.MoneyScreen, screenLoadLooks('Money')),
};
