/*
 * Holds the name being typed for a new category and runs its creation: save through the service,
 * add the row to the store, then select it through `choose`. The caller supplies the budget and
 * type the category will belong to.
 */
import { useState } from 'react';

import { DEFAULT_EXPENSE_ICON, DEFAULT_INCOME_ICON } from '@/data/categories/category-constants';
import { categoryService } from '@/data/categories/category-service';
import { iconForLabel } from '@/data/categories/icon-rules';
import { useCategoryStore } from '@/data/categories/use-category-store';
import type { TransactionType } from '@/data/transactions/types';
import { showAlert } from '@/design/alert';
import { getErrorMessage } from '@/design/errors';

export const INLINE_CATEGORY_COLOR = '#64748B';

/** A category created on the spot from a typed name, then chosen. */
export function useInlineCategory(
  budgetId: string | null,
  type: TransactionType,
  choose: (id: string) => void,
) {
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);
  // Used for both the check and the saved name: "  Café " is saved as "Café", and spaces alone
  // count as empty.
  const trimmed = name.trim();

  // Repeats the checks of `canCreate` and adds the budget, so a call with nothing to create simply
  // returns.
  const create = async () => {
    if (!budgetId || !trimmed || creating) return;
    setCreating(true);
    try {
      const row = await categoryService.createCategory({
        budget_id: budgetId,
        name: trimmed,
        type,
        icon:
          iconForLabel(trimmed) ?? (type === 'income' ? DEFAULT_INCOME_ICON : DEFAULT_EXPENSE_ICON),
        color: INLINE_CATEGORY_COLOR,
      });
      // Added to the store before `choose`, so the chosen id has a row to show in the grid.
      useCategoryStore.getState().addCategory(row);
      // Reached on success alone; after a failure the typed name stays for another try.
      setName('');
      choose(row.id);
    } catch (error) {
      showAlert('Erreur', getErrorMessage(error, 'Impossible de créer la catégorie.'));
    } finally {
      setCreating(false);
    }
  };

  return { name, setName, canCreate: trimmed !== '' && !creating, create };
}
