// Calendar days as the cloud keeps them: ISO dates ("2026-11-25"), each a day on the UK's
// clock, where the firms and their phones are (the cloud itself may run on UTC).
import { isBritishSummerTime } from '../calendar/ukTime';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

function utcDay(ms: number): string {
  const date = new Date(ms);
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** The UK calendar day of an instant. */
export function ukDayOf(ms: number): string {
  return utcDay(ms + (isBritishSummerTime(ms) ? HOUR_MS : 0));
}

/** The text as a day when it is one ("2026-02-29" is not); null for anything else. */
export function isoDay(text: unknown): string | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const [year, month, day] = text.split('-').map(Number);
  if (month < 1 || month > 12 || day < 1) return null;
  return utcDay(Date.UTC(year, month - 1, day)) === text ? text : null;
}

function dayMs(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return Date.UTC(year, month - 1, date);
}

export function addDays(day: string, days: number): string {
  return utcDay(dayMs(day) + days * DAY_MS);
}

/** Whole days from `from` to `to`. */
export function daysFrom(from: string, to: string): number {
  return Math.round((dayMs(to) - dayMs(from)) / DAY_MS);
}

/**
 * The day an older app's paid-date text names, read against the day it was written on:
 * "Today" and "Today · Bank" are that day, "18 Nov" the latest 18 November on or before it
 * (a payment is never recorded ahead of time), "18 Nov 2026" and an ISO date as they stand.
 * Null for a text that names no day ("Paid" meant the day was not known).
 */
export function readDayText(text: string, writtenOn: string): string | null {
  const trimmed = text.trim();
  const iso = isoDay(trimmed);
  if (iso) return iso;
  if (/^today\b/i.test(trimmed)) return writtenOn;
  const match = /^(\d{1,2}) ([A-Za-z]{3})[a-z]*(?: (\d{4}))?$/.exec(trimmed);
  if (!match) return null;
  const month = MONTHS.indexOf(match[2].toLowerCase());
  if (month < 0) return null;
  const dated = (year: number) =>
    isoDay(`${String(year).padStart(4, '0')}-${two(month + 1)}-${two(Number(match[1]))}`);
  if (match[3]) return dated(Number(match[3]));
  const year = Number(writtenOn.slice(0, 4));
  const sameYear = dated(year);
  if (sameYear && sameYear <= writtenOn) return sameYear;
  for (let back = 1; back <= 8; back++) {
    const earlier = dated(year - back);
    if (earlier) return earlier;
  }
  return null;
}

/** A stored paid-date text as a day: read against the UK day it was written at (`atMs`). */
export function paidDayOf(text: string, atMs: number): string | null {
  return readDayText(text, ukDayOf(atMs));
}
