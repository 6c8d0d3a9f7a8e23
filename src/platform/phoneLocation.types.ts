// The location service's contract, on the phone (expo-location) and on the web (the browser's
// geolocation).
export interface PhonePoint {
  latitude: number;
  longitude: number;
}

export type PhonePermission = 'granted' | 'denied' | 'undetermined';

export interface PhoneLocation {
  permission(): Promise<PhonePermission>;
  ask(): Promise<PhonePermission>;
  position(): Promise<PhonePoint | null>;
}

// A recent fix is good enough for "how far is each site"; a fresh one can take a while.
export const LAST_KNOWN_MAX_AGE_MS = 5 * 60_000;
export const FIX_TIMEOUT_MS = 15_000;

/** The fix, or null once `ms` have passed without one. */
export async function withinTime<T>(fix: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([fix, late]);
  } finally {
    clearTimeout(timer);
  }
}
