/*
 * Gathers what the accounts view shows from the account store, the goal store, the active budget's
 * balance and one transfers request kept in local state. Each focus starts both the store's load
 * and the transfers read; a later key arrival repeats only the transfers. The account store names
 * the budget its data belongs to, so accounts and balances are returned only when that id matches
 * the active one.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { accountService } from '@/data/accounts/account-service';
import type { AccountTransfer } from '@/data/accounts/types';
import { useAccountStore } from '@/data/accounts/use-account-store';
import { useActiveBudget } from '@/data/budgets/use-active-budget';
import { useGoalStore } from '@/data/goals/use-goal-store';
import { useKeyArrival } from '@/data/key-arrival';

// Reads a budget's latest transfers; answers what drops an answer that comes too late.
function readTransfers(budgetId: string, set: (list: AccountTransfer[]) => void) {
  // Each read has its own flag, so cancelling one cannot silence a newer one. A failed read leaves
  // the previous list in place.
  let current = true;
  accountService
    .getTransfers(budgetId)
    .then((list) => current && set(list))
    .catch(() => undefined);
  return () => {
    current = false;
  };
}

/** The active budget's accounts, their balances and latest transfers, loaded at each focus. */
export function useAccountsOverview() {
  const { activeBudget, balance } = useActiveBudget();
  const storeBudgetId = useAccountStore((s) => s.budgetId);
  const storeAccounts = useAccountStore((s) => s.accounts);
  const balances = useAccountStore((s) => s.balances);
  const goals = useGoalStore((s) => s.goals);
  const [transfers, setTransfers] = useState<AccountTransfer[]>([]);
  const budgetId = activeBudget?.id ?? null;

  useFocusEffect(
    useCallback(() => {
      if (!budgetId) return;
      useAccountStore
        .getState()
        .load(budgetId)
        .catch(() => undefined);
      // This cleanup runs on blur or when budgetId changes, so a slow answer for the former budget
      // is not stored afterwards.
      return readTransfers(budgetId, setTransfers);
    }, [budgetId]),
  );
  // The budget's key arriving late opens the transfers' notes: read them again.
  const keyArrival = useKeyArrival(budgetId);
  useEffect(
    () => (budgetId && keyArrival > 0 ? readTransfers(budgetId, setTransfers) : undefined),
    [budgetId, keyArrival],
  );

  // Another budget's accounts never show under this one.
  const accounts = budgetId && storeBudgetId === budgetId ? storeAccounts : [];
  // An amount that does not parse counts as 0; otherwise one bad goal would turn the whole total
  // into NaN.
  const goalSavings = goals
    .filter((g) => g.status !== 'cancelled')
    .reduce((sum, g) => sum + (Number(g.current_amount) || 0), 0);
  const available = balance?.available_balance ?? 0;

  // The transfers state keeps the former budget's list until a new answer lands, hence the filter
  // on budget_id.
  return {
    currency: activeBudget?.currency ?? 'MGA',
    active: accounts.filter((a) => !a.is_archived),
    archived: accounts.filter((a) => a.is_archived),
    accounts,
    balances: budgetId && storeBudgetId === budgetId ? balances : {},
    noAccount: (budgetId && storeBudgetId === budgetId ? balances.none : 0) ?? 0,
    goalSavings,
    available,
    total: available + goalSavings,
    transfers: transfers.filter((t) => t.budget_id === budgetId).slice(0, 10),
  };
}
