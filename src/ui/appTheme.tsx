// The theme every screen, sheet and building block draws with: the palette the design lab
// chose, in its mode, with the density's finger size, the fixed colours and the scales. It is
// handed down by `ThemeScope`; style sheets come from `themedStyles`, built once per theme.
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { fingerSize, type Density, type ThemeTokens } from '../design';
import { FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from './scales';
import { FIXED_COLORS, type FixedColors } from './themeFixed';

export interface AppTheme {
  /** The palette in its mode, colour by role. */
  color: ThemeTokens;
  /** Colours that stay the same in every palette. */
  fixed: FixedColors;
  /**
   * Text and icons on a filled ok or danger control: white on the light sets' deep fills,
   * the page's near-black on the dark sets' bright ones (white on them reads under 4.5:1).
   */
  onFill: string;
  density: Density;
  /** The rugged density: gloved thumbs on site, so more room. */
  roomy: boolean;
  touch: {
    /** The least side of anything a finger presses. */
    finger: number;
  };
  font: typeof FONT_SIZE;
  weight: typeof FONT_WEIGHT;
  radius: typeof RADIUS;
  space: typeof SPACE;
}

function buildTheme(tokens: ThemeTokens, density: Density): AppTheme {
  return Object.freeze({
    color: tokens,
    fixed: FIXED_COLORS,
    onFill: tokens.isDark ? tokens.bg : FIXED_COLORS.onSolid,
    density,
    roomy: density === 'rugged',
    touch: Object.freeze({ finger: fingerSize(density) }),
    font: FONT_SIZE,
    weight: FONT_WEIGHT,
    radius: RADIUS,
    space: SPACE,
  });
}

// The one cache: per token set and density, the theme and every style sheet built from it.
// Token sets are fixed catalogue objects, so they key it, and a design switch builds once.
interface CacheEntry {
  theme: AppTheme;
  sheets: Map<unknown, unknown>;
}
const cache = new WeakMap<ThemeTokens, Partial<Record<Density, CacheEntry>>>();

function entryFor(tokens: ThemeTokens, density: Density): CacheEntry {
  let byDensity = cache.get(tokens);
  if (!byDensity) {
    byDensity = {};
    cache.set(tokens, byDensity);
  }
  return (byDensity[density] ??= { theme: buildTheme(tokens, density), sheets: new Map() });
}

/** The theme of a token set and density; the same object every time for the same pair. */
export function themeFor(tokens: ThemeTokens, density: Density): AppTheme {
  return entryFor(tokens, density).theme;
}

export type ThemedStyles<T> = (theme: AppTheme) => T;

/** A style sheet built from the theme, once per theme. */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (theme: AppTheme) => T,
): ThemedStyles<T> {
  const styles: ThemedStyles<T> = (theme) => {
    const { sheets } = entryFor(theme.color, theme.density);
    let sheet = sheets.get(styles) as T | undefined;
    if (!sheet) {
      sheet = StyleSheet.create(build(theme));
      sheets.set(styles, sheet);
    }
    return sheet;
  };
  return styles;
}

const ThemeContext = createContext<AppTheme | null>(null);

/** Hands `theme` to everything drawn inside. */
export function ThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme must be used inside a ThemeScope');
  return theme;
}

/** The sheet of `styles` for the theme in scope. */
export function useThemedStyles<T>(styles: ThemedStyles<T>): T {
  return styles(useAppTheme());
}
