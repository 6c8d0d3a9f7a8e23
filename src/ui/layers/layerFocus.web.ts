// Focus under layers, on the web: keyboard focus moves to a layer's close control when the
// layer comes to the top and goes back to where it was once every layer has closed, and the
// covered part can be neither reached by Tab nor read.
import { useEffect } from 'react';

import type { LayerFocusSeam } from './layerFocus.types';

export const focusOn: LayerFocusSeam['focusOn'] = (target) => {
  (target as unknown as HTMLElement | null)?.focus?.();
};

export const focusedNow: LayerFocusSeam['focusedNow'] = () => document.activeElement;

export const returnFocus: LayerFocusSeam['returnFocus'] = (to) => {
  // The control that opened the layers may have gone with them (a new screen, say).
  if (to instanceof HTMLElement && to.isConnected && !to.closest('[inert]')) to.focus();
};

/** Makes the covered part inert while `inert` holds (react-native-web drops the prop). */
export const useInert: LayerFocusSeam['useInert'] = (covered, inert) => {
  useEffect(() => {
    const node = covered.current as unknown as HTMLElement | null;
    node?.toggleAttribute('inert', inert);
  }, [covered, inert]);
};
