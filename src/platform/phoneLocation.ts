// Where the phone is, through expo-location (the system's location on the phone, the
// browser's geolocation on the web). A fix that takes too long is no fix: the sites then
// show no distance rather than waiting for one. The module is fetched the first time a
// distance is wanted, not with the web build's start.
import type { LocationObject } from 'expo-location';

export const loadLocation = () => import('expo-location');

export interface PhonePoint {
  latitude: number;
  longitude: number;
}

export type PhonePermission = 'granted' | 'denied' | 'undetermined';

// A recent fix is good enough for "how far is each site"; a fresh one can take a while.
const LAST_KNOWN_MAX_AGE_MS = 5 * 60_000;
const FIX_TIMEOUT_MS = 15_000;

function statusOf(response: { status: string }): PhonePermission {
  return response.status === 'granted' || response.status === 'denied'
    ? response.status
    : 'undetermined';
}

function pointOf(fix: LocationObject | null): PhonePoint | null {
  return fix ? { latitude: fix.coords.latitude, longitude: fix.coords.longitude } : null;
}

export const phoneLocation = {
  permission: async (): Promise<PhonePermission> =>
    statusOf(await (await loadLocation()).getForegroundPermissionsAsync()),
  ask: async (): Promise<PhonePermission> =>
    statusOf(await (await loadLocation()).requestForegroundPermissionsAsync()),
  async position(): Promise<PhonePoint | null> {
    const Location = await loadLocation();
    const recent = await Location.getLastKnownPositionAsync({ maxAge: LAST_KNOWN_MAX_AGE_MS });
    if (recent) return pointOf(recent);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), FIX_TIMEOUT_MS);
    });
    try {
      const fix = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      return pointOf(await Promise.race([fix, late]));
    } finally {
      clearTimeout(timer);
    }
  },
};
