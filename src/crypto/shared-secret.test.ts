/*
 * Checks that createSharedSecret returns the same bytes as the library's getSharedSecret,
 * whichever of the two does the work. Most tests pass in their own finder, so a wrapped or
 * refusing subtle can count the platform calls behind each result. The counts matter because both
 * routes give equal secrets, and equality alone would not show which one ran.
 */
import { x25519 } from '@noble/curves/ed25519.js';
import { randomBytes } from 'node:crypto';

import { createSharedSecret } from './shared-secret';

const random = () => new Uint8Array(randomBytes(32));

// Counts the calls that reach the platform's Web Crypto.
function counting(subtle: SubtleCrypto) {
  const calls = { derive: 0 };
  return {
    calls,
    subtle: {
      importKey: subtle.importKey.bind(subtle),
      // Calls through subtle itself, because Web Crypto methods throw when they lose their
      // receiver; importKey is bound above for the same reason.
      deriveBits: (...args: Parameters<SubtleCrypto['deriveBits']>) => {
        calls.derive++;
        return subtle.deriveBits(...args);
      },
    } as SubtleCrypto,
  };
}

describe('X25519 shared secret', () => {
  it("uses the platform's X25519 and gives the library's secret", async () => {
    const { calls, subtle } = counting(globalThis.crypto.subtle);
    const secret = createSharedSecret(() => subtle);
    for (let i = 0; i < 20; i++) {
      const [own, peer] = [random(), x25519.getPublicKey(random())];
      expect(Buffer.from(await secret(own, peer))).toEqual(
        Buffer.from(x25519.getSharedSecret(own, peer)),
      );
    }
    // One derivation per call: a single fallback to the library would have stopped the count below
    // 20.
    expect(calls.derive).toBe(20);
  });

  it('imports a private key once, and again when the same array holds other bytes', async () => {
    let imports = 0;
    const subtle = globalThis.crypto.subtle;
    const secret = createSharedSecret(
      () =>
        ({
          importKey: (...args: Parameters<SubtleCrypto['importKey']>) => {
            // Peer keys are imported as 'raw' on every call, so counting those too would give 6
            // after three peers, not 1.
            if (args[0] === 'pkcs8') imports++;
            return subtle.importKey(...args);
          },
          deriveBits: subtle.deriveBits.bind(subtle),
        }) as SubtleCrypto,
    );
    const own = random();
    const peers = [1, 2, 3].map(() => x25519.getPublicKey(random()));
    for (const peer of peers) await secret(own, peer);
    expect(imports).toBe(1);
    // Same array object, new bytes: the cached entry is found, but its copy of the old bytes no
    // longer matches.
    own.set(random());
    const peer = peers[0];
    expect(Buffer.from(await secret(own, peer))).toEqual(
      Buffer.from(x25519.getSharedSecret(own, peer)),
    );
    expect(imports).toBe(2);
  });

  it('falls back to the library where the platform refuses, and stops asking it', async () => {
    let asked = 0;
    const refusing = {
      importKey: () => {
        asked++;
        return Promise.reject(new Error('not supported'));
      },
    } as unknown as SubtleCrypto;
    const secret = createSharedSecret(() => refusing);
    const [own, peer] = [random(), x25519.getPublicKey(random())];
    for (let i = 0; i < 3; i++) {
      expect(Buffer.from(await secret(own, peer))).toEqual(
        Buffer.from(x25519.getSharedSecret(own, peer)),
      );
    }
    // The first call starts two imports, the private key and the peer, and both reject. Calls two
    // and three go straight to the library, so the count stays at 2 instead of reaching 6.
    expect(asked).toBe(2);
  });

  it.each([
    ['the platform', createSharedSecret()],
    ['the library', createSharedSecret(() => null)],
  ])('with %s, refuses a low-order point instead of giving the zero secret', async (_, secret) => {
    await expect(secret(random(), new Uint8Array(32))).rejects.toThrow();
  });
});
