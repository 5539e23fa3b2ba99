import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { useActiveBudget } from '@/data/budgets/use-active-budget';
import type { Goal } from '@/data/goals/types';
import { useGoals } from '@/data/goals/use-goals';
import { formatCurrency } from '@/design/format';

import { summarizeGoals } from './goal-figures';

/** What the goals tab shows of the active budget, and where its taps lead. */
export function useGoalsTab() {
  const router = useRouter();
  const { goals, isLoading, error } = useGoals();
  const { activeBudget, balance } = useActiveBudget();
  const currency = activeBudget?.currency;
  const activeId = activeBudget?.id ?? null;

  // Only the active budget's goals: during a switch the store may still hold the
  // previous budget's, which must not be opened as if they were this one's.
  const shown = useMemo(
    () => (activeId ? goals.filter((g) => g.budget_id === activeId) : []),
    [goals, activeId],
  );
  const summary = useMemo(() => summarizeGoals(shown), [shown]);
  const money = (value: number) => formatCurrency(Math.round(value), currency);

  return {
    shown,
    summary,
    isLoading,
    error,
    currency,
    hasBudget: activeBudget != null,
    available: balance?.available_balance ?? 0,
    money,
    openGoal: (goal: Goal) =>
      router.push({ pathname: '/(modal)/goal-transfer', params: { goalId: goal.id } }),
    editGoal: (goal: Goal) =>
      router.push({ pathname: '/(modal)/add-goal', params: { id: goal.id } }),
    newGoal: () => router.push('/(modal)/add-goal'),
  };
}
