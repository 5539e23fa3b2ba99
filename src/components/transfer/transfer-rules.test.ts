/*
 * These cases pin the plain rules behind the transfer form, each called with literal arguments, so
 * no screen, store or backend takes part. The typed-text cases run from filtering to reading to
 * the unreadable flag, and the account cases feed one list through the source rule and then the
 * destination rule. The fee and overdraft cases sit on the edges where one answer turns into
 * another. No state is shared between tests beyond constant fixtures, so they can run in any
 * order.
 */
import type { BudgetAccount } from '@/data/accounts/types';
import type { Category } from '@/data/categories/types';

import {
  destinationOf,
  feeCategoryOf,
  filterTransferText,
  isOverdraft,
  isUnreadableTransferAmount,
  readTransferAmount,
  sourceBalanceOf,
  sourceOf,
} from './transfer-rules';

/**
 * The id doubles as the name, and nothing is archived: the rules expect a list already cut down to
 * active accounts.
 */
const account = (id: string): BudgetAccount => ({
  id,
  budget_id: 'b1',
  kind: 'cash',
  name: id,
  initial_amount: 0,
  position: 0,
  is_archived: false,
});

/**
 * The budget is part of the id, so a test can tell the same name in two budgets apart. The cast
 * lets the object carry only the fields the fee rule reads.
 */
const category = (name: string, type: Category['type'] = 'expense', budget_id = 'b1') =>
  ({ id: `${budget_id}-${name}`, budget_id, name, type }) as Category;

describe('reading a typed amount', () => {
  it.each([
    ['', 0, false],
    ['   ', 0, false],
    ['150', 150, false],
    ['1 234,5', 1234.5, false],
    ['1\u202F234,50', 1234.5, false],
    ['12,5', 12.5, false],
    ['12.5', 12.5, false],
    ['0,001', 0.001, false],
    ['12.', 12, false],
    ['.5', 0.5, false],
    [',5', 0.5, false],
    ['1,5,3', 1.5, false], // only the first comma is the point
    ['1.234,5', 1.234, false], // the comma becomes a second point, which ends the number
    ['1.2.3', 1.2, false],
    ['0', 0, false],
    ['0,00', 0, false],
    ['.', 0, true],
    [',', 0, true],
    ['..5', 0, true],
    [', ,', 0, true],
    ['9'.repeat(400), 0, true], // no finite number
  ])('%j reads as %p (unreadable: %p)', (text, value, unreadable) => {
    // Both functions run on the same text because 0 alone is ambiguous: "0" and "." both read as
    // 0, and only the flag tells the second is not a number.
    expect(readTransferAmount(text)).toBe(value);
    expect(isUnreadableTransferAmount(text)).toBe(unreadable);
  });

  it.each([
    ['12abc', '12'],
    ['-5', '5'],
    ['1e3', '13'],
    ['1 234,5 Ar', '1 234,5 '],
    ['+7.5€', '7.5'],
  ])('keeps only digits, points, commas and blanks of %j', (typed, held) => {
    // Refused characters are cut out one by one and the rest closes up, so "1e3" becomes "13" and
    // not 1000.
    expect(filterTransferText(typed)).toBe(held);
  });
});

describe('source and destination', () => {
  const [a, b, c] = ['a', 'b', 'c'].map(account);

  it('default to the first active account and the first other one', () => {
    expect(sourceOf([a, b, c], null)).toBe('a');
    expect(destinationOf([a, b, c], 'a', null)).toBe('b');
  });

  it('keep the user choices while they differ', () => {
    expect(sourceOf([a, b, c], 'c')).toBe('c');
    expect(destinationOf([a, b, c], 'c', 'a')).toBe('a');
  });

  it('move the destination off a source chosen onto it', () => {
    // The choice "b" equals the source, so it is passed over and the first account other than "b"
    // wins, which is "a".
    expect(destinationOf([a, b, c], 'b', 'b')).toBe('a');
    expect(destinationOf([a, b, c], 'a', 'a')).toBe('b');
  });

  it('leave none when there is nothing to choose', () => {
    expect(sourceOf([], null)).toBeNull();
    expect(destinationOf([a], 'a', null)).toBeNull();
  });
});

describe('fee category', () => {
  it.each([
    [
      'a name starting with "frais", any case',
      ['Courses', 'Autre dépense', 'FRAIS bancaires'],
      'FRAIS bancaires',
    ],
    ['"frais" inside a name does not count', ['Mes frais', 'Autre dépense'], 'Autre dépense'],
    ['else a name containing "autre"', ['Courses', 'Loyer', 'Dépenses AUTRES'], 'Dépenses AUTRES'],
    ['else the first expense category', ['Loyer', 'Courses'], 'Loyer'],
    ['none without an expense category', [], null],
  ])('%s', (_, names, expected) => {
    const list = names.map((n) => category(n));
    // An empty list gives null, whose optional name is undefined; the last fallback turns that
    // into the null the table expects.
    expect(feeCategoryOf(list, 'b1')?.name ?? null).toBe(expected);
  });

  it('never takes an income category', () => {
    const list = [category('Frais remboursés', 'income'), category('Autre revenu', 'income')];
    expect(feeCategoryOf(list, 'b1')).toBeNull();
    expect(feeCategoryOf([...list, category('Loyer')], 'b1')?.name).toBe('Loyer');
  });

  it("looks only at the active budget's categories", () => {
    const other = [category('Frais', 'expense', 'b2'), category('Autre dépense', 'expense', 'b2')];
    expect(feeCategoryOf(other, 'b1')).toBeNull();
    expect(feeCategoryOf([...other, category('Loyer')], 'b1')?.id).toBe('b1-Loyer');
    expect(feeCategoryOf(other, null)).toBeNull();
  });
});

describe('overdraft', () => {
  it.each([
    [100, 0, 100, false], // exactly the balance
    [90, 10, 100, false],
    [100, 0.0001, 100, false], // within the rounding crumb
    [100, 0.001, 100, true],
    [100.01, 0, 100, true],
    [90, 11, 100, true], // the fee tips it over
    [0, 500, 100, false], // no amount, no warning
    [1, 0, -5, true], // already below zero
  ])('amount %p with fee %p on a balance of %p: %p', (amount, fee, balance, expected) => {
    // The limit is strict: 100 + 0.0001 against 100 + 0.0001 is not an overdraft, while 100 +
    // 0.001 is.
    expect(isOverdraft(amount, fee, balance)).toBe(expected);
  });

  it('reads a missing balance as 0', () => {
    expect(sourceBalanceOf({ a: 40 }, 'a')).toBe(40);
    expect(sourceBalanceOf({ a: 40 }, 'b')).toBe(0);
    expect(sourceBalanceOf({ a: 40 }, null)).toBe(0);
  });
});
