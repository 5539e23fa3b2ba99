/*
 * Loads a budget's categories whenever its id changes and hands back the shared store's list,
 * loading flag and error; callers with different ids therefore read the same list.
 */
import { useEffect } from 'react';

import { useBudgetStore } from '../budgets/use-budget-store';
import { loadCategories } from './category-actions';
import { useCategoryStore } from './use-category-store';

/** The categories of a budget (the active one when none is given). */
export function useCategories(budgetId?: string | null) {
  const activeId = useBudgetStore((s) => s.activeBudget?.id ?? null);
  const id = budgetId || activeId;
  const categories = useCategoryStore((s) => s.categories);
  const isLoading = useCategoryStore((s) => s.isLoading);
  const error = useCategoryStore((s) => s.error);

  useEffect(() => {
    if (!id) return;
    let current = true;
    void loadCategories(id, () => current);
    return () => {
      // Runs on a new id or on unmount; the earlier load's check then answers false.
      current = false;
    };
  }, [id]);

  return { categories, isLoading, error };
}
