// This month's spending against the ceilings of the expense categories.
import type { Category } from '../categories/types';
import type { GoalTransaction } from '../goals/types';
import type { Transaction } from '../transactions/types';
import type { LimitItem, LimitStatus, MonthlySpending } from './types';

type Expense = Pick<Transaction, 'category_id' | 'amount'>;
type Movement = Pick<GoalTransaction, 'type' | 'amount'>;

/**
 * Text such as '200' becomes 200; undefined, unreadable text and infinities become 0, so one bad
 * amount cannot turn a whole sum into NaN.
 */
const toNumber = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Exactly 80 % is already a warning, exactly 100 % not yet over. */
export function limitStatus(ratio: number): LimitStatus {
  if (ratio > 1) return 'over';
  if (ratio >= 0.8) return 'warning';
  return 'ok';
}

/**
 * Sums the expenses per category id first, then walks the categories, so an id that is not listed
 * drops out. `Expense` carries neither type nor date: the caller must pass only expense rows of
 * the wanted month.
 */
export function computeMonthlySpending(
  categories: readonly Category[],
  expenses: readonly Expense[],
  movements: readonly Movement[] = [],
): MonthlySpending {
  const spentBy = new Map<string, number>();
  for (const expense of expenses) {
    if (expense.category_id == null) continue;
    spentBy.set(
      expense.category_id,
      (spentBy.get(expense.category_id) ?? 0) + toNumber(expense.amount),
    );
  }

  const limited: LimitItem[] = [];
  let unlimitedSpent = 0;
  for (const category of categories) {
    if (category.type !== 'expense') continue;
    const spent = spentBy.get(category.id) ?? 0;
    const limit = toNumber(category.monthly_limit);
    // No ceiling, a zero or a negative one all end here, which also keeps the division below away
    // from a zero divisor.
    if (limit <= 0) {
      unlimitedSpent += spent;
      continue;
    }
    // Not capped: 150 spent of 100 gives a ratio of 1.5 and -50 remaining.
    const ratio = spent / limit;
    limited.push({
      category,
      spent,
      limit,
      remaining: limit - spent,
      ratio,
      status: limitStatus(ratio),
    });
  }
  // A stable sort: equal ratios keep the categories' order.
  limited.sort((a, b) => b.ratio - a.ratio);

  let totalLimit = 0;
  let totalLimitedSpent = 0;
  for (const item of limited) {
    totalLimit += item.limit;
    totalLimitedSpent += item.spent;
  }
  let saved = 0;
  for (const movement of movements) {
    // Whatever is not a deposit is subtracted, so `saved` can be negative.
    saved += movement.type === 'deposit' ? toNumber(movement.amount) : -toNumber(movement.amount);
  }
  return { limited, unlimitedSpent, totalLimit, totalLimitedSpent, saved };
}
