import { useEffect } from 'react';

import { getErrorMessage } from '@/design/errors';

import { BALANCE_ERROR, reloadBalance } from './balance-reload';
import { useBudgetStore } from './use-budget-store';

/** The active budget and its balance, read again whenever the active budget changes. */
export function useActiveBudget() {
  const activeBudget = useBudgetStore((s) => s.activeBudget);
  const balance = useBudgetStore((s) => s.balance);
  const switchBudget = useBudgetStore((s) => s.setActiveBudget);
  const activeId = activeBudget?.id ?? null;

  useEffect(() => {
    if (!activeId) {
      useBudgetStore.getState().setBalance(null);
      return;
    }
    reloadBalance(activeId).catch((error: unknown) => {
      // A failure for a budget that is no longer active says nothing about the shown one.
      const state = useBudgetStore.getState();
      if (state.activeBudget?.id === activeId)
        state.setError(getErrorMessage(error, BALANCE_ERROR));
    });
  }, [activeId]);

  return { activeBudget, balance, switchBudget };
}
