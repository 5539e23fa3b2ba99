// Writes that record money, sent again after their answer was lost on the way
// back (the backend had stored the row): the retry stores nothing more.
import { fieldCrypto } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { accountService, TransferFeeError } from './accounts/account-service';
import { activeBudget, category, signUpAppUser, storedRows } from './app-user.fixture';
import { createBudgetRow, createFirstAccount } from './budgets/create-budget';
import { goalService } from './goals/goal-service';
import { newRowId } from './insert-once';
import { clearNetworkFaults, loseNextAnswer } from './network-faults.fixture';
import { transactionService } from './transactions/transaction-service';

let budgetId: string;
let categoryId: string;
let accounts: string[];
let goalId: string;
beforeAll(async () => {
  const user = await signUpAppUser();
  budgetId = (await activeBudget(user)).id;
  categoryId = (await category(budgetId, { name: 'Frais' })).id;
  for (const name of ['MVola', 'Poche']) {
    await accountService.createAccount({
      budget_id: budgetId,
      kind: 'cash',
      name,
      initial_amount: 1000,
    });
  }
  accounts = (await accountService.getAccounts(budgetId)).map((a) => a.id);
  goalId = (await goalService.createGoal({ budget_id: budgetId, name: 'Moto', target_amount: 500 }))
    .id;
});
afterEach(() => clearNetworkFaults());

const rowsWithId = async (table: string, id: string) => (await storedRows(table, 'id', id)).length;

const transfer = (id: string, extra: Record<string, unknown> = {}) =>
  accountService.createTransfer({
    id,
    budget_id: budgetId,
    from_account_id: accounts[0],
    to_account_id: accounts[1],
    amount: 100,
    description: 'Retrait',
    date: '2027-03-01',
    fee: 0,
    fee_category_id: null,
    ...extra,
  });

describe('a write whose answer was lost, sent again with its id', () => {
  it.each<[string, string, (id: string) => Promise<unknown>]>([
    [
      'a transaction',
      'transactions',
      (id) =>
        transactionService.createTransaction({
          id,
          budget_id: budgetId,
          category_id: categoryId,
          account_id: accounts[0],
          type: 'expense',
          amount: 25,
          description: 'Taxi',
          date: '2027-03-01',
        }),
    ],
    ['a transfer', 'account_transfers', (id) => transfer(id)],
    [
      'a goal movement',
      'goal_transactions',
      (id) =>
        goalService.createGoalTransaction({
          id,
          goal_id: goalId,
          budget_id: budgetId,
          type: 'deposit',
          amount: 40,
          date: '2027-03-01',
        }),
    ],
    [
      'an account',
      'budget_accounts',
      (id) =>
        accountService.createAccount({
          id,
          budget_id: budgetId,
          kind: 'bank',
          name: 'BOA',
          initial_amount: 300,
        }),
    ],
    [
      "a new budget's first account",
      'budget_accounts',
      (id) => createFirstAccount(budgetId, 'savings', 'Épargne', 50, id),
    ],
  ])('%s is stored once', async (_what, table, write) => {
    const id = newRowId();
    loseNextAnswer('POST', table);
    await expect(write(id)).rejects.toMatchObject({ message: expect.stringMatching(/fetch/) });
    expect(await rowsWithId(table, id)).toBe(1); // stored, though the phone never heard so
    await write(id);
    expect(await rowsWithId(table, id)).toBe(1);
  });

  it('answers the row stored the first time, opened', async () => {
    const id = newRowId();
    const input = {
      id,
      budget_id: budgetId,
      category_id: categoryId,
      account_id: null,
      type: 'income' as const,
      amount: 70,
      description: 'Remboursement',
      date: '2027-03-02',
    };
    loseNextAnswer('POST', 'transactions');
    await expect(transactionService.createTransaction(input)).rejects.toBeTruthy();
    expect(await transactionService.createTransaction(input)).toMatchObject({
      id,
      amount: 70,
      description: 'Remboursement',
      category: { id: categoryId, name: 'Frais' },
    });
  });

  it('a transfer whose fee answer was lost stores the transfer and its fee once each', async () => {
    const [id, feeId] = [newRowId(), newRowId()];
    const withFee = { fee_id: feeId, fee: 5, fee_category_id: categoryId };
    loseNextAnswer('POST', 'transactions');
    const failure = await transfer(id, withFee).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransferFeeError);
    expect((failure as TransferFeeError).message).toMatch(/Appuyez de nouveau sur « Transférer »/);
    await transfer(id, withFee);
    expect(await rowsWithId('account_transfers', id)).toBe(1);
    expect(await rowsWithId('transactions', feeId)).toBe(1);
  });
});

describe('a new budget whose insert answer was lost', () => {
  it('is stored once, under the name and key of the retry', async () => {
    const id = newRowId();
    loseNextAnswer('POST', 'budgets');
    await expect(
      createBudgetRow({ id, name: 'Vacances', currency: 'EUR', theme: 'rose' }),
    ).rejects.toBeTruthy();
    const budget = await createBudgetRow({ id, name: 'Vacances', currency: 'EUR', theme: 'cyan' });
    expect(budget).toMatchObject({ id, name: 'Vacances', currency: 'EUR', theme: 'cyan' });
    const rows = await storedRows<{ id: string; name: string }>('budgets', 'id', id);
    expect(rows).toHaveLength(1);
    // The name of the first try was sealed under a key that was never kept.
    expect((await fieldCrypto.decryptBudgets(rows))[0].name).toBe('Vacances');
  });
});

afterAll(() => supabase.auth.stopAutoRefresh());
