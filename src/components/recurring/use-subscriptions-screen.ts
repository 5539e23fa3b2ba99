/*
 * Adds two things to what useSubscriptions returns: the active budget's currency and the paused
 * rules, derived from the same list so that a refresh updates both.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { useSubscriptions } from '@/data/recurring/use-subscriptions';

/** The recurring expenses screen's lists, read again each time the screen gains focus. */
export function useSubscriptionsScreen() {
  const currency = useBudgetStore((s) => s.activeBudget?.currency ?? 'MGA');
  const subs = useSubscriptions();
  const { refresh } = subs;

  // The memoised callback keeps one identity across renders; a new function each time would run
  // the refresh again while the screen stays focused.
  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  // Anything but true counts as paused, a null is_active included.
  const paused = useMemo(
    () => subs.subscriptions.filter((rule) => rule.is_active !== true),
    [subs.subscriptions],
  );

  return { ...subs, paused, currency };
}
