// The app's encryption singletons, made once right after the backend client:
// the key manager (status "idle" until a user is bound) and the field encryption.
import { getRandomBytes } from 'expo-crypto';

import { createFieldCrypto } from '@/crypto/field-crypto';
import { LOCKED_TEXT } from '@/crypto/formats';
import { createKeyManager } from '@/crypto/key-manager';

import { deviceKeyStore } from './secure-store';
import { supabase } from './supabase';

export const keyManager = createKeyManager({
  supabase,
  storage: deviceKeyStore,
  random: (n) => getRandomBytes(n),
});

export const fieldCrypto = createFieldCrypto(keyManager, supabase);

export { LOCKED_TEXT };
