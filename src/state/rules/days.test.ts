/*
 * Checks the calendar-day rules with literal ISO dates, so the results don't depend on today's
 * date. The cases go from validating a day, through arithmetic and week starts, to the display
 * texts. Only the midnight case starts from an instant, and the older date texts are each paired
 * with the day they were written on.
 */
import {
  addDays,
  dateSpan,
  dayMonth,
  dayMonthYear,
  daysFrom,
  isoDateOf,
  msUntilNextDay,
  parseIsoDate,
  readDayText,
  weekdayDayMonth,
  weekdaySpan,
  weekStartOf,
} from './days';

test.each([
  ['2026-11-25', '2026-11-25'],
  ['2028-02-29', '2028-02-29'],
  ['2026-02-29', null],
  ['2026-13-01', null],
  ['2026-11-00', null],
  ['26-11-25', null],
  ['2026-11-25T10:00', null],
  ['25 Nov', null],
  [20261125, null],
])('%p is the day %p', (text, day) => {
  // The pattern alone would let 2026-02-29 through; it is null because Date.UTC rolls it over to 1
  // March, whose day no longer matches 29. The number 20261125 stops at the string check.
  expect(parseIsoDate(text)).toBe(day);
});

test('days are counted as calendar days, across months, years and the clock changes', () => {
  expect(addDays('2026-11-25', 50)).toBe('2027-01-14');
  expect(addDays('2027-01-01', -1)).toBe('2026-12-31');
  expect(addDays('2028-02-28', 1)).toBe('2028-02-29');
  // The UK clocks go forward on 29 Mar 2026 and back on 25 Oct 2026.
  expect(daysFrom('2026-03-28', '2026-03-30')).toBe(2);
  // Local midnights are 49 hours apart here and 47 in March, yet both give 2 because the day
  // numbers come from UTC dates.
  expect(daysFrom('2026-10-24', '2026-10-26')).toBe(2);
  expect(daysFrom('2026-12-18', '2026-11-25')).toBe(-23);
});

test.each([
  ['a Monday', '2026-11-23', '2026-11-23'],
  ['a Wednesday', '2026-11-25', '2026-11-23'],
  ['a Sunday belongs to the week before', '2026-11-29', '2026-11-23'],
  ['across a year end', '2027-01-01', '2026-12-28'],
])('the week of %s starts on its Monday', (_name, day, monday) => {
  // 2027-01-01 is a Friday, index 4, so it goes back four days into December.
  expect(weekStartOf(day)).toBe(monday);
});

test('the forms the screens show', () => {
  expect(dayMonth('2026-11-18')).toBe('18 Nov');
  expect(dayMonth('2027-01-04')).toBe('4 Jan');
  expect(dayMonthYear('2026-11-18')).toBe('18 Nov 2026');
  expect(weekdayDayMonth('2026-11-27')).toBe('Fri 27 Nov');
  expect(weekdaySpan('2026-11-23', '2026-11-24')).toBe('Mon–Tue');
  expect(weekdaySpan('2026-11-25', '2026-11-25')).toBe('Wed');
  expect(dateSpan('2026-11-23', '2026-11-24')).toBe('23–24 Nov');
  expect(dateSpan('2026-11-30', '2026-12-01')).toBe('30 Nov–1 Dec');
  expect(dateSpan('2026-11-25', '2026-11-25')).toBe('25 Nov');
});

test("an instant's day and the next midnight are the phone's own", () => {
  // Built from local parts, so the expected day holds in whatever time zone the tests run.
  const local = new Date(2026, 11, 31, 23, 59, 30).getTime();
  expect(isoDateOf(local)).toBe('2026-12-31');
  expect(isoDateOf(local + msUntilNextDay(local))).toBe('2027-01-01');
  // 30 seconds to midnight plus the one second past it.
  expect(msUntilNextDay(local)).toBe(31_000);
});

describe('date texts an older app wrote, read against the day they were written', () => {
  test.each([
    ['Today', '2026-12-03', '2026-12-03'],
    ['Today · Bank', '2026-12-03', '2026-12-03'],
    ['18 Nov', '2026-12-03', '2026-11-18'],
    ['3 Dec', '2026-12-03', '2026-12-03'],
    // Never a day after it was written: a December date read in January is last year's.
    ['22 Dec', '2027-01-05', '2026-12-22'],
    ['18 Nov 2025', '2026-12-03', '2025-11-18'],
    ['2026-11-18', '2027-06-01', '2026-11-18'],
    ['29 Feb', '2027-03-01', '2024-02-29'],
    ['Paid', '2026-12-03', null],
    ['31 Nov', '2026-12-03', null],
    ['', '2026-12-03', null],
  ])('%p written on %s is %p', (text, writtenOn, day) => {
    // "29 Feb" written in 2027 steps back through 2026 and 2025 to 2024, while "31 Nov" fails in
    // every year tried and ends as null.
    expect(readDayText(text, writtenOn)).toBe(day);
  });
});
