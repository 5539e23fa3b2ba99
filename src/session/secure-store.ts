import * as SecureStoreModule from 'expo-secure-store';

import { createChunkedStore } from './chunked-store';
import type { SecureStore } from './secure-store-types';

// The phone's keychain / keystore; entry names may hold only letters, digits, ".", "-" and "_".
export const secureStore: SecureStore = createChunkedStore({
  get: (key) => SecureStoreModule.getItemAsync(key),
  set: (key, value) => SecureStoreModule.setItemAsync(key, value),
  remove: (key) => SecureStoreModule.deleteItemAsync(key),
});

// On the phone the device copy of the private key sits in the keychain too.
export const deviceKeyStore: SecureStore = secureStore;
