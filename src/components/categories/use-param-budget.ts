import { useBudgetStore } from '@/data/budgets/use-budget-store';

/** The listed budget a route names; without one, or when none matches, the active budget. */
export function useParamBudget(budgetId: string | undefined) {
  const budgets = useBudgetStore((s) => s.budgets);
  const activeBudget = useBudgetStore((s) => s.activeBudget);
  return budgets.find((b) => b.id === budgetId) ?? activeBudget ?? null;
}
