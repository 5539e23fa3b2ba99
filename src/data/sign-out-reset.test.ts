/*
 * Checks that the data stores are emptied when the signed-in user changes, and only then. The
 * watcher is started once for all the tests; each test fills the stores for one user, replaces the
 * session in the auth store and looks at what is left. The saved active budget is read from
 * storage as well as from memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Session } from '@supabase/supabase-js';

import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';
import { useAuthStore } from '@/session/use-auth-store';

import { useAccountStore } from './accounts/use-account-store';
import { loadBudgets } from './budgets/budget-actions';
import { BUDGET_STORAGE_KEY, useBudgetStore } from './budgets/use-budget-store';
import { useCategoryStore } from './categories/use-category-store';
import { isLockedField, noteLockedFields } from './locked-fields';
import { watchSignOut } from './sign-out-reset';
import { makeBudget, signUpWithKeys } from './testing';
import { useTransactionStore } from './transactions/use-transaction-store';

/**
 * The watcher compares user ids only, so a session needs little more than that.
 */
const sessionOf = (id: string) => ({ access_token: 't', user: { id } }) as unknown as Session;

let stop: () => void;
let budgetId: string;
let userId: string;

beforeAll(async () => {
  const app = { supabase, keyManager };
  ({
    user: { id: userId },
  } = await signUpWithKeys(app, 'sign-out'));
  budgetId = await makeBudget(app, userId, 'Privé');
  stop = watchSignOut();
});
afterAll(() => stop());

async function fillStores() {
  // The session is set before anything is loaded. After the takeover case the previous user is
  // 'someone-else', so this line itself sets off a clearing, which would wipe stores filled
  // earlier.
  useAuthStore.setState({ session: sessionOf(userId) });
  await loadBudgets({ pickFirst: true });
  useBudgetStore
    .getState()
    .setBalance({ total_balance: 9, available_balance: 9, locked_in_goals: 0 });
  useTransactionStore
    .getState()
    .setTransactions([{ id: 't', budget_id: budgetId } as never], budgetId);
  useAccountStore.setState({ budgetId, accounts: [{ id: 'a' } as never], balances: { a: 1 } });
  useCategoryStore.getState().setCategories([{ id: 'c' } as never]);
  noteLockedFields(
    'transactions',
    [{ id: 't', description: 'e1:xx' }],
    [{ id: 't', description: 'Texte chiffré' }],
  );
}

/**
 * The watcher does not hand out the promise of its clearing, so the tests wait a moment for the
 * storage part to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

async function savedActiveBudget() {
  const saved = await AsyncStorage.getItem(BUDGET_STORAGE_KEY);
  // The persisted text wraps the store's values in "state". A missing entry and a saved null both
  // read as null.
  return saved ? (JSON.parse(saved).state?.activeBudget ?? null) : null;
}

it.each([
  ['signing out', null],
  ['another user taking over the session', sessionOf('someone-else')],
])('empties every data store on %s', async (_case, next) => {
  await fillStores();
  // Proves that memory and storage were filled, or the emptiness checked below would mean nothing.
  expect(useBudgetStore.getState().activeBudget?.name).toBe('Privé');
  expect(await savedActiveBudget()).toMatchObject({ id: budgetId });

  useAuthStore.setState({ session: next });
  await settle();

  expect(useBudgetStore.getState()).toMatchObject({
    budgets: [],
    activeBudget: null,
    balance: null,
    error: null,
  });
  expect(useTransactionStore.getState()).toMatchObject({ transactions: [], budgetId: null });
  expect(useAccountStore.getState()).toMatchObject({ budgetId: null, accounts: [], balances: {} });
  expect(useCategoryStore.getState().categories).toEqual([]);
  expect(isLockedField('transactions', 't', 'description')).toBe(false);
  expect(await savedActiveBudget()).toBeNull();
});

it('keeps the stores when the session is only refreshed', async () => {
  await fillStores();
  // A new token for the same user id: the watcher sees no change of user and must leave the data
  // alone.
  useAuthStore.setState({
    session: { ...sessionOf(userId), access_token: 'refreshed' } as Session,
  });
  await settle();
  expect(useBudgetStore.getState().budgets).toHaveLength(1);
});

it('never refills a store with an answer to a load started before the sign-out', async () => {
  await fillStores();
  // Deliberately not awaited: the session ends while the load is under way. The clearing starts a
  // new load generation, so the late answer counts as the previous user's and must be dropped.
  const late = loadBudgets({ pickFirst: true });
  useAuthStore.setState({ session: null });
  await late;
  await settle();
  expect(useBudgetStore.getState()).toMatchObject({ budgets: [], activeBudget: null });
});
