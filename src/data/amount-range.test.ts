// Every amount the app writes, at and beyond what the database's checks
// accept: the top of the range is stored, one more is refused on the phone in
// French before any request, and a refusal that comes from the backend anyway
// reads as French too.
import { AMOUNT_TOO_LARGE, getErrorMessage, VALUE_REFUSED } from '@/design/errors';
import { supabase } from '@/session/supabase';

import { accountService } from './accounts/account-service';
import { activeBudget, category, signUpAppUser, type AppUser } from './app-user.fixture';
import { budgetService } from './budgets/budget-service';
import { categoryService } from './categories/category-service';
import { goalService } from './goals/goal-service';
import type { GoalTransaction } from './goals/types';
import { subscriptionService } from './recurring/subscription-service';
import { transactionService } from './transactions/transaction-service';

// The largest whole amount the checks accept (they keep amounts below 10^15).
const AT = 999_999_999_999_999;
/**
 * Exactly one more than AT. Both are below 2^53, so a number holds them without rounding.
 */
const BEYOND = 1e15;

/**
 * Filled once by beforeAll and shared by every case below, which therefore write into the same
 * budget, accounts and goal.
 */
let user: AppUser;
let budgetId: string;
let categoryId: string;
let accounts: string[];
let goalId: string;
let movement: GoalTransaction;
beforeAll(async () => {
  user = await signUpAppUser();
  budgetId = (await activeBudget(user)).id;
  categoryId = (await category(budgetId, { name: 'Courses' })).id;
  // Two accounts, since a transfer needs one to leave and one to reach.
  for (const name of ['MVola', 'Poche']) {
    await accountService.createAccount({
      budget_id: budgetId,
      kind: 'cash',
      name,
      initial_amount: 0,
    });
  }
  // The ids are read back from the list, which is all the cases need of the accounts.
  accounts = (await accountService.getAccounts(budgetId)).map((a) => a.id);
  goalId = (await goalService.createGoal({ budget_id: budgetId, name: 'Moto', target_amount: 10 }))
    .id;
  // An existing movement for the correction case to change.
  movement = await goalService.createGoalTransaction({
    goal_id: goalId,
    budget_id: budgetId,
    type: 'deposit',
    amount: 1,
    date: '2027-01-01',
  });
});
// Stops the client's token refresh timer, which could otherwise keep running after the tests are
// done.
afterAll(() => supabase.auth.stopAutoRefresh());

/**
 * Amount and fee are separate so that each can be pushed to the limit alone: the fee case
 * transfers 1, the amount case has no fee.
 */
const transfer = (amount: number, fee: number) =>
  accountService.createTransfer({
    budget_id: budgetId,
    from_account_id: accounts[0],
    to_account_id: accounts[1],
    amount,
    description: null,
    date: '2027-01-01',
    fee,
    fee_category_id: categoryId,
  });

/**
 * Each entry pairs a label with a write that takes the amount under test, and both tests below run
 * through the same table. The writes are functions because the table is built before beforeAll has
 * run: the ids are read when a case calls them. Entries that negate the amount check the lower
 * end, so AT is written as -999999999999999 and must be stored as well.
 */
const fields: [string, (amount: number) => Promise<unknown>][] = [
  [
    'a transaction',
    (amount) =>
      transactionService.createTransaction({
        budget_id: budgetId,
        category_id: categoryId,
        account_id: null,
        type: 'income',
        amount,
        date: '2027-01-01',
      }),
  ],
  ['a transfer', (amount) => transfer(amount, 0)],
  ['a transfer fee', (amount) => transfer(1, amount)],
  [
    'a goal target',
    (amount) =>
      goalService.createGoal({ budget_id: budgetId, name: 'Maison', target_amount: amount }),
  ],
  ['a changed goal target', (amount) => goalService.updateGoal(goalId, { target_amount: amount })],
  [
    'a goal movement',
    (amount) =>
      goalService.createGoalTransaction({
        goal_id: goalId,
        budget_id: budgetId,
        type: 'deposit',
        amount,
        date: '2027-01-01',
      }),
  ],
  [
    'a corrected goal movement',
    (amount) => goalService.updateGoalTransaction(movement, { amount }),
  ],
  [
    'an opening amount',
    (amount) =>
      accountService.createAccount({
        budget_id: budgetId,
        kind: 'bank',
        name: null,
        initial_amount: amount,
      }),
  ],
  [
    'a negative opening amount',
    (amount) =>
      accountService.createAccount({
        budget_id: budgetId,
        kind: 'bank',
        name: null,
        initial_amount: -amount,
      }),
  ],
  [
    'a corrected opening amount',
    (amount) =>
      accountService.updateAccount(
        { id: accounts[1], budget_id: budgetId },
        { initial_amount: -amount },
      ),
  ],
  [
    "a budget's initial amount",
    (amount) =>
      budgetService.createBudget({
        name: 'Ancien',
        owner_type: 'user',
        owner_id: user.id,
        currency: 'MGA',
        initial_amount: amount,
      }),
  ],
  [
    'a recurring expense',
    (amount) =>
      subscriptionService.createSubscription({
        budget_id: budgetId,
        category_id: categoryId,
        account_id: null,
        amount,
        description: 'Loyer',
        frequency: 'monthly',
        start_date: '2027-01-01',
      }),
  ],
  ['a category ceiling', (amount) => categoryService.updateMonthlyLimit(categoryId, amount)],
];

describe('amount fields', () => {
  // There is nothing to compare: the case passes if the write doesn't reject, that is, if neither
  // the app nor the database refuses the amount.
  it.each(fields)('%s is stored at the top of the range', async (_field, write) => {
    await write(AT);
  });

  it.each(fields)('%s beyond it is refused in French before any request', async (_field, write) => {
    // The spy still calls the real method; it just records whether a table was addressed.
    const from = jest.spyOn(supabase, 'from');
    try {
      await expect(write(BEYOND)).rejects.toThrow(AMOUNT_TOO_LARGE);
      // The message alone could also come from a translated backend refusal, so this shows that
      // the app refused before reaching for a table.
      expect(from).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so the spy doesn't leak into the next case.
      from.mockRestore();
    }
  });
});

// These writes go straight to the client and skip the services, whose own range check would stop
// them before the database could answer.
describe("the backend's own check refusals", () => {
  // Again functions, as categoryId and budgetId are not set yet when the table is built. The color
  // case breaks a check that has nothing to do with amounts, so it must get the general text.
  it.each([
    [
      'an amount',
      () =>
        supabase
          .from('transactions')
          .insert({ budget_id: budgetId, type: 'expense', amount: 1e16, date: '2027-01-01' }),
      AMOUNT_TOO_LARGE,
    ],
    [
      'a ceiling',
      () => supabase.from('categories').update({ monthly_limit: 1e16 }).eq('id', categoryId),
      AMOUNT_TOO_LARGE,
    ],
    [
      'another value',
      () => supabase.from('categories').update({ color: 'vert' }).eq('id', categoryId),
      VALUE_REFUSED,
    ],
  ])('on %s read as French, never as the constraint', async (_what, write, text) => {
    // The client resolves with the error instead of rejecting, hence no try here.
    const { error } = await write();
    // PostgreSQL's code for a failed check constraint. It is the same in all three cases, so the
    // code alone can't pick between the two texts.
    expect(error?.code).toBe('23514');
    expect(getErrorMessage(error, 'Erreur')).toBe(text);
  });
});
