// Loading, validating and skipping recurring expenses, outside React.
import { getErrorMessage } from '@/design/errors';

import { reloadBalanceAfterWrite } from '../budgets/balance-reload';
import { useBudgetStore } from '../budgets/use-budget-store';
import { loadGeneration } from '../load-generation';
import { newRowId } from '../insert-once';
import { useTransactionStore } from '../transactions/use-transaction-store';
import { subscriptionService } from './subscription-service';
import type { ConfirmResult, RecurringRule } from './types';
import { useSubscriptionStore } from './use-subscription-store';

export const SUBSCRIPTIONS_LOAD_ERROR = 'Erreur de chargement des abonnements';

const store = () => useSubscriptionStore.getState();

/**
 * Loads the active budget's rules. The list is stored under the budget it was
 * read for, so a late answer is never shown for another budget. Never rejects.
 */
export async function refreshSubscriptions(): Promise<void> {
  const budgetId = useBudgetStore.getState().activeBudget?.id;
  if (!budgetId) return;
  const gen = loadGeneration();
  store().setLoading(true);
  try {
    const list = await subscriptionService.getSubscriptions(budgetId);
    if (gen === loadGeneration()) store().setSubscriptions(budgetId, list);
  } catch (error) {
    if (gen === loadGeneration())
      store().setError(getErrorMessage(error, SUBSCRIPTIONS_LOAD_ERROR));
  }
}

// The expense id of each due date whose validation got no answer: a press sent
// again is then known to the backend as the same validation. A tap while one
// runs is a validation of its own, which the backend turns away.
const pendingExpenses = new Map<string, string>();
const running = new Set<string>();

async function confirmOnce(rule: RecurringRule): Promise<ConfirmResult | null> {
  const period = `${rule.id}:${rule.next_occurrence}`;
  if (running.has(period)) return subscriptionService.confirm(rule, newRowId());
  const expenseId = pendingExpenses.get(period) ?? newRowId();
  pendingExpenses.set(period, expenseId);
  running.add(period);
  try {
    const result = await subscriptionService.confirm(rule, expenseId);
    pendingExpenses.delete(period);
    return result;
  } finally {
    running.delete(period);
  }
}

/**
 * Validates a due rule: one expense recorded, the rule one period on. Null when
 * another phone or tap validated or skipped that due date first; the list is
 * then read again. Rejects with the failure as it came, leaving the store's error alone.
 */
export async function confirmSubscription(rule: RecurringRule): Promise<ConfirmResult | null> {
  const result = await confirmOnce(rule);
  if (!result) {
    await refreshSubscriptions();
    return null;
  }
  store().upsertSubscription(result.subscription);
  useTransactionStore.getState().addTransaction(result.transaction);
  // The expense is recorded: a failed balance read must not look like a failed
  // validation (a second press would pay the next period).
  if (useBudgetStore.getState().activeBudget?.id === rule.budget_id) {
    await reloadBalanceAfterWrite(rule.budget_id);
  }
  return result;
}

/** Moves a due rule one period on without recording anything. */
export async function skipSubscription(rule: RecurringRule): Promise<RecurringRule | null> {
  const moved = await subscriptionService.advance(rule);
  if (moved) store().upsertSubscription(moved);
  else await refreshSubscriptions();
  return moved;
}
