import type { LocationPermission, LocationService } from '../../src/state/location';
import type { GeoPoint } from '../../src/state/rules';

/**
 * A phone's location as a test sets it: the permission as it stands, what the user answers
 * when asked (counted), and where the phone is (or a fix that fails).
 */
export function fakeLocation(options: {
  permission: LocationPermission;
  answer?: LocationPermission;
  at?: GeoPoint | null | 'fails';
}): LocationService & { asked: number } {
  let permission = options.permission;
  const service = {
    asked: 0,
    permission: async () => permission,
    async ask() {
      service.asked += 1;
      permission = options.answer ?? permission;
      return permission;
    },
    async position() {
      if (options.at === 'fails') throw new Error('no fix');
      return options.at ?? null;
    },
  };
  return service;
}
