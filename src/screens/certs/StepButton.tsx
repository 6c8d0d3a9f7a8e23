import { Minus, Plus } from '../../ui/icons';
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import type { TouchInsets } from '../../state/rules';

interface Props {
  direction: 'lower' | 'raise';
  label: string;
  onPress(): void;
  /** The drawn square. */
  squareStyle: StyleProp<ViewStyle>;
  pressedStyle: StyleProp<ViewStyle>;
  hitSlop: TouchInsets;
  iconColor: string;
  iconSize: number;
}

/**
 * A −/+ square drawn smaller than a finger needs: the touch area reaches past the square by
 * `hitSlop`. React Native for web ignores `hitSlop`, so there the pressable itself is grown
 * by padding and pulled back by an equal negative margin: same look, same layout.
 */
export function StepButton({
  direction,
  label,
  onPress,
  squareStyle,
  pressedStyle,
  hitSlop,
  iconColor,
  iconSize,
}: Props) {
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
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={Platform.OS === 'web' ? undefined : hitSlop}
      onPress={onPress}
      style={webArea}
    >
      {({ pressed }) => (
        <View style={[squareStyle, pressed && pressedStyle]}>
          <Icon color={iconColor} size={iconSize} strokeWidth={2.5} />
        </View>
      )}
    </Pressable>
  );
}
