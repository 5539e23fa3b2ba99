/*
 * Runs the transaction actions against the test backend with two budgets of one user: `active`,
 * whose rows are listed, and `other`, whose rows must stay out of the list. Before each test both
 * stores are emptied, `active` is made the active budget and its rows are loaded; rows stored by
 * earlier tests remain on the backend. Refused writes are real refusals, while the failing balance
 * read is simulated.
 */
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { budgetService } from '../budgets/budget-service';
import { useBudgetStore } from '../budgets/use-budget-store';
import { makeBudget, makeCategory, signUpWithKeys } from '../testing';
import {
  addTransaction,
  deleteTransactionOptimistic,
  loadTransactions,
  updateTransactionOptimistic,
} from './transaction-actions';
import { transactionService } from './transaction-service';
import type { Transaction, TransactionInput } from './types';
import { useTransactionStore } from './use-transaction-store';

const app = { supabase, keyManager };
let active: string;
let other: string;
let categoryId: string;
let otherCategoryId: string;

beforeAll(async () => {
  const { user } = await signUpWithKeys(app, 'tx-actions');
  active = await makeBudget(app, user.id, 'Actif');
  other = await makeBudget(app, user.id, 'Autre');
  categoryId = (await makeCategory(supabase, active, 'Courses')).id;
  otherCategoryId = (await makeCategory(supabase, other, 'Courses')).id;
});

/**
 * Each call reads the state afresh, since an object from `getState` does not follow later changes.
 */
const txStore = () => useTransactionStore.getState();
const budgets = () => useBudgetStore.getState();

/**
 * The default budget is read at call time, so this works only once `beforeAll` has run. The
 * category follows the budget, so a row never pairs one budget with the other's category.
 */
const input = (budgetId = active, extra: Partial<TransactionInput> = {}): TransactionInput => ({
  budget_id: budgetId,
  category_id: budgetId === active ? categoryId : otherCategoryId,
  account_id: null,
  type: 'expense',
  amount: 10,
  date: '2026-02-01',
  ...extra,
});

/**
 * The list must be stored first, because `switchTo` looks the budget up in it.
 */
async function activate(budgetId: string) {
  budgets().setBudgets(await budgetService.getBudgets());
  switchTo(budgetId);
}

// Synchronous, so it happens while a request is still on its way.
function switchTo(budgetId: string) {
  budgets().setActiveBudget(budgets().budgets.find((b) => b.id === budgetId)!);
}

// Makes the next balance read fail as the backend would, leaving every other call alone.
function failNextBalanceRead() {
  // Taken before the spy is installed and bound to the client, so the other calls still reach the
  // real method.
  const rpc = supabase.rpc.bind(supabase);
  // The failure lasts for every balance read until `mockRestore`, hence the `finally` blocks in
  // the tests that use it.
  return jest.spyOn(supabase, 'rpc').mockImplementation(((name: string, args?: object) => {
    if (name === 'calculate_balance') {
      // Resolves instead of rejecting, because the client reports a backend error in the `error`
      // field.
      return Promise.resolve({
        data: null,
        error: { message: 'statement timeout', code: '57014' },
      });
    }
    return rpc(name, args);
  }) as typeof supabase.rpc);
}

// The budget is activated before the load, since `loadTransactions` returns at once when no budget
// is active.
beforeEach(async () => {
  txStore().clearTransactions();
  budgets().clearBudgets();
  await activate(active);
  await loadTransactions('Erreur de chargement');
});

describe('loading', () => {
  it('fills the store with the active budget rows', async () => {
    await transactionService.createTransaction(input());
    await loadTransactions('Erreur de chargement');
    expect(txStore().budgetId).toBe(active);
    expect(txStore().transactions.length).toBeGreaterThan(0);
    expect(txStore().transactions.every((t) => t.budget_id === active)).toBe(true);
    expect(txStore().isLoading).toBe(false);
  });

  it('drops a list that arrives after the active budget changed', async () => {
    await transactionService.createTransaction(input(other));
    const before = txStore().transactions;
    // Not awaited: the load has already noted `active` as its budget when it returns its promise,
    // and the switch comes while the read is on its way.
    const late = loadTransactions('Erreur de chargement');
    switchTo(other);
    await late;
    // `toBe` asks for the same array, so the late rows were not written at all. The store goes on
    // holding the rows of `active` until the next load.
    expect(txStore().transactions).toBe(before);
    expect(txStore().budgetId).toBe(active);
    await loadTransactions('Erreur de chargement');
    expect(txStore().budgetId).toBe(other);
  });
});

describe('adding', () => {
  it('puts the row at the head and stores the new balance of the active budget', async () => {
    const { row, balanceError } = await addTransaction(input(active, { amount: 25 }));
    expect(balanceError).toBeNull();
    expect(txStore().transactions[0].id).toBe(row.id);
    expect(budgets().balance).toEqual(await budgetService.getBalance(active));
  });

  it('keeps a row of another budget out of the list and its balance out of the store', async () => {
    const before = txStore().transactions;
    // A marker balance: if the balance of `other` were stored, the 5 would be replaced.
    budgets().setBalance({ total_balance: 5, available_balance: 5, locked_in_goals: 0 });
    const { row } = await addTransaction(input(other));
    expect(row.budget_id).toBe(other);
    expect(txStore().transactions).toEqual(before);
    expect(budgets().balance?.total_balance).toBe(5);
  });

  it('succeeds with the row kept when only the balance re-read fails', async () => {
    const spy = failNextBalanceRead();
    try {
      const { row, balanceError } = await addTransaction(input(active, { amount: 3 }));
      expect(balanceError).toBe('statement timeout');
      expect(txStore().transactions[0].id).toBe(row.id);
      // The failed re-read shows in the budget store as well as in the result of the write.
      expect(budgets().error).toBe('statement timeout');
    } finally {
      spy.mockRestore();
    }
    // Recorded once, not to be sent again.
    const stored = await transactionService.getTransactions(active);
    // No other test here writes an amount of 3, so a second row would mean the transaction was
    // sent twice.
    expect(stored.filter((t) => t.amount === 3)).toHaveLength(1);
  });
});

describe('optimistic edit and delete', () => {
  let row: Transaction;
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so the list is loaded and this row stands at its head.
    row = (await addTransaction(input(active, { amount: 40, description: 'Loyer' }))).row;
  });

  it('shows an edit at once and keeps the stored row', async () => {
    const pending = updateTransactionOptimistic(row.id, { amount: 41 });
    // Checked before the await: the patch goes into the list before the request is answered.
    expect(txStore().transactions.find((t) => t.id === row.id)?.amount).toBe(41);
    await pending;
    // Only the amount was patched, so the description and the embedded category must survive the
    // swap for the stored row.
    expect(txStore().transactions.find((t) => t.id === row.id)).toMatchObject({
      amount: 41,
      description: 'Loyer',
      category: { id: categoryId },
    });
  });

  it('puts the list back when the backend refuses the edit', async () => {
    const shown = txStore().transactions;
    // A well-formed id that belongs to no category: the backend refuses it with 23503, the
    // Postgres code for a broken foreign key.
    const unknownCategory = { category_id: crypto.randomUUID() };
    await expect(updateTransactionOptimistic(row.id, unknownCategory)).rejects.toMatchObject({
      code: '23503',
    });
    expect(txStore().transactions).toEqual(shown);
  });

  it('puts the row back at its place when the backend refuses the delete', async () => {
    // The backend cannot parse this id, so the delete fails for real.
    const broken = { ...row, id: 'not-a-uuid' };
    // `row` is at the head, so `broken` becomes the second of the list. A rollback that put it
    // first would show.
    useTransactionStore.setState({
      transactions: [row, broken, ...txStore().transactions.slice(1)],
    });
    const shown = txStore().transactions;
    const pending = deleteTransactionOptimistic(broken.id);
    expect(txStore().transactions.map((t) => t.id)).not.toContain('not-a-uuid');
    await expect(pending).rejects.toMatchObject({ message: expect.any(String) });
    // The row returns in front of the first listed row that used to follow it, which is index 1
    // again.
    expect(txStore().transactions).toEqual(shown);
  });

  it.each([
    ['edit', (id: string) => updateTransactionOptimistic(id, { amount: 42 })],
    ['delete', (id: string) => deleteTransactionOptimistic(id)],
  ])('keeps the %s when only the balance re-read fails', async (kind, write) => {
    const spy = failNextBalanceRead();
    try {
      const result = await write(row.id);
      expect(result.balanceError).toBe('statement timeout');
    } finally {
      spy.mockRestore();
    }
    const listed = txStore().transactions.find((t) => t.id === row.id);
    // The write itself was accepted, so a failed balance read must undo neither the edit nor the
    // removal.
    if (kind === 'edit') expect(listed?.amount).toBe(42);
    else expect(listed).toBeUndefined();
  });

  it('leaves the store alone when the edited row is not in it', async () => {
    const elsewhere = (await addTransaction(input(other))).row;
    const before = txStore().transactions;
    // The backend does store the 99, but the list has no row with this id to change.
    await updateTransactionOptimistic(elsewhere.id, { amount: 99 });
    expect(txStore().transactions).toEqual(before);
  });

  it('does not put an old list back over another budget loaded meanwhile', async () => {
    const pending = updateTransactionOptimistic(row.id, { category_id: crypto.randomUUID() });
    // Turns the refusal into a value, with its handler attached before the budget is switched.
    const outcome = pending.catch((error: unknown) => error);
    // What a load of the other budget puts in the store.
    switchTo(other);
    // The store's budget now differs from the one noted when the edit began, so the rollback
    // leaves this empty list alone.
    txStore().setTransactions([], other);
    expect(await outcome).toMatchObject({ code: '23503' });
    expect(txStore().budgetId).toBe(other);
    expect(txStore().transactions).toEqual([]);
  });
});
