// A small label on a fill: a figure beside a heading, a status, a tag. Round-ended, or
// square-cornered for the short capital tags. The fill and ink come from a tone.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useThemedStyles, type AppTheme } from './appTheme';
import { FONT_SIZE, FONT_WEIGHT, RADIUS, type FontStep } from './scales';
import { Text } from './Text';
import { TABULAR } from './textLooks';

export type PillTone =
  | 'ok'
  | 'danger'
  | 'neutral'
  | 'muted'
  | 'plain'
  | 'accent'
  | 'onBand'
  | 'unsorted'
  | 'heroOutline';

/** Padding, snuggest first. */
const PADS = {
  tight: { paddingHorizontal: 8, paddingVertical: 2 },
  snug: { paddingHorizontal: 9, paddingVertical: 3 },
  regular: { paddingHorizontal: 10, paddingVertical: 4 },
  roomy: { paddingHorizontal: 10, paddingVertical: 5 },
  tall: { paddingHorizontal: 10, paddingVertical: 6 },
  /** The square capital tags. */
  capital: { paddingHorizontal: 8, paddingVertical: 3 },
  mark: { paddingHorizontal: 6, paddingVertical: 1 },
} as const;

export type PillPad = keyof typeof PADS;

function tones({ color: c, fixed }: AppTheme): Record<PillTone, [fill: string, ink: string]> {
  return {
    ok: [c.okSoft, c.okInk],
    danger: [c.dangerSoft, c.dangerInk],
    neutral: [c.surfaceSubtle, c.inkSecondary],
    muted: [c.surfaceSubtle, c.muted],
    plain: [c.surfaceSubtle, c.ink],
    accent: [c.accent, c.accentOnSolid],
    onBand: [fixed.photoBand.stageTint, fixed.onSolid],
    unsorted: [fixed.photoBand.unsortedTint, fixed.onSolid],
    heroOutline: [fixed.faintOnDark, c.heroInk],
  };
}

const pillStyles = themedStyles((theme) => {
  const sheet: Record<string, object> = {
    row: { flexDirection: 'row', alignItems: 'center' },
    // The outline of the pill on the hero card.
    heroOutline: { borderWidth: 1, borderColor: theme.color.heroBorder },
    tabular: TABULAR,
  };
  for (const [name, [fill, ink]] of Object.entries(tones(theme))) {
    sheet[`${name}Fill`] = { backgroundColor: fill };
    sheet[`${name}Ink`] = { color: ink };
  }
  return sheet as Record<string, ViewStyle>;
});

export interface PillProps {
  text: string;
  tone: PillTone;
  pad?: PillPad;
  /** Square corners, for the short capital tags. */
  square?: boolean;
  font?: FontStep;
  weight?: 'bold' | 'extrabold';
  /** Letter spacing of capitals. */
  tracking?: number;
  leading?: number;
  tabular?: boolean;
  lines?: number;
  /** Drawn before (`icon`) or after (`after`) the text, in a row with this gap. */
  icon?: ReactNode;
  after?: ReactNode;
  gap?: number;
  /** A fill and ink of other roles, where the content picks them. */
  fill?: string;
  ink?: string;
  /** Where it sits (shrinking, alignment): layout only. */
  style?: StyleProp<ViewStyle>;
}

export function Pill({
  text,
  tone,
  pad = 'regular',
  square = false,
  font = 'caption',
  weight = 'bold',
  tracking,
  leading,
  tabular = false,
  lines,
  icon,
  after,
  gap,
  fill,
  ink,
  style,
}: PillProps) {
  const s = useThemedStyles(pillStyles);
  return (
    <View
      style={[
        s[`${tone}Fill`],
        tone === 'heroOutline' && s.heroOutline,
        { borderRadius: square ? RADIUS.chip : RADIUS.pill },
        PADS[pad],
        (icon !== undefined || after !== undefined) && [s.row, { gap }],
        fill !== undefined && { backgroundColor: fill },
        style,
      ]}
    >
      {icon}
      <Text
        numberOfLines={lines}
        style={[
          s[`${tone}Ink`],
          tabular && s.tabular,
          {
            fontSize: FONT_SIZE[font],
            fontWeight: FONT_WEIGHT[weight],
            letterSpacing: tracking,
            lineHeight: leading,
          },
          ink !== undefined && { color: ink },
        ]}
      >
        {text}
      </Text>
      {after}
    </View>
  );
}
