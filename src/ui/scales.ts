// The one place for the app's measures: the text primitives' type scale, the sizes the
// screens draw their texts in, corner radii, spacing and weights. Pixels, as React Native
// counts them. Every size a screen uses stands here; the odd ones are named for their use.

/** Font sizes of the text primitives' variants, smallest to largest. */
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

/** Font sizes of the screens, sheets and wizards, smallest to largest. */
export const FONT_SIZE = {
  /** Capital chips, the fuse strip, the Home footer, compact tab labels. */
  tiny: 11,
  /** The build label at the foot of the network sheet. */
  buildLabel: 11.5,
  /** Chips, badges and captions. */
  caption: 12,
  /** Second lines and small buttons in the sheets. */
  sheetDetail: 12.5,
  /** Second lines and notes. */
  detail: 13,
  /** The role choices and the refused-changes heading. */
  sheetChoice: 13.5,
  body: 14,
  /** Row titles in the sheets. */
  sheetTitle: 14.5,
  /** Row titles and most button labels. */
  row: 15,
  /** The site picker's addresses and its add button. */
  sheetAddress: 15.5,
  /** Main buttons, card headings and fields. */
  control: 16,
  /** The header's title beside the emblem, a stage's amount. */
  strong: 17,
  /** Sheet and wizard titles. */
  title: 18,
  /** A wizard's closing heading. */
  done: 20,
  /** The sign-in card's title. */
  signIn: 21,
  /** The active site's address on Home. */
  siteAddress: 22,
  /** Big readings and the wordmark header's title. */
  reading: 26,
  /** The six-digit code field. */
  code: 28,
  /** What is owed, on Money. */
  owed: 34,
  /** What is owed, on Home. */
  owedHome: 40,
} as const;

export type FontStep = keyof typeof FONT_SIZE;

/** Corner radii, smallest to largest. A round end or a disc is `circle(side)`. */
export const RADIUS = {
  /** Thin bars: the progress track, the grab bar. */
  bar: 3,
  /** Small square-cornered chips ("NEW", "SHORT"). */
  chip: 6,
  /** The fuse board strip. */
  strip: 8,
  /** A segment inside a tight track, the −/+ squares. */
  segment: 9,
  /** Segments, icon tiles and small buttons. */
  tile: 10,
  /** The header's emblem. */
  emblem: 11,
  /** Buttons, fields and tracks. */
  control: 12,
  /** Sheet rows and the bigger buttons. */
  row: 14,
  card: 16,
  /** The site card on Home. */
  hero: 18,
  /** The sign-in card and the camera panel. */
  panel: 20,
  /** The top corners of sheets and wizards. */
  sheet: 24,
  /** Fully round ends, whatever the height. */
  pill: 999,
} as const;

export type RadiusStep = keyof typeof RADIUS;

/** The radius that makes a square of `side` a disc, or a bar of that height round-ended. */
export function circle(side: number): number {
  return side / 2;
}

/** One step of the spacing scale; `space(n)` is n steps. */
export const SPACE_STEP = 4;

export function space(steps: number): number {
  return steps * SPACE_STEP;
}

/**
 * Gaps, insets and margins by name, for the building blocks and the screens' layouts: the
 * even steps by size, the odd ones named for their use.
 */
export const SPACE = {
  /** No space: takes back a gap or padding a shared style gives. */
  none: 0,
  hair: 1,
  xxs: 2,
  /** A tab's icon over its label; the camera shutter's ring around its button. */
  tight: 3,
  xs: 4,
  /** An icon beside its text in a chip or a small button. */
  iconText: 5,
  sm: 6,
  md: 8,
  /** Above and below the heading strip of a flat list. */
  listHeader: 9,
  lg: 10,
  /** A flat row's height padding and a diary card's inset, at the compact density. */
  compactRow: 11,
  xl: 12,
  /** A card's inset at the compact density. */
  compactCard: 13,
  '2xl': 14,
  /** A certificate card's inset at the rugged density. */
  certCard: 15,
  '3xl': 16,
  '4xl': 18,
  '5xl': 20,
  '6xl': 24,
} as const;

/**
 * How far a touch area `outer` high reaches past a control drawn `inner` high, on each side:
 * pulled back by a negative margin of this much, the control keeps its place in the layout.
 */
export function overhang(outer: number, inner: number): number {
  return (outer - inner) / 2;
}

/** Letter spacing that reads as "tight": a fortieth of the font size, pulled in. */
export function tightTracking(fontSize: number): number {
  return -0.025 * fontSize;
}

/** Font weights by name (numeric strings work on Android and on the web). */
export const FONT_WEIGHT = {
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
} as const;

export type WeightStep = keyof typeof FONT_WEIGHT;

/** Windows at least this wide count as wider screens (tablets, desktop browsers). */
export const WIDE_SCREEN_MIN_WIDTH = 768;

/**
 * How far the user's text size may grow a text whose box cannot grow with it (the phone's
 * `maxFontSizeMultiplier`; elsewhere text grows without limit and its layout with it). Only
 * two places: the labels of the bottom tab bars, whose bar keeps one height so the content
 * can always scroll clear of it, and a row of equal tab segments across the phone's width
 * (the job's five tabs), whose words would otherwise break inside a segment.
 */
export const TEXT_SCALE_CAP = Object.freeze({ bar: 1.3, segments: 1.5 });
