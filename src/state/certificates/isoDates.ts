// The calendar days of a certificate, checked: a date typed on the form or read from another
// phone that is no real day is refused here instead of being counted on from nonsense.
import {
  addDays as addDaysTo,
  daysFrom as daysBetween,
  parseIsoDate,
  type IsoDate,
} from '../rules/days';

export const isIsoDate = (date: unknown): date is IsoDate => parseIsoDate(date) !== null;

function mustBeDay(date: string): void {
  if (!isIsoDate(date)) throw new RangeError(`${date} is not a calendar date`);
}

export function addDays(date: IsoDate, days: number): IsoDate {
  mustBeDay(date);
  return addDaysTo(date, days);
}

/** The same day `years` later; 29 February becomes 28 February in a common year. */
export function addYears(date: IsoDate, years: number): IsoDate {
  mustBeDay(date);
  const year = String(Number(date.slice(0, 4)) + years).padStart(4, '0');
  const candidate = `${year}${date.slice(4)}`;
  return isIsoDate(candidate) ? candidate : `${year}-02-28`;
}

/** Whole days from `from` to `to`: 1 for the next day, negative for a day before. */
export function daysFrom(from: IsoDate, to: IsoDate): number {
  mustBeDay(from);
  mustBeDay(to);
  return daysBetween(from, to);
}
