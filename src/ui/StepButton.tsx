// A −/+ square that nudges a figure by one step, drawn smaller than a finger needs: the touch
// area reaches past the square by the density's hit slop. React Native for web ignores
// `hitSlop`, so there the pressable itself is grown by padding and pulled back by an equal
// negative margin: same look, same layout.
import { Platform, Pressable, View, type ViewStyle } from 'react-native';

import { themedStyles, useAppTheme, useThemedStyles } from './appTheme';
import { Plus } from './icons';
import { Minus } from './moreIcons';
import { RADIUS } from './scales';

/** The two sizes: a row's square and a card's larger one. */
const SIDES = { row: 32, card: 38 } as const;

export type StepSize = keyof typeof SIDES;

const stepStyles = themedStyles(({ color: c }) => ({
  square: {
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surfaceSubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { width: SIDES.row, height: SIDES.row, borderRadius: RADIUS.segment },
  card: { width: SIDES.card, height: SIDES.card, borderRadius: RADIUS.tile },
  pressed: { opacity: 0.6 },
}));

/** The space between two neighbouring squares that keeps their touch areas apart. */
export function useStepGap(size: StepSize): number {
  const { touch } = useAppTheme();
  return Math.max(8, touch.hitSlop(SIDES[size]).left * 2);
}

interface Props {
  direction: 'lower' | 'raise';
  label: string;
  onPress(): void;
  size: StepSize;
}

export function StepButton({ direction, label, onPress, size }: Props) {
  const { color, touch } = useAppTheme();
  const s = useThemedStyles(stepStyles);
  const hitSlop = touch.hitSlop(SIDES[size]);
  const Icon = direction === 'lower' ? Minus : Plus;
  const webArea: ViewStyle | null =
    Platform.OS === 'web'
      ? {
          paddingTop: hitSlop.top,
          paddingBottom: hitSlop.bottom,
          paddingLeft: hitSlop.left,
          paddingRight: hitSlop.right,
          marginTop: -hitSlop.top,
          marginBottom: -hitSlop.bottom,
          marginLeft: -hitSlop.left,
          marginRight: -hitSlop.right,
        }
      : null;
  return (
    <Pressable
      role="button"
      aria-label={label}
      hitSlop={Platform.OS === 'web' ? undefined : hitSlop}
      onPress={onPress}
      style={webArea}
    >
      {({ pressed }) => (
        <View style={[s.square, s[size], pressed && s.pressed]}>
          <Icon color={color.ink} size={size === 'row' ? 16 : 18} strokeWidth={2.5} />
        </View>
      )}
    </Pressable>
  );
}
