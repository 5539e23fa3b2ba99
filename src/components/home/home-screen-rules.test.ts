/*
 * Pins the pure rules of the home tab: which balance is shown, how amounts are rounded and masked,
 * which accounts become chips, and which route an action opens. The functions take plain values,
 * so no store, router or rendering is involved, and tables cover the edges such as a zero entry, a
 * missing budget or a NaN amount.
 */
import type { BudgetAccount } from '@/data/accounts/types';

import {
  accountChips,
  bigAmountText,
  budgetsHint,
  chipAmountText,
  isShownNegative,
  quickActionRoute,
  shownBalance,
  subscriptionsRoute,
  wholeAmount,
} from './home-screen-rules';

const S = '\u202F';

describe('the balance shown', () => {
  // The three figures differ so that the expected 700 can only be the available balance, not the
  // total or the locked part.
  const store = { total_balance: 900, available_balance: 700, locked_in_goals: 200 };
  // The lookup goes from the budget's own entry to the store's balance to 0. The zero row matters
  // most: a test for truthiness instead of presence would skip that entry and answer 700.
  it.each([
    ['the per-budget figure first', { a: 1200 }, 'a', store, 1200],
    ['a zero in the map is still a figure', { a: 0 }, 'a', store, 0],
    ['the store balance when the map has no entry', { b: 5 }, 'a', store, 700],
    ['the store balance when the map is empty', {}, 'a', store, 700],
    ['0 with neither', {}, 'a', null, 0],
    ['no active budget: the store balance', { a: 1 }, null, store, 700],
  ])('%s', (_, map, activeId, balance, expected) => {
    expect(shownBalance(map, activeId, balance)).toBe(expected);
  });
});

describe('amounts, in whole units and masked', () => {
  // -0.4 would otherwise be formatted with a minus sign, so anything within half a unit of zero is
  // turned into 0 first. 1234567.6 rounds to 1234568 before grouping.
  it.each([
    [1234567.6, `1${S}234${S}568`],
    [-1234567.6, `-1${S}234${S}568`],
    [999.4, '999'],
    [0, '0'],
    [-0.4, '0'],
    [Number.NaN, '0'],
  ])('%p reads %p', (value, text) => {
    expect(wholeAmount(value)).toBe(text);
    expect(bigAmountText(value, false)).toBe(text);
    expect(chipAmountText(value, false)).toBe(text);
  });

  // Three values of different length and sign give the same bullets, and -50 does not count as
  // negative while hidden, as a red mask would reveal it.
  it.each([1234567.6, -50, 0])('%p hides its size and sign behind fixed bullets', (value) => {
    expect(bigAmountText(value, true)).toBe('•••••••');
    expect(chipAmountText(value, true)).toBe('•••••');
    expect(isShownNegative(value, true)).toBe(false);
  });

  // The bound matches the rounding: -0.4 reads 0, so it must not be red either.
  it('is drawn as negative only when shown and below zero once rounded', () => {
    expect([-50, -0.4, 0, 10].map((v) => isShownNegative(v, false))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

it.each([
  [0, null],
  [1, null],
  [2, '2 budgets · touchez le nom pour changer'],
  [3, '3 budgets · touchez le nom pour changer'],
])('with %p budgets the hint reads %p', (count, hint) => {
  expect(budgetsHint(count)).toBe(hint);
});

describe('account chips', () => {
  // The cast lets an account hold just the id the checks read and the flag the rule filters on; a
  // rule that reads another field needs it added here.
  const account = (id: string, is_archived = false) => ({ id, is_archived }) as BudgetAccount;
  const held = [account('a'), account('old', true), account('b')];

  it('are the held accounts of the active budget, archived ones left out, in order', () => {
    expect(accountChips('budget-1', 'budget-1', held).map((a) => a.id)).toEqual(['a', 'b']);
  });

  // The held list is not empty in these cases, so an empty answer comes from the budget check
  // alone. It keeps one budget's accounts from appearing under another during a switch.
  it.each([
    ['another budget', 'budget-2', 'budget-1'],
    ['no budget yet', null, 'budget-1'],
    ['no active budget', 'budget-1', null],
  ])('are none while the store holds %s', (_, storeId, activeId) => {
    expect(accountChips(storeId, activeId, held)).toEqual([]);
  });
});

describe('quick actions', () => {
  // Only the transaction form receives parameters. Without an active budget the budget id is left
  // out instead of being passed as null.
  it.each([
    [
      'expense',
      'b1',
      { pathname: '/(modal)/add-transaction', params: { type: 'expense', budget_id: 'b1' } },
    ],
    [
      'income',
      'b1',
      { pathname: '/(modal)/add-transaction', params: { type: 'income', budget_id: 'b1' } },
    ],
    ['income', null, { pathname: '/(modal)/add-transaction', params: { type: 'income' } }],
    ['budget', 'b1', { pathname: '/(modal)/add_budget' }],
    ['goal', 'b1', { pathname: '/(modal)/add-goal' }],
    ['subscription', 'b1', { pathname: '/(modal)/add-subscription' }],
  ] as const)('%s with active budget %p opens %j', (id, activeId, route) => {
    expect(quickActionRoute(id, activeId)).toEqual(route);
  });

  it.each([
    [0, '/(modal)/add-subscription'],
    [1, '/(modal)/subscriptions'],
    [4, '/(modal)/subscriptions'],
  ])('the payments summary with %p running rules opens %p', (count, route) => {
    expect(subscriptionsRoute(count)).toBe(route);
  });
});
