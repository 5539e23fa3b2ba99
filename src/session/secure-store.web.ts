import { DEVICE_COPY_PREFIX } from '@/crypto/key-manager';

import type { SecureStore } from './secure-store-types';

type BrowserStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

function browserStorage(kind: 'localStorage' | 'sessionStorage'): BrowserStorage | null {
  try {
    return typeof window === 'undefined' ? null : window[kind];
  } catch {
    return null;
  }
}

function storeOver(storage: () => BrowserStorage | null): SecureStore {
  return {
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
}

// The saved session stays in the browser's storage of this origin, so a browser
// opened anew is still signed in.
export const secureStore: SecureStore = storeOver(() => browserStorage('localStorage'));

/**
 * Where the key manager keeps the device copy of the private key. A browser has
 * no keychain, so the copy lives only as long as the browser's session: it
 * survives reloads of the tab and is gone when the browser closes, and a browser
 * opened anew asks for the secret code. Copies an earlier version left in the
 * lasting storage are moved over first (or dropped where there is no session
 * storage, or a copy of its own is already there).
 */
export function createDeviceKeyStore(
  lasting: () => BrowserStorage | null,
  session: () => BrowserStorage | null,
): SecureStore {
  const from = lasting();
  const to = session();
  if (from) {
    const names: string[] = [];
    for (let i = 0; i < from.length; i++) {
      const name = from.key(i);
      if (name?.startsWith(DEVICE_COPY_PREFIX)) names.push(name);
    }
    for (const name of names) {
      const copy = from.getItem(name);
      try {
        if (to && copy && to.getItem(name) === null) to.setItem(name, copy);
      } catch {
        // Full or refused: the code is asked again, as on a new phone.
      }
      from.removeItem(name);
    }
  }
  return storeOver(session);
}

export const deviceKeyStore: SecureStore = createDeviceKeyStore(
  () => browserStorage('localStorage'),
  () => browserStorage('sessionStorage'),
);
