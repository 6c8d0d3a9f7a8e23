// The Escape key, on the web: it closes the top layer, as a modal dialog's Escape should.
// Like the back button's listeners, the newest is asked first and the first to take the
// press ends it, so a second stack drawn during a screen change cannot close a layer too.
import { useEffect } from 'react';

import type { UseEscapeKey } from './escapeKey.types';

const listeners: (() => boolean)[] = [];

function onKeyDown(event: KeyboardEvent): void {
  // A press some control took for itself, or one that ends an input method's composing.
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  for (const listener of [...listeners].reverse()) {
    if (listener()) {
      event.preventDefault();
      return;
    }
  }
}

/**
 * react-native-web's text fields stop every key they get from going further, so a press in a
 * field is looked at on its way down instead; the way up then sees it taken.
 */
function onFieldKeyDown(event: KeyboardEvent): void {
  const target = event.target as { tagName?: string } | null;
  if (target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA') onKeyDown(event);
}

export const useEscapeKey: UseEscapeKey = (onEscape) => {
  useEffect(() => {
    if (listeners.length === 0) {
      document.addEventListener('keydown', onKeyDown);
      document.addEventListener('keydown', onFieldKeyDown, true);
    }
    listeners.push(onEscape);
    return () => {
      listeners.splice(listeners.lastIndexOf(onEscape), 1);
      if (listeners.length === 0) {
        document.removeEventListener('keydown', onKeyDown);
        document.removeEventListener('keydown', onFieldKeyDown, true);
      }
    };
  }, [onEscape]);
};
