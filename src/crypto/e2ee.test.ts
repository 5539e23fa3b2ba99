// Known answers come from Node's own crypto, written out independently below,
// so a byte changed in any stored form fails here.
import {
  createCipheriv,
  createDecipheriv,
  createPrivateKey,
  createPublicKey,
  diffieHellman,
  hkdfSync,
  randomBytes,
  scryptSync,
} from 'node:crypto';

import { createE2ee, type RandomSource } from './e2ee';
import { normalizeRecoveryKey } from './formats';
import { createSharedSecret } from './shared-secret';

/**
 * Keys are compared as hex because one side is often a Buffer and the other a plain Uint8Array,
 * which Jest's deep equality tells apart even when the bytes agree.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const toB64Of = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * Consecutive bytes that wrap after 255: fill(12, 0xa0) is a0 to ab. A wrong offset or order in a
 * stored form therefore shows in the result.
 */
const fill = (n: number, start: number) =>
  Uint8Array.from({ length: n }, (_, i) => (start + i) & 255);
// What a Node caller would pass: Buffers.
const nodeRandom: RandomSource = (n) => randomBytes(n);
/**
 * The instance for tests where the drawn bytes don't matter. Known answers need their own instance
 * over a scripted source.
 */
const e2ee = createE2ee(nodeRandom);

// Hands out the given chunks in order and fails on any other draw.
function scripted(...chunks: Uint8Array[]) {
  // The size check pins the order of the draws as well: a nonce of 12 bytes asked for where 32
  // were planned throws. Checking that nothing is left proves every planned chunk was used.
  const random: RandomSource = (n) => {
    const next = chunks.shift();
    if (!next || next.length !== n) throw new Error(`unexpected draw of ${n} bytes`);
    return next;
  };
  return { random, left: () => chunks.length };
}

// --- Node's reference implementation of every stored form ---
const X25519_PKCS8 = Buffer.from('302e020100300506032b656e04220420', 'hex');
/**
 * Node imports keys in DER only, so the raw 32 bytes are put behind a fixed header. This one is 12
 * bytes long, the same 12 that are cut off again when a public key is exported.
 */
const X25519_SPKI = Buffer.from('302a300506032b656e032100', 'hex');
const nodePrivate = (raw: Uint8Array) =>
  createPrivateKey({ key: Buffer.concat([X25519_PKCS8, raw]), format: 'der', type: 'pkcs8' });
const nodePublic = (raw: Uint8Array) =>
  createPublicKey({ key: Buffer.concat([X25519_SPKI, raw]), format: 'der', type: 'spki' });
const nodePublicOf = (raw: Uint8Array) =>
  createPublicKey(nodePrivate(raw)).export({ format: 'der', type: 'spki' }).subarray(12);

/**
 * Layout: 12 bytes of nonce, the ciphertext, then the 16-byte tag. The order in the array matters,
 * since the tag can be asked for only after final().
 */
function nodeSeal(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array) {
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  return Buffer.concat([nonce, cipher.update(plain), cipher.final(), cipher.getAuthTag()]);
}
/**
 * final() throws when the tag does not match, so a wrong key or an altered byte never gives back
 * bytes.
 */
function nodeOpen(key: Uint8Array, data: Buffer) {
  const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(0, 12));
  decipher.setAuthTag(data.subarray(data.length - 16));
  return Buffer.concat([decipher.update(data.subarray(12, data.length - 16)), decipher.final()]);
}
/**
 * X25519 gives the same secret from either side: wrapping passes the ephemeral private key with
 * the member's public key, unwrapping the member's private key with the ephemeral public one. The
 * salt keeps one order, ephemeral then recipient, in both directions. A change to it or to the
 * label makes stored keys unreadable.
 */
function nodeKek(eph: Uint8Array, peer: Uint8Array, ephPublic: Uint8Array, recipient: Uint8Array) {
  const shared = diffieHellman({ privateKey: nodePrivate(eph), publicKey: nodePublic(peer) });
  const salt = Buffer.concat([ephPublic, recipient]);
  return Buffer.from(hkdfSync('sha256', shared, salt, 'vondralix-budget-key-v1', 32));
}
/**
 * The sealed part follows the ephemeral public key, so the payload is 32 + 12 + 32 + 16 = 92 bytes
 * for a 32-byte key.
 */
function nodeWrap(key: Uint8Array, recipientB64: string, eph: Uint8Array, nonce: Uint8Array) {
  const recipient = Buffer.from(recipientB64, 'base64');
  const ephPublic = nodePublicOf(eph);
  const kek = nodeKek(eph, recipient, ephPublic, recipient);
  return 'k1:' + Buffer.concat([ephPublic, nodeSeal(kek, nonce, key)]).toString('base64');
}
function nodeUnwrap(blob: string, privateKey: Uint8Array) {
  const bytes = Buffer.from(blob.slice(3), 'base64');
  const ephPublic = bytes.subarray(0, 32);
  // The blob holds no recipient key, so the second half of the salt is derived from the private
  // key.
  const kek = nodeKek(privateKey, ephPublic, ephPublic, nodePublicOf(privateKey));
  return nodeOpen(kek, bytes.subarray(32));
}
function nodeProtect(plain: Uint8Array, secret: string, logN: number) {
  const salt = randomBytes(16);
  // scrypt needs about 128 * N * r bytes: 64 MiB at N = 2^16, beyond Node's default limit of 32
  // MiB, hence the raised maximum.
  const kek = scryptSync(secret.normalize('NFKC'), salt, 32, {
    N: 2 ** logN,
    r: 8,
    p: 1,
    maxmem: 256 * 1024 * 1024,
  });
  // The exponent travels in front of the salt, so a reader learns the cost from the stored value
  // and older values stay readable if the cost changes.
  return {
    encrypted: 'k1:' + nodeSeal(kek, randomBytes(12), plain).toString('base64'),
    salt: `${logN}:${salt.toString('base64')}`,
  };
}

/**
 * The fixed inputs start at different bytes, so one used in place of another changes the known
 * answers.
 */
const BUDGET_KEY = fill(32, 0x00);
const OTHER_KEY = fill(32, 0x01);
const NONCE = fill(12, 0xa0);
const MEMBER_PRIVATE = fill(32, 0x40);
const MEMBER_PUBLIC = 'eaYx7t4b+cmPEgMs3q3Q56B5OY/HhriMyEbsia+FpRo=';
const EPHEMERAL = fill(32, 0x80);
const SALT = fill(16, 0xc0);

// Written out once from Node's reference above; they must never change.
const FROZEN = {
  text: 'e1:oKGio6SlpqeoqaqrpXcJXzaucZ8uAOa3YgjgjgLFOnWydOucA5W0IyZTfk6J+8k776HQ1B6QcA==',
  wrapped:
    'k1:ST6C/HRGSlkmiBdiPSBTxeuOLMSpiLT+4XnsawENUx2goaKjpKWmp6ipqqshx2XKFBFPFh59svEq+tfPNUgPkRETQuab4DkMcwum6KPfgqVP+HDgBtwASBb7HDc=',
  protectedKey:
    'k1:oKGio6Slpqeoqaqr6w0sQVf6UuSvDItVY6d7T6f8GDvO66fGNlCuYG5fTslPcl6tCry+1tPP2Ht8EyWo',
  salt: '14:wMHCw8TFxsfIycrLzM3Ozw==',
};
/**
 * One, two and four-byte characters together, 27 bytes in UTF-8, so the known answer also depends
 * on the text's encoding.
 */
const TEXT = 'Courses Leader Price é🛒';
const CODE = 'Ma clé 2027';

// Flips one bit of the byte at `index` of the base64 payload after the prefix.
function alter(value: string, index: number) {
  const bytes = Buffer.from(value.slice(3), 'base64');
  bytes[index] ^= 1;
  return value.slice(0, 3) + bytes.toString('base64');
}

describe('sealed texts', () => {
  it('match the frozen known answer and Node reads them', () => {
    const { random, left } = scripted(NONCE);
    const sealed = createE2ee(random).encryptText(BUDGET_KEY, TEXT);
    expect(left()).toBe(0);
    expect(sealed).toBe(FROZEN.text);
    // The frozen text is checked against Node as well, so the constant can't drift along with the
    // code under test.
    expect('e1:' + nodeSeal(BUDGET_KEY, NONCE, Buffer.from(TEXT)).toString('base64')).toBe(
      FROZEN.text,
    );

    const fresh = e2ee.encryptText(BUDGET_KEY, TEXT);
    // The scripted nonce is gone here: a value sealed with real random bytes must open in Node
    // too.
    expect(nodeOpen(BUDGET_KEY, Buffer.from(fresh.slice(3), 'base64')).toString()).toBe(TEXT);
  });

  it('open what Node sealed', () => {
    const sealed =
      'e1:' + nodeSeal(OTHER_KEY, randomBytes(12), Buffer.from(TEXT)).toString('base64');
    expect(e2ee.decryptText(OTHER_KEY, sealed)).toBe(TEXT);
  });

  it.each(['a', 'é', '€', '🛒', 'ab', 'abc', 'Taxi-be Analakely', 'x'.repeat(100)])(
    'has the length of its UTF-8 bytes for %j',
    (text) => {
      const n = Buffer.byteLength(text);
      // Nonce and tag add 28 bytes, and base64 turns each started group of 3 into 4 characters.
      // For "a": 29 bytes, 10 groups, 40 characters and the prefix make 43; for the four-byte
      // cart: 32 bytes, 11 groups, 47.
      expect(e2ee.encryptText(BUDGET_KEY, text)).toHaveLength(3 + 4 * Math.ceil((28 + n) / 3));
    },
  );

  it('is 43 characters for a one-byte text', () => {
    expect(e2ee.encryptText(BUDGET_KEY, 'a')).toHaveLength(43);
  });

  it.each([
    'Épicerie à côté',
    'Cadeau 🎁 pour 👩‍👩‍👧 et 𝄞',
    '5\u202f000\u00a0Ar',
    '  espaces gardés  ',
    'ligne 1\nligne 2',
    'a\ud83d', // a lone surrogate left by a cut emoji
  ])('gives back %j unchanged', (text) => {
    // A standard UTF-8 encoder replaces a lone surrogate with U+FFFD, so the last case passes only
    // if the encoding keeps it. The trimming or line-break changes a text might suffer would show
    // in the others.
    expect(e2ee.decryptText(BUDGET_KEY, e2ee.encryptText(BUDGET_KEY, text))).toBe(text);
  });

  it('seals null, absent and empty values as themselves', () => {
    expect(e2ee.encryptText(BUDGET_KEY, null)).toBeNull();
    expect(e2ee.encryptText(BUDGET_KEY, undefined)).toBeNull();
    // The empty text is stored as it is, with no prefix, so it needs no key to be read back.
    expect(e2ee.encryptText(BUDGET_KEY, '')).toBe('');
  });

  it('uses a fresh nonce every time, and sealing a sealed value changes nothing', () => {
    const first = e2ee.encryptText(BUDGET_KEY, 'Loyer');
    const second = e2ee.encryptText(BUDGET_KEY, 'Loyer');
    expect(first).not.toBe(second);
    // Sealing twice would make one decryption return ciphertext, for instance when a row read
    // without its key is saved again.
    expect(e2ee.encryptText(BUDGET_KEY, first)).toBe(first);
    expect([first, second].map((v) => e2ee.decryptText(BUDGET_KEY, v))).toEqual(['Loyer', 'Loyer']);
  });

  // The prefix alone does not make a value sealed. The last one is even valid base64, but its 6
  // bytes are fewer than the 28 that nonce and tag take.
  it.each(['e1:', 'e1:note perso', 'e1:oKGio6Sl'])(
    'seals a typed text %j that only looks sealed, and reads it back as typed',
    (typed) => {
      const sealed = e2ee.encryptText(BUDGET_KEY, typed);
      expect(sealed).not.toBe(typed);
      expect(e2ee.decryptText(BUDGET_KEY, sealed)).toBe(typed);
    },
  );

  it('refuses a key that is not 32 bytes rather than sealing with AES-128', () => {
    // AES-GCM itself accepts a 16-byte key, so the length has to be checked before sealing.
    expect(() => e2ee.encryptText(fill(16, 0), 'Loyer')).toThrow('clé invalide');
  });

  // Sealed under the right key, so the tag matches and only the UTF-8 decoding is left to refuse
  // the bytes.
  const authentic = (plain: number[]) =>
    'e1:' + nodeSeal(BUDGET_KEY, NONCE, Uint8Array.from(plain)).toString('base64');
  // The altered positions follow the layout: 0 is in the nonce, 12 is the first byte of the
  // ciphertext, and 40 is in the tag, which starts at 12 + 27 = 39.
  it.each([
    ['the prefix alone', 'e1:'],
    ['characters outside base64', 'e1:oKGi-6Sl_pqe'],
    ['a line break inside', FROZEN.text.slice(0, 20) + '\n' + FROZEN.text.slice(20)],
    ['a value cut short', FROZEN.text.slice(0, 40)],
    ['the nonce altered', alter(FROZEN.text, 0)],
    ['the ciphertext altered', alter(FROZEN.text, 12)],
    ['the tag altered', alter(FROZEN.text, 40)],
    ['a cut UTF-8 sequence', authentic([0x61, 0xc3])],
    ['an impossible UTF-8 lead byte', authentic([0xff])],
    ['a code point beyond U+10FFFF', authentic([0xf4, 0x90, 0x80, 0x80])],
  ])('reads %s as "Texte chiffré"', (_, value) => {
    // A damaged value gives a fixed text instead of an error, so one bad row can't break a whole
    // list.
    expect(e2ee.decryptText(BUDGET_KEY, value)).toBe('Texte chiffré');
  });

  it.each([
    ['another budget key', OTHER_KEY],
    ['a key of the wrong length', BUDGET_KEY.subarray(0, 16)],
    ['no key', null],
    ['an absent key', undefined],
  ])('reads a sealed value under %s as "Texte chiffré"', (_, key) => {
    expect(e2ee.decryptText(key, FROZEN.text)).toBe('Texte chiffré');
  });

  it.each([
    ['a plain text', 'Loyer', 'Loyer'],
    ['the empty text', '', ''],
    ['null', null, null],
    ['an absent value', undefined, null],
    ['a number', 42, 42],
  ])('gives %s back as it is, with or without a key', (_, value, expected) => {
    // Without the prefix there is nothing to open, so the key must not matter: missing or present,
    // the answer is the same. Only undefined changes, to null.
    expect(e2ee.decryptText(null, value)).toBe(expected);
    expect(e2ee.decryptText(BUDGET_KEY, value)).toBe(expected);
  });
});

describe('budget key wrapping', () => {
  it('matches the frozen known answer and Node unwraps it', () => {
    // The ephemeral private key is drawn first and the nonce second; swapping the draws fails on
    // their sizes.
    const { random, left } = scripted(EPHEMERAL, NONCE);
    expect(createE2ee(random).wrapBudgetKey(BUDGET_KEY, MEMBER_PUBLIC)).toBe(FROZEN.wrapped);
    expect(left()).toBe(0);
    // The ephemeral public key, the derivation and the sealing are all redone by Node here, so
    // agreement covers the whole chain.
    expect(nodeWrap(BUDGET_KEY, MEMBER_PUBLIC, EPHEMERAL, NONCE)).toBe(FROZEN.wrapped);

    const fresh = e2ee.wrapBudgetKey(OTHER_KEY, MEMBER_PUBLIC);
    expect(hex(nodeUnwrap(fresh, MEMBER_PRIVATE))).toBe(hex(OTHER_KEY));
  });

  it('is 127 characters, for a public key of 44', () => {
    // Fresh keys each time, to show the lengths don't depend on the bytes: 32 bytes give 44
    // characters and 92 give 124, both with a single "=".
    for (let i = 0; i < 20; i++) {
      const { publicKey } = e2ee.generateKeyPair();
      expect(publicKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
      expect(e2ee.wrapBudgetKey(e2ee.newBudgetKey(), publicKey)).toMatch(
        /^k1:[A-Za-z0-9+/]{123}=$/,
      );
    }
  });

  it.each([
    ['a budget key of 16 bytes', () => e2ee.wrapBudgetKey(fill(16, 0), MEMBER_PUBLIC)],
    ['a public key of 31 bytes', () => e2ee.wrapBudgetKey(BUDGET_KEY, toB64Of(fill(31, 1)))],
    ['a public key that is not base64', () => e2ee.wrapBudgetKey(BUDGET_KEY, 'a_b')],
  ])('refuses %s', (_, run) => {
    // The table holds functions, not results, so the error is thrown inside the expectation and
    // not while the table is built.
    expect(run).toThrow();
  });
});

/**
 * A valid public key whose private half is thrown away: right in form, but belonging to no private
 * key used below.
 */
const OTHER_PUBLIC = e2ee.generateKeyPair().publicKey;
/**
 * Looks like a platform with the feature until it is called. The variant built on it must open the
 * same values as the others, so a refused call has to end in the library's result.
 */
const refusing = {
  importKey: () => Promise.reject(new Error('not supported')),
  deriveBits: () => Promise.reject(new Error('not supported')),
} as unknown as SubtleCrypto;

// The shared secret comes from the platform's X25519 where it has one (browsers,
// Node) and from the library elsewhere (the phone): both must open alike.
describe.each([
  ['the platform X25519', createSharedSecret()],
  ['the library X25519', createSharedSecret(() => null)],
  ['a platform X25519 that refuses every call', createSharedSecret(() => refusing)],
])('budget key unwrapping with %s', (_, secret) => {
  // Taken off its object on purpose: each variant runs the same tests with only the shared
  // secret's source exchanged.
  const { unwrapBudgetKey: unwrap } = createE2ee(nodeRandom, secret);

  it('unwraps what Node wrapped', async () => {
    const wrapped = nodeWrap(OTHER_KEY, MEMBER_PUBLIC, randomBytes(32), randomBytes(12));
    expect(hex(await unwrap(wrapped, MEMBER_PRIVATE))).toBe(hex(OTHER_KEY));
    expect(hex(await unwrap(FROZEN.wrapped, MEMBER_PRIVATE))).toBe(hex(BUDGET_KEY));
    // The own public key is optional. Given or not, the result must be the same, since it is the
    // recipient half of the derivation's salt and can be computed from the private key.
    expect(hex(await unwrap(FROZEN.wrapped, MEMBER_PRIVATE, MEMBER_PUBLIC))).toBe(hex(BUDGET_KEY));
  });

  it('opens whatever the three prefix characters are', async () => {
    // The prefix is skipped by length and not compared, unlike that of a sealed text, where it
    // decides whether there is anything to open.
    expect(hex(await unwrap('xx?' + FROZEN.wrapped.slice(3), MEMBER_PRIVATE))).toBe(
      hex(BUDGET_KEY),
    );
  });

  // Offsets in the 92 bytes: the ephemeral key is 0 to 31, the nonce 32 to 43, the ciphertext 44
  // to 75 and the tag 76 to 91. The altered bytes 5, 32, 50 and 91 touch each part once.
  it.each([
    ["another member's private key", FROZEN.wrapped, OTHER_KEY, undefined],
    ['the ephemeral public key altered', alter(FROZEN.wrapped, 5), MEMBER_PRIVATE, undefined],
    ['the nonce altered', alter(FROZEN.wrapped, 32), MEMBER_PRIVATE, undefined],
    ['the ciphertext altered', alter(FROZEN.wrapped, 50), MEMBER_PRIVATE, undefined],
    ['the tag altered', alter(FROZEN.wrapped, 91), MEMBER_PRIVATE, undefined],
    ['no prefix', FROZEN.wrapped.slice(3), MEMBER_PRIVATE, undefined],
    ['a value cut short', FROZEN.wrapped.slice(0, 100), MEMBER_PRIVATE, undefined],
    [
      'a byte too many',
      'k1:' +
        Buffer.from([...Buffer.from(FROZEN.wrapped.slice(3), 'base64'), 0]).toString('base64'),
      MEMBER_PRIVATE,
      undefined,
    ],
    ['an empty value', '', MEMBER_PRIVATE, undefined],
    ['a value that is not a text', null, MEMBER_PRIVATE, undefined],
    // A low-order ephemeral key gives the zero secret: refused, never derived from.
    [
      'a low-order ephemeral key',
      'k1:' + Buffer.concat([Buffer.alloc(32), randomBytes(60)]).toString('base64'),
      MEMBER_PRIVATE,
      undefined,
    ],
    ['a private key of 31 bytes', FROZEN.wrapped, fill(31, 0x40), undefined],
    ['the own public key of another pair', FROZEN.wrapped, MEMBER_PRIVATE, OTHER_PUBLIC],
    ['an own public key of 31 bytes', FROZEN.wrapped, MEMBER_PRIVATE, toB64Of(fill(31, 1))],
    ['an empty own public key', FROZEN.wrapped, MEMBER_PRIVATE, ''],
  ])('fails with %s', async (_, wrapped, privateKey, ownPublic) => {
    await expect(unwrap(wrapped as string, privateKey, ownPublic)).rejects.toThrow();
  });

  // The 16-byte key was wrapped correctly, so it opens without error and only a length check on
  // the result can stop it.
  it.each([
    ['a value that is not base64', 'k1:' + '-'.repeat(124), 'base64 invalide'],
    [
      'an authentic wrapping of a key that is not 32 bytes',
      nodeWrap(fill(16, 9), MEMBER_PUBLIC, randomBytes(32), randomBytes(12)),
      'clé invalide',
    ],
  ])('fails on %s with its own text', async (_, wrapped, text) => {
    await expect(unwrap(wrapped, MEMBER_PRIVATE)).rejects.toThrow(text);
  });
});

describe('key pairs and random keys', () => {
  it("derives the public key Node derives, from the private key's 32 bytes as they are", () => {
    expect(e2ee.publicKeyOf(MEMBER_PRIVATE)).toBe(MEMBER_PUBLIC);
    expect(nodePublicOf(MEMBER_PRIVATE).toString('base64')).toBe(MEMBER_PUBLIC);
    // A single draw of 32 bytes makes the whole pair; the source throws on anything else.
    const { random } = scripted(MEMBER_PRIVATE);
    const pair = createE2ee(random).generateKeyPair();
    expect(hex(pair.privateKey)).toBe(hex(MEMBER_PRIVATE));
    expect(pair.publicKey).toBe(MEMBER_PUBLIC);
  });

  it('keeps its own copy of the drawn bytes', () => {
    // Stands for a source that hands out the same buffer again. Without a copy, the fill with 7
    // would rewrite a key already given to a caller.
    const pool = Buffer.alloc(32);
    const key = createE2ee(() => pool).newBudgetKey();
    pool.fill(7);
    expect(hex(key)).toBe('00'.repeat(32));
  });

  it('refuses a random source that gives the wrong number of bytes', () => {
    expect(() => createE2ee(() => new Uint8Array(16)).newBudgetKey()).toThrow();
  });

  it('makes a recovery key by b mod 31, one byte per symbol', () => {
    // The values sit around the multiples of 31: 30 gives "9", 31 wraps to "A", 247 is 7 * 31 + 30
    // and gives "9" again, 248 wraps to "A", and 200 leaves 14, which is "R".
    const bytes = [0, 7, 8, 22, 23, 30, 31, 247, 248, 255, 100, 200];
    // All 24 symbols come from one draw of 24 bytes: the 12 above, the 10 from 12 to 21 for "P" to
    // "Y", then 24 and 25 for "3" and "4".
    const { random, left } = scripted(Uint8Array.from([...bytes, ...fill(10, 12), 24, 25]));
    expect(createE2ee(random).newRecoveryKey()).toBe('AHJZ-29A9-AHHR-PQRS-TUVW-XY34');
    expect(left()).toBe(0);
    for (let i = 0; i < 20; i++) {
      // I, L, O, 0 and 1 are not in the set, which leaves 23 letters and 8 digits, the 31 symbols
      // of the modulus.
      expect(e2ee.newRecoveryKey()).toMatch(/^[A-HJKMNP-Z2-9]{4}(-[A-HJKMNP-Z2-9]{4}){5}$/);
    }
  });
});

describe('private key protection', () => {
  // Cheap derivations (N = 2^10) except where the cost itself is under test.
  const cheap = nodeProtect(MEMBER_PRIVATE, CODE, 10);

  it('matches the frozen known answer at N = 2^14 and opens again with the same code', async () => {
    // The salt is drawn before the nonce.
    const { random, left } = scripted(SALT, NONCE);
    const sealed = await createE2ee(random).protectPrivateKey(MEMBER_PRIVATE, CODE);
    expect(left()).toBe(0);
    expect(sealed).toEqual({ encrypted: FROZEN.protectedKey, salt: FROZEN.salt });
    // 12 + 32 + 16 = 60 bytes make 80 characters and the prefix 3 more; the salt's 16 bytes make
    // 24 behind "14:".
    expect(sealed.encrypted).toHaveLength(83);
    expect(sealed.salt).toHaveLength(27);

    // No raised memory limit is needed here: 2^14 takes about 16 MiB, below Node's default.
    const kek = scryptSync(CODE, SALT, 32, { N: 2 ** 14, r: 8, p: 1 });
    expect('k1:' + nodeSeal(kek, NONCE, MEMBER_PRIVATE).toString('base64')).toBe(
      FROZEN.protectedKey,
    );
    expect(hex(nodeOpen(kek, Buffer.from(FROZEN.protectedKey.slice(3), 'base64')))).toBe(
      hex(MEMBER_PRIVATE),
    );

    const opened = await e2ee.unprotectPrivateKey(sealed.encrypted, sealed.salt, CODE);
    expect(hex(opened)).toBe(hex(MEMBER_PRIVATE));
  });

  // 10 and 16 are the ends of the accepted window, as 9 and 17 are refused further down. New
  // values are written with 14, so only the stored exponent can lead to the right key here.
  it.each([10, 15, 16])('reads the cost from the salt: N = 2^%i', async (logN) => {
    const made = logN === 10 ? cheap : nodeProtect(MEMBER_PRIVATE, CODE, logN);
    expect(hex(await e2ee.unprotectPrivateKey(made.encrypted, made.salt, CODE))).toBe(
      hex(MEMBER_PRIVATE),
    );
  });

  it.each([
    ['a full-width digit', '１２３４', '1234'],
    ['a decomposed accent', 'cafe\u0301', 'café'],
    ['a ligature', 'ﬁnances', 'finances'],
  ])('opens with %s typed for its NFKC form', async (_, typed, written) => {
    // Protected under the written form and opened with the typed one. Node's side changes nothing
    // in these already normal texts, so the match rests on the normalization in the code under
    // test.
    const made = nodeProtect(MEMBER_PRIVATE, written, 10);
    expect(hex(await e2ee.unprotectPrivateKey(made.encrypted, made.salt, typed))).toBe(
      hex(MEMBER_PRIVATE),
    );
  });

  // Normalization does not trim: a space around the code makes another code.
  it.each([
    ['another code', 'Ma clé 2028'],
    ['the code with a space around it', ` ${CODE}`],
    ['the empty code', ''],
  ])('fails with %s', async (_, secret) => {
    // The blob and salt are the right ones, so a failure can only come from the code.
    await expect(e2ee.unprotectPrivateKey(cheap.encrypted, cheap.salt, secret)).rejects.toThrow();
  });

  it('opens with the recovery key typed in lower case with spaces', async () => {
    const recovery = 'ABCD-EFGH-JKMN-PQRS-TUVW-XYZ2';
    const made = nodeProtect(MEMBER_PRIVATE, recovery, 10);
    // The derivation treats the key as plain text and knows nothing of case or dashes, so the
    // typed form must be brought back to the written one before it is used.
    const typed = normalizeRecoveryKey(' abcd efgh jkmn pqrs tuvw xyz2');
    expect(hex(await e2ee.unprotectPrivateKey(made.encrypted, made.salt, typed))).toBe(
      hex(MEMBER_PRIVATE),
    );
  });

  // Read from the backend: anything but a plain decimal in the window is refused
  // before any derivation, so a damaged salt cannot ask for gigabytes.
  it.each([
    '9',
    '17',
    '20',
    '99',
    '1e1',
    '014',
    '-14',
    '+14',
    ' 14',
    '14 ',
    '14.0',
    '0x0e',
    '',
    'abc',
  ])('refuses the exponent %j', async (exponent) => {
    // The rest of the salt is genuine, so only the exponent can be refused. A loose number
    // conversion would take "014", " 14", "14.0" and "0x0e" as 14 and "1e1" as 10; each must fail
    // as text.
    const salt = `${exponent}:${cheap.salt.split(':')[1]}`;
    await expect(e2ee.unprotectPrivateKey(cheap.encrypted, salt, CODE)).rejects.toThrow(
      'sel invalide',
    );
  });

  it.each([
    ['without ":"', cheap.salt.replace(':', '')],
    ['not a text', null],
  ])('refuses a salt %s', async (_, salt) => {
    await expect(e2ee.unprotectPrivateKey(cheap.encrypted, salt as string, CODE)).rejects.toThrow(
      'sel invalide',
    );
  });

  it('refuses a salt that is not base64', async () => {
    // The exponent is within the window, so the check gets as far as the bytes, where "_" is not
    // part of the standard alphabet.
    await expect(e2ee.unprotectPrivateKey(cheap.encrypted, '10:wMHC_8TF', CODE)).rejects.toThrow(
      'base64 invalide',
    );
  });

  // Byte 20 lies in the ciphertext, which runs from 12 to 43. The salt and code are right in every
  // row.
  it.each([
    ['altered', alter(cheap.encrypted, 20)],
    ['cut short', cheap.encrypted.slice(0, 60)],
    ['not base64', 'k1:' + '_'.repeat(80)],
    ['empty', ''],
  ])('fails on a protected key %s', async (_, blob) => {
    await expect(e2ee.unprotectPrivateKey(blob, cheap.salt, CODE)).rejects.toThrow();
  });

  it.each([31, 33])('fails on an authentic protection of a %i-byte key', async (n) => {
    // The tag matches, since Node sealed these bytes with the right key, so the length must be
    // checked after opening. One byte less and one more cover both sides.
    const made = nodeProtect(fill(n, 3), CODE, 10);
    await expect(e2ee.unprotectPrivateKey(made.encrypted, made.salt, CODE)).rejects.toThrow(
      'clé invalide',
    );
  });

  it('refuses to protect a private key that is not 32 bytes', async () => {
    // The error arrives as a rejection, not as a throw at the call, so a caller handles it in the
    // same place as any other failure.
    await expect(e2ee.protectPrivateKey(fill(16, 0), CODE)).rejects.toThrow('clé invalide');
  });
});
