// The reads behind the home tab's figures, each for one budget and one moment.
import { categoryService } from '../categories/category-service';
import { goalService } from '../goals/goal-service';
import { transactionService } from '../transactions/transaction-service';
import { buildDashboardStats } from './dashboard-stats';
import { currentMonthRange, dashboardRange } from './month-range';
import { computeMonthlySpending } from './monthly-spending';
import type { DashboardStats, MonthlySpending } from './types';

/** Categories, the month's transactions and goal movements, read together. */
export async function fetchMonthlySpending(
  budgetId: string,
  now: Date = new Date(),
): Promise<MonthlySpending> {
  const { start, end } = currentMonthRange(now);
  const [categories, transactions, movements] = await Promise.all([
    categoryService.getCategories(budgetId),
    transactionService.getTransactionsByDateRange(budgetId, start, end),
    goalService.getGoalTransactionsByDateRange(budgetId, start, end),
  ]);
  const expenses = transactions.filter((t) => t.type === 'expense');
  return computeMonthlySpending(categories, expenses, movements);
}

/** The six local months that end with the moment's month. */
export async function fetchDashboardStats(
  budgetId: string,
  now: Date = new Date(),
): Promise<DashboardStats> {
  const { start, end } = dashboardRange(now);
  const rows = await transactionService.getTransactionsByDateRange(budgetId, start, end);
  return buildDashboardStats(rows, now);
}
