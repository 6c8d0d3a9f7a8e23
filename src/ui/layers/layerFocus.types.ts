// What both focus files offer (layerFocus.ts on the phone, layerFocus.web.ts on the web).
import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface LayerFocusSeam {
  /** Moves focus (the keyboard's on the web, the screen reader's on the phone) to `target`. */
  focusOn(target: View | null): void;
  /**
   * Moves focus to the first text field inside `container` where there is one and a keyboard
   * to type into it, else to `otherwise`. A body drawn a moment later (a step whose code is
   * still being fetched) is waited for while focus stays on `otherwise`. Returns the stop of
   * that wait.
   */
  focusFirstField(container: View | null, otherwise: View | null): () => void;
  /** Where focus is now, to give back once the layers have closed; null where none can tell. */
  focusedNow(): unknown;
  /** Gives focus back to what `focusedNow` answered, if it can still take it. */
  returnFocus(to: unknown): void;
  /** Keeps the covered part out of reach while `inert` holds. */
  useInert(covered: RefObject<View | null>, inert: boolean): void;
}
