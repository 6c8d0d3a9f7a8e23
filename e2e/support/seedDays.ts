// The demo's days as a flow sees them: the phone lays its demo on the day it first starts and
// a fresh cloud on the day it first writes its seed, both today here, so a day written for the
// reference day reads moved on by as many days as today is past it.
import { addDays, daysFrom, SEED_REFERENCE_DAY } from './appCode';

/** The day on this machine's clock ("2026-12-25"), as the browser's phone reads it. */
export function localDay(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** A demo day as written ("2027-01-14"), where it lies once the demo is laid on today. */
export function laidToday(day: string): string {
  return addDays(day, daysFrom(SEED_REFERENCE_DAY, localDay()));
}
