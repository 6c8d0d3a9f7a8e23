// Build settings, fixed when the app is bundled. Expo inlines process.env.EXPO_PUBLIC_*
// at the place it is written, so each one is read here exactly once.

function trimTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

export const MOBILE_API_BASE: string = trimTrailingSlash(
  process.env.EXPO_PUBLIC_MOBILE_API_BASE || 'http://localhost:8787',
);

export const MOBILE_BUILD_LABEL = 'Trelk v0.2.0 · Offline SQLite + OTA Fingerprint';

function isOn(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

export const MOBILE_PILOT_LOGIN: boolean = isOn(process.env.EXPO_PUBLIC_MOBILE_PILOT_LOGIN);

export const MOBILE_DEFAULT_EMAIL: string = process.env.EXPO_PUBLIC_MOBILE_DEFAULT_EMAIL ?? '';

/**
 * Milliseconds before an unanswered request to the cloud counts as no connection (20 s
 * unless the build says otherwise; the end-to-end flows build with a shorter one).
 */
export const MOBILE_REQUEST_TIMEOUT_MS: number = timeoutFrom(
  process.env.EXPO_PUBLIC_MOBILE_REQUEST_TIMEOUT_MS,
);

function timeoutFrom(value: string | undefined): number {
  const ms = Number(value);
  return Number.isSafeInteger(ms) && ms >= 1000 && ms <= 120_000 ? ms : 20_000;
}

/**
 * Milliseconds between the refreshes a signed-in phone makes by itself (one minute unless
 * the build says otherwise: two phones on one job then agree within a minute).
 */
export const MOBILE_REFRESH_EVERY_MS: number = refreshEveryFrom(
  process.env.EXPO_PUBLIC_MOBILE_REFRESH_EVERY_MS,
);

function refreshEveryFrom(value: string | undefined): number {
  const ms = Number(value);
  return Number.isSafeInteger(ms) && ms >= 10_000 && ms <= 3_600_000 ? ms : 60_000;
}
