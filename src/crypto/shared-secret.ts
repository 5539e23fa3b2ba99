// The X25519 shared secret of a private key and a peer's public key. Where the
// platform's Web Crypto has X25519 (browsers, Node) it is about seven times
// faster than the pure-TypeScript curve, which counts when an unlock opens the
// keys of many budgets; elsewhere (the phone's engine has no Web Crypto), and
// whenever the platform refuses, the audited library computes it.
import { x25519 } from '@noble/curves/ed25519.js';

// A PKCS #8 X25519 private key is this fixed prefix and the 32 bytes: importing
// it needs no public key, so a mismatched one cannot change what is derived.
const PKCS8_PREFIX = Uint8Array.from([
  0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x6e, 0x04, 0x22, 0x04, 0x20,
]);
const ALGORITHM = { name: 'X25519' };

type Subtle = Pick<SubtleCrypto, 'importKey' | 'deriveBits'>;

function platformSubtle(): Subtle | null {
  const subtle = (globalThis as { crypto?: { subtle?: Subtle } }).crypto?.subtle;
  return subtle && typeof subtle.deriveBits === 'function' ? subtle : null;
}

function sameBytes(a: Uint8Array, b: Uint8Array) {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

// Importing a private key costs more than the derivation itself (the platform
// computes its public key): each key is imported once, for as long as the caller
// holds that very array, and again should its bytes ever change.
function importer(subtle: Subtle) {
  const imported = new WeakMap<Uint8Array, { bytes: Uint8Array; key: Promise<CryptoKey> }>();
  return (privateKey: Uint8Array): Promise<CryptoKey> => {
    const hit = imported.get(privateKey);
    if (hit && sameBytes(hit.bytes, privateKey)) return hit.key;
    const pkcs8 = new Uint8Array(PKCS8_PREFIX.length + privateKey.length);
    pkcs8.set(PKCS8_PREFIX);
    pkcs8.set(privateKey, PKCS8_PREFIX.length);
    const key = subtle
      .importKey('pkcs8', pkcs8, ALGORITHM, false, ['deriveBits'])
      .finally(() => pkcs8.fill(0));
    imported.set(privateKey, { bytes: Uint8Array.from(privateKey), key });
    return key;
  };
}

async function derive(
  subtle: Subtle,
  own: Promise<CryptoKey>,
  publicKey: Uint8Array,
): Promise<Uint8Array> {
  const [privateKey, peer] = await Promise.all([
    own,
    subtle.importKey('raw', new Uint8Array(publicKey), ALGORITHM, false, []),
  ]);
  return new Uint8Array(
    await subtle.deriveBits(
      { name: 'X25519', public: peer } as EcdhKeyDeriveParams,
      privateKey,
      256,
    ),
  );
}

export type SharedSecret = (privateKey: Uint8Array, publicKey: Uint8Array) => Promise<Uint8Array>;

// `subtle` is looked up at the first call; null means the library only.
export function createSharedSecret(find: () => Subtle | null = platformSubtle): SharedSecret {
  // undefined: not looked up yet; null: none that works here.
  let native: Subtle | null | undefined;
  let ownKey: ReturnType<typeof importer> | null = null;
  return async (privateKey, publicKey) => {
    if (native === undefined) {
      native = find();
      ownKey = native && importer(native);
    }
    if (native && ownKey) {
      try {
        return await derive(native, ownKey(privateKey), publicKey);
      } catch {
        // A platform without X25519, or a point it refuses: the library decides,
        // and throws on a point that gives no secret.
        const secret = x25519.getSharedSecret(privateKey, publicKey);
        // It did give one, so this platform's own is of no use here.
        native = null;
        return secret;
      }
    }
    return x25519.getSharedSecret(privateKey, publicKey);
  };
}

export const sharedSecret = createSharedSecret();
