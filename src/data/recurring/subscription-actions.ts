// Loading, validating and skipping recurring expenses, outside React.
import { getErrorMessage } from '@/design/errors';

import { reloadBalanceAfterWrite } from '../budgets/balance-reload';
import { useBudgetStore } from '../budgets/use-budget-store';
import { loadGeneration } from '../load-generation';
import { useTransactionStore } from '../transactions/use-transaction-store';
import { PeriodMovedError } from './subscription-errors';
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

/**
 * Validates a due rule: one expense recorded, the rule one period on. Null when
 * another phone or tap moved it first; the list is then read again. Rejects with
 * the failure as it came, leaving the store's error alone.
 */
export async function confirmSubscription(rule: RecurringRule): Promise<ConfirmResult | null> {
  let result: ConfirmResult | null;
  try {
    result = await subscriptionService.confirm(rule);
  } catch (error) {
    // The rule moved on without its expense: show where it now stands.
    if (error instanceof PeriodMovedError) await refreshSubscriptions();
    throw error;
  }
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
