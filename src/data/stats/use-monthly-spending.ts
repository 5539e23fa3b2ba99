import { fetchMonthlySpending } from './stats-loads';
import type { MonthlySpending } from './types';
import { useBudgetFigures } from './use-budget-figures';

export const MONTH_LOAD_ERROR = 'Erreur de chargement du mois';

const load = (budgetId: string) => fetchMonthlySpending(budgetId);

/** This month's spending against the ceilings, for the home tab. */
export function useMonthlySpending(budgetId?: string | null) {
  return useBudgetFigures<MonthlySpending>(budgetId, load, MONTH_LOAD_ERROR);
}
