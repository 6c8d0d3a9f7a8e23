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
import { withoutOverrides } from '../design/bidi';
import { readTextScale } from './textScale';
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
 * Words drawn as they are written: no embedding or override turns them round. Text given
 * in pieces (words and figures) is joined first; text mixed with elements is left as it is
 * (the nested texts are this component too, and clean their own).
 */
function plainChildren(children: TextProps['children']): TextProps['children'] {
  if (typeof children === 'string') return withoutOverrides(children);
  if (
    Array.isArray(children) &&
    children.every((child) => typeof child === 'string' || typeof child === 'number')
  ) {
    return withoutOverrides(children.join(''));
  }
  return children;
}

/**
 * The style with its font size, line height and letter spacing grown by the user's text
 * scale, no further than `max` times (as a phone's `maxFontSizeMultiplier`: 0 or none is no
 * cap). Where the platform scales text itself the scale is 1 and the style stays as it is.
 */
export function scaleTextStyle(
  style: StyleProp<TextStyle>,
  scale: number,
  max?: number | null,
): StyleProp<TextStyle> {
  const by = max ? Math.min(scale, Math.max(1, max)) : scale;
  if (by === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const grown: TextStyle = { ...flat, fontSize: (flat.fontSize ?? TYPE_SCALE.base) * by };
  if (typeof flat.lineHeight === 'number') grown.lineHeight = flat.lineHeight * by;
  if (typeof flat.letterSpacing === 'number') grown.letterSpacing = flat.letterSpacing * by;
  if (typeof flat.minHeight === 'number') grown.minHeight = flat.minHeight * by;
  return grown;
}

/**
 * Text with a named look. Style layers, later wins per property: the variant (base
 * included), then the nearest `TextClassContext`, then the caller's `style`.
 */
export function Text({ variant = 'default', asChild = false, style, ...rest }: TextProps) {
  const inherited = useContext(TextClassContext);
  const isWide = useWindowDimensions().width >= WIDE_SCREEN_MIN_WIDTH;
  const merged = scaleTextStyle(
    [variantStyle(variant, isWide), inherited, style],
    readTextScale(),
    rest.maxFontSizeMultiplier,
  );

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

  return (
    <RNText {...rest} {...accessibility} style={merged}>
      {plainChildren(rest.children)}
    </RNText>
  );
}
