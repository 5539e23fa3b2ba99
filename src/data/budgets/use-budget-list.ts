import { useEffect } from 'react';

import { loadBudgets } from './budget-actions';
import { useBudgetStore } from './use-budget-store';

/**
 * The budget list for a tab that may be the first one drawn (a browser opens
 * any route, the home's load then never ran): while no budget is listed, the
 * tab's mount loads the list as the home's would.
 */
export function useBudgetList() {
  const budgets = useBudgetStore((s) => s.budgets);
  useEffect(() => {
    if (useBudgetStore.getState().budgets.length === 0) void loadBudgets({ pickFirst: true });
  }, []);
  return budgets;
}
