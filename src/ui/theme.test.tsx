import { DarkTheme, DefaultTheme } from 'expo-router';
import { processColor } from 'react-native';

import { NAV_THEME, THEME, THEME_RADIUS, type ThemeName } from './theme';

const NAMES: ThemeName[] = ['light', 'dark'];

test.each(NAMES)('every %s colour is one the native colour parser reads', (name) => {
  const unreadable = Object.entries(THEME[name])
    .filter(([role]) => role !== 'radius')
    .filter(([, value]) => typeof processColor(value) !== 'number');
  expect(unreadable).toEqual([]);
});

test('the radius becomes 10 pixels', () => {
  expect(THEME_RADIUS).toBe(10);
});

test.each([
  ['light', DefaultTheme],
  ['dark', DarkTheme],
] as const)(
  'the %s navigation theme keeps the navigator defaults except for our six colours',
  (name, base) => {
    const { colors, ...settings } = NAV_THEME[name];
    const { colors: baseColors, ...baseSettings } = base;
    expect(settings).toEqual(baseSettings);
    expect(Object.keys(colors).sort()).toEqual(Object.keys(baseColors).sort());
    const t = THEME[name];
    expect(colors).toEqual({
      background: t.background,
      border: t.border,
      card: t.card,
      notification: t.destructive,
      primary: t.primary,
      text: t.foreground,
    });
  },
);
