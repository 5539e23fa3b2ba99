/*
 * Gathers the active budget, its balance, its goals and its due expenses from their hooks and
 * hands them to buildNotifications.
 */
import { useMemo } from 'react';

import { useActiveBudget } from '../budgets/use-active-budget';
import { useGoals } from '../goals/use-goals';
import { useSubscriptions } from '../recurring/use-subscriptions';
import { buildNotifications } from './alert-rules';

/** The active budget's in-app alerts, rebuilt (and the clock read) when their inputs change. */
export function useNotifications() {
  const { activeBudget, balance } = useActiveBudget();
  const { goals, isLoading } = useGoals();
  const { due } = useSubscriptions();
  // Name and currency are taken out as strings so that a new budget object with the same values
  // doesn't rebuild the list.
  const name = activeBudget?.name;
  const currency = activeBudget?.currency;
  const hasBudget = activeBudget !== null;

  const notifications = useMemo(
    () =>
      buildNotifications({
        budget: hasBudget ? { name: name ?? '', currency: currency ?? 'MGA' } : null,
        balance,
        due,
        goals,
      }),
    [hasBudget, name, currency, balance, due, goals],
  );

  // The loading flag is that of the goals alone.
  return { notifications, isLoading };
}
