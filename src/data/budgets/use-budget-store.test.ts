/*
 * Checks which budget the store makes active as its list changes, and what of that budget reaches
 * storage and comes back. Most tests drive the one store imported here through its own actions,
 * after `start` has put it in a known state. The restore test instead loads a separate copy of the
 * store, because an entry is read when a store is created and is ignored once an action has
 * touched the active budget.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Budget } from './types';
import { BUDGET_STORAGE_KEY, readSavedBudget, useBudgetStore } from './use-budget-store';

/**
 * The name defaults to the id, so a case that passes another name can tell a fresh row from the
 * old one.
 */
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
  // `setState` merges, so the actions stay in place, and `isLoading` keeps whatever the previous
  // test left.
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
    // With B active and [A, C] as the new list, no row has the id b, so the first row, A, becomes
    // active. With none active the list is not searched at all and the result stays null.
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
    // The cast lets a text amount through the type, as a backend answer might carry it; the row
    // appended at the end must hold the number 12.5.
    store().addBudget({ ...A, initial_amount: '12.5' as unknown as number });
    expect(store().activeBudget?.id ?? null).toBe(activeId);
    expect(store().budgets.at(-1)?.initial_amount).toBe(12.5);
  });

  // Unlike `setBudgets`, a deletion with none active does choose one: removing c from [A, B, C]
  // finds no kept row and falls to the first, A.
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
    // Loading is switched on first, so the false seen afterwards can only come from `setError`.
    store().setLoading(true);
    store().setError('Erreur de chargement');
    expect(store()).toMatchObject({ isLoading: false, error: 'Erreur de chargement' });
    store().setBudgets([A]);
    expect(store().error).toBeNull();
  });
});

describe('saved active budget', () => {
  const opened = { ...budget('b', 'Vacances secrètes'), account_name: 'Compte caché' };
  // Takes the storage as an argument because the restore test has its own instance; a missing
  // entry parses to null.
  const readEntry = async (storage: typeof AsyncStorage) =>
    JSON.parse((await storage.getItem(BUDGET_STORAGE_KEY)) ?? 'null');

  it('writes only the active budget under "budget-storage", without its opened texts', async () => {
    start([A, B], null);
    store().setBalance({ total_balance: 1, available_balance: 1, locked_in_goals: 0 });
    store().setActiveBudget(opened);
    store().updateBudget('b', { name: 'Renommé en clair', theme: 'rose' });
    // Storage is written asynchronously, so the test yields once before it reads the entry.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const raw = (await AsyncStorage.getItem(BUDGET_STORAGE_KEY)) ?? '';
    const { name: _n, account_name: _a, ...settings } = opened;
    expect(JSON.parse(raw).state).toEqual({ activeBudget: { ...settings, theme: 'rose' } });
    for (const text of ['Vacances secrètes', 'Compte caché', 'Renommé en clair']) {
      expect(raw).not.toContain(text);
    }
  });

  it('reads an entry of the earlier version without its name, and writes it again so', async () => {
    let storage!: typeof AsyncStorage;
    let fresh!: typeof useBudgetStore;
    // The fresh registry gives a store whose `activeTouched` is still false, so its merge accepts
    // the entry. Storage must come from the same registry and be filled before the store is
    // required, since creating the store starts the read.
    jest.isolateModules(() => {
      storage = require('@react-native-async-storage/async-storage');
      void storage.setItem(
        BUDGET_STORAGE_KEY,
        JSON.stringify({ state: { activeBudget: { ...opened, initial_amount: '7' } }, version: 0 }),
      );
      fresh = require('./use-budget-store').useBudgetStore;
    });
    await new Promise<void>((resolve) => {
      // Hydration may already be over, and a listener added then would not be called for it.
      if (fresh.persist.hasHydrated()) resolve();
      else fresh.persist.onFinishHydration(() => resolve());
    });
    expect(fresh.getState().activeBudget).toEqual({ ...budget('b', ''), initial_amount: 7 });
    const entry = await readEntry(storage);
    expect(entry.version).toBe(1);
    expect(entry.state.activeBudget).toMatchObject({ id: 'b', initial_amount: 7 });
    // The quoted "name" shows that the key itself is gone from the entry, not just its text.
    expect(JSON.stringify(entry)).not.toMatch(/Vacances|Compte caché|"name"|account_name/);

    // The first list load brings the opened name back.
    fresh.getState().setBudgets([A, opened]);
    // The row with id b in the new list replaces the restored one, whose name was blank.
    expect(fresh.getState().activeBudget?.name).toBe('Vacances secrètes');
  });

  it.each([
    [
      'a well-formed entry',
      { activeBudget: { ...A, initial_amount: '3' } },
      { ...A, name: '', initial_amount: 3 },
    ],
    [
      'an entry with texts in clear',
      { activeBudget: opened },
      { ...budget('b', ''), initial_amount: 0 },
    ],
    ['no entry', undefined, null],
    ['a budget without id', { activeBudget: { name: 'x' } }, null],
    ['a list in place of a budget', { activeBudget: [A] }, null],
    ['a text', 'oops', null],
  ])('reads %s', (_case, value, expected) => {
    expect(readSavedBudget(value).activeBudget).toEqual(expected);
  });
});
