/*
 * Pins down arithmetic on calendar dates held as text, and the next inspection date offered from
 * it. Tables of inputs and expected results go through the date functions first; the second group
 * checks the date offered for each kind of premises, then when a certificate takes it. The inputs
 * are fixed dates, not today's.
 */
import type { PremisesKind } from './certificateTypes';
import { addDays, addYears, daysFrom, isIsoDate } from './isoDates';
import { offeredNextInspection, withOfferedNextInspection } from './nextInspection';
import { sampleCertificate } from './sampleCertificate';

describe('calendar days', () => {
  // Shape alone is not enough: 2026-02-29 is well formed, but 2026 is not a leap year, while 2028
  // is.
  test.each([
    ['2026-11-18', true],
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['18/11/2026', false],
    ['2026-11-18T10:00', false],
  ])('%s is a date: %s', (date, valid) => {
    expect(isIsoDate(date)).toBe(valid);
  });

  test.each([
    ['2026-11-18', 27, '2026-12-15'],
    ['2026-12-30', 6, '2027-01-05'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-03-01', -1, '2026-02-28'],
  ])('%s plus %i days is %s', (date, days, result) => {
    expect(addDays(date, days)).toBe(result);
    // Reading the difference back ties the two functions together, sign included: from 2026-03-01
    // to 2026-02-28 is -1.
    expect(daysFrom(date, result)).toBe(days);
  });

  test('29 February a year on is 28 February; a bad date throws', () => {
    expect(addYears('2028-02-29', 1)).toBe('2029-02-28');
    expect(addYears('2028-02-29', 4)).toBe('2032-02-29');
    expect(() => addDays('2026-02-30', 1)).toThrow(RangeError);
  });
});

describe('the next inspection offered', () => {
  test.each<[PremisesKind | null, string | null]>([
    ['rented-domestic', '2031-11-18'],
    ['owner-occupied', '2036-11-18'],
    ['commercial', '2031-11-18'],
    ['industrial', '2029-11-18'],
    [null, null],
  ])('%s: %s', (kind, offered) => {
    expect(offeredNextInspection(kind, '2026-11-18')).toBe(offered);
  });

  test('filled in when empty, the inspector’s own date kept', () => {
    const cert = sampleCertificate([1]);
    cert.installation.premisesKind = 'industrial';
    expect(
      withOfferedNextInspection({ ...cert, nextInspectionDate: null }).nextInspectionDate,
    ).toBe('2029-11-18');
    expect(
      withOfferedNextInspection({ ...cert, nextInspectionDate: '2028-06-01' }).nextInspectionDate,
    ).toBe('2028-06-01');
  });
});
