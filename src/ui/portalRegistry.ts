import type { ReactNode } from 'react';

export const DEFAULT_PORTAL_HOST = 'INTERNAL_PRIMITIVE_DEFAULT_HOST_NAME';

/** Host name → entries in the order their names were first registered. */
export type PortalMap = ReadonlyMap<string, ReadonlyMap<string, ReactNode>>;

export interface PortalRegistry {
  getSnapshot(): PortalMap;
  subscribe(listener: () => void): () => void;
  register(hostName: string, name: string, content: ReactNode): void;
  remove(hostName: string, name: string): void;
}

/**
 * A tiny external store. Every change publishes a fresh copy of the host map, so a
 * host reading it through useSyncExternalStore sees each change as a new state.
 */
export function createPortalRegistry(): PortalRegistry {
  let map: PortalMap = new Map([[DEFAULT_PORTAL_HOST, new Map<string, ReactNode>()]]);
  const listeners = new Set<() => void>();

  function update(hostName: string, change: (entries: Map<string, ReactNode>) => void): void {
    const next = new Map(map);
    const entries = new Map(next.get(hostName) ?? []);
    change(entries);
    next.set(hostName, entries);
    map = next;
    for (const listener of [...listeners]) listener();
  }

  return {
    getSnapshot: () => map,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Map.set on an existing key keeps its position: new content stays in place.
    register: (hostName, name, content) =>
      update(hostName, (entries) => entries.set(name, content)),
    remove: (hostName, name) => update(hostName, (entries) => entries.delete(name)),
  };
}
