/*
 * Shapes of the computed figures: one month set against its ceilings, and the dashboard's months
 * with a breakdown by category.
 */
import type { Category } from '../categories/types';

export type LimitStatus = 'ok' | 'warning' | 'over';

/** One expense category with a ceiling, this month. */
export type LimitItem = {
  category: Category;
  spent: number;
  limit: number;
  /**
   * Negative once `spent` passes `limit`.
   */
  remaining: number;
  /**
   * A fraction, not a percentage: 85 of 100 is 0.85.
   */
  ratio: number;
  status: LimitStatus;
};

export type MonthlySpending = {
  limited: LimitItem[];
  unlimitedSpent: number;
  totalLimit: number;
  totalLimitedSpent: number;
  /**
   * Deposits minus the other goal movements, so possibly negative.
   */
  saved: number;
};

export type MonthBucket = {
  key: string;
  label: string;
  longLabel: string;
  income: number;
  expense: number;
};

export type CategorySlice = {
  id: string;
  name: string;
  icon: string | null;
  color: string | null;
  amount: number;
  share: number;
};

export type DashboardStats = {
  months: MonthBucket[];
  current: MonthBucket;
  previous: MonthBucket;
  byCategory: CategorySlice[];
};

export type MonthRange = { start: string; end: string };
