// On the web the screens besides Home are fetched after start (or when first opened), so a
// start loads only what its first screen draws.
import { View } from 'react-native';

import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { deferredComponent } from '../ui/deferredComponent';

function ScreenPending() {
  const { tokens } = useDesignLabSelector(pick('tokens'));
  return <View style={{ flex: 1, backgroundColor: tokens.bg }} />;
}

const pending = <ScreenPending />;

export const CertsScreen = deferredComponent(
  () => import('./CertsScreen').then((m) => m.CertsScreen),
  pending,
);
export const DiaryScreen = deferredComponent(
  () => import('./DiaryScreen').then((m) => m.DiaryScreen),
  pending,
);
export const JobsScreen = deferredComponent(
  () => import('./JobsScreen').then((m) => m.JobsScreen),
  pending,
);
export const MoneyScreen = deferredComponent(
  () => import('./MoneyScreen').then((m) => m.MoneyScreen),
  pending,
);
