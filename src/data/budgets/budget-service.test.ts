/*
 * Exercises the budget service, the list loader and the balance reloads against the backend, with
 * one user and two budgets. The budgets are made once and changed along the way: the second is
 * renamed to Voyage and the first gets an expense of 40, and later tests expect both changes, so
 * the order of the tests matters. The store, in contrast, is cleared before each test.
 */
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { makeBudget, makeCategory, serviceClient, signUpWithKeys } from '../testing';
import { reloadBalance, reloadBalanceAfterWrite } from './balance-reload';
import { loadBudgets } from './budget-actions';
import { budgetService } from './budget-service';
import { useBudgetStore } from './use-budget-store';

const app = { supabase, keyManager };
let userId: string;
let first: string;
let second: string;

beforeAll(async () => {
  ({
    user: { id: userId },
  } = await signUpWithKeys(app, 'budgets'));
  first = await makeBudget(app, userId, 'Maison');
  second = await makeBudget(app, userId, 'Vacances', { theme: null, initial_amount: 250 });
});

beforeEach(() => useBudgetStore.getState().clearBudgets());

const store = () => useBudgetStore.getState();

/**
 * Writes the expense straight to the table, so no service code runs along with it. The client
 * returns an insert error instead of rejecting, hence the throw.
 */
async function spend(budgetId: string, amount: number) {
  const category = await makeCategory(supabase, budgetId, `Courses ${amount}`);
  const { error } = await supabase.from('transactions').insert({
    budget_id: budgetId,
    category_id: category.id,
    type: 'expense',
    amount,
    date: '2026-01-15',
  });
  if (error) throw error;
}

describe('budgetService', () => {
  it('lists budgets oldest first, names opened, amounts as numbers', async () => {
    const budgets = await budgetService.getBudgets();
    // The expected order rests on the first budget having been inserted before the second, as the
    // list is sorted by creation time.
    expect(budgets.map((b) => [b.id, b.name, b.initial_amount])).toEqual([
      [first, 'Maison', 0],
      [second, 'Vacances', 250],
    ]);
  });

  it('seals a new name on update and answers it opened', async () => {
    const updated = await budgetService.updateBudget(second, { name: 'Voyage', theme: 'cyan' });
    expect(updated).toMatchObject({
      id: second,
      name: 'Voyage',
      theme: 'cyan',
      initial_amount: 250,
    });
    // The service would answer the name opened, so the stored text is read through the service
    // client: it must be the sealed form, not Voyage.
    const { data } = await serviceClient().from('budgets').select('name').eq('id', second).single();
    expect(data?.name).toMatch(/^e1:/);
    expect((await budgetService.getBudgetById(second)).name).toBe('Voyage');
  });

  it('passes the backend refusal through with its message', async () => {
    // EUR passes the local currency check, so this refusal can only come from the backend.
    await expect(budgetService.updateBudget(first, { currency: 'EUR' })).rejects.toMatchObject({
      message: expect.stringContaining('immutable_column'),
    });
  });

  it.each([
    ['an unknown theme', { theme: 'pink' }],
    ['an unknown currency', { currency: 'XAF' }],
    ['an unknown owner type', { owner_type: 'team' }],
    ['an amount that is no number', { initial_amount: Number.NaN }],
  ])('refuses %s before any backend call', async (_case, patch) => {
    const from = jest.spyOn(supabase, 'from');
    try {
      // The cast lets values through that the types forbid. The start of the message tells a local
      // refusal from a backend one such as immutable_column.
      await expect(budgetService.updateBudget(first, patch as never)).rejects.toThrow(
        /^(Valeur|Le montant)/,
      );
      // The spy still calls the real client, so a check that came too late would be counted here.
      expect(from).not.toHaveBeenCalled();
    } finally {
      from.mockRestore();
    }
  });

  it('reads balances and statistics from the backend, zeros when nothing moved', async () => {
    expect(await budgetService.getBalance(first)).toEqual({
      total_balance: 0,
      available_balance: 0,
      locked_in_goals: 0,
    });
    await spend(first, 40);
    expect((await budgetService.getBalance(first)).available_balance).toBe(-40);
    // The fixed date lies in the same month as the expense of 2026-01-15, so the result does not
    // depend on the day the test runs.
    expect(await budgetService.getBudgetStats(first, '2026-01-31')).toMatchObject({
      totalExpense: 40,
      available_balance: -40,
    });
  });

  it('deletes a budget', async () => {
    const doomed = await makeBudget(app, userId, 'Éphémère');
    await budgetService.deleteBudget(doomed);
    expect((await budgetService.getBudgets()).map((b) => b.id)).not.toContain(doomed);
  });
});

describe('loading the list', () => {
  it('makes the oldest budget active on a mount load, not on refresh', async () => {
    await loadBudgets({ pickFirst: false });
    expect(store().activeBudget).toBeNull();
    await loadBudgets({ pickFirst: true });
    expect(store().activeBudget?.id).toBe(first);
    expect(store()).toMatchObject({ isLoading: false, error: null });
  });

  it('replaces a restored active budget by its fresh row, or by the oldest when gone', async () => {
    // A stale copy under a real id stays the active budget: a mount load does not choose another
    // one, but the fresh row replaces the copy and brings the name Voyage.
    store().setActiveBudget({ ...(await budgetService.getBudgetById(second)), name: 'ancien nom' });
    await loadBudgets({ pickFirst: true });
    expect(store().activeBudget).toMatchObject({ id: second, name: 'Voyage' });
    // A random id matches no listed budget, like one that was deleted. Since a budget is active
    // when the load starts, loadBudgets does not ask for the oldest itself; the replacement
    // happens when the store takes the new list.
    store().setActiveBudget({ ...store().activeBudget!, id: crypto.randomUUID() });
    await loadBudgets({ pickFirst: true });
    expect(store().activeBudget?.id).toBe(first);
  });
});

describe('balance upkeep', () => {
  it('stores the balance of the active budget only', async () => {
    store().setBudgets(await budgetService.getBudgets());
    store().setActiveBudget(store().budgets[0]);
    // The read succeeds and returns its balance, but the first budget is active, so nothing
    // reaches the store.
    await reloadBalance(second);
    expect(store().balance).toBeNull();
    await reloadBalance(first);
    // The -40 is the expense recorded by the statistics test above.
    expect(store().balance?.available_balance).toBe(-40);
  });

  it('drops an answer that arrives after the active budget changed', async () => {
    const [a, b] = await budgetService.getBudgets();
    store().setActiveBudget(a);
    // Not awaited on purpose: reloadBalance looks up the active budget after its answer comes, so
    // the switch on the next line happens in between.
    const late = reloadBalance(a.id);
    store().setActiveBudget(b);
    await late;
    expect(store().balance).toBeNull();
  });

  it('drops an older answer that arrives after a newer one', async () => {
    const [a] = await budgetService.getBudgets();
    store().setActiveBudget(a);
    const older = reloadBalance(a.id);
    await reloadBalance(a.id);
    // A balance set by hand marks the store. The older read holds the lower ticket, so finishing
    // now it must leave the 1 alone.
    store().setBalance({ total_balance: 1, available_balance: 1, locked_in_goals: 0 });
    await older;
    expect(store().balance?.total_balance).toBe(1);
  });

  it('keeps a failed re-read after a write as an error text, without throwing', async () => {
    const [a] = await budgetService.getBudgets();
    store().setActiveBudget(a);
    store().setBalance({ total_balance: 7, available_balance: 7, locked_in_goals: 0 });
    // Not a budget id at all: the backend refuses the read.
    const text = await reloadBalanceAfterWrite('not-a-budget');
    expect(text).toEqual(expect.any(String));
    // A failure is kept in the store's error only for the active budget; before this line the text
    // was returned and nothing more.
    store().setActiveBudget({ ...a, id: 'not-a-budget' });
    const shown = await reloadBalanceAfterWrite('not-a-budget');
    expect(store().error).toBe(shown);
    // A failed read leaves the last known balance in place instead of emptying it.
    expect(store().balance?.total_balance).toBe(7);
  });
});

describe('budget writes', () => {
  it('store a backend failure as its message and throw it again', async () => {
    const { updateBudget } = await import('./budget-actions');
    store().setBudgets(await budgetService.getBudgets());
    await expect(updateBudget(first, { currency: 'USD' })).rejects.toMatchObject({
      message: expect.stringContaining('immutable_column'),
    });
    expect(store().error).toContain('immutable_column');
    // The flag is reset in a finally block, so a refused write does not leave the store loading.
    expect(store().isLoading).toBe(false);
    await updateBudget(first, { name: 'Foyer' });
    expect(store().budgets.find((b) => b.id === first)?.name).toBe('Foyer');
  });
});

describe('overlapping loads', () => {
  it('a refresh that overtakes the mount load still leaves the oldest budget active', async () => {
    // Both loads start before either answers, so the mount load is no longer the latest and its
    // list is not stored. Its wish for an active budget outlives it and is met when the refresh
    // stores its own list.
    const mount = loadBudgets({ pickFirst: true });
    const refresh = loadBudgets({ pickFirst: false });
    await Promise.all([mount, refresh]);
    expect(store().activeBudget?.id).toBe(first);
  });
});
