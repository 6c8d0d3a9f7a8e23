// UK local time, as the phone's diary holds it ("2025-03-30T09:00"), turned into the instant
// it names. The clocks go forward at 01:00 GMT on the last Sunday of March and back at 01:00
// GMT on the last Sunday of October: the rule in force since 1996, worked out by arithmetic
// (a calendar feed converts thousands of times, and the time-zone database is slow to ask).
// Two hours a year need a choice, made as calendars make it: a time the spring change skips
// (01:30 that Sunday) is read with the offset before the change, so it lands an hour later
// on the clock (02:30 BST); a time the autumn change repeats (01:30 that Sunday) is the first
// of the two, in BST.

const HOUR = 3_600_000;

/** When summer time starts and ends in `year`, as UTC milliseconds. */
function summerTime(year: number): [number, number] {
  const lastSunday = (month: number) => {
    const last = new Date(Date.UTC(year, month + 1, 0));
    return Date.UTC(year, month, last.getUTCDate() - last.getUTCDay(), 1);
  };
  return [lastSunday(2), lastSunday(9)];
}

const summers = new Map<number, [number, number]>();
// Times come in runs of the same year: the last one asked is kept at hand.
let lastYear = Number.NaN;
let lastSummer: [number, number] = [0, 0];

function summerOf(year: number): [number, number] {
  if (year === lastYear) return lastSummer;
  let summer = summers.get(year);
  if (!summer) {
    summer = summerTime(year);
    summers.set(year, summer);
  }
  lastYear = year;
  lastSummer = summer;
  return summer;
}

/** Whether the UK clock shows BST (GMT+1) at the instant `utc`. */
export function isBritishSummerTime(utc: number): boolean {
  const [start, end] = summerOf(new Date(utc).getUTCFullYear());
  return utc >= start && utc < end;
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return leap ? 29 : DAYS[month - 1];
}

/** The number written by `count` digits of `text` from `from`, or -1 where one is no digit. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let index = from; index < from + count; index++) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const DASH = 45;
const COLON = 58;
const T = 84;
const SPACE = 32;

/**
 * The instant, in UTC milliseconds, that UK local time `local` names ("2025-03-30T09:00",
 * seconds optional, a space for the T allowed); NaN where it is no time at all. Read by
 * hand: a feed reads thousands.
 */
export function ukLocalTimeToUtc(local: string): number {
  const { length } = local;
  if (length !== 16 && length !== 19) return Number.NaN;
  const separator = local.charCodeAt(10);
  if (
    local.charCodeAt(4) !== DASH ||
    local.charCodeAt(7) !== DASH ||
    (separator !== T && separator !== SPACE) ||
    local.charCodeAt(13) !== COLON ||
    (length === 19 && local.charCodeAt(16) !== COLON)
  ) {
    return Number.NaN;
  }
  const year = digitsAt(local, 0, 4);
  const month = digitsAt(local, 5, 2);
  const day = digitsAt(local, 8, 2);
  const hour = digitsAt(local, 11, 2);
  const minute = digitsAt(local, 14, 2);
  const second = length === 19 ? digitsAt(local, 17, 2) : 0;
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) {
    return Number.NaN;
  }
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) {
    return Number.NaN;
  }
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const [start, end] = summerOf(year);
  // Read as BST where BST is in force at that instant, else as GMT: in the repeated hour
  // both fit and BST, the earlier, wins; in the skipped hour neither fits and GMT is taken.
  const asSummer = wall - HOUR;
  return asSummer >= start && asSummer < end ? asSummer : wall;
}

/** The instant UK local time `local` names, or null where it is no time at all. */
export function ukLocalTimeToInstant(local: string): Date | null {
  const utc = ukLocalTimeToUtc(local);
  return Number.isNaN(utc) ? null : new Date(utc);
}
