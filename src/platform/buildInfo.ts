// The over-the-air update service, reduced to what the app uses of it.
export interface UpdateService {
  isEnabled: boolean;
  channel: string | null | undefined;
  updateId: string | null | undefined;
  // True when the build runs the code it was installed with, which has an update id too.
  isEmbeddedLaunch: boolean;
  checkForUpdateAsync(): Promise<{ isAvailable: boolean }>;
  fetchUpdateAsync(): Promise<unknown>;
  reloadAsync(): Promise<void>;
}

export interface BuildInfo {
  getLiveBuildLabel(): string;
  checkAndApplyOtaUpdate(): Promise<string>;
}

const VERSION = 'Trelk v0.2.0';

export const OFFLINE_BUILD_LABEL = `${VERSION} · Offline SQLite + OTA`;
export const UPDATES_DISABLED_MESSAGE = 'OTA checks run in installed preview/production APKs.';
export const UP_TO_DATE_MESSAGE = 'You are already on the latest version ✓';
export const UPDATE_APPLIED_MESSAGE = 'Update applied!';
export const UPDATE_OFFLINE_MESSAGE = 'Offline — will check again when connected.';

export function createBuildInfo(getService: () => UpdateService | null | undefined): BuildInfo {
  // Computed on every call: the running update changes after a reload.
  function getLiveBuildLabel(): string {
    try {
      const service = getService();
      if (!service) return OFFLINE_BUILD_LABEL;
      const channel = service.channel || 'preview';
      const update =
        !service.isEmbeddedLaunch && service.updateId ? service.updateId.slice(0, 8) : 'embedded';
      return `${VERSION} · ${channel} · OTA ${update}`;
    } catch {
      return OFFLINE_BUILD_LABEL;
    }
  }

  // Never fails: every outcome is a message for the user.
  async function checkAndApplyOtaUpdate(): Promise<string> {
    try {
      const service = getService();
      // A build without the service takes no updates, like one where they are off.
      if (!service || !service.isEnabled) return UPDATES_DISABLED_MESSAGE;
      const check = await service.checkForUpdateAsync();
      if (!check.isAvailable) return UP_TO_DATE_MESSAGE;
      await service.fetchUpdateAsync();
      await service.reloadAsync();
      return UPDATE_APPLIED_MESSAGE;
    } catch (error) {
      if (error instanceof Error) return `Update check skipped: ${error.message}`;
      return UPDATE_OFFLINE_MESSAGE;
    }
  }

  return { getLiveBuildLabel, checkAndApplyOtaUpdate };
}
