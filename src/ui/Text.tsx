import { cloneElement, createContext, isValidElement, useContext, type ReactElement } from 'react';
import {
  Platform,
  Text as RNText,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';

import { FONT_WEIGHT, TYPE_SCALE, WIDE_SCREEN_MIN_WIDTH, space, tightTracking } from './scales';
import { REM_PX, THEME } from './themeColors';

export type TextVariant =
  | 'default'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'p'
  | 'blockquote'
  | 'code'
  | 'lead'
  | 'large'
  | 'small'
  | 'muted';

/** A text style that every `Text` below the provider merges between its variant and its own style. */
export const TextClassContext = createContext<StyleProp<TextStyle> | undefined>(undefined);

export type TextProps = RNTextProps & {
  variant?: TextVariant;
  /** Draw the single child element in place of a text element, handing it style, role and level. */
  asChild?: boolean;
  /** Heading level; react-native-web turns role "heading" with this level into h1-h6. */
  'aria-level'?: string | number;
};

const colors = THEME.light;

const monospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

const heading = (size: number, fontWeight: TextStyle['fontWeight']): TextStyle => ({
  fontSize: size,
  fontWeight,
  letterSpacing: tightTracking(size),
});

// Shared by both screen widths; `wide` below only adds what changes on wider screens.
const looks = StyleSheet.create({
  base: { color: colors.foreground, fontSize: TYPE_SCALE.base },
  default: {},
  h1: { ...heading(TYPE_SCALE['4xl'], FONT_WEIGHT.extrabold), textAlign: 'center' },
  h2: {
    ...heading(TYPE_SCALE['3xl'], FONT_WEIGHT.semibold),
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    paddingBottom: space(2),
  },
  h3: heading(TYPE_SCALE['2xl'], FONT_WEIGHT.semibold),
  h4: heading(TYPE_SCALE.xl, FONT_WEIGHT.semibold),
  p: { marginTop: space(3), lineHeight: space(7) },
  blockquote: {
    marginTop: space(4),
    borderLeftWidth: 2,
    borderLeftColor: colors.border,
    paddingLeft: space(3),
    fontStyle: 'italic',
  },
  code: {
    backgroundColor: colors.muted,
    borderRadius: 0.25 * REM_PX,
    paddingHorizontal: 0.3 * REM_PX,
    paddingVertical: 0.2 * REM_PX,
    fontFamily: monospace,
    fontSize: TYPE_SCALE.small,
    fontWeight: FONT_WEIGHT.semibold,
  },
  lead: { color: colors.mutedForeground, fontSize: TYPE_SCALE.xl },
  large: { fontSize: TYPE_SCALE.large, fontWeight: FONT_WEIGHT.semibold },
  small: {
    fontSize: TYPE_SCALE.small,
    fontWeight: FONT_WEIGHT.medium,
    lineHeight: TYPE_SCALE.small,
  },
  muted: { color: colors.mutedForeground, fontSize: TYPE_SCALE.small },
});

const wide = StyleSheet.create({
  p: { marginTop: space(6) },
  blockquote: { marginTop: space(6), paddingLeft: space(6) },
});

type Heading = { role: 'heading'; level: string };

const HEADINGS: Partial<Record<TextVariant, Heading>> = {
  h1: { role: 'heading', level: '1' },
  h2: { role: 'heading', level: '2' },
  h3: { role: 'heading', level: '3' },
  h4: { role: 'heading', level: '4' },
};

function variantStyle(variant: TextVariant, isWide: boolean): StyleProp<TextStyle> {
  const wideLook = isWide && (variant === 'p' || variant === 'blockquote') ? wide[variant] : null;
  return [looks.base, looks[variant], wideLook];
}

/**
 * Text with a named look. Style layers, later wins per property: the variant (base
 * included), then the nearest `TextClassContext`, then the caller's `style`.
 */
export function Text({ variant = 'default', asChild = false, style, ...rest }: TextProps) {
  const inherited = useContext(TextClassContext);
  const isWide = useWindowDimensions().width >= WIDE_SCREEN_MIN_WIDTH;
  const merged: StyleProp<TextStyle> = [variantStyle(variant, isWide), inherited, style];

  // A role or level the caller gives wins over the variant's.
  const variantHeading = HEADINGS[variant];
  const callerRole = rest.role ?? rest.accessibilityRole;
  const isHeading =
    callerRole === undefined
      ? !!variantHeading
      : callerRole === 'heading' || callerRole === 'header';
  const accessibility: Pick<TextProps, 'role' | 'aria-level'> = {};
  if (callerRole === undefined && variantHeading) accessibility.role = variantHeading.role;
  const level = rest['aria-level'] ?? (isHeading ? variantHeading?.level : undefined);
  if (level !== undefined) accessibility['aria-level'] = level;

  if (asChild && isValidElement(rest.children)) {
    const child = rest.children as ReactElement<{ style?: StyleProp<TextStyle> }>;
    const { children: _ownChild, ...passOn } = rest;
    // The child's own props are the most specific: they win, and its style goes last.
    return cloneElement(child, {
      ...passOn,
      ...accessibility,
      ...child.props,
      style: StyleSheet.flatten([merged, child.props.style]),
    });
  }

  return <RNText {...rest} {...accessibility} style={merged} />;
}
