import type { SecureStore } from './secure-store-types';

// The web build keeps these entries in the browser's storage of this origin: the
// closest the browser offers to a phone's keychain.
function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

export const secureStore: SecureStore = {
  get: async (key) => storage()?.getItem(key) ?? null,
  set: async (key, value) => {
    const target = storage();
    if (!target) throw new Error('Browser storage is not available');
    target.setItem(key, value);
  },
  remove: async (key) => {
    storage()?.removeItem(key);
  },
};
