// What the Diary screen shows, worked out from the records without React.
import { fingerSize, type Density, type LayoutId, type ThemeTokens } from '../../design';
import type { CallbackAlert, DiaryEntry } from '../../state/records';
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

/** Without the rail the day moves onto the card's top line. */
export function cardWhen(entry: Pick<DiaryEntry, 'day' | 'time'>, group: DiaryLayoutGroup): string {
  return group === 'cards' ? `${entry.day} · ${entry.time}` : entry.time;
}

export function entryLabel(entry: Pick<DiaryEntry, 'title' | 'day' | 'time'>): string {
  return `${entry.title} · ${entry.day} · ${entry.time}`;
}

export interface WeekCardTexts {
  clash: boolean;
  heading: string;
  button: string;
  note: string;
}

export function weekCardTexts(clashActive: boolean): WeekCardTexts {
  return clashActive
    ? {
        clash: true,
        heading: 'Double-Booked · 1 Clash',
        button: 'Remove Clash',
        note: '45 Station Rd Fuse Board overlaps Flat 4 EICR on Thu by 2.5 hrs. Move it to your free Wednesday gap.',
      }
    : {
        clash: false,
        heading: 'This Week · 4.5 / 5 Days Booked',
        button: 'Test Clash',
        note: 'Wednesday is kept open while the plasterer finishes 14 Oak Road.',
      };
}

export function callbackTexts(alert: CallbackAlert) {
  return {
    heading: '5-Year Call-Back Reminder',
    due: `Due in ${alert.daysRemaining}d`,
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
