/*
 * Drives the whole sign-out on a phone that has something to lose everywhere: keys, a session,
 * filled stores, a push token and scheduled reminders. One helper builds that state and another
 * checks that all of it is gone, so each test only varies how the sign-out goes. Requests go to
 * the real backend except the auth service's logout, which is counted and can be made to fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { deviceCopyKey } from '@/crypto/key-manager';
import { keyManager } from '@/session/encryption';
import { secureStore } from '@/session/secure-store';
import { SESSION_STORAGE_KEY, supabase } from '@/session/supabase';
import { useAuthStore } from '@/session/use-auth-store';

import { useAccountStore } from './accounts/use-account-store';
import { loadBudgets } from './budgets/budget-actions';
import { BUDGET_STORAGE_KEY, useBudgetStore } from './budgets/use-budget-store';
import { useCategoryStore } from './categories/use-category-store';
import { useGoalStore } from './goals/use-goal-store';
import { notificationService } from './notifications/notification-service';
import { notificationsFake as fake } from './notifications/notifications-fake';
import { useSubscriptionStore } from './recurring/use-subscription-store';
import { signOut } from './sign-out';
import { makeBudget, serviceClient, signUpWithKeys } from './testing';
import { useTransactionStore } from './transactions/use-transaction-store';

// Jest hoists these mocks above the imports, so the factories must require the fake themselves
// instead of using the imported name.
jest.mock(
  'expo-notifications',
  () => require('./notifications/notifications-fake').expoNotificationsFake,
);
jest.mock('expo-constants', () => require('./notifications/notifications-fake').expoConstantsFake);
jest.mock('expo-linking', () => ({ createURL: () => 'vondralix://' }));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

// Requests the phone sends to the auth service's sign-out, and whether they fail.
const logout = { count: 0, fail: false };
/**
 * Kept before the spy is installed; calling globalThis.fetch from inside the mock would call the
 * mock again.
 */
const realFetch = globalThis.fetch;
beforeAll(() => {
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // fetch accepts a string, a URL or a Request, and only a Request needs its url read out.
    if (String(input instanceof Request ? input.url : input).includes('/auth/v1/logout')) {
      // Counted before the failure is decided, so a failed attempt counts as well.
      logout.count += 1;
      if (logout.fail) return Promise.reject(new TypeError('Network request failed'));
    }
    return realFetch(input, init);
  });
});
beforeEach(() => {
  logout.count = 0;
  logout.fail = false;
  fake.reset();
  fake.grant();
});

/** A signed-in user with keys, a budget loaded into every store, a push token and reminders. */
async function signedInPhone() {
  const { user } = await signUpWithKeys({ supabase, keyManager }, 'leaving');
  const { data } = await supabase.auth.getSession();
  // The client holds the session after signing up, but the auth store is what the app reads, so it
  // is copied there.
  useAuthStore.getState().setSession(data.session);
  const budgetId = await makeBudget({ supabase, keyManager }, user.id, 'Privé');
  await loadBudgets({ pickFirst: true });
  useTransactionStore
    .getState()
    .setTransactions([{ id: 't', budget_id: budgetId } as never], budgetId);
  useAccountStore.setState({ budgetId, accounts: [{ id: 'a' } as never], balances: { a: 1 } });
  useCategoryStore.getState().setCategories([{ id: 'c' } as never]);
  useGoalStore.getState().setGoals([{ id: 'g', budget_id: budgetId } as never]);
  useSubscriptionStore.getState().setSubscriptions(budgetId, [{ id: 's' } as never]);
  // Asserted here so that finding no push rows after the sign-out proves they were removed.
  expect(await notificationService.registerPushToken()).toBe('server');
  // One subscription reminder and one goal reminder, placed straight into the fake, so both kinds
  // must be cancelled.
  for (const id of ['sub:s:2030-01-01', 'goal:g:2030-01-01']) {
    fake.state.scheduled.set(id, { identifier: id, content: {}, trigger: { type: 'date' } });
  }
  return user.id;
}

async function expectSignedOut(userId: string) {
  // Read with the service client, since the user's own client has no session left by now.
  const pushRows = await serviceClient().from('push_tokens').select('token').eq('user_id', userId);
  expect(pushRows.data).toEqual([]);
  expect(keyManager.status).toBe('idle');
  expect(await secureStore.get(deviceCopyKey(userId))).toBeNull();
  expect(await secureStore.get(SESSION_STORAGE_KEY)).toBeNull();
  expect(useAuthStore.getState()).toMatchObject({ session: null, user: null });
  expect(useBudgetStore.getState()).toMatchObject({ budgets: [], activeBudget: null });
  expect(useTransactionStore.getState().transactions).toEqual([]);
  expect(useAccountStore.getState().accounts).toEqual([]);
  expect(useCategoryStore.getState().categories).toEqual([]);
  expect(useGoalStore.getState().goals).toEqual([]);
  expect(useSubscriptionStore.getState().subscriptions).toEqual([]);
  expect(fake.scheduledIds()).toEqual([]);
  const saved = await AsyncStorage.getItem(BUDGET_STORAGE_KEY);
  // Passes whether the entry is gone or was written again with no active budget.
  expect(saved ? JSON.parse(saved).state?.activeBudget : null).toBeNull();
}

describe('signing out', () => {
  it('unregisters the push token, forgets the keys, ends the session and empties every store', async () => {
    const userId = await signedInPhone();
    await signOut();
    expect(logout.count).toBe(1);
    await expectSignedOut(userId);
  });

  // The logout request rejects as it would without a network. The phone's session is over all the
  // same, so signOut resolves, clears everything and does not send the request a second time.
  it('finishes on the phone when the backend cannot be told', async () => {
    const userId = await signedInPhone();
    logout.fail = true;
    await expect(signOut()).resolves.toBeUndefined();
    expect(logout.count).toBe(1);
    await expectSignedOut(userId);
  });

  // Both calls get the same running promise. Two separate runs would send two logout requests.
  it('a second request while one runs joins it', async () => {
    const userId = await signedInPhone();
    await Promise.all([signOut(), signOut()]);
    expect(logout.count).toBe(1);
    await expectSignedOut(userId);
  });

  // Only the next deletion fails. The keys are dealt with before the backend is told, hence no
  // logout request, and with the session still in place run() throws before it clears any store.
  // The second try can start because the running promise is reset once it settles, even after a
  // rejection.
  it('keeps everything when the device copy of the key cannot be deleted', async () => {
    const userId = await signedInPhone();
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('Trousseau occupé'));
    await expect(signOut()).rejects.toThrow('Trousseau occupé');
    expect(logout.count).toBe(0);
    expect(keyManager.status).toBe('unlocked');
    expect(useAuthStore.getState().user?.id).toBe(userId);
    expect(useBudgetStore.getState().budgets).toHaveLength(1);
    expect(useGoalStore.getState().goals).toHaveLength(1);
    // A later try goes through.
    await signOut();
    await expectSignedOut(userId);
  });
});
