import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';

import { THEME, type ThemeColors, type ThemeName } from './themeColors';

// The colours live apart from the navigator so that text and other primitives can use
// them without loading the router.
export * from './themeColors';

function navTheme(base: Theme, colors: ThemeColors): Theme {
  return {
    ...base,
    colors: {
      background: colors.background,
      border: colors.border,
      card: colors.card,
      notification: colors.destructive,
      primary: colors.primary,
      text: colors.foreground,
    },
  };
}

/** The stack navigator's themes: its own defaults with our six colours in place of theirs. */
export const NAV_THEME: Readonly<Record<ThemeName, Theme>> = {
  light: navTheme(DefaultTheme, THEME.light),
  dark: navTheme(DarkTheme, THEME.dark),
};
