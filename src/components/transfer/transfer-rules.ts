// The transfer form's rules, free of React so they are tested alone.
import type { AccountBalances, BudgetAccount } from '@/data/accounts/types';
import type { Category } from '@/data/categories/types';

/** Only what a transfer amount is typed with: digits, ".", "," and blanks. */
export function filterTransferText(text: string): string {
  return text.replace(/[^0-9.,\s]/g, '');
}

// Digits with an optional fraction, or a bare fraction; a second point ends it.
const LEADING_NUMBER = /^(\d+(?:\.\d*)?|\.\d+)/;

// Blanks removed and the first "," read as the point, the longest leading
// number as it stands (no sign, no rounding); null when none is finite.
function leadingNumber(text: string): number | null {
  const match = LEADING_NUMBER.exec(text.replace(/\s/g, '').replace(',', '.'));
  const n = match ? Number(match[1]) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

/** A typed amount or fee; 0 when no number can be read from it. */
export function readTransferAmount(text: string): number {
  return leadingNumber(text) ?? 0;
}

/** Something was typed, but no number can be read from it. */
export function isUnreadableTransferAmount(text: string): boolean {
  return text.trim() !== '' && leadingNumber(text) === null;
}

/** The first active account, unless the user chose one. */
export function sourceOf(active: readonly BudgetAccount[], chosen: string | null): string | null {
  return chosen ?? active[0]?.id ?? null;
}

/** The chosen destination while it is not the source, else the first other active account. */
export function destinationOf(
  active: readonly BudgetAccount[],
  source: string | null,
  chosen: string | null,
): string | null {
  if (chosen !== null && chosen !== source) return chosen;
  return active.find((a) => a.id !== source)?.id ?? null;
}

/**
 * Where a transfer fee is filed, among the budget's own expense categories (the
 * category store may still hold another budget's): a name starting with
 * "frais", else one containing "autre", else the first; none without any.
 */
export function feeCategoryOf(
  categories: readonly Category[],
  budgetId: string | null,
): Category | null {
  const expenses = categories.filter((c) => c.budget_id === budgetId && c.type === 'expense');
  const lower = (c: Category) => c.name.toLowerCase();
  return (
    expenses.find((c) => lower(c).startsWith('frais')) ??
    expenses.find((c) => lower(c).includes('autre')) ??
    expenses[0] ??
    null
  );
}

/** The source balance; 0 without a source or an entry for it. */
export function sourceBalanceOf(balances: AccountBalances, source: string | null): number {
  return source === null ? 0 : (balances[source] ?? 0);
}

/** The transfer and its fee would take the source below zero (beyond a rounding crumb). */
export function isOverdraft(amount: number, fee: number, sourceBalance: number): boolean {
  return amount > 0 && amount + fee > sourceBalance + 0.0001;
}
