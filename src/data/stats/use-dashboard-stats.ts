import { fetchDashboardStats } from './stats-loads';
import type { DashboardStats } from './types';
import { useBudgetFigures } from './use-budget-figures';

export const STATS_LOAD_ERROR = 'Erreur de chargement des statistiques';

const load = (budgetId: string) => fetchDashboardStats(budgetId);

/** Six months of income and expense and this month's breakdown, for the home tab. */
export function useDashboardStats(budgetId?: string | null) {
  return useBudgetFigures<DashboardStats>(budgetId, load, STATS_LOAD_ERROR);
}
