import { useRef, useSyncExternalStore } from 'react';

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
 * A part of an outside value: the reader draws again only when that part changes (by
 * `isEqual`), so a selector may gather several fields in an object.
 */
export function useSelection<S, T>(
  subscribe: (listener: () => void) => () => void,
  read: () => S,
  select: (value: S) => T,
  isEqual: (a: T, b: T) => boolean,
): T {
  const last = useRef<{ value: S; select: typeof select; selected: T } | null>(null);
  const getSelection = (): T => {
    const value = read();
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
  return useSyncExternalStore(subscribe, getSelection, getSelection);
}
