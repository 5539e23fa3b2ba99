import type { Budget } from '@/data/budgets/types';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { getErrorMessage } from '@/design/errors';

/** The budget a goal or movement belongs to, as the budget store holds it, or null. */
export function useBudgetOf(budgetId: string | null | undefined): Budget | null {
  return useBudgetStore((s) => {
    if (!budgetId) return null;
    if (s.activeBudget?.id === budgetId) return s.activeBudget;
    return s.budgets.find((b) => b.id === budgetId) ?? null;
  });
}

/** A failure's own text when it carries one, else the fallback. */
export function failureText(error: unknown, fallback: string): string {
  return getErrorMessage(error, fallback) || fallback;
}

/** The notice after a write that succeeded while a read after it did not. */
export const refreshNotice = (what: string, error: string) =>
  `${what} Les montants affichés seront mis à jour au prochain chargement (${error}).`;
