/*
 * Joins the budget store's state and the budget actions in one hook, selecting fields singly so
 * that a change to `balance` alone does not redraw the screen.
 */
import { useEffect } from 'react';

import { addBudget, deleteBudget, loadBudgets, updateBudget } from './budget-actions';
import { useBudgetStore } from './use-budget-store';

/**
 * Kept outside the hook, so its identity is the same on every render.
 */
const refresh = () => loadBudgets({ pickFirst: false });

/** The budget list, loaded again at every mount of the calling screen. */
export function useBudgets() {
  const budgets = useBudgetStore((s) => s.budgets);
  const activeBudget = useBudgetStore((s) => s.activeBudget);
  const isLoading = useBudgetStore((s) => s.isLoading);
  const error = useBudgetStore((s) => s.error);
  const setActiveBudget = useBudgetStore((s) => s.setActiveBudget);

  useEffect(() => {
    void loadBudgets({ pickFirst: true });
  }, []);

  return {
    budgets,
    activeBudget,
    isLoading,
    error,
    setActiveBudget,
    refresh,
    addBudget,
    updateBudget,
    deleteBudget,
  };
}
