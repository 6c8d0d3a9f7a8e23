// How far a site is from the phone: worked out from the site's coordinates and where the
// phone is, and shown only when both are known. A guess would send someone the wrong way.

/** A point on the Earth in degrees (WGS 84, as the phone's location and the cloud keep it). */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6_371_008.8;
const METRES_PER_MILE = 1609.344;
// Within this the phone is at the site: a phone's fix is seldom better than tens of metres.
const HERE_NOW_M = 100;

/** A point from the cloud's numbers, or null unless both are degrees on the Earth. */
export function geoPointOf(latitude: unknown, longitude: unknown): GeoPoint | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The great-circle distance in metres (haversine: exact enough for a few hundred miles). */
export function metresBetween(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * "Here now · 18m" within 100 m, else "4.2 miles away" (tenths, "1 mile away" on the mile);
 * null when the site's place or the phone's is not known.
 */
export function distanceText(site: GeoPoint | null, here: GeoPoint | null): string | null {
  if (site === null || here === null) return null;
  const metres = metresBetween(site, here);
  if (metres < HERE_NOW_M) return `Here now · ${Math.round(metres)}m`;
  const tenths = Math.max(1, Math.round((metres / METRES_PER_MILE) * 10));
  const miles = tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
  return `${miles} ${tenths === 10 ? 'mile' : 'miles'} away`;
}

/** What the phone knows of where it is. */
export type PhoneWhereabouts =
  { kind: 'unknown' } | { kind: 'refused' } | { kind: 'here'; point: GeoPoint };

/** The line a site shows under its address: its distance when known, then its job type. */
export function siteLine(
  site: { position: GeoPoint | null; jobTypeLabel: string },
  phone: PhoneWhereabouts,
): string {
  const distance = distanceText(site.position, phone.kind === 'here' ? phone.point : null);
  return distance === null ? site.jobTypeLabel : `${distance} · ${site.jobTypeLabel}`;
}
