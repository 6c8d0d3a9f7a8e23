// Where the phone is, as the field store asks for it: the platform's location service
// (expo-location on the phone and in the browser) answers; tests answer with their own.
import type { GeoPoint } from './rules';

export type LocationPermission = 'granted' | 'denied' | 'undetermined';

export interface LocationService {
  /** The permission as it stands, without asking. */
  permission(): Promise<LocationPermission>;
  /** Asks the user (the system's own prompt). */
  ask(): Promise<LocationPermission>;
  /** Where the phone is now, or null when it cannot tell. */
  position(): Promise<GeoPoint | null>;
}
