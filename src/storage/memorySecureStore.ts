import type { SecureStringStore } from '../platform/secureStore.types';

// A store that lives as long as the object: for tests and tools.
export function createMemorySecureStore(initial: Record<string, string> = {}): SecureStringStore {
  const values = new Map<string, string>(Object.entries(initial));
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
    deleteItem: (key) => {
      values.delete(key);
    },
  };
}
