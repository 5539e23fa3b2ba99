import { budgetService } from './budget-service';
import type { Budget } from './types';

/** Available balance per budget id. */
export type BudgetBalanceMap = Readonly<Record<string, number>>;

// The statistics carry the available balance; the balance procedure stands in
// when they cannot be read.
async function availableOf(budgetId: string): Promise<number> {
  try {
    return (await budgetService.getBudgetStats(budgetId)).available_balance;
  } catch {
    return (await budgetService.getBalance(budgetId)).available_balance;
  }
}

/**
 * Every listed budget's available balance, asked all at once: a figure for
 * every budget, or an empty map as soon as one budget fails both reads, so a
 * list never shows some balances and not others. Never rejects.
 */
export async function fetchBudgetBalances(budgets: readonly Budget[]): Promise<BudgetBalanceMap> {
  if (budgets.length === 0) return {};
  try {
    const figures = await Promise.all(budgets.map((b) => availableOf(b.id)));
    return Object.fromEntries(budgets.map((b, i) => [b.id, figures[i]]));
  } catch {
    return {};
  }
}
