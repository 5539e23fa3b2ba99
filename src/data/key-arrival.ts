// A budget's key can reach this phone late: a new member's is wrapped by a phone
// that holds it, after the join. Until then the stores hold the budget's texts as
// "Texte chiffré". This phone asks again for a key it lacks, for a while, and once
// the key is there every store holding that budget reads it again.
import { create } from 'zustand';

import { keyManager } from '@/session/encryption';

import { refreshAccounts, useAccountStore } from './accounts/use-account-store';
import { loadBudgets } from './budgets/budget-actions';
import { useBudgetStore } from './budgets/use-budget-store';
import { loadGoals, loadGoalTransactions } from './goals/goal-actions';
import { useGoalStore } from './goals/use-goal-store';
import { refreshSubscriptions } from './recurring/subscription-actions';
import { useSubscriptionStore } from './recurring/use-subscription-store';
import { loadTransactions } from './transactions/transaction-actions';
import { useTransactionStore } from './transactions/use-transaction-store';

/** How long after a request answered without a key it is sent again, one by one. */
export const KEY_RETRY_DELAYS_MS = [2000, 3000, 5000, 10_000, 20_000, 30_000];

type Arrivals = { counts: Record<string, number> };

// Bumped at each key that arrived, for screens that hold a budget's rows themselves.
const useArrivalStore = create<Arrivals>()(() => ({ counts: {} }));

/** Changes each time the budget's key reaches this phone after it lacked it. */
export const useKeyArrival = (budgetId: string | null) =>
  useArrivalStore((s) => (budgetId ? (s.counts[budgetId] ?? 0) : 0));

/** Every store holding the budget's rows reads them again. */
export function reloadBudgetTexts(budgetId: string): void {
  void loadBudgets({ pickFirst: false, quiet: true });
  const activeId = useBudgetStore.getState().activeBudget?.id;
  if (useAccountStore.getState().budgetId === budgetId) refreshAccounts();
  if (activeId === budgetId) {
    if (useTransactionStore.getState().budgetId === budgetId) {
      void loadTransactions('Erreur de rechargement');
    }
    void loadGoals(budgetId);
    if (useSubscriptionStore.getState().budgetId === budgetId) void refreshSubscriptions();
  }
  const movement = useGoalStore.getState().goalTransactions.find((m) => m.budget_id === budgetId);
  if (movement) void loadGoalTransactions(movement.goal_id);
  useArrivalStore.setState((s) => ({
    counts: { ...s.counts, [budgetId]: (s.counts[budgetId] ?? 0) + 1 },
  }));
}

/** Watches the key requests of the session; answers the function that stops it. */
export function watchBudgetKeys(): () => void {
  const missing = new Map<string, { tries: number; timer: ReturnType<typeof setTimeout> | null }>();
  const forget = () => {
    for (const entry of missing.values()) if (entry.timer) clearTimeout(entry.timer);
    missing.clear();
  };

  const stopKeys = keyManager.onBudgetKey((budgetId, found) => {
    const entry = missing.get(budgetId);
    if (found) {
      if (!entry) return;
      if (entry.timer) clearTimeout(entry.timer);
      missing.delete(budgetId);
      reloadBudgetTexts(budgetId);
      return;
    }
    const held = entry ?? { tries: 0, timer: null };
    missing.set(budgetId, held);
    if (held.timer || held.tries >= KEY_RETRY_DELAYS_MS.length) return;
    held.timer = setTimeout(() => {
      held.timer = null;
      held.tries += 1;
      // Only a budget the user still has is asked for again.
      if (!useBudgetStore.getState().budgets.some((b) => b.id === budgetId)) return;
      keyManager.getBudgetKey(budgetId).catch(() => null);
    }, KEY_RETRY_DELAYS_MS[held.tries]);
  });
  // Another session starts from nothing.
  const stopStatus = keyManager.subscribe((status) => {
    if (status === 'idle') forget();
  });
  return () => {
    stopKeys();
    stopStatus();
    forget();
  };
}
