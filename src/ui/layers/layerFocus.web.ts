// Focus under layers, on the web: keyboard focus moves to a layer's first text field, or its
// close control where it has none, when the layer comes to the top and goes back to where it was once every layer has closed, and the
// covered part can be neither reached by Tab nor read.
import { useEffect } from 'react';

import type { LayerFocusSeam } from './layerFocus.types';

export const focusOn: LayerFocusSeam['focusOn'] = (target) => {
  (target as unknown as HTMLElement | null)?.focus?.();
};

const FIELDS = 'input:not([type="checkbox"]):not([disabled]), textarea:not([disabled])';
/** How long a layer's body may take to be drawn and still be given focus. */
const BODY_WAIT_MS = 3000;

export const focusFirstField: LayerFocusSeam['focusFirstField'] = (container, otherwise) => {
  const root = container as unknown as HTMLElement | null;
  const fallback = otherwise as unknown as HTMLElement | null;
  const field = root?.querySelector<HTMLElement>(FIELDS);
  if (field) {
    field.focus();
    return () => {};
  }
  fallback?.focus?.();
  if (!root) return () => {};
  const watch = new MutationObserver(() => {
    const late = root.querySelector<HTMLElement>(FIELDS);
    if (!late) return;
    stop();
    // Only while focus has not moved on: the user may already be at work.
    if (document.activeElement === fallback || document.activeElement === document.body) {
      late.focus();
    }
  });
  const timer = setTimeout(() => stop(), BODY_WAIT_MS);
  function stop() {
    watch.disconnect();
    clearTimeout(timer);
  }
  watch.observe(root, { childList: true, subtree: true });
  return stop;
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
