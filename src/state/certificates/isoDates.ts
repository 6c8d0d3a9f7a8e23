// Calendar arithmetic on ISO dates ("2026-11-18"), in whole days with no time of day or zone:
// a day counted on the phone is the same day on the cloud and in the tests.
import type { IsoDate } from './certificateTypes';

const DAY_MS = 86_400_000;
const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of a real calendar date, or null for anything else. */
export function dayNumber(date: string): number | null {
  const match = ISO.exec(date);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const back = new Date(time);
  if (
    back.getUTCFullYear() !== year ||
    back.getUTCMonth() !== month - 1 ||
    back.getUTCDate() !== day
  ) {
    return null;
  }
  return time / DAY_MS;
}

export const isIsoDate = (date: unknown): date is IsoDate =>
  typeof date === 'string' && dayNumber(date) !== null;

function fromDayNumber(days: number): IsoDate {
  return new Date(days * DAY_MS).toISOString().slice(0, 10);
}

export function addDays(date: IsoDate, days: number): IsoDate {
  const start = dayNumber(date);
  if (start === null) throw new RangeError(`${date} is not a calendar date`);
  return fromDayNumber(start + days);
}

/** The same day `years` later; 29 February becomes 28 February in a common year. */
export function addYears(date: IsoDate, years: number): IsoDate {
  if (dayNumber(date) === null) throw new RangeError(`${date} is not a calendar date`);
  const year = Number(date.slice(0, 4)) + years;
  const monthDay = date.slice(4);
  const candidate = `${String(year).padStart(4, '0')}${monthDay}`;
  return dayNumber(candidate) === null ? `${String(year).padStart(4, '0')}-02-28` : candidate;
}

/** Whole days from `from` to `to`: 1 for the next day, negative for a day before. */
export function daysFrom(from: IsoDate, to: IsoDate): number {
  const a = dayNumber(from);
  const b = dayNumber(to);
  if (a === null || b === null)
    throw new RangeError(`${a === null ? from : to} is not a calendar date`);
  return b - a;
}
