import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { reloadBalance } from '@/data/budgets/balance-reload';
import type { BudgetBalance } from '@/data/budgets/types';

/**
 * The balance of one budget, read when the screen opens and whenever it is shown
 * again (a corrected movement moves it). It is that budget's own: the budget
 * store's balance may still be another budget's during a switch. The read also
 * refreshes the store's balance when the budget is the active one.
 */
export function useBudgetBalance(budgetId: string | null): BudgetBalance | null {
  const [held, setHeld] = useState<{ budgetId: string; balance: BudgetBalance } | null>(null);

  useFocusEffect(
    useCallback(() => {
      if (!budgetId) return;
      let live = true;
      reloadBalance(budgetId)
        .then((balance) => {
          if (live) setHeld({ budgetId, balance });
        })
        // A failed read leaves the balance held before, or none.
        .catch(() => undefined);
      return () => {
        live = false;
      };
    }, [budgetId]),
  );

  return held && held.budgetId === budgetId ? held.balance : null;
}
