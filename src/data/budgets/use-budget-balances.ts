import { useCallback, useEffect, useRef, useState } from 'react';

import { loadGeneration } from '../load-generation';
import { fetchBudgetBalances, type BudgetBalanceMap } from './budget-balances';
import { useBudgetStore } from './use-budget-store';

const EMPTY: BudgetBalanceMap = {};

function sameFigures(a: BudgetBalanceMap, b: BudgetBalanceMap): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

/**
 * The available balance of every budget of the budget store's list, held by
 * the calling screen. `reload` reads them for the list as it stands; each
 * answer replaces the whole map, except an answer older than the one shown
 * (loads overlap: focus, a list change and a pull start them close together)
 * and an answer for a list that has since been replaced. Never rejects.
 */
export function useBudgetBalances() {
  const [balances, setBalances] = useState<BudgetBalanceMap>(EMPTY);
  const order = useRef({ issued: 0, stored: 0, mounted: true, shown: EMPTY });

  useEffect(() => {
    const current = order.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);

  const reload = useCallback(async () => {
    const state = order.current;
    const ticket = ++state.issued;
    const gen = loadGeneration();
    const list = useBudgetStore.getState().budgets;
    const map = await fetchBudgetBalances(list);
    if (!state.mounted || gen !== loadGeneration()) return;
    // Figures of a list since replaced may miss a budget or name a deleted one;
    // the replacement starts its own load.
    if (useBudgetStore.getState().budgets !== list) return;
    if (ticket < state.stored) return;
    state.stored = ticket;
    // The same figures again redraw nothing.
    if (sameFigures(state.shown, map)) return;
    state.shown = map;
    setBalances(map);
  }, []);

  return { balances, reload };
}
