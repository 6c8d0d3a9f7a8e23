import { useContext, useRef, useSyncExternalStore } from 'react';

import type { AppStateSource, DesignLabState } from './appState';
import { AppStateContext } from './DesignLabProvider';

function useSource(): AppStateSource {
  const source = useContext(AppStateContext);
  if (!source) throw new Error('useDesignLab must be used inside DesignLabProvider');
  return source;
}

/** The whole state value: the reader draws again on every change of the state. */
export function useDesignLab(): DesignLabState {
  const source = useSource();
  return useSyncExternalStore(source.subscribe, source.getValue, source.getValue);
}

/** Equal when both are the same value, or objects whose own entries are the same values. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (
      !Object.prototype.hasOwnProperty.call(b, key) ||
      !Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])
    ) {
      return false;
    }
  }
  return true;
}

/**
 * A part of the state value: the reader draws again only when that part changes (by
 * `isEqual`, shallow by default, so a selector may gather several fields in an object).
 */
export function useDesignLabSelector<T>(
  select: (state: DesignLabState) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const source = useSource();
  const last = useRef<{ value: DesignLabState; select: typeof select; selected: T } | null>(null);
  const getSelection = (): T => {
    const value = source.getValue();
    const previous = last.current;
    if (previous && previous.value === value && previous.select === select) {
      return previous.selected;
    }
    const next = select(value);
    // An equal part keeps the very value handed out before, so React sees no change.
    const selected = previous && isEqual(previous.selected, next) ? previous.selected : next;
    last.current = { value, select, selected };
    return selected;
  };
  return useSyncExternalStore(source.subscribe, getSelection, getSelection);
}

/** A selector of the named fields, for `useDesignLabSelector(pick('tokens', 'density'))`. */
export function pick<K extends keyof DesignLabState>(
  ...keys: K[]
): (state: DesignLabState) => Pick<DesignLabState, K> {
  return (state) => {
    const part = {} as Pick<DesignLabState, K>;
    for (const key of keys) part[key] = state[key];
    return part;
  };
}
