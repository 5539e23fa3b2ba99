// Stored forms of encrypted data and their codecs. Every byte here is read back
// by every later version of the app: change nothing, only add new versions.

/** A sealed text: "e1:" and the base64 of nonce, ciphertext and tag. */
export type EncryptedText = `e1:${string}`;
/** A wrapped budget key or a protected private key: "k1:" and base64. */
export type KeyBlob = `k1:${string}`;
/** Scrypt cost exponent, ":", base64 of the salt ("14:…", 27 characters when new). */
export type SaltText = string;
/** Six groups of four recovery symbols joined by "-" (29 characters). */
export type RecoveryKey = string;

export const TEXT_PREFIX = 'e1:';
export const KEY_PREFIX = 'k1:';
export const LOCKED_TEXT = 'Texte chiffré';
export const SCRYPT_LOG_N = 14;
// No 0, 1, I, L or O: they are misread when copied by hand.
export const RECOVERY_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const B64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Every wrapped budget key can only be opened with the label it was made with.
export const BUDGET_KEY_INFO = 'vondralix-budget-key-v1';

const B64_INVALID = 'base64 invalide';

// Character code to six-bit value, -1 outside the alphabet.
const B64_VALUES = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < B64_ALPHABET.length; i++) table[B64_ALPHABET.charCodeAt(i)] = i;
  return table;
})();

export function toB64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out +=
      B64_ALPHABET[n >>> 18] +
      B64_ALPHABET[(n >>> 12) & 63] +
      B64_ALPHABET[(n >>> 6) & 63] +
      B64_ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += B64_ALPHABET[n >>> 18] + B64_ALPHABET[(n >>> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out +=
      B64_ALPHABET[n >>> 18] + B64_ALPHABET[(n >>> 12) & 63] + B64_ALPHABET[(n >>> 6) & 63] + '=';
  }
  return out;
}

/** Strict standard base64; padding optional, nothing else tolerated. */
export function fromB64(text: string): Uint8Array {
  if (typeof text !== 'string') throw new Error(B64_INVALID);
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61 /* = */) end--;
  const out = new Uint8Array(Math.floor((3 * end) / 4));
  let bits = 0;
  let count = 0;
  let o = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? B64_VALUES[c] : -1;
    if (v < 0) throw new Error(B64_INVALID);
    bits = ((bits << 6) | v) & 0xffffff;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[o++] = (bits >>> count) & 0xff;
    }
  }
  return out;
}

export function utf8ToBytes(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    // A lone surrogate is written as its own three bytes, so it reads back as typed.
    const cp = text.codePointAt(i) as number;
    if (cp < 0x80) {
      out.push(cp);
    } else if (cp < 0x800) {
      out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    } else if (cp < 0x10000) {
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    } else {
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 63),
        0x80 | ((cp >> 6) & 63),
        0x80 | (cp & 63),
      );
      i++;
    }
  }
  return Uint8Array.from(out);
}

export function isEncrypted(value: unknown): value is EncryptedText {
  return typeof value === 'string' && value.startsWith(TEXT_PREFIX);
}

/** The grouped upper-case form of a recovery key as typed (spaces, lower case, no dashes). */
export function normalizeRecoveryKey(text: string): string {
  const symbols = text.toUpperCase().replace(/[^A-Z0-9]/g, '');
  return symbols.match(/.{1,4}/g)?.join('-') ?? '';
}
