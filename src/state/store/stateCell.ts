// The store's mechanics: one state value held outside React, replaced whole on every change,
// and the listeners told after each change that changes something.

export interface StateCell<S> {
  get(): S;
  /** Takes the fields given; tells the listeners only when one of them differs. */
  set(change: Partial<S>): void;
  subscribe(listener: () => void): () => void;
}

export function createStateCell<S extends object>(initial: S): StateCell<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(change) {
      let changed = false;
      for (const key of Object.keys(change) as (keyof S)[]) {
        if (state[key] !== change[key]) changed = true;
      }
      if (!changed) return;
      state = { ...state, ...change };
      for (const listener of Array.from(listeners)) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
