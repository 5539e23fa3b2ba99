import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { reloadBalance, storedBalanceOf } from '@/data/budgets/balance-reload';
import type { BudgetBalance } from '@/data/budgets/types';
import { useBudgetStore } from '@/data/budgets/use-budget-store';

type Held = { budgetId: string; balance: BudgetBalance | null; failed: boolean };

export type GoalBudgetBalance = {
  /** The budget's balance, or null while none is known. */
  balance: BudgetBalance | null;
  /** No balance known yet, and the read for one is under way. */
  loading: boolean;
};

/**
 * The balance of one budget: the budget store's when it holds that budget's (it
 * may hold another budget's during a switch), else the screen's own read, made
 * when the screen opens and whenever it is shown again (a corrected movement
 * moves it). That read also refreshes the store's balance when the budget is
 * the active one; its failure leaves whichever figure was known.
 */
export function useBudgetBalance(budgetId: string | null): GoalBudgetBalance {
  const [held, setHeld] = useState<Held | null>(null);
  const stored = useBudgetStore((s) => storedBalanceOf(s, budgetId));

  useFocusEffect(
    useCallback(() => {
      if (!budgetId) return;
      let live = true;
      reloadBalance(budgetId).then(
        (balance) => {
          if (live) setHeld({ budgetId, balance, failed: false });
        },
        // A failed read keeps the balance held before, if any.
        () => {
          if (!live) return;
          setHeld((before) => ({
            budgetId,
            balance: before?.budgetId === budgetId ? before.balance : null,
            failed: true,
          }));
        },
      );
      return () => {
        live = false;
      };
    }, [budgetId]),
  );

  const own = held && held.budgetId === budgetId ? held : null;
  const balance = stored ?? own?.balance ?? null;
  return { balance, loading: balance === null && budgetId !== null && !own?.failed };
}
