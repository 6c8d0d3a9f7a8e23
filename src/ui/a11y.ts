// The marked state of a button that stays pressed (a chosen room, a signed pad), said in the
// one dialect, `aria-*`, to both platforms' screen readers. A button carries it as
// `aria-pressed` on the web; React Native has no such prop, so the phone hears it as the
// state it does know, `aria-selected` (or `aria-checked` where the mark means done).
import { Platform } from 'react-native';

export type MarkedAs = 'selected' | 'checked';

export interface MarkedProps {
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
}

export function markedState(marked: boolean, as: MarkedAs = 'selected'): MarkedProps {
  if (Platform.OS === 'web') return { 'aria-pressed': marked } as MarkedProps;
  return as === 'checked' ? { 'aria-checked': marked } : { 'aria-selected': marked };
}

interface KeyPress {
  key: string;
  preventDefault(): void;
}

/**
 * Space chooses a tab, a radio or a checkbox on the web, as Enter does: react-native-web
 * presses only buttons on Space, and a keyboard user expects Space to mark an option. Spread
 * on the option's pressable; on the phone there is nothing to add.
 */
export function spaceChooses(role: string | undefined, onPress: (() => void) | undefined): object {
  if (Platform.OS !== 'web' || !onPress || role === 'button' || role === undefined) return {};
  return {
    onKeyDown: (event: KeyPress) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would scroll the page too.
      event.preventDefault();
      onPress();
    },
  };
}
