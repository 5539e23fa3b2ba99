/*
 * Checks the stored forms and their codecs against fixed values and against Node's own Buffer.
 * Constants, base64 and UTF-8 bytes must stay exactly as they are, because data already stored is
 * read back with them. The prefix test and typed recovery keys are covered by tables of input and
 * expected result.
 */
import {
  B64_ALPHABET,
  BUDGET_KEY_INFO,
  KEY_PREFIX,
  LOCKED_TEXT,
  RECOVERY_ALPHABET,
  SCRYPT_LOG_N,
  TEXT_PREFIX,
  fromB64,
  isEncrypted,
  normalizeRecoveryKey,
  toB64,
  utf8ToBytes,
} from './formats';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
// Deterministic bytes of every value, so every base64 symbol shows up.
const bytesOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 151 + 7) & 255);

describe('stored-form constants', () => {
  it('never change', () => {
    expect({ TEXT_PREFIX, KEY_PREFIX, LOCKED_TEXT, SCRYPT_LOG_N, BUDGET_KEY_INFO }).toEqual({
      TEXT_PREFIX: 'e1:',
      KEY_PREFIX: 'k1:',
      LOCKED_TEXT: 'Texte chiffré',
      SCRYPT_LOG_N: 14,
      BUDGET_KEY_INFO: 'vondralix-budget-key-v1',
    });
    expect(BUDGET_KEY_INFO).toHaveLength(23);
    expect(RECOVERY_ALPHABET).toBe('ABCDEFGHJKMNPQRSTUVWXYZ23456789');
    expect(RECOVERY_ALPHABET).toHaveLength(31);
    expect(RECOVERY_ALPHABET).not.toMatch(/[01ILO]/);
    expect(B64_ALPHABET).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
  });
});

describe('base64', () => {
  // Lengths 0 to 40 cover all three remainders modulo 3, so outputs with no "=", one and two are
  // compared.
  it('writes what Node writes, for every length up to 40', () => {
    for (let n = 0; n <= 40; n++) {
      expect(toB64(bytesOf(n))).toBe(Buffer.from(bytesOf(n)).toString('base64'));
    }
  });

  it('reads its own output with or without the padding', () => {
    for (let n = 0; n <= 40; n++) {
      const text = toB64(bytesOf(n));
      expect(hex(fromB64(text))).toBe(hex(bytesOf(n)));
      expect(hex(fromB64(text.replace(/=+$/, '')))).toBe(hex(bytesOf(n)));
    }
  });

  // A byte comes out once eight bits are collected. "QR" is 010000 010001: the first eight bits
  // give 41 and 0001 is left over. "A" has six bits and gives no byte.
  it.each([
    ['QQ', '41'],
    ['QR', '41'], // the leftover bits are dropped
    ['QUI', '4142'],
    ['A', ''],
    ['', ''],
    ['==', ''],
    ['QQ====', '41'],
  ])('reads %j as %j', (text, bytes) => {
    expect(hex(fromB64(text))).toBe(bytes);
  });

  // An "=" before the last symbol is not padding, so "ab=c" fails while "QQ====" above passes. "é"
  // is code 233, past the 128 entries of the lookup table, and is refused without a lookup.
  it.each(['ab-c', 'ab_c', 'ab c', 'ab\nc', 'ab=c', '=abc', 'abé', 'ab\u0000'])(
    'rejects %j',
    (text) => {
      expect(() => fromB64(text)).toThrow('base64 invalide');
    },
  );

  it('rejects what is not a text', () => {
    expect(() => fromB64(null as unknown as string)).toThrow('base64 invalide');
  });
});

describe('utf8ToBytes', () => {
  it.each([
    'Loyer',
    'Épicerie à côté',
    '5\u202f000\u00a0Ar', // narrow no-break space, no-break space
    '€ 12',
    'Cadeau 🎁 pour 👩‍👩‍👧',
    '𝄞 \u{10ffff} \u0000 \uffff',
    '中文',
  ])('encodes %j as Node does', (text) => {
    expect(hex(utf8ToBytes(text))).toBe(Buffer.from(text, 'utf8').toString('hex'));
  });

  // Buffer would write the replacement character (ef bf bd) here, so the expected bytes are
  // spelled out: 61 for "a", then ed a0 bd for d83d.
  it('keeps a lone surrogate as its own three bytes rather than replacing it', () => {
    expect(hex(utf8ToBytes('a\ud83d'))).toBe('61eda0bd');
  });
});

describe('isEncrypted', () => {
  it.each([
    ['e1:', true],
    ['e1:oKGio6Sl', true],
    ['E1:oKGio6Sl', false],
    [' e1:oKGio6Sl', false],
    ['k1:oKGio6Sl', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
    [{ value: 'e1:x' }, false],
  ])('%j gives %s', (value, expected) => {
    expect(isEncrypted(value)).toBe(expected);
  });
});

// Whatever is not A-Z or 0-9 after upper-casing is dropped, then groups of four are cut from the
// left, so 23 symbols end in a group of three. With no symbol left, the match is null and the
// result is an empty text.
describe('normalizeRecoveryKey', () => {
  it.each([
    ['abcd efgh jkmn pqrs tuvw xyz2', 'ABCD-EFGH-JKMN-PQRS-TUVW-XYZ2'],
    ['ABCDEFGHJKMNPQRSTUVWXYZ2', 'ABCD-EFGH-JKMN-PQRS-TUVW-XYZ2'],
    [' abcd-efgh_jkmn.pqrs\ntuvw—xyz2 ', 'ABCD-EFGH-JKMN-PQRS-TUVW-XYZ2'],
    // Not symbols of the alphabet, but kept: such a key simply does not open.
    ['il0o 1abc', 'IL0O-1ABC'],
    ['ABCDEFGHJKMNPQRSTUVWXYZ', 'ABCD-EFGH-JKMN-PQRS-TUVW-XYZ'],
    ['éà ç', ''],
    ['', ''],
    [' - - ', ''],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeRecoveryKey(typed)).toBe(expected);
  });
});
