// A card: a filled, outlined, rounded surface. Its fill and outline come from a tone; the
// caller says its padding and how its content is laid out.
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { themedStyles, useThemedStyles } from './appTheme';
import { RADIUS, type RadiusStep } from './scales';

export type CardTone =
  | 'surface'
  | 'page'
  | 'subtle'
  | 'hero'
  | 'ok'
  | 'warn'
  | 'danger'
  /** The danger fill without an outline: a message rather than a card. */
  | 'dangerFlat'
  /** The accent's soft fill without an outline: a note. */
  | 'note'
  /** The page colour without an outline: a panel sunk into a card. */
  | 'well'
  /** The camera's dark glass, the same in every palette. */
  | 'viewfinder';

const cardStyles = themedStyles(({ color: c, fixed }) => ({
  base: { borderWidth: 1 },
  surface: { backgroundColor: c.surface, borderColor: c.border },
  page: { backgroundColor: c.bg, borderColor: c.border },
  subtle: { backgroundColor: c.surfaceSubtle, borderColor: c.border },
  hero: { backgroundColor: c.heroBg, borderColor: c.heroBorder },
  ok: { backgroundColor: c.okSoft, borderColor: c.ok },
  warn: { backgroundColor: c.warnSoft, borderColor: c.warn },
  danger: { backgroundColor: c.dangerSoft, borderColor: c.danger },
  dangerFlat: { backgroundColor: c.dangerSoft, borderWidth: 0 },
  note: { backgroundColor: c.accentSoft, borderWidth: 0 },
  well: { backgroundColor: c.bg, borderWidth: 0 },
  viewfinder: {
    backgroundColor: fixed.viewfinder.panel,
    borderColor: fixed.viewfinder.panelBorder,
  },
}));

export interface CardProps extends Omit<ViewProps, 'style'> {
  tone?: CardTone;
  radius?: RadiusStep;
  /** An outline of another role's colour (a fault, a stage due). */
  outline?: string;
  /** A fill of another role's colour, where the content picks it (the diary's kinds). */
  fill?: string;
  /** Padding, gaps, direction: layout only. */
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card one button with this name. */
  onPress?(): void;
  label?: string;
  pressedOpacity?: number;
  children?: ReactNode;
}

export function Card({
  tone = 'surface',
  radius = 'card',
  outline,
  fill,
  style,
  onPress,
  label,
  pressedOpacity,
  children,
  ...rest
}: CardProps) {
  const s = useThemedStyles(cardStyles);
  const look: StyleProp<ViewStyle> = [
    s.base,
    s[tone],
    { borderRadius: RADIUS[radius] },
    outline !== undefined && { borderColor: outline },
    fill !== undefined && { backgroundColor: fill },
    style,
  ];
  if (!onPress) {
    return (
      <View style={look} {...rest}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [
        look,
        pressed && pressedOpacity !== undefined && { opacity: pressedOpacity },
      ]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}
