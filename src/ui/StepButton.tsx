// A −/+ square that nudges a figure by one step, drawn smaller than a finger needs. The
// pressable itself is a finger's size, square drawn in its middle, and pulled back by an
// equal negative margin: the look and the layout stay those of the square, while the box a
// finger (or Android's accessibility scanner) meets is the full target, on both platforms.
import { Pressable, View } from 'react-native';

import { themedStyles, useAppTheme, useThemedStyles } from './appTheme';
import { Plus } from './icons';
import { Minus } from './moreIcons';
import { overhang, RADIUS, SPACE } from './scales';

/** The two sizes: a row's square and a card's larger one. */
const SIDES = { row: 32, card: 38 } as const;

export type StepSize = keyof typeof SIDES;

const stepStyles = themedStyles(({ color: c, touch }) => {
  const area = (side: number) => ({
    width: touch.finger,
    height: touch.finger,
    margin: -overhang(touch.finger, side),
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  });
  return {
    rowArea: area(SIDES.row),
    cardArea: area(SIDES.card),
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
  };
});

/** The space between two neighbouring squares that keeps their touch areas apart. */
export function useStepGap(size: StepSize): number {
  const { touch } = useAppTheme();
  return Math.max(SPACE.md, 2 * overhang(touch.finger, SIDES[size]));
}

interface Props {
  direction: 'lower' | 'raise';
  label: string;
  onPress(): void;
  size: StepSize;
}

export function StepButton({ direction, label, onPress, size }: Props) {
  const { color } = useAppTheme();
  const s = useThemedStyles(stepStyles);
  const Icon = direction === 'lower' ? Minus : Plus;
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={size === 'row' ? s.rowArea : s.cardArea}
    >
      {({ pressed }) => (
        <View style={[s.square, s[size], pressed && s.pressed]}>
          <Icon color={color.ink} size={size === 'row' ? 16 : 18} strokeWidth={2.5} />
        </View>
      )}
    </Pressable>
  );
}
