// The last workspace downloaded, kept for a start without signal.
import type { PlatformStore } from '../platformStore';

export const WORKSPACE_CACHE_KEY = 'trelk_mobile_workspace_cache_v1';

export interface WorkspaceCache {
  saveWorkspaceCache(snapshot: unknown): void;
  /** The cached workspace, or undefined when there is none or it cannot be read. */
  loadWorkspaceCache(): unknown;
  /** Forgets the cache: it belongs to a firm that is no longer the session's. */
  dropWorkspaceCache(): void;
}

export function createWorkspaceCache(
  store: Pick<PlatformStore, 'getItem' | 'setItem'>,
): WorkspaceCache {
  return {
    saveWorkspaceCache(snapshot) {
      const text = JSON.stringify(snapshot);
      // Storing "no value" would delete the cache, which is never cleared.
      if (typeof text !== 'string')
        throw new Error('The workspace could not be saved for offline use.');
      store.setItem(WORKSPACE_CACHE_KEY, text);
    },
    loadWorkspaceCache() {
      try {
        const text = store.getItem(WORKSPACE_CACHE_KEY);
        if (!text) return undefined;
        return JSON.parse(text) ?? undefined;
      } catch {
        return undefined;
      }
    },
    dropWorkspaceCache: () => store.setItem(WORKSPACE_CACHE_KEY, null),
  };
}
