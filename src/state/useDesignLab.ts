import { useContext, useSyncExternalStore } from 'react';

import type { AppStateSource, DesignLabState } from './appState';
import { AppStateContext } from './DesignLabProvider';
import { shallowEqual, useSelection } from './useSelection';

export { shallowEqual } from './useSelection';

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

/**
 * A part of the state value: the reader draws again only when that part changes (by
 * `isEqual`, shallow by default, so a selector may gather several fields in an object).
 */
export function useDesignLabSelector<T>(
  select: (state: DesignLabState) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const source = useSource();
  return useSelection(source.subscribe, source.getValue, select, isEqual);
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
