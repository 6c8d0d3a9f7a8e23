// A pressable with a label: its fill, edge and ink come from a tone, its corners from a
// shape, its type from the scale. The caller says how tall a finger needs it and where it
// sits; the look is this file's.
import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { markedState, type MarkedAs } from './a11y';
import { themedStyles, useThemedStyles, type AppTheme } from './appTheme';
import { circle, FONT_SIZE, FONT_WEIGHT, RADIUS, type FontStep } from './scales';
import { Text } from './Text';
import { TABULAR } from './textLooks';
import { NO_NARROWER_THAN_WORDS } from './wordsWidth';
import { SHADOW } from './themeFixed';

export type ButtonTone =
  | 'accent'
  | 'accentOnHero'
  | 'accentRinged'
  | 'accentDone'
  | 'accentSoft'
  | 'quiet'
  | 'quietSecondary'
  | 'quietEdged'
  | 'quietDanger'
  | 'outline'
  | 'outlineDanger'
  | 'ghost'
  | 'faintOnHero'
  | 'ok'
  | 'okStrong'
  | 'okSolid'
  | 'okSolidEdged'
  | 'dangerSolid'
  | 'dangerText'
  | 'link';

/** Corners: a sheet row's, a control's (the default) or a small tile's; or a disc `height` across. */
export type ButtonShape = 'row' | 'control' | 'tile' | 'round';

interface Tone {
  fill?: string;
  ink: string;
  edge?: string;
  /** Edge width, 1 unless told. */
  edgeWidth?: number;
}

function tones({ color: c, fixed, onFill }: AppTheme): Record<ButtonTone, Tone> {
  return {
    accent: { fill: c.accent, ink: c.accentOnSolid },
    // Some palettes' accent is nearly the hero fill: the edge keeps the button's outline.
    accentOnHero: { fill: c.accent, ink: c.accentOnSolid, edge: c.heroBorder },
    // A ring of the page colour sets the raised plus apart from the bar it stands on.
    accentRinged: { fill: c.accent, ink: c.accentOnSolid, edge: c.bg, edgeWidth: 4 },
    // An accent button that has done its job: the ok fill under the accent's ink.
    accentDone: { fill: c.ok, ink: c.accentOnSolid },
    accentSoft: { fill: c.accentSoft, ink: c.accentInk },
    quiet: { fill: c.surfaceSubtle, ink: c.ink },
    quietSecondary: { fill: c.surfaceSubtle, ink: c.inkSecondary },
    quietEdged: { fill: c.surfaceSubtle, ink: c.ink, edge: c.border },
    // A quiet button whose action failed says so in the danger ink.
    quietDanger: { fill: c.surfaceSubtle, ink: c.dangerInk },
    outline: { fill: c.surface, ink: c.ink, edge: c.border },
    outlineDanger: { fill: c.surface, ink: c.danger, edge: c.border },
    ghost: { ink: c.muted, edge: c.border },
    faintOnHero: { fill: fixed.faintOnDark, ink: c.heroInk, edge: c.heroBorder },
    ok: { fill: c.okSoft, ink: c.okInk, edge: c.ok },
    okStrong: { fill: c.okSoft, ink: c.okInk, edge: c.ok, edgeWidth: 1.5 },
    okSolid: { fill: c.ok, ink: onFill },
    okSolidEdged: { fill: c.ok, ink: onFill, edge: c.ok },
    dangerSolid: { fill: c.danger, ink: onFill },
    dangerText: { ink: c.dangerInk },
    link: { ink: c.accent },
  };
}

const buttonStyles = themedStyles((theme) => {
  const looks = tones(theme);
  const sheet: Record<string, ViewStyle | Record<string, unknown>> = {
    base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    row: { borderRadius: RADIUS.row },
    control: { borderRadius: RADIUS.control },
    tile: { borderRadius: RADIUS.tile },
    round: {},
    grow: { flex: 1, ...NO_NARROWER_THAN_WORDS },
    text: { textAlign: 'center', flexShrink: 1 },
    tabular: TABULAR,
    dimmed: { opacity: 0.6 },
  };
  for (const [name, tone] of Object.entries(looks)) {
    sheet[`${name}Box`] = {
      backgroundColor: tone.fill,
      ...(tone.edge ? { borderWidth: tone.edgeWidth ?? 1, borderColor: tone.edge } : null),
    };
    sheet[`${name}Ink`] = { color: tone.ink };
  }
  return sheet as Record<string, ViewStyle>;
});

/** The ink a tone draws its text in, for an icon beside it. */
export function toneInk(theme: AppTheme, tone: ButtonTone): string {
  return tones(theme)[tone].ink;
}

export interface ButtonProps extends Pick<
  PressableProps,
  'accessibilityHint' | 'disabled' | 'onLongPress' | 'testID'
> {
  /** What a screen reader calls it; also the text shown unless `text` is given. */
  label: string;
  text?: string;
  onPress?(): void;
  tone: ButtonTone;
  shape?: ButtonShape;
  /** The least height: a finger's size or the screen's control height. */
  height?: number;
  /** The least width. */
  width?: number;
  font?: FontStep;
  /** Line height of the text, where the look sets one. */
  leading?: number;
  weight?: 'bold' | 'extrabold';
  /** Space between the edge and the content on either side. */
  inset?: number;
  /** Space above and below the content. */
  insetVertical?: number;
  /** Space between the icon and the text. */
  gap?: number;
  icon?: ReactNode;
  /** Drawn after the text. */
  trailingIcon?: ReactNode;
  /** Take an equal share of a row. */
  grow?: boolean;
  /** Lines the text may take before it is cut. */
  lines?: number;
  tabular?: boolean;
  /** A shadow under a button that floats over the content. */
  lift?: 'raisedPlus' | 'fab' | 'floatingPlus';
  /** Opacity while a finger is down; none unless told. */
  pressedOpacity?: number;
  /** Drawn faded, as while its request runs. */
  dimmed?: boolean;
  /** A button that stays pressed: marked, with the state said to screen readers. */
  marked?: boolean;
  markedAs?: MarkedAs;
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-expanded'?: boolean;
  /** Where it sits (margins, alignment): layout only. */
  style?: StyleProp<ViewStyle>;
  /** In place of the text: content drawn by the caller in the tone's ink. */
  children?: ReactNode;
}

export function Button({
  label,
  text = label,
  onPress,
  tone,
  shape = 'control',
  height,
  width,
  font = 'row',
  leading,
  weight = 'extrabold',
  inset = 12,
  insetVertical,
  gap = 8,
  icon,
  trailingIcon,
  grow = false,
  lines,
  tabular = false,
  lift,
  dimmed = false,
  pressedOpacity,
  marked,
  markedAs,
  style,
  children,
  ...rest
}: ButtonProps) {
  const s = useThemedStyles(buttonStyles);
  const box: ViewStyle =
    shape === 'round' && height !== undefined
      ? { width: height, height, borderRadius: circle(height) }
      : {
          minHeight: height,
          minWidth: width,
          paddingHorizontal: inset,
          paddingVertical: insetVertical,
          gap,
        };
  const look = [
    s.base,
    s[shape],
    s[`${tone}Box`],
    grow && s.grow,
    box,
    lift !== undefined && { boxShadow: SHADOW[lift] },
    dimmed && s.dimmed,
    style,
  ];
  return (
    <Pressable
      role="button"
      aria-label={label}
      {...(marked === undefined ? null : markedState(marked, markedAs))}
      onPress={onPress}
      style={
        pressedOpacity === undefined
          ? look
          : ({ pressed }) => [look, pressed && { opacity: pressedOpacity }]
      }
      {...rest}
    >
      {icon}
      {children ?? (
        <Text
          numberOfLines={lines}
          style={[
            s.text,
            s[`${tone}Ink`],
            tabular && s.tabular,
            { fontSize: FONT_SIZE[font], fontWeight: FONT_WEIGHT[weight], lineHeight: leading },
          ]}
        >
          {text}
        </Text>
      )}
      {trailingIcon}
    </Pressable>
  );
}
