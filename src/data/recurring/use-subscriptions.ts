/*
 * Gives a component the active budget's recurring expenses, with their summary and actions. The
 * store holds one budget's list at a time, so an effect starts a refresh when its budget id
 * differs from the active one.
 */
import { useEffect, useMemo } from 'react';

import { useBudgetStore } from '../budgets/use-budget-store';
import { todayISO } from './recurrence';
import {
  confirmSubscription,
  refreshSubscriptions,
  skipSubscription,
} from './subscription-actions';
import { summarizeSubscriptions } from './subscription-summary';
import type { RecurringRule } from './types';
import { useSubscriptionStore } from './use-subscription-store';

/**
 * One shared array: a new `[]` on each render would make `useMemo` recompute the summary every
 * time.
 */
const NONE: RecurringRule[] = [];

/** The active budget's recurring expenses, loaded when the store holds another budget's. */
export function useSubscriptions() {
  const activeId = useBudgetStore((s) => s.activeBudget?.id ?? null);
  const storeBudgetId = useSubscriptionStore((s) => s.budgetId);
  const list = useSubscriptionStore((s) => s.subscriptions);
  const isLoading = useSubscriptionStore((s) => s.isLoading);
  const error = useSubscriptionStore((s) => s.error);

  useEffect(() => {
    if (activeId && storeBudgetId !== activeId) void refreshSubscriptions();
  }, [activeId, storeBudgetId]);

  // After a switch, the store still holds the previous budget's rules until the refresh lands.
  const subscriptions = activeId && storeBudgetId === activeId ? list : NONE;
  // Today is read whenever the visible list changes.
  const summary = useMemo(() => summarizeSubscriptions(subscriptions, todayISO()), [subscriptions]);

  return {
    subscriptions,
    ...summary,
    isLoading,
    error,
    refresh: refreshSubscriptions,
    confirm: confirmSubscription,
    skip: skipSubscription,
  };
}
