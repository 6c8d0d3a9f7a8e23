import * as SecureStore from 'expo-secure-store';

import type { SecureStringStore } from './secureStore.types';

// Keys whose asynchronous removal is still running, with the last value written since it
// started, so a removal that finishes late cannot take away a newer value.
const pendingRemovals = new Map<string, { latest: string | null }>();

// The Android keystore through expo-secure-store. Reads and writes are synchronous; the
// library removes entries only asynchronously, so a delete first overwrites the value with
// an empty string (read back as absent at once) and then removes the entry.
export const secureStringStore: SecureStringStore = {
  getItem(key) {
    const value = SecureStore.getItem(key);
    return value ? value : null;
  },

  setItem(key, value) {
    SecureStore.setItem(key, value);
    const pending = pendingRemovals.get(key);
    if (pending) pending.latest = value;
  },

  deleteItem(key) {
    SecureStore.setItem(key, '');
    const removal = { latest: null as string | null };
    pendingRemovals.set(key, removal);
    const settle = () => {
      if (pendingRemovals.get(key) !== removal) return;
      pendingRemovals.delete(key);
      if (removal.latest !== null) SecureStore.setItem(key, removal.latest);
    };
    // The empty value already reads as absent, so a failed removal loses nothing.
    SecureStore.deleteItemAsync(key).then(settle, settle);
  },
};
