/*
 * Runs the budget, category and transaction hooks inside a bare rendered component and checks what
 * they return once loads have settled. The tests share one signed-up user with two budgets, and
 * the budget store is emptied before each of them. Most then make a budget active themselves,
 * render the hook, wait with until and unmount.
 */
import { createElement } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { budgetService } from './budgets/budget-service';
import { useActiveBudget } from './budgets/use-active-budget';
import { useBudgets } from './budgets/use-budgets';
import { useBudgetStore } from './budgets/use-budget-store';
import { useCategories } from './categories/use-categories';
import { makeBudget, makeCategory, signUpWithKeys } from './testing';
import { useAddTransaction } from './transactions/use-add-transaction';
import { useTransactions } from './transactions/use-transactions';

// React looks for this global flag before it accepts act() outside its own test setups, and warns
// when it is missing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The renderer warns once per render that it is deprecated; everything else still shows.
const consoleError = console.error;
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  if (String(args[0]).includes('react-test-renderer is deprecated')) return;
  // Calls the function saved before the spy was set; console.error here would call this mock again
  // without end.
  consoleError(...args);
});

// Renders a hook in a bare component and keeps its latest result.
function renderHook<T>(hook: () => T) {
  // The object stays the same while current is replaced at each render, so tests must read
  // result.current late and not keep an old copy.
  const result = { current: undefined as T };
  function Probe() {
    result.current = hook();
    return null;
  }
  let renderer: ReactTestRenderer;
  // act() flushes the first render and its effects, so current is filled by the time renderHook
  // returns.
  act(() => {
    renderer = create(createElement(Probe));
  });
  return { result, unmount: () => act(() => renderer.unmount()) };
}

// Lets the backend answer and React settle.
const until = async (check: () => boolean) => {
  // Checks before waiting, then up to 200 times 10 ms, so about two seconds at least before giving
  // up.
  for (let i = 0; i < 200 && !check(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  // A condition that never came true fails the test here, instead of letting it go on with
  // half-loaded data.
  expect(check()).toBe(true);
};

let first: string;
let second: string;
let categoryId: string;

// The order counts: 'Premier' is created before 'Second', which makes it the oldest budget the
// first test expects to be active.
beforeAll(async () => {
  const app = { supabase, keyManager };
  const { user } = await signUpWithKeys(app, 'hooks');
  first = await makeBudget(app, user.id, 'Premier');
  second = await makeBudget(app, user.id, 'Second');
  categoryId = (await makeCategory(supabase, first, 'Courses')).id;
  await makeCategory(supabase, second, 'Loisirs');
});

// The store outlives each test, so a budget left active by one would carry over into the next.
beforeEach(() => useBudgetStore.getState().clearBudgets());

it('useBudgets loads the list and makes the oldest budget active', async () => {
  const { result, unmount } = renderHook(useBudgets);
  await until(() => result.current.budgets.length === 2);
  expect(result.current.activeBudget?.id).toBe(first);
  expect(result.current.isLoading).toBe(false);
  unmount();
});

it('useActiveBudget follows the active budget with its balance', async () => {
  const [a, b] = await budgetService.getBudgets();
  useBudgetStore.getState().setActiveBudget(a);
  const { result, unmount } = renderHook(useActiveBudget);
  // The balance is null until it has been loaded for the active budget.
  await until(() => result.current.balance !== null);
  act(() => result.current.switchBudget(b));
  expect(result.current.activeBudget?.id).toBe(b.id);
  act(() => result.current.switchBudget(null));
  await until(() => result.current.balance === null);
  unmount();
});

it('useAddTransaction records, lists and reports only its own failures', async () => {
  const [a] = await budgetService.getBudgets();
  useBudgetStore.getState().setActiveBudget(a);
  const list = renderHook(useTransactions);
  const { result, unmount } = renderHook(useAddTransaction);
  // Lets the list's first load end before anything is added, so a late answer cannot be mistaken
  // for the effect of the new transaction.
  await until(() => !list.result.current.isLoading);

  let added: { id: string } | undefined;
  await act(async () => {
    added = await result.current.addTransaction({
      budget_id: first,
      category_id: categoryId,
      account_id: null,
      type: 'expense',
      amount: 12,
      date: '2026-09-01',
      description: 'Pain',
    });
  });
  // The list hook shows the new row first although the test never asks it to reload.
  expect(list.result.current.transactions[0].id).toBe(added?.id);
  expect(result.current).toMatchObject({ isLoading: false, error: null, balanceError: null });
  // Nothing else was recorded in this budget, so an expense of 12 gives 0 - 12 = -12.
  expect(useBudgetStore.getState().balance?.available_balance).toBe(-12);

  let failure: unknown;
  await act(async () => {
    // Catching turns the rejection into a value: act() can finish, and both the thrown error and
    // the one the hook reports can be checked.
    failure = await result.current
      .addTransaction({
        budget_id: first,
        category_id: categoryId,
        account_id: null,
        type: 'expense',
        amount: -1,
        date: '2026-09-01',
      })
      .catch((error: unknown) => error);
  });
  expect(failure).toBeInstanceOf(Error);
  expect(result.current.error).toBe('Le montant doit être un nombre supérieur à zéro.');
  unmount();
  list.unmount();
});

it('useCategories loads the given budget, else the active one', async () => {
  const [a] = await budgetService.getBudgets();
  useBudgetStore.getState().setActiveBudget(a);
  const active = renderHook(() => useCategories());
  await until(() => active.result.current.categories.some((c) => c.name === 'Courses'));
  active.unmount();
  // The first budget is still the active one, so getting only the second's categories proves that
  // the argument wins.
  const given = renderHook(() => useCategories(second));
  await until(() => given.result.current.categories.some((c) => c.name === 'Loisirs'));
  expect(given.result.current.categories.every((c) => c.budget_id === second)).toBe(true);
  given.unmount();
});
