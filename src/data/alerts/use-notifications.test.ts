/*
 * Runs the recurring-expense and alert hooks against the local backend with a real signed-up user.
 * Each test creates a budget, makes it active, writes rows through the services or the client,
 * then renders the hook and waits for its loads to fill the result. Dates are relative to today
 * because the hooks read the real clock.
 */
import { supabase } from '@/session/supabase';

import { useBudgetStore } from '../budgets/use-budget-store';
import { activeBudget, category, signUpAppUser, type AppUser } from '../app-user.fixture';
import { goalService } from '../goals/goal-service';
import { renderHook, waitFor } from '../render-hook.fixture';
import { subscriptionService } from '../recurring/subscription-service';
import { toISODate } from '../recurring/recurrence';
import { useSubscriptions } from '../recurring/use-subscriptions';
import { useSubscriptionStore } from '../recurring/use-subscription-store';
import { useNotifications } from './use-notifications';

/**
 * One user serves both tests; each works in a budget of its own.
 */
let user: AppUser;
beforeAll(async () => {
  user = await signUpAppUser();
});

/**
 * The Date constructor carries days over month ends, so adding 1 to 31 January gives 1 February.
 */
const daysFromToday = (days: number) => {
  const d = new Date();
  return toISODate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days));
};

it('the recurring-expense hook shows only the active budget rules and loads them itself', async () => {
  const budget = await activeBudget(user, 'Loyers');
  const cat = await category(budget.id, { name: 'Loyer' });
  const base = {
    budget_id: budget.id,
    category_id: cat.id,
    account_id: null,
    description: 'Loyer',
  };
  await subscriptionService.createSubscription({
    ...base,
    amount: 120,
    frequency: 'weekly',
    start_date: daysFromToday(0),
  });
  await subscriptionService.createSubscription({
    ...base,
    amount: 240,
    frequency: 'yearly',
    start_date: daysFromToday(1),
  });
  // Started three days ago, so it would count as due if it weren't paused just below.
  const paused = await subscriptionService.createSubscription({
    ...base,
    amount: 99,
    frequency: 'monthly',
    start_date: daysFromToday(-3),
  });
  await subscriptionService.updateSubscription(paused.id, { is_active: false });
  // Seeds the store with another budget's rule, so the first render has something wrong it could
  // show.
  useSubscriptionStore.getState().setSubscriptions('another-budget', [paused]);

  // The first render, before the load can answer: another budget's rules never show.
  const shown: unknown[][] = [];
  // Every render's list is kept, because the first one is already replaced once the load answers.
  const hook = await renderHook(() => {
    const state = useSubscriptions();
    shown.push(state.subscriptions);
    return state;
  }, undefined);
  expect(shown[0]).toEqual([]);
  await waitFor(() => expect(hook.result.current.subscriptions).toHaveLength(3));
  expect(hook.result.current.active).toHaveLength(2);
  // Of the three rules, 120 starts today, 240 starts tomorrow and 99 is paused, so one is due and
  // two are active.
  expect(hook.result.current.due.map((r) => r.amount)).toEqual([120]);
  // 120 a week is 120 × 52 / 12 = 520 a month, and 240 a year is 20. The paused 99 adds nothing.
  expect(hook.result.current.monthlyTotal).toBeCloseTo(520 + 20, 10);
  await hook.unmount();
});

it('the alert list is built from the loaded balance, due expenses and goals', async () => {
  const budget = await activeBudget(user, 'Courant');
  const cat = await category(budget.id, { name: 'Eau' });
  // An expense with no income beside it, which brings the balance below zero.
  await supabase.from('transactions').insert({
    budget_id: budget.id,
    category_id: cat.id,
    type: 'expense',
    amount: 50,
    date: daysFromToday(-1),
  });
  const rule = await subscriptionService.createSubscription({
    budget_id: budget.id,
    category_id: cat.id,
    account_id: null,
    amount: 30,
    description: 'Jirama',
    frequency: 'monthly',
    start_date: daysFromToday(-1),
  });
  const goal = await goalService.createGoal({
    budget_id: budget.id,
    name: 'Toit',
    target_amount: 500,
    deadline: daysFromToday(3),
  });

  const hook = await renderHook(useNotifications, undefined);
  // Balance, rules and goals load separately, so the list may be partial at first; the check
  // repeats until all three alerts are there, in severity order.
  await waitFor(() =>
    expect(hook.result.current.notifications.map((n) => n.id)).toEqual([
      'balance-negative',
      `subscription-due-${rule.id}-${rule.next_occurrence}`,
      `goal-deadline-${goal.id}`,
    ]),
  );
  expect(hook.result.current.notifications[2].message).toBe(
    "L'objectif « Toit » arrive à échéance dans 3 jours.",
  );

  // No active budget: nothing, whatever the stores still hold.
  await hook.rerender(undefined);
  useBudgetStore.getState().setActiveBudget(null);
  await waitFor(() => expect(hook.result.current.notifications).toEqual([]));
  await hook.unmount();
});
