/*
 * Checks the distance from phone to site at three levels: the raw metres, the text made from them,
 * and the site line that falls back to the job type alone when either place is missing. Most cases
 * place the phone due north of one fixed site, so a wanted distance turns directly into a
 * latitude. The last table covers which raw values become a point at all.
 */
import { distanceText, geoPointOf, metresBetween, siteLine, type GeoPoint } from './distance';

const OAK_ROAD: GeoPoint = { latitude: 52.4598, longitude: -1.9541 };
// Points due north of Oak Road by a distance in metres (a degree of latitude is ~111.2 km).
const north = (metres: number): GeoPoint => ({
  latitude: OAK_ROAD.latitude + metres / 111_195,
  longitude: OAK_ROAD.longitude,
});

describe('distances', () => {
  test('a degree of latitude and London to Birmingham come out as they are', () => {
    // A precision of -1 allows an error of under 5 metres.
    expect(metresBetween(OAK_ROAD, north(111_195))).toBeCloseTo(111_195, -1);
    const london = { latitude: 51.5072, longitude: -0.1276 };
    const birmingham = { latitude: 52.4862, longitude: -1.8904 };
    expect(metresBetween(london, birmingham) / 1000).toBeCloseTo(163, 0);
  });

  test.each([
    [0, 'Here now · 0m'],
    [18, 'Here now · 18m'],
    [99, 'Here now · 99m'],
    [100, '0.1 miles away'],
    [1609.344, '1 mile away'],
    [1770, '1.1 miles away'],
    [3218.7, '2 miles away'],
    [6759, '4.2 miles away'],
  ])('%p m away reads %p', (metres, text) => {
    // 100 m is the first distance past "Here now", as the limit itself is excluded; its 0.6 tenths
    // of a mile round up to 0.1. 1609.344 m gives exactly ten tenths, hence the singular "mile".
    expect(distanceText(OAK_ROAD, north(metres))).toBe(text);
  });

  test('nothing is shown unless both places are known', () => {
    expect(distanceText(null, OAK_ROAD)).toBeNull();
    expect(distanceText(OAK_ROAD, null)).toBeNull();
    const site = { position: OAK_ROAD, jobTypeLabel: 'Install / Fix' };
    expect(siteLine(site, { kind: 'unknown' })).toBe('Install / Fix');
    expect(siteLine(site, { kind: 'refused' })).toBe('Install / Fix');
    expect(siteLine({ ...site, position: null }, { kind: 'here', point: OAK_ROAD })).toBe(
      'Install / Fix',
    );
    expect(siteLine(site, { kind: 'here', point: north(18) })).toBe(
      'Here now · 18m · Install / Fix',
    );
  });

  test.each([
    [52.46, -1.95, true],
    [0, 0, true],
    [-90, 180, true],
    [91, 0, false],
    [0, -181, false],
    [Number.NaN, 0, false],
    ['52.46', -1.95, false],
    [null, null, false],
    [undefined, -1.95, false],
  ])('the cloud’s %p, %p is a place: %p', (latitude, longitude, known) => {
    // The limits themselves count as places, and so does 0, 0; numeric text is refused, not
    // converted.
    expect(geoPointOf(latitude, longitude) !== null).toBe(known);
  });
});
