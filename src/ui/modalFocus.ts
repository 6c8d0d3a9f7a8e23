// What a layer over the screen does for people using a screen reader: TalkBack moves to the
// layer when it opens, and skips what lies under it (the frame marks that part hidden).
import { useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { LayerFocusSeam } from '../platform/seams';

/** Moves the screen reader to `target` when the layer holding it opens, and again when `step` changes. */
export const useFocusOnOpen: LayerFocusSeam['useFocusOnOpen'] = (target, step = null) => {
  useEffect(() => {
    const handle = target.current ? findNodeHandle(target.current) : null;
    if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
  }, [target, step]);
};

/** The phone needs nothing more than the hidden mark on the covered part. */
export const useInert: LayerFocusSeam['useInert'] = () => {};
