/*
 * Ties a component to the shared movement list for one goal: an effect starts the load, the store
 * brings the rows back, and create is bound to the same goal.
 */
import { useCallback, useEffect } from 'react';

import { createGoalMovement, loadGoalTransactions } from './goal-actions';
import type { GoalTransactionInput } from './types';
import { useGoalStore } from './use-goal-store';

/** One goal's movements, loaded into the shared movement list when the goal changes. */
export function useGoalTransactions(goalId: string | null | undefined) {
  const goalTransactions = useGoalStore((s) => s.goalTransactions);
  const isLoading = useGoalStore((s) => s.isLoading);
  const error = useGoalStore((s) => s.error);

  useEffect(() => {
    // Without a goal no load starts, and the shared list stays as it was.
    if (goalId) void loadGoalTransactions(goalId);
  }, [goalId]);

  const create = useCallback(
    (input: Omit<GoalTransactionInput, 'goal_id'>) => createGoalMovement(goalId, input),
    [goalId],
  );

  return { goalTransactions, isLoading, error, create };
}
