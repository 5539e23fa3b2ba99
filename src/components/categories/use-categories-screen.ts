/*
 * Reads one budget's categories through the service into the shared category store, then derives
 * the visible list and both counts from that store rather than from the response. Rows changed in
 * the store elsewhere therefore appear here without a reload. The focus effect records which
 * budget the store was filled for, and adding the defaults is refused until that matches the
 * current budget.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { categoryService } from '@/data/categories/category-service';
import { useCategoryStore } from '@/data/categories/use-category-store';
import type { TransactionType } from '@/data/transactions/types';
import { showAlert } from '@/design/alert';
import { getErrorMessage } from '@/design/errors';

import { useParamBudget } from './use-param-budget';

/** One budget's categories by type, reloaded at every focus, and the default set. */
export function useCategoriesScreen(budgetParam: string | undefined) {
  const budget = useParamBudget(budgetParam);
  const budgetId = budget?.id ?? null;
  const held = useCategoryStore((s) => s.categories);
  const [type, setType] = useState<TransactionType>('expense');
  const [firstLoad, setFirstLoad] = useState(true);
  const [busy, setBusy] = useState(false);
  // The budget whose rows the store was last filled with by this screen: until
  // then the store may hold another budget's list, which says nothing of this one.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const adding = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (!budgetId) return;
      let current = true;
      // Each focus starts as not loaded, so the defaults stay blocked during the reload and also
      // after a failed one.
      setLoadedFor(null);
      categoryService
        .getCategories(budgetId)
        .then((rows) => {
          // Losing focus or changing budget runs the cleanup below, so a late answer cannot
          // overwrite the store.
          if (!current) return;
          useCategoryStore.getState().setCategories(rows);
          setLoadedFor(budgetId);
        })
        .catch((error: unknown) => {
          if (current) {
            showAlert('Erreur', getErrorMessage(error, 'Impossible de charger les catégories.'));
          }
        })
        .finally(() => setFirstLoad(false));
      return () => {
        current = false;
      };
    }, [budgetId]),
  );

  const ofBudget = useMemo(() => held.filter((c) => c.budget_id === budgetId), [held, budgetId]);
  const list = useMemo(() => ofBudget.filter((c) => c.type === type), [ofBudget, type]);
  // Counted before the type filter: with 5 expenses and 2 incomes, both numbers stay the same
  // whichever segment is chosen.
  const counts = useMemo(
    () => ({
      expense: ofBudget.filter((c) => c.type === 'expense').length,
      income: ofBudget.filter((c) => c.type === 'income').length,
    }),
    [ofBudget],
  );
  const ready = budgetId !== null && loadedFor === budgetId;

  const addDefaults = useCallback(async () => {
    // The ref blocks a second press that comes before the busy state has rendered.
    if (!budgetId || !ready || adding.current) return;
    adding.current = true;
    setBusy(true);
    try {
      // Read at the time of the press, so the service compares against the latest rows and not
      // those of an earlier render.
      const existing = useCategoryStore
        .getState()
        .categories.filter((c) => c.budget_id === budgetId);
      const inserted = await categoryService.addDefaultCategories(budgetId, existing);
      for (const row of inserted) useCategoryStore.getState().addCategory(row);
      if (inserted.length === 0) {
        showAlert('Déjà à jour', 'Toutes les catégories par défaut sont déjà présentes.');
      }
    } catch (error) {
      showAlert('Erreur', getErrorMessage(error, "Impossible d'ajouter les catégories."));
    } finally {
      adding.current = false;
      setBusy(false);
    }
  }, [budgetId, ready]);

  // The spinner needs an unfinished first load and no rows: rows already held for this budget show
  // at once.
  return {
    budget,
    type,
    setType,
    list,
    counts,
    showSpinner: firstLoad && ofBudget.length === 0,
    busy,
    canAddDefaults: ready && !busy,
    addDefaults,
  };
}
