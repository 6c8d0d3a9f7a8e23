// Where the phone is on the web: the browser's geolocation, read as expo-location's web module
// reads it, without that module in the page (Home asks at start, and the rest of it serves
// the phone alone). A fix that takes too long is no fix.
import {
  FIX_TIMEOUT_MS,
  LAST_KNOWN_MAX_AGE_MS,
  withinTime,
  type PhoneLocation,
  type PhonePermission,
  type PhonePoint,
} from './phoneLocation.types';

export type { PhonePermission, PhonePoint } from './phoneLocation.types';

// The last fix of this run, as the browser keeps none to ask for.
let lastFix: { point: PhonePoint; at: number } | null = null;

async function queried(): Promise<PermissionState> {
  if (!navigator.permissions?.query) throw new Error('The browser cannot tell its permissions');
  return (await navigator.permissions.query({ name: 'geolocation' })).state;
}

function currentFix(): Promise<PhonePoint> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (position) => {
        const point = {
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
        };
        lastFix = { point, at: position.timestamp };
        resolve(point);
      },
      reject,
      { maximumAge: Infinity, enableHighAccuracy: false },
    );
  });
}

export const phoneLocation: PhoneLocation = {
  async permission() {
    const state = await queried();
    return state === 'granted' || state === 'denied' ? state : 'undetermined';
  },
  async ask(): Promise<PhonePermission> {
    const state = await queried();
    if (state === 'granted' || state === 'denied') return state;
    // The browser asks on the first request for a fix; only a refusal reads as denied.
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      );
    });
  },
  async position() {
    if (lastFix && Date.now() - lastFix.at <= LAST_KNOWN_MAX_AGE_MS) return lastFix.point;
    return withinTime(currentFix(), FIX_TIMEOUT_MS);
  },
};
