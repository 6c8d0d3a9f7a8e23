// Focus under layers, on the phone: TalkBack moves to a layer's close control when the layer
// comes to the top, and skips what lies under it (the stack marks that part hidden). Where
// TalkBack was before the layers opened cannot be asked, so nothing is given back.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { LayerFocusSeam } from './layerFocus.types';

export const focusOn: LayerFocusSeam['focusOn'] = (target) => {
  const handle = target ? findNodeHandle(target) : null;
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
};

/**
 * TalkBack starts a layer from its close control, which names the layer; the field comes
 * next in its reading order, and the phone's keyboard rises only when the user picks it.
 */
export const focusFirstField: LayerFocusSeam['focusFirstField'] = (_container, otherwise) => {
  focusOn(otherwise);
  return () => {};
};

export const focusedNow: LayerFocusSeam['focusedNow'] = () => null;

export const returnFocus: LayerFocusSeam['returnFocus'] = () => {};

/** The phone needs nothing more than the hidden mark on the covered part. */
export const useInert: LayerFocusSeam['useInert'] = () => {};
