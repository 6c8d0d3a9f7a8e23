// The week's count the Home screen's reminder tells, apart from the Diary screen's model so
// that Home's start does not carry the rest of it.
import type { DiaryEntry } from '../../state/records';
import { addDays, weekStartOf, type IsoDate } from '../../state/rules';

type Dated = Pick<DiaryEntry, 'firstDay' | 'lastDay'>;

/** The entries on any day of the week from `monday`, in the diary's order. */
export function entriesOfWeek<T extends Dated>(entries: readonly T[], monday: IsoDate): T[] {
  const sunday = addDays(monday, 6);
  return entries.filter((entry) => entry.lastDay >= monday && entry.firstDay <= sunday);
}

/** Bookings of a week: its entries less the gaps kept open. */
export function bookingCount(entries: readonly Pick<DiaryEntry, 'isGap'>[]): number {
  return entries.filter((entry) => !entry.isGap).length;
}

/** The demo's own week: the one its bookings (and its clash) were laid in. */
export function isDemoWeek(monday: IsoDate, seedDay: IsoDate): boolean {
  return monday === weekStartOf(seedDay);
}

/** Today's week as the Home screen's reminder tells it. */
export function thisWeekOf(
  entries: readonly DiaryEntry[],
  today: IsoDate,
  seedDay: IsoDate,
): { demo: boolean; bookings: number } {
  const monday = weekStartOf(today);
  return {
    demo: isDemoWeek(monday, seedDay),
    bookings: bookingCount(entriesOfWeek(entries, monday)),
  };
}
