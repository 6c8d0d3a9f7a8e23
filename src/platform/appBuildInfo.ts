import * as Updates from 'expo-updates';

import { createBuildInfo, type BuildInfo } from './buildInfo';

// The app's build label and update check, on expo-updates.
export const { getLiveBuildLabel, checkAndApplyOtaUpdate }: BuildInfo = createBuildInfo(
  () => Updates,
);
