// The app's one keyboard policy, for screens and layers alike. On the phone the area rides
// above the on-screen keyboard (Android draws edge to edge, so the window no longer shrinks
// for it); the web has no on-screen keyboard to avoid. Whatever scrolls lets a tap reach the
// control under it while the keyboard is up, and never drops the keyboard on its own.
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const KEYBOARD_BEHAVIOR = Platform.OS === 'web' ? undefined : 'padding';

/** What every scrolling area of a screen or layer does while the keyboard is up. */
export const SCROLL_WITH_KEYBOARD = Object.freeze({
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: 'none',
} as const satisfies ScrollViewProps);

interface ScreenProps {
  children?: ReactNode;
  /** Layout only: the area fills its parent unless told otherwise. */
  style?: StyleProp<ViewStyle>;
}

/** The area of a screen or layer that keeps clear of the on-screen keyboard. */
export function Screen({ children, style }: ScreenProps) {
  return (
    <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} style={[styles.fill, style]}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** A vertical or horizontal scroll of a screen or layer, with no scroll bar. */
export function ScreenScroll({ horizontal, ...props }: ScrollViewProps) {
  return (
    <ScrollView
      {...SCROLL_WITH_KEYBOARD}
      horizontal={horizontal}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      {...props}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
