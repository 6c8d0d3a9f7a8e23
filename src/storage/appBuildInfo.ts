import * as Updates from 'expo-updates';

import { createBuildInfo } from './buildInfo';

// The app's build label and update check, on expo-updates.
export const { getLiveBuildLabel, checkAndApplyOtaUpdate } = createBuildInfo(() => Updates);
