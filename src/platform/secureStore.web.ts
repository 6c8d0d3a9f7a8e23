import type { SecureStringStore } from './secureStore.types';

// The web preview has no keystore: it keeps the value in localStorage under the same key.
function storage(): Storage | null {
  return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
}

function requireStorage(): Storage {
  const local = storage();
  if (!local) throw new Error('Local storage is not available in this browser.');
  return local;
}

export const secureStringStore: SecureStringStore = {
  getItem(key) {
    const value = storage()?.getItem(key);
    return value ? value : null;
  },
  setItem(key, value) {
    requireStorage().setItem(key, value);
  },
  deleteItem(key) {
    storage()?.removeItem(key);
  },
};
