// The one place for the text primitives' measures. Pixels, as React Native counts them.

/** Font sizes, smallest to largest. */
export const TYPE_SCALE = {
  small: 14,
  base: 16,
  large: 18,
  xl: 20,
  '2xl': 24,
  '3xl': 30,
  '4xl': 36,
} as const;

export type TypeStep = keyof typeof TYPE_SCALE;

/** One step of the spacing scale; `space(n)` is n steps. */
export const SPACE_STEP = 4;

export function space(steps: number): number {
  return steps * SPACE_STEP;
}

/** Letter spacing that reads as "tight": a fortieth of the font size, pulled in. */
export function tightTracking(fontSize: number): number {
  return -0.025 * fontSize;
}

/** Font weights by name (numeric strings work on Android and on the web). */
export const FONT_WEIGHT = {
  medium: '500',
  semibold: '600',
  extrabold: '800',
} as const;

/** Windows at least this wide count as wider screens (tablets, desktop browsers). */
export const WIDE_SCREEN_MIN_WIDTH = 768;
