import { PALETTE_MODES } from '../../design';
import { CALLBACK_ALERT, INITIAL_DIARY, seedDiary } from '../../state/seeds';
import type { LayoutId } from '../../design';
import {
  bookingCount,
  callbackTexts,
  cardWhen,
  diaryLayoutGroup,
  diaryMeasures,
  diarySubtitle,
  entriesOfWeek,
  entryDays,
  entryKind,
  isDemoWeek,
  kindColours,
  listDayColour,
  listSubline,
  railDayColour,
  shownWeek,
  thisWeekOf,
  weekCardTexts,
  weekName,
} from './diaryModel';

const t = PALETTE_MODES.daylight.light;

test.each<[LayoutId, string]>([
  ['list', 'list'],
  ['timeline', 'rail'],
  ['clean-hero', 'rail'],
  ['work-modes', 'rail'],
  ['center-plus', 'rail'],
  ['recommended', 'rail'],
  ['hero', 'cards'],
  ['bento', 'cards'],
  ['deck', 'cards'],
])('layout %p draws the %p group', (layout, group) => {
  expect(diaryLayoutGroup(layout)).toBe(group);
});

test('kinds of the seed diary: booking, gap, booking, booking; a clash outranks a gap', () => {
  expect(INITIAL_DIARY.map(entryKind)).toEqual(['booking', 'gap', 'booking', 'booking']);
  expect(entryKind({ isClash: true, isGap: true })).toBe('clash');
});

// The roles each kind draws in: badge fill, badge ink, title, outline, fill, rail dot.
test.each([
  ['clash', false, ['dangerSoft', 'dangerInk', 'dangerInk', 'danger', 'dangerSoft', 'danger']],
  ['gap', false, ['okSoft', 'okInk', 'okInk', 'ok', 'surface', 'ok']],
  ['booking', true, ['surfaceSubtle', 'inkSecondary', 'ink', 'border', 'surface', 'accent']],
  ['booking', false, ['surfaceSubtle', 'inkSecondary', 'ink', 'border', 'surface', 'muted']],
] as const)('%p colours (first entry %p)', (kind, first, roles) => {
  const [badgeFill, badgeInk, title, outline, fill, railDot] = roles.map((role) => t[role]);
  expect(kindColours(kind, t, first)).toEqual({
    badgeFill,
    badgeInk,
    title,
    outline,
    fill,
    railDot,
  });
});

test('day colours: a clash day in the list is red; the rail leads with the first entry', () => {
  expect(listDayColour('clash', t)).toBe(t.danger);
  expect(listDayColour('gap', t)).toBe(t.muted);
  expect(railDayColour(true, t)).toBe(t.ink);
  expect(railDayColour(false, t)).toBe(t.muted);
});

test('entry texts by group', () => {
  const thursday = INITIAL_DIARY[2];
  expect(listSubline(thursday)).toBe('Testing / EICR · 09:00–13:00');
  expect(cardWhen(thursday, 'cards')).toBe('Thu · 09:00–13:00');
  expect(cardWhen(thursday, 'rail')).toBe('09:00–13:00');
});

test('the days of an entry: "Mon–Tue" for a span, "Wed" for one day', () => {
  expect(INITIAL_DIARY.map(entryDays)).toEqual(['Mon–Tue', 'Wed', 'Thu', 'Fri']);
});

describe('the week shown', () => {
  // The seed's week runs from Monday 23 Nov; laid on Friday 25 Dec it is the week of 21 Dec.
  const laid = seedDiary('2026-12-25');

  test.each([
    ['Wednesday of the seed week', '2026-11-25', 0, '2026-11-23', 'This Week'],
    ['its Sunday still', '2026-11-29', 0, '2026-11-23', 'This Week'],
    ['the Monday after', '2026-11-30', 0, '2026-11-30', 'This Week'],
    ['a week back', '2026-11-25', -1, '2026-11-16', 'Last Week'],
    ['a week on', '2026-11-25', 1, '2026-11-30', 'Next Week'],
    ['three weeks on, into December', '2026-11-25', 3, '2026-12-14', 'Week of 14 Dec'],
    ['back across the new year', '2027-01-06', -1, '2026-12-28', 'Last Week'],
  ])('%s', (_name, today, offset, monday, name) => {
    expect(shownWeek(today, offset)).toBe(monday);
    expect(weekName(monday, today)).toBe(name);
  });

  test("a week's entries: every booking that has a day in it, in the diary's order", () => {
    expect(entriesOfWeek(laid, '2026-12-21').map((entry) => entry.id)).toEqual([
      'd1',
      'd2',
      'd3',
      'd4',
    ]);
    expect(entriesOfWeek(laid, '2026-12-14')).toEqual([]);
    expect(entriesOfWeek(laid, '2026-12-28')).toEqual([]);
    // A booking over a weekend shows in both weeks.
    const span = [{ ...laid[0], firstDay: '2026-12-27', lastDay: '2026-12-28' }];
    expect(entriesOfWeek(span, '2026-12-21')).toHaveLength(1);
    expect(entriesOfWeek(span, '2026-12-28')).toHaveLength(1);
    expect(bookingCount(laid)).toBe(3);
  });

  test('the demo week keeps its card and subtitle; any other says what it holds', () => {
    expect(isDemoWeek('2026-12-21', '2026-12-25')).toBe(true);
    expect(isDemoWeek('2026-12-28', '2026-12-25')).toBe(false);
    expect(diarySubtitle('2026-11-23', true)).toBe('Week of 23 Nov · 1st Fix & 2nd Fix Gaps');
    expect(diarySubtitle('2026-11-30', false)).toBe('Week of 30 Nov');
    expect(weekCardTexts(false, { name: 'This Week', demo: true, bookings: 3 })).toMatchObject({
      heading: 'This Week · 4.5 / 5 Days Booked',
      button: 'Test Clash',
    });
    expect(weekCardTexts(false, { name: 'Last Week', demo: true, bookings: 3 })).toMatchObject({
      heading: 'Last Week · 4.5 / 5 Days Booked',
    });
    expect(weekCardTexts(true, { name: 'This Week', demo: true, bookings: 4 })).toMatchObject({
      heading: 'Double-Booked · 1 Clash',
      button: 'Remove Clash',
    });
    expect(weekCardTexts(false, { name: 'Next Week', demo: false, bookings: 0 })).toEqual({
      clash: false,
      heading: 'Next Week · Nothing Booked',
    });
    expect(weekCardTexts(false, { name: 'Week of 7 Dec', demo: false, bookings: 1 })).toEqual({
      clash: false,
      heading: 'Week of 7 Dec · 1 Booking',
    });
    expect(thisWeekOf(laid, '2026-12-23', '2026-12-25')).toEqual({ demo: true, bookings: 3 });
    expect(thisWeekOf(laid, '2026-12-30', '2026-12-25')).toEqual({ demo: false, bookings: 0 });
  });
});

test('week card and call-back texts', () => {
  expect(callbackTexts(CALLBACK_ALERT, '2026-12-19', '2026-12-20').due).toBe('1d overdue');
  expect(callbackTexts(CALLBACK_ALERT, '2026-12-19', '2026-12-19').due).toBe('Due in 0d');
  expect(callbackTexts(CALLBACK_ALERT, '2026-12-19', '2026-11-25')).toEqual({
    heading: '5-Year Call-Back Reminder',
    due: 'Due in 24d',
    line: '8 Maple Close, Harborne · Margaret Okonkwo (5-Year Domestic EICR Due)',
    call: 'Call 07700 900412',
  });
  expect(diaryMeasures('rugged').callbackButtonHeight).toBe(48);
  expect(diaryMeasures('compact').callbackButtonHeight).toBe(44);
});
