/*
 * Pins formatGBP from two sides: fixed amounts with their exact strings, then random amounts
 * compared with Intl's output behind a pound sign.
 */
import * as fc from 'fast-check';

import { formatGBP } from './formatGBP';

describe('formatGBP', () => {
  // The minus sign follows the pound sign, and goes when the amount rounds to zero: -12 gives
  // '£-12', -0.0004 gives '£0'.
  test.each([
    [1680, '£1,680'],
    [2000, '£2,000'],
    [640, '£640'],
    [0, '£0'],
    [-0, '£0'],
    [999, '£999'],
    [1000, '£1,000'],
    [1_000_000, '£1,000,000'],
    [123_456_789, '£123,456,789'],
    [12.3456, '£12.346'],
    [12.5, '£12.5'],
    [12.3, '£12.3'],
    [0.1 + 0.2, '£0.3'],
    [1.0005, '£1.001'],
    [0.9996, '£1'],
    [999.9999, '£1,000'],
    [-12, '£-12'],
    [-1234.5, '£-1,234.5'],
    [-0.0004, '£0'],
    [0.0000001, '£0'],
    [1e21, '£1,000,000,000,000,000,000,000'],
  ])('%p gives %p', (amount, text) => {
    expect(formatGBP(amount)).toBe(text);
  });

  // Node's full ICU is the reference the hand-written formatter must agree with.
  test('agrees with en-GB Intl formatting wherever the amount does not round to zero', () => {
    const intl = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 3 });
    // Integers over 10000 carry up to four decimals, so ties at the third, such as 5 / 10000, come
    // up too.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ min: -1e15, max: 1e15, noNaN: true }),
          fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 10000),
        ),
        (amount) => {
          const expected = intl.format(amount);
          // Intl writes -0.0004 as '-0' where formatGBP drops the sign, so such amounts are
          // skipped, not compared.
          fc.pre(expected !== '-0');
          expect(formatGBP(amount)).toBe('£' + expected);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
