// WCAG 2.x contrast of the palettes' text colours on the fills they are drawn on. The
// palettes are fixed by the product, so this measures them rather than changes them.
import type { ColorMode, PaletteId, ThemeTokens } from '../../src/design';
import { PALETTE_MODES } from '../../src/design';

/** The ratio body text needs (WCAG 2.x level AA, normal size). */
export const BODY_TEXT_MIN_RATIO = 4.5;

type ColourToken = Exclude<keyof ThemeTokens, 'id' | 'name' | 'isDark'>;

function channels(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a #RRGGBB colour: "${hex}"`);
  return [match[1], match[2], match[3]].map((part) => parseInt(part, 16)) as [
    number,
    number,
    number,
  ];
}

/** Relative luminance of an sRGB colour, 0 (black) to 1 (white). */
export function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two colours, 1 to 21, the same whichever comes first. */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  const [light, dark] = la >= lb ? [la, lb] : [lb, la];
  return (light + 0.05) / (dark + 0.05);
}

export interface TextPair {
  fg: ColourToken;
  bg: ColourToken;
}

/**
 * The text-on-fill pairs the screens draw running text and control labels with (read off
 * their style sheets): the three inks on the three page fills, each family's ink on its
 * soft fill, labels on the solid accent, the hero card and the tab bars, and the coloured
 * words (links, prices, readings, "Sign Out", the wizards' "Tag now" and price) on cards.
 */
export const BODY_TEXT_PAIRS: readonly TextPair[] = Object.freeze([
  ...(['ink', 'inkSecondary', 'muted'] as const).flatMap((fg) =>
    (['bg', 'surface', 'surfaceSubtle'] as const).map((bg) => ({ fg, bg })),
  ),
  { fg: 'accentInk', bg: 'accentSoft' },
  { fg: 'accentOnSolid', bg: 'accent' },
  { fg: 'heroInk', bg: 'heroBg' },
  { fg: 'heroMuted', bg: 'heroBg' },
  { fg: 'okInk', bg: 'okSoft' },
  { fg: 'dangerInk', bg: 'dangerSoft' },
  { fg: 'okInk', bg: 'surface' },
  { fg: 'dangerInk', bg: 'surface' },
  { fg: 'accent', bg: 'surface' },
  { fg: 'accent', bg: 'bg' },
  { fg: 'accent', bg: 'surfaceSubtle' },
  { fg: 'ok', bg: 'surface' },
  { fg: 'danger', bg: 'surface' },
  { fg: 'navActive', bg: 'navBg' },
  { fg: 'navInactive', bg: 'navBg' },
] satisfies TextPair[]);

export interface LowContrastPair extends TextPair {
  palette: PaletteId;
  mode: ColorMode;
  fgColour: string;
  bgColour: string;
  ratio: number;
}

/** The body-text pairs of one token set whose contrast is under 4.5:1. */
export function lowContrastPairs(tokens: ThemeTokens, mode: ColorMode): LowContrastPair[] {
  return BODY_TEXT_PAIRS.flatMap(({ fg, bg }) => {
    const ratio = contrastRatio(tokens[fg], tokens[bg]);
    return ratio < BODY_TEXT_MIN_RATIO
      ? [{ palette: tokens.id, mode, fg, bg, fgColour: tokens[fg], bgColour: tokens[bg], ratio }]
      : [];
  });
}

/** The low pairs of all ten token sets, palette by palette, light before dark. */
export function contrastReport(): LowContrastPair[] {
  return (Object.keys(PALETTE_MODES) as PaletteId[]).flatMap((palette) =>
    (['light', 'dark'] as const).flatMap((mode) =>
      lowContrastPairs(PALETTE_MODES[palette][mode], mode),
    ),
  );
}

/** One line per pair: "loft dark  muted on surfaceSubtle  4.21:1". */
export function formatContrastReport(pairs: readonly LowContrastPair[]): string {
  if (pairs.length === 0) return 'Every body-text pair of every palette reaches 4.5:1.';
  return pairs
    .map(
      (p) =>
        `${`${p.palette} ${p.mode}`.padEnd(16)}${`${p.fg} on ${p.bg}`.padEnd(30)}` +
        `${p.ratio.toFixed(2)}:1  (${p.fgColour} on ${p.bgColour})`,
    )
    .join('\n');
}
