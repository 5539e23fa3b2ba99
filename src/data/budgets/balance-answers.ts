import type { BudgetBalance, BudgetStats } from './types';

type Answer = Record<string, unknown>;

// A procedure answers a list (first row used) or a single record; nothing at all
// counts as zeros.
function firstRow(data: unknown): Answer {
  const row = Array.isArray(data) ? data[0] : data;
  return typeof row === 'object' && row !== null ? (row as Answer) : {};
}

function toNumber(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function toBudgetBalance(data: unknown): BudgetBalance {
  const row = firstRow(data);
  return {
    total_balance: toNumber(row.total_balance),
    available_balance: toNumber(row.available_balance),
    locked_in_goals: toNumber(row.locked_in_goals),
  };
}

export function toBudgetStats(data: unknown): BudgetStats {
  const row = firstRow(data);
  return {
    totalIncome: toNumber(row.total_income),
    totalExpense: toNumber(row.total_expense),
    available_balance: toNumber(row.available_balance),
    locked_in_goals: toNumber(row.locked_in_goals),
  };
}

/** Backend decimals arrive as texts; a missing amount counts as 0. */
export function amountOf(value: unknown): number {
  return toNumber(value);
}
