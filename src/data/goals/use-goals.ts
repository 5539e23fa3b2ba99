/*
 * Joins the goal store to the active budget: an effect starts the load, and the rows come back
 * through the store.
 */
import { useEffect } from 'react';

import { useBudgetStore } from '../budgets/use-budget-store';
import { createGoal, loadGoals, removeGoal, updateGoal } from './goal-actions';
import { useGoalStore } from './use-goal-store';

/** The active budget's goals, loaded on mount and whenever the active budget changes. */
export function useGoals() {
  const goals = useGoalStore((s) => s.goals);
  const isLoading = useGoalStore((s) => s.isLoading);
  const error = useGoalStore((s) => s.error);
  // Selecting the id rather than the budget object means a renamed budget does not trigger another
  // load.
  const activeId = useBudgetStore((s) => s.activeBudget?.id ?? null);

  useEffect(() => {
    if (activeId) void loadGoals(activeId);
  }, [activeId]);

  return { goals, isLoading, error, create: createGoal, update: updateGoal, remove: removeGoal };
}
