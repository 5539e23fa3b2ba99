import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Budget } from './types';
import { BUDGET_STORAGE_KEY, readSavedBudget, useBudgetStore } from './use-budget-store';

const budget = (id: string, name = id): Budget => ({
  id,
  name,
  owner_type: 'user',
  owner_id: 'u1',
  currency: 'MGA',
  initial_amount: 0,
  theme: null,
});

const A = budget('a');
const B = budget('b');
const C = budget('c');

const store = () => useBudgetStore.getState();

function start(budgets: Budget[], active: Budget | null) {
  useBudgetStore.setState({ budgets, activeBudget: active, balance: null, error: null });
}

beforeEach(() => start([], null));

describe('active budget rules', () => {
  it.each([
    [
      'keeps the active budget, as the fresh row',
      [A, B],
      A,
      [budget('a', 'renamed'), B],
      'a',
      'renamed',
    ],
    ['falls back to the first budget when the active one is gone', [A, B], B, [A, C], 'a', 'a'],
    ['leaves none active when the list is empty', [A], A, [], null, null],
    ['makes none active when none was', [], null, [A, B], null, null],
  ])('setBudgets %s', (_case, before, active, next, activeId, activeName) => {
    start(before, active);
    store().setBudgets(next);
    expect(store().activeBudget?.id ?? null).toBe(activeId);
    expect(store().activeBudget?.name ?? null).toBe(activeName);
  });

  it.each([
    ['makes the first budget active in an empty list', [], null, 'a'],
    ['keeps the active budget when the list has one', [B], B, 'b'],
    ['keeps none active when the list had budgets but none active', [B], null, null],
  ])('addBudget %s', (_case, before, active, activeId) => {
    start(before, active);
    store().addBudget({ ...A, initial_amount: '12.5' as unknown as number });
    expect(store().activeBudget?.id ?? null).toBe(activeId);
    expect(store().budgets.at(-1)?.initial_amount).toBe(12.5);
  });

  it.each([
    ['the active budget: the oldest remaining becomes active', [A, B, C], B, 'b', 'a'],
    ['another budget: the active one stays', [A, B, C], C, 'b', 'c'],
    ['with none active: the first remaining becomes active', [A, B, C], null, 'c', 'a'],
    ['the last budget: none stays active', [A], A, 'a', null],
  ])('deleteBudget of %s', (_case, before, active, deleted, activeId) => {
    start(before, active);
    store().deleteBudget(deleted);
    expect(store().activeBudget?.id ?? null).toBe(activeId);
  });

  it('updateBudget merges into the listed row and the active copy', () => {
    start([A, B], A);
    store().updateBudget('a', { name: 'Famille', theme: 'rose' });
    expect(store().budgets[0]).toMatchObject({ name: 'Famille', theme: 'rose', currency: 'MGA' });
    expect(store().activeBudget).toMatchObject({ name: 'Famille', theme: 'rose' });
  });

  it('setError ends loading; setBudgets clears the error', () => {
    store().setLoading(true);
    store().setError('Erreur de chargement');
    expect(store()).toMatchObject({ isLoading: false, error: 'Erreur de chargement' });
    store().setBudgets([A]);
    expect(store().error).toBeNull();
  });
});

describe('saved active budget', () => {
  it('writes only the active budget, whole, under "budget-storage"', async () => {
    start([A, B], null);
    store().setBalance({ total_balance: 1, available_balance: 1, locked_in_goals: 0 });
    store().setActiveBudget(budget('b', 'Vacances'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const saved = JSON.parse((await AsyncStorage.getItem(BUDGET_STORAGE_KEY)) ?? '{}');
    expect(saved.state).toEqual({ activeBudget: budget('b', 'Vacances') });
  });

  it.each([
    [
      'a well-formed entry',
      { activeBudget: { ...A, initial_amount: '3' } },
      { ...A, initial_amount: 3 },
    ],
    ['no entry', undefined, null],
    ['a budget without id', { activeBudget: { name: 'x' } }, null],
    ['a list in place of a budget', { activeBudget: [A] }, null],
    ['a text', 'oops', null],
  ])('reads %s', (_case, value, expected) => {
    expect(readSavedBudget(value).activeBudget).toEqual(expected);
  });
});
