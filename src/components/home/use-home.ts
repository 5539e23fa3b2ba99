/*
 * Gathers the home tab's data hooks into one object of values and callbacks for the screen to
 * draw. The active budget's id drives the month and statistics hooks, and the reload functions are
 * bundled into one HomeLoads object. The focus effect takes that bundle directly, while
 * pull-to-refresh and payment confirmation receive a getter, so the bundle can be chosen after an
 * await. Local state holds only whether the switcher and the quick-actions sheet are open.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAccountStore } from '@/data/accounts/use-account-store';
import type { Budget } from '@/data/budgets/types';
import { useActiveBudget } from '@/data/budgets/use-active-budget';
import { useBudgetBalances } from '@/data/budgets/use-budget-balances';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { useBudgets } from '@/data/budgets/use-budgets';
import { useGoals } from '@/data/goals/use-goals';
import { useReminderSync } from '@/data/notifications/use-reminder-sync';
import type { RecurringRule } from '@/data/recurring/types';
import { useSubscriptions } from '@/data/recurring/use-subscriptions';
import { useDashboardStats } from '@/data/stats/use-dashboard-stats';
import { useMonthlySpending } from '@/data/stats/use-monthly-spending';

import { pullToRefresh, runFocusWork, validateAndReload, type HomeLoads } from './home-loads';
import {
  accountChips,
  quickActionRoute,
  shownBalance,
  subscriptionsRoute,
  type Route,
} from './home-screen-rules';
import type { QuickActionId } from './quick-actions';

/**
 * Takes the place of a month or statistics reload that must not run; it resolves at once, so
 * awaiting it holds nothing up.
 */
const skipped = () => Promise.resolve();

// The accounts of the budget active when the load starts.
function loadActiveAccounts(): Promise<void> {
  // Read from the store at call time, not captured from a render, so this one function stays valid
  // across switches and needs no entry in the dependencies of `loads`.
  const id = useBudgetStore.getState().activeBudget?.id;
  return id ? useAccountStore.getState().load(id) : Promise.resolve();
}

/** Everything the home tab shows and does, over the data hooks. */
export function useHome() {
  const router = useRouter();
  const { budgets, isLoading, error, refresh } = useBudgets();
  const { activeBudget, balance, switchBudget } = useActiveBudget();
  const activeId = activeBudget?.id ?? null;
  const monthly = useMonthlySpending(activeId);
  const stats = useDashboardStats(activeId);
  const subs = useSubscriptions();
  const { goals } = useGoals();
  useReminderSync({
    budget: activeBudget,
    subscriptions: subs.active,
    goals,
    // Right after a switch the month still holds the previous budget's figures.
    monthly: monthly.dataBudgetId === activeId ? monthly.data : null,
  });
  const perBudget = useBudgetBalances();
  const reloadBalances = perBudget.reload;
  // Every list the store receives, from any screen, gets its balances.
  useEffect(() => {
    void reloadBalances();
  }, [budgets, reloadBalances]);

  // Memoised because the focus effect depends on it: a fresh object at each render would start the
  // focus work again at each render.
  const loads: HomeLoads = useMemo(
    () => ({
      balances: reloadBalances,
      monthly: monthly.refresh,
      payments: subs.refresh,
      stats: stats.refresh,
      accounts: loadActiveAccounts,
    }),
    [reloadBalances, monthly.refresh, subs.refresh, stats.refresh],
  );

  // The effect also runs again while the tab stays focused, whenever its callback changes.
  // Depending on `budgets` itself, not its length, means a reloaded list of the same size starts
  // the work too.
  useFocusEffect(
    useCallback(() => {
      runFocusWork(loads, { budgetCount: budgets.length, activeId });
    }, [loads, budgets, activeId]),
  );

  // The month and statistics reloads are bound to the budget of the last
  // drawing; after an await the active budget may have changed without a new
  // drawing yet, and those hooks then load the new budget by themselves.
  const bound = useRef({ activeId, loads });
  // No dependency list, so the ref is rewritten after each committed render and holds what was
  // last drawn.
  useEffect(() => {
    bound.current = { activeId, loads };
  });
  // Reads only the ref and the store, so it needs no dependencies and never changes identity.
  const current = useCallback((): HomeLoads => {
    const { activeId: drawnId, loads: drawn } = bound.current;
    const nowId = useBudgetStore.getState().activeBudget?.id ?? null;
    // Drawn with budget A while the store is already at B: month and statistics are skipped, but
    // balances, payments and accounts still load, the accounts for B since that load reads the
    // store itself.
    return nowId === drawnId ? drawn : { ...drawn, monthly: skipped, stats: skipped };
  }, []);

  const onRefresh = useCallback(() => {
    void pullToRefresh(refresh, current);
  }, [refresh, current]);

  // Taken out of `subs` so that the callback depends on this function and not on the whole object.
  const confirm = subs.confirm;
  const onConfirm = useCallback(
    (rule: RecurringRule) => validateAndReload(() => confirm(rule), current),
    [confirm, current],
  );

  const [switcherOpen, setSwitcherOpen] = useState(false);
  const [quickOpen, setQuickOpen] = useState(false);
  // The cast lets plain string paths past the router's own route type.
  const push = useCallback((route: Route | string) => router.push(route as never), [router]);

  // Selecting, creating, joining and editing each close the switcher, so it is not still open when
  // the user comes back to the home.
  const switcher = {
    open: () => setSwitcherOpen(true),
    onSelect: (budget: Budget) => {
      switchBudget(budget);
      setSwitcherOpen(false);
    },
    onCreate: () => {
      setSwitcherOpen(false);
      push('/(modal)/add_budget');
    },
    onJoin: () => {
      setSwitcherOpen(false);
      push('/(modal)/join-budget');
    },
    onEdit: (budget: Budget) => {
      setSwitcherOpen(false);
      push({ pathname: '/(modal)/add_budget', params: { id: budget.id } });
    },
    onClose: () => setSwitcherOpen(false),
  };

  // The budget id is read when the action is picked and is undefined without an active budget.
  // This does not close the sheet; that is left to `close` or `flip`.
  const openQuickAction = useCallback(
    (id: QuickActionId) => push(quickActionRoute(id, useBudgetStore.getState().activeBudget?.id)),
    [push],
  );

  const storeBudgetId = useAccountStore((s) => s.budgetId);
  const storeAccounts = useAccountStore((s) => s.accounts);
  const accountBalances = useAccountStore((s) => s.balances);

  // At most one of `refreshing`, `placeholder` and `empty` is true: loading with 3 budgets
  // refreshes, loading with none shows the placeholder, and none once loaded is empty.
  return {
    budgets,
    activeBudget,
    currency: activeBudget?.currency ?? 'MGA',
    error,
    shown: shownBalance(perBudget.balances, activeId, balance),
    balances: perBudget.balances,
    chips: accountChips(storeBudgetId, activeId, storeAccounts),
    accountBalances,
    // The spinner of a pull follows the list's loading flag, as a list reload does.
    refreshing: isLoading && budgets.length > 0,
    placeholder: isLoading && budgets.length === 0,
    empty: !isLoading && budgets.length === 0,
    onRefresh,
    monthly,
    stats: stats.data,
    subs,
    onConfirm,
    openSubscriptions: () => push(subscriptionsRoute(subs.active.length)),
    switcher: { ...switcher, visible: switcherOpen },
    quick: {
      visible: quickOpen,
      // The updater form makes two presses before a redraw cancel out, where both would otherwise
      // read the same old value.
      flip: () => setQuickOpen((open) => !open),
      close: () => setQuickOpen(false),
      pick: openQuickAction,
    },
    push,
  };
}
