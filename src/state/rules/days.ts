// Calendar days as the records keep them: ISO dates ("2026-11-25"), each the day on the
// phone's own clock. Arithmetic goes through a day number (days since 1970-01-01 of that
// calendar date), so a clock change never makes a day 23 or 25 hours long.

/** A calendar day, "YYYY-MM-DD". */
export type IsoDate = string;

const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Monday first, as a UK diary's week. */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

function fromParts(year: number, month: number, day: number): IsoDate {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** The calendar day an instant falls on, by the phone's local clock. */
export function isoDateOf(ms: number): IsoDate {
  const date = new Date(ms);
  return fromParts(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The text as a day when it is one ("2026-02-29" is not); null for anything else. */
export function parseIsoDate(text: unknown): IsoDate | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
  if (month < 1 || month > 12 || day < 1) return null;
  const check = new Date(Date.UTC(year, month - 1, day));
  return check.getUTCDate() === day && check.getUTCMonth() === month - 1 ? text : null;
}

function dayNumber(day: IsoDate): number {
  return Math.round(
    Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) /
      DAY_MS,
  );
}

function fromDayNumber(n: number): IsoDate {
  const date = new Date(n * DAY_MS);
  return fromParts(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

export function addDays(day: IsoDate, days: number): IsoDate {
  return fromDayNumber(dayNumber(day) + days);
}

/** Whole days from `from` to `to`: negative when `to` is earlier. */
export function daysFrom(from: IsoDate, to: IsoDate): number {
  return dayNumber(to) - dayNumber(from);
}

/** 0 for Monday to 6 for Sunday. */
export function weekdayIndex(day: IsoDate): number {
  // 1970-01-01 was a Thursday.
  return (((dayNumber(day) + 3) % 7) + 7) % 7;
}

/** The Monday of the week the day is in. */
export function weekStartOf(day: IsoDate): IsoDate {
  return addDays(day, -weekdayIndex(day));
}

function dayOfMonth(day: IsoDate): number {
  return Number(day.slice(8, 10));
}

function monthName(day: IsoDate): string {
  return MONTHS[Number(day.slice(5, 7)) - 1];
}

/** "Fri". */
export function weekdayName(day: IsoDate): string {
  return WEEKDAYS[weekdayIndex(day)];
}

/** "18 Nov". */
export function dayMonth(day: IsoDate): string {
  return `${dayOfMonth(day)} ${monthName(day)}`;
}

/** "18 Nov 2026". */
export function dayMonthYear(day: IsoDate): string {
  return `${dayMonth(day)} ${Number(day.slice(0, 4))}`;
}

/** "Fri 27 Nov". */
export function weekdayDayMonth(day: IsoDate): string {
  return `${weekdayName(day)} ${dayMonth(day)}`;
}

/** "Mon–Tue" for a span, "Wed" for one day. */
export function weekdaySpan(first: IsoDate, last: IsoDate): string {
  return first === last ? weekdayName(first) : `${weekdayName(first)}–${weekdayName(last)}`;
}

/** "23–24 Nov", "30 Nov–1 Dec", "25 Nov". */
export function dateSpan(first: IsoDate, last: IsoDate): string {
  if (first === last) return dayMonth(first);
  if (first.slice(0, 7) === last.slice(0, 7)) return `${dayOfMonth(first)}–${dayMonth(last)}`;
  return `${dayMonth(first)}–${dayMonth(last)}`;
}

/**
 * The day an older app's date text names, read against the day it was written on: "Today"
 * (and "Today · Bank") is that day, "18 Nov" the latest 18 November on or before it (a
 * payment is never recorded ahead of time), "18 Nov 2026" and an ISO date as they stand.
 * Null for a text that names no day ("Paid", which meant the date was not known).
 */
export function readDayText(text: string, writtenOn: IsoDate): IsoDate | null {
  const trimmed = text.trim();
  const iso = parseIsoDate(trimmed);
  if (iso) return iso;
  if (/^today\b/i.test(trimmed)) return writtenOn;
  const match = /^(\d{1,2}) ([A-Za-z]{3})[a-z]*(?: (\d{4}))?$/.exec(trimmed);
  if (!match) return null;
  const month = MONTHS.findIndex((name) => name.toLowerCase() === match[2].toLowerCase());
  if (month < 0) return null;
  const day = Number(match[1]);
  const dated = (year: number) => parseIsoDate(fromParts(year, month + 1, day));
  if (match[3]) return dated(Number(match[3]));
  const year = Number(writtenOn.slice(0, 4));
  const sameYear = dated(year);
  if (sameYear && sameYear <= writtenOn) return sameYear;
  // 29 Feb written in a year without one reads as the last year that had it.
  for (let back = 1; back <= 8; back++) {
    const earlier = dated(year - back);
    if (earlier) return earlier;
  }
  return null;
}

/** How long from `ms` until the phone's next day begins (a second past its midnight). */
export function msUntilNextDay(ms: number): number {
  const date = new Date(ms);
  const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 0, 0, 1);
  return Math.max(1000, next.getTime() - ms);
}

/** Days the remedial work of an unsatisfactory report is due in, counted from the inspection. */
export const REMEDIAL_WINDOW_DAYS = 28;
