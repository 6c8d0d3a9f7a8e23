// What a layer over the page does for keyboard and screen-reader users: focus moves into the
// layer when it opens, and the part it covers can be neither reached by Tab nor read.
import { useEffect } from 'react';

import type { LayerFocusSeam } from '../platform/seams';

/**
 * Moves keyboard focus to `target` (the layer's close button) when the layer opens, and
 * again when `step` changes: the control that led to a new step is gone with the old one.
 */
export const useFocusOnOpen: LayerFocusSeam['useFocusOnOpen'] = (target, step = null) => {
  useEffect(() => {
    (target.current as unknown as HTMLElement | null)?.focus?.();
  }, [target, step]);
};

/** Makes the covered part inert while a layer is open (react-native-web drops the prop). */
export const useInert: LayerFocusSeam['useInert'] = (covered, inert) => {
  useEffect(() => {
    const node = covered.current as unknown as HTMLElement | null;
    node?.toggleAttribute('inert', inert);
  }, [covered, inert]);
};
