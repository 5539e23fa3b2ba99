import { useAuthStore } from '@/session/use-auth-store';

import { useAccountStore } from './accounts/use-account-store';
import { useBudgetStore } from './budgets/use-budget-store';
import { useCategoryStore } from './categories/use-category-store';
import { useGoalStore } from './goals/use-goal-store';
import { nextLoadGeneration } from './load-generation';
import { forgetLockedFields } from './locked-fields';
import { cancelSignedOutReminders } from './notifications/sign-out-reminders';
import { useSubscriptionStore } from './recurring/use-subscription-store';
import { useTransactionStore } from './transactions/use-transaction-store';

/**
 * Empties every data store of the app, the saved active budget with them, so
 * nothing of a signed-out user's data stays in memory or on the phone.
 */
export async function clearDataStores(): Promise<void> {
  // Answers to loads started before now belong to the user who left.
  nextLoadGeneration();
  forgetLockedFields();
  useBudgetStore.getState().clearBudgets();
  useTransactionStore.getState().clearTransactions();
  useAccountStore.getState().clearAccounts();
  useCategoryStore.getState().setCategories([]);
  useGoalStore.getState().clear();
  useSubscriptionStore.getState().setSubscriptions(null, []);
  await cancelSignedOutReminders();

  await useBudgetStore.persist.clearStorage();
}

const userOf = (session: { user?: { id?: string } | null } | null) => session?.user?.id ?? null;

/**
 * Whatever path ends a session (sign-out, the backend's sign-out event, another
 * user signing in over it), the data stores are emptied once it has ended.
 */
export function watchSignOut(): () => void {
  return useAuthStore.subscribe((state, previous) => {
    const before = userOf(previous.session);
    if (!before || userOf(state.session) === before) return;
    clearDataStores().catch(() => undefined);
  });
}
