import { PALETTE_MODES } from '../../design';
import { CALLBACK_ALERT, INITIAL_DIARY } from '../../state/seeds';
import type { LayoutId } from '../../design';
import {
  callbackTexts,
  cardWhen,
  diaryLayoutGroup,
  diaryMeasures,
  entryKind,
  kindColours,
  listDayColour,
  listSubline,
  railDayColour,
  weekCardTexts,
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

test('week card and call-back texts', () => {
  expect(weekCardTexts(false)).toMatchObject({
    heading: 'This Week · 4.5 / 5 Days Booked',
    button: 'Test Clash',
  });
  expect(weekCardTexts(true)).toMatchObject({
    heading: 'Double-Booked · 1 Clash',
    button: 'Remove Clash',
  });
  expect(callbackTexts(CALLBACK_ALERT)).toEqual({
    heading: '5-Year Call-Back Reminder',
    due: 'Due in 24d',
    line: '8 Maple Close, Harborne · Margaret Okonkwo (5-Year Domestic EICR Due)',
    call: 'Call 07700 900412',
  });
  expect(diaryMeasures('rugged').callbackButtonHeight).toBe(48);
  expect(diaryMeasures('compact').callbackButtonHeight).toBe(48);
});
