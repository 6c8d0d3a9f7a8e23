/*
 * The formula must reproduce each table entry, so a rating outside the table gets its limit on the
 * same basis as one inside it. Device texts are then run through the parser and the lookup
 * together.
 */
import table from './data/bs7671-max-zs.json';
import type { Curve } from './maxZs';
import { maxZs80ByFormula, maxZs80ForDevice, maxZsByFormula, parseDevice } from './maxZs';

describe('maximum Zs by device', () => {
  // A key such as "B32" splits into curve B and rating 32.
  const listed = Object.entries(table.devices).map(([key, value]) => {
    const curve = key[0] as Curve;
    return [key, curve, Number(key.slice(1)), value.maxZs, value.maxZs80] as const;
  });

  // For B32: 218.5 / (5 × 32) = 1.3656 → 1.37, then 1.37 × 0.8 = 1.096 → 1.1.
  test.each(listed)('the formula reproduces %s', (_key, curve, amps, maxZs, maxZs80) => {
    expect(maxZsByFormula(curve, amps)).toBe(maxZs);
    expect(maxZs80ByFormula(curve, amps)).toBe(maxZs80);
  });

  test.each([
    ['B32 RCBO', 1.1],
    ['B32 MCB', 1.1],
    ['B40 RCBO', 0.87],
    ['B6', 5.82],
    ['C16 MCB', 1.1],
    ['b 40a mcb', 0.87],
    ['Type C 20A', 0.87],
    ['RCBO B-16 30mA', 2.18],
    ['D63', 0.14],
    ['D 10 A', 0.87],
    // Not in the table: the formula decides. 218.5 / (5 × 45) = 0.971 → 0.97 → 0.78.
    ['B45 RCBO', 0.78],
    ['C3', 5.82],
  ])('%p has the limit %p', (device, limit) => {
    expect(maxZs80ForDevice(device)).toBe(limit);
  });

  // A curve letter inside a word, a letter straight after the digits, a fourth digit, a zero
  // rating or two differing devices must each give null.
  test.each([
    'RCBO',
    'MCB 32A',
    'BS 3036 rewireable fuse',
    'BS88 32A',
    '',
    'B0 MCB',
    'B32RCBO',
    'AB32',
    'B1000',
    'B32 / C16 dual',
  ])('%p names no single curve and rating', (device) => {
    expect(parseDevice(device)).toBeNull();
    expect(maxZs80ForDevice(device)).toBeNull();
  });

  test('the same rating twice is still one device', () => {
    expect(parseDevice('B32 (B32 RCBO)')).toEqual({ curve: 'B', amps: 32 });
  });
});
