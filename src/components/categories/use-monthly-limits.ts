/*
 * Edits the monthly limits of the active budget's expense categories. The loaded rows stay
 * unchanged as the reference, while the typed texts live in a map keyed by category id; comparing
 * the two gives the set to save and the button's label. Saving sends one request per changed
 * category and closes the screen only if all succeed.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { categoryService } from '@/data/categories/category-service';
import type { Category } from '@/data/categories/types';
import { useCategoryStore } from '@/data/categories/use-category-store';
import { showAlert } from '@/design/alert';
import { getErrorMessage } from '@/design/errors';
import { getCurrencySymbol } from '@/design/format';

import {
  filterLimitInput,
  initialLimitText,
  isLimitChanged,
  limitTotalText,
  limitValueOf,
  sortByPriority,
} from './limit-rules';

/** The active budget's expense categories with a ceiling field each; saves what changed. */
export function useMonthlyLimits() {
  const router = useRouter();
  const budget = useBudgetStore((s) => s.activeBudget);
  const budgetId = budget?.id ?? null;
  // The screen's own copy: what it loads does not go into the category store.
  const [list, setList] = useState<Category[]>([]);
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);

  useEffect(() => {
    if (!budgetId) return;
    let current = true;
    categoryService
      .getCategories(budgetId)
      .then((rows) => {
        // An answer for a previous budget, or one arriving after the screen has gone, must not
        // replace the current rows and texts.
        if (!current) return;
        const expenses = sortByPriority(rows.filter((c) => c.type === 'expense'));
        setList(expenses);
        setTexts(Object.fromEntries(expenses.map((c) => [c.id, initialLimitText(c)])));
      })
      .catch((error: unknown) => {
        if (current) {
          showAlert('Erreur', getErrorMessage(error, 'Impossible de charger les catégories.'));
        }
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [budgetId]);

  const textOf = (id: string) => texts[id] ?? '';
  // Recomputed at each render from the loaded rows, so typing a value and then restoring it takes
  // the category out of the save again.
  const changed = list.filter((c) => isLimitChanged(c, textOf(c.id)));

  const setText = (id: string, text: string) => {
    const next = filterLimitInput(text);
    // Built from the latest map, so two edits in quick succession both survive.
    setTexts((all) => ({ ...all, [id]: next }));
  };

  const handleSave = useCallback(async () => {
    if (saving.current) return;
    // With nothing to save, the same button simply closes, which matches its 'Fermer' label.
    if (changed.length === 0) {
      router.back();
      return;
    }
    saving.current = true;
    setBusy(true);
    // In the order they arrive: the first one is reported.
    const failures: unknown[] = [];
    try {
      // Each request has its own catch, so Promise.all does not reject at the first failure but
      // waits for every answer. With three changes and one failure, rows holds two categories and
      // one null.
      const rows = await Promise.all(
        changed.map((c) =>
          categoryService
            .updateMonthlyLimit(c.id, limitValueOf(texts[c.id] ?? ''))
            .catch((error: unknown) => {
              failures.push(error);
              return null;
            }),
        ),
      );
      if (failures.length > 0) {
        showAlert('Erreur', getErrorMessage(failures[0], "Impossible d'enregistrer les plafonds."));
        // Leaves the screen open with the typed texts still in their fields.
        return;
      }
      for (const row of rows) if (row) useCategoryStore.getState().updateCategory(row);
      router.back();
    } finally {
      // Runs on the early return too, so a new attempt is possible after a failure.
      saving.current = false;
      setBusy(false);
    }
  }, [changed, texts, router]);

  const symbol = getCurrencySymbol(budget?.currency);
  return {
    budget,
    loading,
    list,
    textOf,
    setText,
    // Follows the text being typed, not the stored limit, as the total does.
    hasLimit: (id: string) => limitValueOf(textOf(id)) !== null,
    total: limitTotalText(
      list.map((c) => textOf(c.id)),
      symbol,
    ),
    symbol,
    label: changed.length > 0 ? 'Enregistrer' : 'Fermer',
    busy,
    handleSave,
  };
}
