// Writes that record money, sent again after their answer was lost on the way
// back (the backend had stored the row): the retry leaves one row, holding what
// was sent last.
import type { EncryptedTable } from '@/crypto/field-crypto';
import { fieldCrypto } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { accountService, TransferFeeError } from './accounts/account-service';
import {
  activeBudget,
  type AppUser,
  category,
  signUpAppUser,
  storedRows,
} from './app-user.fixture';
import { createBudgetRow, createFirstAccount } from './budgets/create-budget';
import { goalService } from './goals/goal-service';
import { newRowId } from './insert-once';
import { clearNetworkFaults, loseNextAnswer } from './network-faults.fixture';
import { transactionService } from './transactions/transaction-service';

/**
 * Filled once by the set-up below, so code that runs while tests are being declared still sees
 * these undefined. That is why the helpers and the case tables read them inside functions.
 */
let user: AppUser;
let budgetId: string;
let categoryId: string;
let accounts: string[];
let goalId: string;
beforeAll(async () => {
  user = await signUpAppUser();
  budgetId = (await activeBudget(user)).id;
  categoryId = (await category(budgetId, { name: 'Frais' })).id;
  // Two accounts are needed so that a retry can move a transaction to the other one, or swap the
  // two ends of a transfer. They are created one after the other, and their ids are then read back
  // from the service.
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
// A fault whose request was never sent stays queued, and would otherwise hit the first matching
// request of the next test.
afterEach(() => clearNetworkFaults());

/**
 * Counts the stored rows that carry this id: 1 means the retry did not add a second one.
 */
const rowsWithId = async (table: string, id: string) => (await storedRows(table, 'id', id)).length;

/**
 * `extra` is spread last, so a case can override any default. With the default fee of 0 no fee id
 * is sent; the fee tests pass `fee_id`, `fee` and `fee_category_id` together.
 */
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

type Row = Record<string, unknown>;

/**
 * The defaults make a complete movement, so a case names just the columns it is about. `input`
 * comes last and wins: `{ amount: 40 }` replaces the 1.
 */
const movement = (id: string, input: Row) =>
  goalService.createGoalTransaction({
    id,
    goal_id: goalId,
    budget_id: budgetId,
    date: '2027-03-01',
    type: 'deposit',
    amount: 1,
    ...input,
  });
/**
 * Same pattern as `movement`: the id stays with the caller, since sending the same id twice is
 * what makes the second call a retry.
 */
const expense = (id: string, input: Row) =>
  transactionService.createTransaction({
    id,
    budget_id: budgetId,
    category_id: categoryId,
    account_id: accounts[0],
    type: 'expense',
    amount: 1,
    date: '2027-03-01',
    ...input,
  });

describe('a write whose answer was lost, sent again with its id', () => {
  // Each write takes nothing but the id, so calling it twice sends the same content both times.
  it.each<[string, string, (id: string) => Promise<unknown>]>([
    ['a transaction', 'transactions', (id) => expense(id, { amount: 25, description: 'Taxi' })],
    ['a transfer', 'account_transfers', (id) => transfer(id)],
    ['a goal movement', 'goal_transactions', (id) => movement(id, { amount: 40 })],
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
  ])('%s is stored once, and left as it was', async (_what, table, write) => {
    const id = newRowId();
    // The fault is used up by the first POST to this table, so the second `write` below gets its
    // answer normally.
    loseNextAnswer('POST', table);
    // The fault throws a `TypeError` with the text "fetch failed". Matching on "fetch" tells this
    // lost answer apart from a refusal by the backend, which would carry another message.
    await expect(write(id)).rejects.toMatchObject({ message: expect.stringMatching(/fetch/) });
    const [first] = await storedRows(table, 'id', id); // stored, though the phone never heard so
    await write(id);
    // Nothing written again: the sealed texts and the update time are the first try's.
    expect(await storedRows(table, 'id', id)).toEqual([first]);
  });

  // The caller of a retry needs a usable row, not just the absence of an error: the note has to
  // come back readable and the category joined, as after a first insert.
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

  // The transfer and its fee are rows of two tables, each with its own id. Both ids have to stay
  // the same across the tries for neither row to be doubled.
  it('a transfer whose fee answer was lost stores the transfer and its fee once each', async () => {
    const [id, feeId] = [newRowId(), newRowId()];
    const withFee = { fee_id: feeId, fee: 5, fee_category_id: categoryId };
    // The transfer goes to `account_transfers` and its fee to `transactions`. Losing the answer of
    // the second leaves the transfer stored and answered, with just the fee in doubt.
    loseNextAnswer('POST', 'transactions');
    // Turning the rejection into a value lets one failed call be checked for both its class and
    // its message; calling again would already be the retry.
    const failure = await transfer(id, withFee).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransferFeeError);
    // The message has to tell the user to press the button again, because that press is what sends
    // the retry.
    expect((failure as TransferFeeError).message).toMatch(/Appuyez de nouveau sur « Transférer »/);
    await transfer(id, withFee);
    expect(await rowsWithId('account_transfers', id)).toBe(1);
    expect(await rowsWithId('transactions', feeId)).toBe(1);
  });
});

// What one row holds once opened, for the columns a case looks at.
async function opened(table: EncryptedTable, id: string, columns: string[]) {
  // With no stored row there is no budget id to read, and `open` is expected to be empty. The case
  // where a fee is taken away relies on this to get `[]`.
  const rows = await storedRows<Row>(table, 'id', id);
  const open = await fieldCrypto.decrypt(table, String(rows[0]?.budget_id), rows);
  // `amount` goes through `Number` so it compares equal to the plain numbers in the cases, even if
  // it is read as text. The other columns are compared as they come.
  return open.map((row) =>
    Object.fromEntries(columns.map((c) => [c, c === 'amount' ? Number(row[c]) : row[c]])),
  );
}

describe('a retry whose content changed since the try whose answer was lost', () => {
  // Each write is pressed twice with the same id: `first`, then `second`.
  type Case = {
    table: EncryptedTable;
    /**
     * Takes a loose row so that services with different parameters fit in one table of cases; the
     * entries adapt it where needed.
     */
    write: (id: string, input: Row) => Promise<unknown>;
    // Made inside the test: the accounts exist only once the set-up ran.
    first: () => Row;
    second: () => Row;
  };
  // In each case `second` changes the columns named in the title, so a retry that merely kept the
  // first row would fail the comparison.
  const cases: [string, Case][] = [
    [
      "a transaction's amount, account and note",
      {
        table: 'transactions',
        write: expense,
        first: () => ({ amount: 25, account_id: accounts[0], description: 'Taxi' }),
        second: () => ({ amount: 40, account_id: accounts[1], description: 'Taxi-brousse' }),
      },
    ],
    [
      "a transaction's note cleared",
      {
        table: 'transactions',
        write: expense,
        first: () => ({ description: 'Taxi' }),
        // An explicit null has to erase "Taxi". A retry that treated null as "nothing sent" would
        // leave the old note in place.
        second: () => ({ description: null }),
      },
    ],
    [
      "a transfer's amount and accounts",
      {
        table: 'account_transfers',
        write: (id, input) => transfer(id, input),
        first: () => ({ amount: 100, from_account_id: accounts[0], to_account_id: accounts[1] }),
        // The two accounts trade places, so updating just one end would leave a transfer from an
        // account to itself.
        second: () => ({ amount: 250, from_account_id: accounts[1], to_account_id: accounts[0] }),
      },
    ],
    [
      "a goal movement's type, amount and note",
      {
        table: 'goal_transactions',
        write: movement,
        first: () => ({ type: 'deposit', amount: 40, description: 'Paie' }),
        second: () => ({ type: 'withdrawal', amount: 10, description: 'Retrait' }),
      },
    ],
    [
      "an account's kind, name and opening amount",
      {
        table: 'budget_accounts',
        // The cast lets a loosely typed row through the typed parameter; the values are given in
        // full by `first` and `second`.
        write: (id, input) =>
          accountService.createAccount({ id, budget_id: budgetId, ...input } as never),
        first: () => ({ kind: 'bank', name: 'BOA', initial_amount: 300 }),
        second: () => ({ kind: 'cash', name: 'Poche', initial_amount: 120 }),
      },
    ],
    [
      "a new budget's first account, its kind and amount",
      {
        table: 'budget_accounts',
        // This function takes its values by position, so the row is unpacked here, with the id
        // last.
        write: (id, input) =>
          createFirstAccount(
            budgetId,
            input.kind as 'savings' | 'bank',
            String(input.name),
            Number(input.initial_amount),
            id,
          ),
        first: () => ({ kind: 'savings', name: 'Épargne', initial_amount: 50 }),
        second: () => ({ kind: 'bank', name: 'BNI', initial_amount: 75 }),
      },
    ],
  ];

  it.each(cases)('%s: one row, as pressed last', async (_what, { table, write, first, second }) => {
    const id = newRowId();
    // The first content is stored by the backend although the call rejects, so the second call
    // meets an existing row that differs from what it sends.
    loseNextAnswer('POST', table);
    await expect(write(id, first())).rejects.toBeTruthy();
    await write(id, second());
    // Comparing with a list of one element checks two things at once: a single row has this id,
    // and it holds the second content. The columns checked are the keys of `second()`.
    expect(await opened(table, id, Object.keys(second()))).toEqual([second()]);
  });

  it('a transaction moved to another budget leaves no row in the first one', async () => {
    const other = (await activeBudget(user, 'Vacances')).id;
    const otherCategory = (await category(other, { name: 'Hôtel' })).id;
    const id = newRowId();
    loseNextAnswer('POST', 'transactions');
    await expect(expense(id, { amount: 30, description: 'Nuit' })).rejects.toBeTruthy();
    // The category belongs to the other budget too, and the account is null because the accounts
    // of the set-up belong to the first budget.
    const row = await transactionService.createTransaction({
      id,
      budget_id: other,
      category_id: otherCategory,
      account_id: null,
      type: 'expense',
      amount: 35,
      description: 'Nuitée',
      date: '2027-03-01',
    });
    expect(row).toMatchObject({ budget_id: other, amount: 35, description: 'Nuitée' });
    // The rows are looked up by id whatever their budget, so a single row carrying the other
    // budget's id means none stayed behind in the first.
    expect(await opened('transactions', id, ['budget_id', 'amount', 'description'])).toEqual([
      { budget_id: other, amount: 35, description: 'Nuitée' },
    ]);
  });

  it.each<[string, Row]>([
    ['a fee changed', { fee: 8 }],
    ['the fee taken away', { fee: 0 }],
  ])('a transfer whose fee answer was lost, sent again with %s', async (_what, change) => {
    const [id, feeId] = [newRowId(), newRowId()];
    const withFee = { fee_id: feeId, fee: 5, fee_category_id: categoryId };
    // The first try leaves the transfer and a fee of 5 stored; it fails solely because the answer
    // about the fee is lost.
    loseNextAnswer('POST', 'transactions');
    await expect(transfer(id, withFee)).rejects.toBeInstanceOf(TransferFeeError);
    // `change` is spread last and replaces the fee of 5, while `fee_id` stays the same, so the
    // retry concerns the row already stored.
    await transfer(id, { ...withFee, ...change });
    const fee = change.fee as number;
    // A fee of 8 has to replace the 5 in the same row, giving `[{ amount: 8 }]`. A fee of 0 means
    // no fee row at all, so the one stored by the first try has to be gone.
    expect(await opened('transactions', feeId, ['amount'])).toEqual(
      fee > 0 ? [{ amount: fee }] : [],
    );
    expect(await rowsWithId('account_transfers', id)).toBe(1);
  });
});

describe('a new budget whose insert answer was lost, sent again', () => {
  type Choice = { currency: 'EUR' | 'USD'; theme: 'rose' | 'cyan' };
  // Each entry gives the choices of the first try, then those of the retry. One of the two values
  // differs, so each can be seen to follow the last try.
  it.each<[string, Choice, Choice]>([
    ['with another theme', { currency: 'EUR', theme: 'rose' }, { currency: 'EUR', theme: 'cyan' }],
    ['in another currency', { currency: 'EUR', theme: 'rose' }, { currency: 'USD', theme: 'rose' }],
  ])(
    '%s is stored once, as sent last, under the key of the retry',
    async (_what, first, second) => {
      const id = newRowId();
      loseNextAnswer('POST', 'budgets');
      await expect(createBudgetRow({ id, name: 'Vacances', ...first })).rejects.toBeTruthy();
      // The id and the name are those of the first try; the answer has to show the new choices,
      // not those already stored.
      const budget = await createBudgetRow({ id, name: 'Vacances', ...second });
      expect(budget).toMatchObject({ id, name: 'Vacances', ...second });
      const rows = await storedRows<{ id: string; name: string } & Choice>('budgets', 'id', id);
      expect(rows.map(({ currency, theme }) => ({ currency, theme }))).toEqual([second]);
      // The name of the first try was sealed under a key that was never kept.
      expect((await fieldCrypto.decryptBudgets(rows))[0].name).toBe('Vacances');
    },
  );
});

// The client's token refresh runs on a timer, which could keep the test process alive after the
// last test.
afterAll(() => supabase.auth.stopAutoRefresh());
