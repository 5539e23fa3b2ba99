/*
 * Pins down the entry form's rules without rendering anything: how keys build the amount text, how
 * that text becomes a number, and when an expense triggers a balance warning. The amount stays a
 * string while it is typed, so states such as '0.' can exist.
 */
import {
  amountOf,
  applyNumpadKey,
  balanceWarning,
  startingAmountText,
  type NumpadKey,
  type WarningInput,
} from './entry-rules';

/**
 * Feeds the keys in order, each one applied to the text left by the one before.
 */
const type = (start: string, keys: NumpadKey[]) => keys.reduce(applyNumpadKey, start);

describe('keypad', () => {
  // A key that would break a rule leaves the text unchanged: a second point, a third decimal or an
  // eleventh digit. The point does not count as a digit, so '12345678.9' still takes a 1. Deleting
  // the last character gives '0', never an empty text.
  it.each<[string, NumpadKey[], string]>([
    ['0', ['5'], '5'],
    ['0', ['0'], '0'],
    ['0', ['.'], '0.'],
    ['7', ['⌫'], '0'],
    ['0.', ['⌫'], '0'],
    ['12.5', ['.'], '12.5'],
    ['12.50', ['3', '.', '0'], '12.50'],
    ['12.50', ['⌫'], '12.5'],
    ['1234567890', ['1', '.'], '1234567890'],
    ['12345678.9', ['1', '2'], '12345678.91'],
    ['0', ['1', '2', '.', '0', '5', '9'], '12.05'],
  ])('%p then %p gives %p', (start, keys, result) => {
    expect(type(start, keys)).toBe(result);
  });

  // Decimals are rounded to two, but a value that is negative, not finite or too long is replaced
  // by '0' and not trimmed to fit.
  it.each([
    ['50', '50'],
    ['12.5', '12.5'],
    ['12.345', '12.35'],
    [undefined, '0'],
    ['', '0'],
    ['abc', '0'],
    ['-5', '0'],
    ['NaN', '0'],
    ['1e400', '0'],
    ['99999999999', '0'],
  ])('a starting amount %p becomes the text %p', (param, text) => {
    expect(startingAmountText(param)).toBe(text);
  });

  it.each([
    ['0.', 0],
    ['0.0', 0],
    ['12.5', 12.5],
    ['', 0],
  ])('the text %p reads as %p', (text, value) => {
    expect(amountOf(text)).toBe(value);
  });
});

describe('insufficient-balance warning', () => {
  // The amount equals the account's balance, so the base itself gives no warning. Each case below
  // changes only what it needs.
  const base: WarningInput = {
    type: 'expense',
    amount: 100,
    currency: 'MGA',
    available: 1000,
    account: { id: 'a', name: 'MVola' },
    balances: { a: 100, b: 10 },
    edit: null,
  };
  const ACCOUNT = (left: string) =>
    `Le compte MVola n'a que ${left} : son solde deviendra négatif.`;
  const BUDGET = (left: string) =>
    `Cette dépense dépasse le solde disponible du budget (${left}) : elle entame l'argent mis de côté pour vos objectifs.`;

  // An expense must be strictly above the limit to warn. The comparison uses the exact balance and
  // only the text is rounded: 11 is above 10.5, although the message then says 11.
  it.each<[string, Partial<WarningInput>, string | null]>([
    ['equal to the account balance', {}, null],
    ['above the account balance', { amount: 101 }, ACCOUNT('100\u202FAr')],
    ['above both: the account wins', { amount: 5000 }, ACCOUNT('100\u202FAr')],
    ['above the budget only', { account: null, amount: 1000.5 }, BUDGET('1\u202F000\u202FAr')],
    ['an income never warns', { type: 'income', amount: 5000 }, null],
    ['no balance read: no budget warning', { account: null, available: null, amount: 9e9 }, null],
    [
      'an account without balance has 0',
      { account: { id: 'x', name: 'MVola' }, amount: 1 },
      ACCOUNT('0\u202FAr'),
    ],
    ['headroom rounded half up', { balances: { a: 10.5 }, amount: 11 }, ACCOUNT('11\u202FAr')],
  ])('%s', (_, change, text) => {
    expect(balanceWarning({ ...base, ...change })).toBe(text);
  });

  it('adds the former expense back on its own account and on the budget', () => {
    // Account b holds 10, so with the former 50 its limit is 60. The budget's becomes 1000 + 50 =
    // 1050. Account a never paid the old expense and stays at 100.
    const edit = { amount: 50, type: 'expense', accountId: 'b' };
    const onB = { ...base, account: { id: 'b', name: 'MVola' }, edit };
    expect(balanceWarning({ ...onB, amount: 60 })).toBeNull();
    expect(balanceWarning({ ...onB, amount: 61 })).toBe(ACCOUNT('60\u202FAr'));
    // Moved to another account: that account's balance alone.
    expect(balanceWarning({ ...base, edit, amount: 101 })).toBe(ACCOUNT('100\u202FAr'));
    expect(balanceWarning({ ...base, account: null, edit, amount: 1050 })).toBeNull();
    expect(balanceWarning({ ...base, account: null, edit, amount: 1051 })).toBe(
      BUDGET('1\u202F050\u202FAr'),
    );
  });

  it('adds nothing back for a row that was an income', () => {
    // An income did not lower the balance, so the limit remains 10 and 11 is above it.
    const edit = { amount: 50, type: 'income', accountId: 'b' };
    const onB = { ...base, account: { id: 'b', name: 'MVola' }, edit, amount: 11 };
    expect(balanceWarning(onB)).toBe(ACCOUNT('10\u202FAr'));
  });
});
