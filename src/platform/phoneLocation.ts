// Where the phone is, through expo-location. A fix that takes too long is no fix: the sites
// then show no distance rather than waiting for one.
import type { LocationObject } from 'expo-location';

import {
  FIX_TIMEOUT_MS,
  LAST_KNOWN_MAX_AGE_MS,
  withinTime,
  type PhoneLocation,
  type PhonePermission,
  type PhonePoint,
} from './phoneLocation.types';

export type { PhonePermission, PhonePoint } from './phoneLocation.types';

const loadLocation = () => import('expo-location');

function statusOf(response: { status: string }): PhonePermission {
  return response.status === 'granted' || response.status === 'denied'
    ? response.status
    : 'undetermined';
}

function pointOf(fix: LocationObject | null): PhonePoint | null {
  return fix ? { latitude: fix.coords.latitude, longitude: fix.coords.longitude } : null;
}

export const phoneLocation: PhoneLocation = {
  permission: async () => statusOf(await (await loadLocation()).getForegroundPermissionsAsync()),
  ask: async () => statusOf(await (await loadLocation()).requestForegroundPermissionsAsync()),
  async position() {
    const Location = await loadLocation();
    const recent = await Location.getLastKnownPositionAsync({ maxAge: LAST_KNOWN_MAX_AGE_MS });
    if (recent) return pointOf(recent);
    const fix = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return pointOf(await withinTime(fix, FIX_TIMEOUT_MS));
  },
};
