// Texts of the budget switcher sheet: its subtitle and each row's balance line.
import type { Budget } from '@/data/budgets/types';
import { roundHalfUp } from '@/data/notifications/reminders';
import { formatCurrency, getCurrencySymbol } from '@/design/format';
import { HIDDEN_AMOUNT } from '@/design/privacy-store';

/** Available balance per budget id; a budget without an entry has none yet. */
export type BudgetBalances = Readonly<Record<string, number>>;

/** "{N} budget{s}": the "s" only above 1, so 0 and 1 take the singular. */
export function budgetCountText(count: number): string {
  const n = Number.isInteger(count) && count > 0 ? count : 0;
  return `${n} budget${n > 1 ? 's' : ''}`;
}

/** The balance of a budget, or null when the map has no usable entry for it. */
export function balanceOf(balances: BudgetBalances | null | undefined, id: string): number | null {
  if (!balances || typeof balances !== 'object') return null;
  if (!Object.prototype.hasOwnProperty.call(balances, id)) return null;
  const value = balances[id];
  // A figure that is not one counts as no balance yet: the row shows its currency.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The line under a budget's name: its currency code while it has no balance
 * (also while hidden); bullets and the symbol while hidden; else the rounded amount.
 */
export function balanceLine(
  budget: Pick<Budget, 'id' | 'currency'>,
  balances: BudgetBalances | null | undefined,
  hidden: boolean,
): string {
  const balance = balanceOf(balances, budget.id);
  if (balance === null) return String(budget.currency ?? '');
  if (hidden) return `${HIDDEN_AMOUNT} ${getCurrencySymbol(budget.currency)}`;
  return formatCurrency(roundHalfUp(balance), budget.currency);
}

/** The tile's glyph: "account-multiple" for a shared budget, else "wallet-outline". */
export function budgetGlyph(ownerType: unknown): 'account-multiple' | 'wallet-outline' {
  return ownerType === 'group' ? 'account-multiple' : 'wallet-outline';
}
