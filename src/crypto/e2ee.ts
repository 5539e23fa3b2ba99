// The primitives of end-to-end encryption: sealing texts under a budget key,
// wrapping budget keys for members, protecting a private key under a secret.
// Functions over bytes; the only dependency is the secure random source (the
// shared secret of an unwrapping uses the platform's X25519 where it has one).
import { gcm } from '@noble/ciphers/aes.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';

import {
  BUDGET_KEY_INFO,
  KEY_PREFIX,
  LOCKED_TEXT,
  RECOVERY_ALPHABET,
  SCRYPT_LOG_N,
  TEXT_PREFIX,
  fromB64,
  isEncrypted,
  toB64,
  utf8ToBytes,
  type KeyBlob,
  type RecoveryKey,
  type SaltText,
} from './formats';
import { sharedSecret as platformSharedSecret, type SharedSecret } from './shared-secret';

/** Returns n bytes from a cryptographically secure source. */
export type RandomSource = (n: number) => Uint8Array;

export type KeyPair = {
  privateKey: Uint8Array;
  /** Base64, 44 characters. */
  publicKey: string;
};

export type ProtectedPrivateKey = {
  encrypted: KeyBlob;
  salt: SaltText;
};

type MaybeKey = Uint8Array | null | undefined;

export type E2ee = {
  encryptText: {
    (key: Uint8Array, value: string): string;
    (key: Uint8Array, value: string | null | undefined): string | null;
  };
  /** Never fails: what cannot be opened reads as "Texte chiffré". */
  decryptText: {
    (key: MaybeKey, value: string): string;
    (key: MaybeKey, value: string | null | undefined): string | null;
    (key: MaybeKey, value: unknown): unknown;
  };
  newBudgetKey: () => Uint8Array;
  wrapBudgetKey: (budgetKey: Uint8Array, recipientPublicKey: string) => KeyBlob;
  /**
   * Throws on any mismatch. A caller that holds the private key's public key passes
   * it, so it is not derived again for every budget key.
   */
  unwrapBudgetKey: (
    wrappedKey: string,
    privateKey: Uint8Array,
    ownPublicKey?: string,
  ) => Promise<Uint8Array>;
  generateKeyPair: () => KeyPair;
  publicKeyOf: (privateKey: Uint8Array) => string;
  protectPrivateKey: (privateKey: Uint8Array, secret: string) => Promise<ProtectedPrivateKey>;
  /** Rejects when the secret, the salt or the blob is wrong. */
  unprotectPrivateKey: (protectedKey: string, salt: string, secret: string) => Promise<Uint8Array>;
  newRecoveryKey: () => RecoveryKey;
};

const KEY_LENGTH = 32;
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;
const SALT_LENGTH = 16;
// 32-byte key sealed: nonce, ciphertext, tag.
const SEALED_KEY_LENGTH = NONCE_LENGTH + KEY_LENGTH + TAG_LENGTH;
const WRAPPED_KEY_LENGTH = KEY_LENGTH + SEALED_KEY_LENGTH;
// The exponent comes from the backend: bound it so a damaged salt can neither
// ask for gigabytes nor freeze the phone (2^16 with r = 8 is 64 MiB).
const MIN_LOG_N = 10;
const MAX_LOG_N = 16;
const RECOVERY_SYMBOLS = 24;

const INFO_BYTES = utf8ToBytes(BUDGET_KEY_INFO);
const KEY_INVALID = 'clé invalide';
const SALT_INVALID = 'sel invalide';

function checkKey(key: unknown): asserts key is Uint8Array {
  // AES would silently run as AES-128 or AES-192 on a shorter key.
  if (!(key instanceof Uint8Array) || key.length !== KEY_LENGTH) throw new Error(KEY_INVALID);
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

// Opens nonce, ciphertext and tag; throws on a wrong key or altered bytes.
function open(key: Uint8Array, data: Uint8Array): Uint8Array {
  checkKey(key);
  if (data.length < NONCE_LENGTH + TAG_LENGTH) throw new Error('valeur tronquée');
  return gcm(key, data.subarray(0, NONCE_LENGTH)).decrypt(data.subarray(NONCE_LENGTH));
}

// The bytes come out of an authenticated opening, so only the shape of each
// sequence is read; a cut sequence or an impossible lead byte still fails.
function bytesToUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    const size = b < 0x80 ? 1 : b < 0xc0 ? 0 : b < 0xe0 ? 2 : b < 0xf0 ? 3 : b < 0xf8 ? 4 : 0;
    if (size === 0 || i + size > bytes.length) throw new Error('UTF-8 invalide');
    let cp = size === 1 ? b : b & (0xff >> (size + 1));
    for (let k = 1; k < size; k++) cp = (cp << 6) | (bytes[i + k] & 63);
    if (cp > 0x10ffff) throw new Error('UTF-8 invalide');
    if (cp < 0x10000) units.push(cp);
    else units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
    i += size;
  }
  let out = '';
  for (let i = 0; i < units.length; i += 4096) {
    out += String.fromCharCode(...units.slice(i, i + 4096));
  }
  return out;
}

function payloadOf(blob: unknown, length: number): Uint8Array {
  // The three prefix characters are dropped unread, as every reader always has.
  if (typeof blob !== 'string') throw new Error(KEY_INVALID);
  const bytes = fromB64(blob.slice(KEY_PREFIX.length));
  if (bytes.length !== length) throw new Error(KEY_INVALID);
  return bytes;
}

// "14:<base64>". Only a plain decimal without leading zero, inside the window.
function parseSalt(text: unknown): { logN: number; salt: Uint8Array } {
  if (typeof text !== 'string') throw new Error(SALT_INVALID);
  const colon = text.indexOf(':');
  const exponent = colon < 0 ? '' : text.slice(0, colon);
  if (!/^[1-9][0-9]?$/.test(exponent)) throw new Error(SALT_INVALID);
  const logN = Number(exponent);
  if (logN < MIN_LOG_N || logN > MAX_LOG_N) throw new Error(SALT_INVALID);
  return { logN, salt: fromB64(text.slice(colon + 1)) };
}

function deriveKek(secret: string, salt: Uint8Array, logN: number): Promise<Uint8Array> {
  if (typeof secret !== 'string') throw new Error('secret invalide');
  if (!Number.isInteger(logN) || logN < MIN_LOG_N || logN > MAX_LOG_N) {
    throw new Error(SALT_INVALID);
  }
  // NFKC: a full-width digit and its ASCII form are the same code.
  const password = utf8ToBytes(secret.normalize('NFKC'));
  return scryptAsync(password, salt, { N: 2 ** logN, r: 8, p: 1, dkLen: KEY_LENGTH });
}

export function createE2ee(
  random: RandomSource,
  sharedSecret: SharedSecret = platformSharedSecret,
): E2ee {
  function draw(n: number): Uint8Array {
    const bytes = random(n);
    if (!(bytes instanceof Uint8Array) || bytes.length !== n) {
      throw new Error('source aléatoire invalide');
    }
    // A plain copy (Buffer#slice would share memory), so a source that reuses
    // its buffer cannot change a key later.
    return new Uint8Array(bytes);
  }

  function seal(key: Uint8Array, plain: Uint8Array): Uint8Array {
    checkKey(key);
    const nonce = draw(NONCE_LENGTH);
    return concat(nonce, gcm(key, nonce).encrypt(plain));
  }

  function opensWith(key: Uint8Array, value: string): boolean {
    try {
      open(key, fromB64(value.slice(TEXT_PREFIX.length)));
      return true;
    } catch {
      return false;
    }
  }

  function encryptText(key: Uint8Array, value: string): string;
  function encryptText(key: Uint8Array, value: string | null | undefined): string | null;
  function encryptText(key: Uint8Array, value: string | null | undefined): string | null {
    if (value == null) return null;
    if (value === '') return '';
    // Sealing twice is harmless; but a typed text that merely starts with the
    // prefix is sealed like any other, or it would stay in clear and unreadable.
    if (isEncrypted(value) && opensWith(key, value)) return value;
    return TEXT_PREFIX + toB64(seal(key, utf8ToBytes(value)));
  }

  function decryptText(key: MaybeKey, value: string): string;
  function decryptText(key: MaybeKey, value: string | null | undefined): string | null;
  function decryptText(key: MaybeKey, value: unknown): unknown;
  function decryptText(key: MaybeKey, value: unknown): unknown {
    if (value == null) return null;
    if (!isEncrypted(value)) return value;
    if (!key) return LOCKED_TEXT;
    try {
      return bytesToUtf8(open(key, fromB64(value.slice(TEXT_PREFIX.length))));
    } catch {
      return LOCKED_TEXT;
    }
  }

  function publicKeyOf(privateKey: Uint8Array): string {
    checkKey(privateKey);
    return toB64(x25519.getPublicKey(privateKey));
  }

  function wrapKek(shared: Uint8Array, ephemeralPublic: Uint8Array, recipient: Uint8Array) {
    return hkdf(sha256, shared, concat(ephemeralPublic, recipient), INFO_BYTES, KEY_LENGTH);
  }

  function wrapBudgetKey(budgetKey: Uint8Array, recipientPublicKey: string): KeyBlob {
    checkKey(budgetKey);
    const recipient = fromB64(recipientPublicKey);
    if (recipient.length !== KEY_LENGTH) throw new Error(KEY_INVALID);
    const ephemeral = draw(KEY_LENGTH);
    const ephemeralPublic = x25519.getPublicKey(ephemeral);
    const shared = x25519.getSharedSecret(ephemeral, recipient);
    const kek = wrapKek(shared, ephemeralPublic, recipient);
    const sealed = seal(kek, budgetKey);
    ephemeral.fill(0);
    shared.fill(0);
    kek.fill(0);
    return `${KEY_PREFIX}${toB64(concat(ephemeralPublic, sealed))}`;
  }

  async function unwrapBudgetKey(
    wrappedKey: string,
    privateKey: Uint8Array,
    ownPublicKey?: string,
  ): Promise<Uint8Array> {
    checkKey(privateKey);
    const bytes = payloadOf(wrappedKey, WRAPPED_KEY_LENGTH);
    const ephemeralPublic = bytes.subarray(0, KEY_LENGTH);
    // A public key that is not the private key's gives another wrapping key, and the
    // opening fails at the tag.
    const own =
      ownPublicKey === undefined ? x25519.getPublicKey(privateKey) : fromB64(ownPublicKey);
    if (own.length !== KEY_LENGTH) throw new Error(KEY_INVALID);
    const shared = await sharedSecret(privateKey, ephemeralPublic);
    const kek = wrapKek(shared, ephemeralPublic, own);
    try {
      return open(kek, bytes.subarray(KEY_LENGTH));
    } finally {
      shared.fill(0);
      kek.fill(0);
    }
  }

  async function protectPrivateKey(
    privateKey: Uint8Array,
    secret: string,
  ): Promise<ProtectedPrivateKey> {
    checkKey(privateKey);
    const salt = draw(SALT_LENGTH);
    const kek = await deriveKek(secret, salt, SCRYPT_LOG_N);
    const sealed = seal(kek, privateKey);
    kek.fill(0);
    return {
      encrypted: `${KEY_PREFIX}${toB64(sealed)}`,
      salt: `${SCRYPT_LOG_N}:${toB64(salt)}`,
    };
  }

  async function unprotectPrivateKey(
    protectedKey: string,
    saltText: string,
    secret: string,
  ): Promise<Uint8Array> {
    // Everything cheap is checked before the slow derivation.
    const { logN, salt } = parseSalt(saltText);
    const sealed = payloadOf(protectedKey, SEALED_KEY_LENGTH);
    const kek = await deriveKek(secret, salt, logN);
    try {
      return open(kek, sealed);
    } finally {
      kek.fill(0);
    }
  }

  function newRecoveryKey(): RecoveryKey {
    const bytes = draw(RECOVERY_SYMBOLS);
    // b mod 31, no byte rejected: the format of every key already handed out.
    const symbols = Array.from(bytes, (b) => RECOVERY_ALPHABET[b % RECOVERY_ALPHABET.length]);
    bytes.fill(0);
    const groups: string[] = [];
    for (let i = 0; i < symbols.length; i += 4) groups.push(symbols.slice(i, i + 4).join(''));
    return groups.join('-');
  }

  return {
    encryptText,
    decryptText,
    newBudgetKey: () => draw(KEY_LENGTH),
    wrapBudgetKey,
    unwrapBudgetKey,
    generateKeyPair: () => {
      const privateKey = draw(KEY_LENGTH);
      return { privateKey, publicKey: publicKeyOf(privateKey) };
    },
    publicKeyOf,
    protectPrivateKey,
    unprotectPrivateKey,
    newRecoveryKey,
  };
}
