/*
 * Checks the pure helpers behind the account screens, with no store, network or rendering. Text
 * goes through them in steps: accountName and the suggestion helpers trim and compare names, while
 * filterAmountInput, readAmount and amountRangeError take a typed amount from raw text to a number
 * within range. Each table pairs an input with its exact result.
 */
import { accountName } from './account-name';
import { accountNamePlaceholder, accountSuggestions } from './account-suggestions';
import { AMOUNT_TOO_LARGE } from '@/design/errors';

import {
  amountRangeError,
  filterAmountInput,
  fitsAmountDigits,
  isUnreadableAmount,
  readAmount,
} from './amount-text';

describe('accountName', () => {
  // A blank name counts as no name, so the kind's label takes its place; a missing or unrecognised
  // kind falls back to "Compte".
  it.each([
    [{ name: '  Mon MVola ', kind: 'cash' }, 'Mon MVola'],
    [{ name: '   ', kind: 'bank' }, 'Banque'],
    [{ name: null, kind: null }, 'Compte'],
    [{ name: null, kind: 'unknown' }, 'Compte'],
  ])('%p is called %p', (account, name) => {
    expect(accountName(account)).toBe(name);
  });
});

describe('account suggestions', () => {
  it('offers used names first, then the kind, without repeats or the typed name', () => {
    expect(accountSuggestions('mobile_money', '', [])).toEqual([
      'MVola',
      'Orange Money',
      'Airtel Money',
    ]);
    expect(accountSuggestions('mobile_money', ' mvola ', [])).toEqual([
      'Orange Money',
      'Airtel Money',
    ]);
    expect(accountSuggestions('other', '', [])).toEqual([]);
    // Repeats are found after trimming but with case kept: the first two entries become one
    // "Caisse", "caisse" stays, and the empty name is dropped.
    expect(accountSuggestions('other', '', [' Caisse', 'Caisse  ', 'caisse', ''])).toEqual([
      'Caisse',
      'caisse',
    ]);
    // The typed name is compared without case, so one typed word removes both spellings.
    expect(accountSuggestions('other', 'CAISSE', ['Caisse', 'caisse'])).toEqual([]);
    expect(accountSuggestions(null, '', ['x'])).toEqual(['x']);
  });

  it.each([
    ['bank', 'Nom de la banque (ex : BNI Madagascar)'],
    ['cash', 'Nom (ex : Portefeuille)'],
    ['other', 'Nom (ex : Mon compte)'],
  ] as const)('%s has the placeholder %p', (kind, text) => {
    expect(accountNamePlaceholder(kind)).toBe(text);
  });
});

describe('typed amounts', () => {
  // Parsing stops at the first character that cannot continue a number: "12-3" gives 12, and
  // "1,5,6" becomes "1.5,6", hence 1.5.
  it.each([
    ['1 234,5', 1234.5],
    ['1\u202F234,5', 1234.5],
    ['800', 800],
    ['-300', -300],
    ['12-3', 12],
    ['', 0],
    ['-', 0],
    [',', 0],
    ['1,5,6', 1.5],
  ])('%p reads as %p', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });

  it.each([
    ['', false],
    ['  ', false],
    ['-5', false],
    ['-', true],
    [',', true],
    ['--5', true],
  ])('%p is refused: %p', (text, refused) => {
    expect(isUnreadableAmount(text)).toBe(refused);
  });

  it('keeps only digits, points, commas, blanks and minus signs', () => {
    // Without its "e", "1e5" can no longer mean 100000; it reads as 15.
    expect(filterAmountInput('1e5 Ar-x,2.')).toBe('15 -,2.');
    expect(readAmount(filterAmountInput('Infinity'))).toBe(0);
    expect(readAmount(filterAmountInput('NaN'))).toBe(0);
  });

  it.each([
    ['999999999999999', true],
    ['9999999999999999', false],
    ['-999 999 999 999 999', true],
    ['-9 999 999 999 999 999', false],
    ['999999999999999,123456', true], // the fraction is not what grows a preview
    ['1.9999999999999999', true],
    ['12,5.9999999999999999', true],
    ['', true],
  ])('%p fits the digits an amount may have: %p', (text, fits) => {
    expect(fitsAmountDigits(text)).toBe(fits);
  });

  it.each([
    [999_999_999_999_999, null],
    [-999_999_999_999_999, null],
    [1e15, AMOUNT_TOO_LARGE],
    [-1e15, AMOUNT_TOO_LARGE],
    [readAmount('999999999999999,99'), AMOUNT_TOO_LARGE], // the nearest number is 10^15
  ])('%p is beyond what is stored: %p', (value, error) => {
    expect(amountRangeError(value)).toBe(error);
  });
});
