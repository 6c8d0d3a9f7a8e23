// What the Diary screen shows, worked out from the records without React.
import { fingerSize, type Density, type LayoutId, type ThemeTokens } from '../../design';
import type { CallbackAlert, DiaryEntry } from '../../state/records';
import {
  addDays,
  dayMonth,
  daysFrom,
  weekdaySpan,
  weekStartOf,
  type IsoDate,
} from '../../state/rules';
import { SPACE } from '../../ui/scales';

export type DiaryLayoutGroup = 'list' | 'rail' | 'cards';
export type DiaryEntryKind = 'clash' | 'gap' | 'booking';

const RAIL_LAYOUTS: readonly LayoutId[] = [
  'timeline',
  'clean-hero',
  'work-modes',
  'center-plus',
  'recommended',
];

export function diaryLayoutGroup(layout: LayoutId): DiaryLayoutGroup {
  if (layout === 'list') return 'list';
  return RAIL_LAYOUTS.includes(layout) ? 'rail' : 'cards';
}

/** A clash wins over a gap: a double booking is the thing to see. */
export function entryKind(entry: Pick<DiaryEntry, 'isClash' | 'isGap'>): DiaryEntryKind {
  if (entry.isClash) return 'clash';
  if (entry.isGap) return 'gap';
  return 'booking';
}

export interface KindColours {
  badgeFill: string;
  badgeInk: string;
  title: string;
  outline: string;
  fill: string;
  railDot: string;
}

/** `first`: the entry leads the list, whose booking dot is drawn in the accent colour. */
export function kindColours(kind: DiaryEntryKind, t: ThemeTokens, first: boolean): KindColours {
  switch (kind) {
    case 'clash':
      return {
        badgeFill: t.dangerSoft,
        badgeInk: t.dangerInk,
        title: t.dangerInk,
        outline: t.danger,
        fill: t.dangerSoft,
        railDot: t.danger,
      };
    case 'gap':
      return {
        badgeFill: t.okSoft,
        badgeInk: t.okInk,
        title: t.okInk,
        outline: t.ok,
        fill: t.surface,
        railDot: t.ok,
      };
    default:
      return {
        badgeFill: t.surfaceSubtle,
        badgeInk: t.inkSecondary,
        title: t.ink,
        outline: t.border,
        fill: t.surface,
        railDot: first ? t.accent : t.muted,
      };
  }
}

export function listDayColour(kind: DiaryEntryKind, t: ThemeTokens): string {
  return kind === 'clash' ? t.danger : t.muted;
}

export function railDayColour(first: boolean, t: ThemeTokens): string {
  return first ? t.ink : t.muted;
}

/** The list row's second line; the list leaves out the detail line. */
export function listSubline(entry: Pick<DiaryEntry, 'stage' | 'time'>): string {
  return `${entry.stage} · ${entry.time}`;
}

type Dated = Pick<DiaryEntry, 'firstDay' | 'lastDay'>;

/** "Mon–Tue" for a booking over two days, "Wed" for one. */
export function entryDays(entry: Dated): string {
  return weekdaySpan(entry.firstDay, entry.lastDay);
}

/** Without the rail the day moves onto the card's top line. */
export function cardWhen(entry: Dated & Pick<DiaryEntry, 'time'>, group: DiaryLayoutGroup): string {
  return group === 'cards' ? `${entryDays(entry)} · ${entry.time}` : entry.time;
}

export function entryLabel(entry: Dated & Pick<DiaryEntry, 'title' | 'time'>): string {
  return `${entry.title} · ${entryDays(entry)} · ${entry.time}`;
}

// ---- the week shown ------------------------------------------------------------------------

export { bookingCount, entriesOfWeek, isDemoWeek, thisWeekOf } from './weekCount';

/** The Monday of the week `offset` weeks from today's (0 this week, -1 the last). */
export function shownWeek(today: IsoDate, offset: number): IsoDate {
  return addDays(weekStartOf(today), 7 * offset);
}

/** "This Week", "Last Week", "Next Week", or "Week of 7 Dec". */
export function weekName(monday: IsoDate, today: IsoDate): string {
  const weeks = daysFrom(weekStartOf(today), monday) / 7;
  if (weeks === 0) return 'This Week';
  if (weeks === -1) return 'Last Week';
  if (weeks === 1) return 'Next Week';
  return `Week of ${dayMonth(monday)}`;
}

export function diarySubtitle(monday: IsoDate, demo: boolean): string {
  return `Week of ${dayMonth(monday)}${demo ? ' · 1st Fix & 2nd Fix Gaps' : ''}`;
}

export interface WeekCardTexts {
  clash: boolean;
  heading: string;
  /** The demonstration's switch, on the demo's week only. */
  button?: string;
  note?: string;
}

/**
 * The week card: on the demo's week, its planning note and the double-booking demonstration;
 * on any other, how many bookings the week holds.
 */
export function weekCardTexts(
  clashActive: boolean,
  week: { name: string; demo: boolean; bookings: number },
): WeekCardTexts {
  if (!week.demo) {
    const n = week.bookings;
    return {
      clash: false,
      heading: `${week.name} · ${n === 0 ? 'Nothing Booked' : `${n} ${n === 1 ? 'Booking' : 'Bookings'}`}`,
    };
  }
  return clashActive
    ? {
        clash: true,
        heading: 'Double-Booked · 1 Clash',
        button: 'Remove Clash',
        note: '45 Station Rd Fuse Board overlaps Flat 4 EICR on Thu by 2.5 hrs. Move it to your free Wednesday gap.',
      }
    : {
        clash: false,
        heading: `${week.name} · 4.5 / 5 Days Booked`,
        button: 'Test Clash',
        note: 'Wednesday is kept open while the plasterer finishes 14 Oak Road.',
      };
}

/** "Due in 24d", or "3d overdue" once the day has passed. */
export function callbackTexts(alert: CallbackAlert, due: IsoDate, today: IsoDate) {
  const left = daysFrom(today, due);
  return {
    heading: '5-Year Call-Back Reminder',
    due: left >= 0 ? `Due in ${left}d` : `${-left}d overdue`,
    line: `${alert.address} · ${alert.client} (${alert.reason})`,
    call: `Call ${alert.phone}`,
  };
}

export function diaryMeasures(density: Density) {
  const rugged = density === 'rugged';
  return {
    cardPadding: rugged ? SPACE['2xl'] : SPACE.compactRow,
    callbackButtonHeight: fingerSize(density),
  };
}
