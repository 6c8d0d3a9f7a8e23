import { createBuildInfo, type BuildInfo } from './buildInfo';

// The web preview has no update service: the fallback label and message apply.
export const { getLiveBuildLabel, checkAndApplyOtaUpdate }: BuildInfo = createBuildInfo(() => null);
