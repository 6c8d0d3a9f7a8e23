// On the web the screens besides Home are fetched after start (or when first opened), so a
// start loads only what its first screen draws.
import { View } from 'react-native';

import { SPLIT_MODULES } from '../app/splitModules';
import type { WorkScreensSeam } from '../platform/seams';
import { useDesignLabSelector } from '../state/useDesignLab';
import { deferredComponent } from '../ui/deferredComponent';

function ScreenPending() {
  const bg = useDesignLabSelector((state) => state.tokens.bg);
  return <View style={{ flex: 1, backgroundColor: bg }} />;
}

const pending = <ScreenPending />;

export const { CertsScreen, DiaryScreen, JobsScreen, MoneyScreen }: WorkScreensSeam = {
  CertsScreen: deferredComponent(SPLIT_MODULES.CertsScreen, { pending }),
  DiaryScreen: deferredComponent(SPLIT_MODULES.DiaryScreen, { pending }),
  JobsScreen: deferredComponent(SPLIT_MODULES.JobsScreen, { pending }),
  MoneyScreen: deferredComponent(SPLIT_MODULES.MoneyScreen, { pending }),
};
