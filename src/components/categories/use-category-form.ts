/*
 * Holds the state of the category form and runs its save and delete. An id found in the store
 * makes it an edit; otherwise it creates a category in the budget the route resolves to. Each
 * write goes to the service first and reaches the store only once that succeeds, after which the
 * router goes back. The refs guard against repeated presses, while the name check runs on each
 * render against the rows the store holds.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { CATEGORY_COLORS, DEFAULT_EXPENSE_ICON } from '@/data/categories/category-constants';
import { categoryService } from '@/data/categories/category-service';
import { iconForLabel, resolveCategoryIcon } from '@/data/categories/icon-rules';
import type { Category } from '@/data/categories/types';
import { useCategoryStore } from '@/data/categories/use-category-store';
import type { TransactionType } from '@/data/transactions/types';
import { showAlert } from '@/design/alert';
import { getErrorMessage } from '@/design/errors';

import { useParamBudget } from './use-param-budget';

export type CategoryFormParams = { id?: string; budget_id?: string; type?: string };

export const IN_USE_TEXT =
  "Des transactions utilisent cette catégorie. Modifiez ou supprimez-les d'abord, ou renommez simplement la catégorie.";

/** Another category of the same budget and type already has this name, whatever its case. */
export function isDuplicateName(
  held: readonly Category[],
  name: string,
  { type, budgetId, ownId }: { type: TransactionType; budgetId: string | null; ownId?: string },
) {
  // An empty name is not reported as a duplicate; canSave refuses it separately.
  if (name === '') return false;
  const wanted = name.toLowerCase();
  // Without an ownId no row is skipped. When editing, the category's own row is, so changing
  // "courses" to "Courses" is allowed.
  return held.some(
    (c) =>
      c.id !== ownId &&
      c.type === type &&
      c.budget_id === budgetId &&
      c.name.toLowerCase() === wanted,
  );
}

/**
 * A thrown value can be anything, and the in operator throws on a primitive, hence the object and
 * null checks before it.
 */
function codeOf(error: unknown) {
  return typeof error === 'object' && error !== null && 'code' in error
    ? (error as { code: unknown }).code
    : undefined;
}

/** The form of a new or an edited category; every starting value is taken once. */
export function useCategoryForm(params: CategoryFormParams) {
  const router = useRouter();
  const budget = useParamBudget(params.budget_id);
  const held = useCategoryStore((s) => s.categories);
  // A snapshot from the first render: later store changes, including this category's own removal,
  // do not alter the form. An id that is not in the store gives null, and the form then creates.
  const [edited] = useState<Category | null>(() =>
    params.id
      ? (useCategoryStore.getState().categories.find((c) => c.id === params.id) ?? null)
      : null,
  );
  // Only the exact text 'income' selects income; a missing or different route value falls back to
  // expense.
  const [type, setType] = useState<TransactionType>(
    () => edited?.type ?? (params.type === 'income' ? 'income' : 'expense'),
  );
  const [nameText, setNameText] = useState(edited?.name ?? '');
  const [icon, setIconState] = useState(() =>
    edited
      ? resolveCategoryIcon(edited)
      : type === 'income'
        ? 'cash-multiple'
        : DEFAULT_EXPENSE_ICON,
  );
  // An edited category counts as having a chosen icon, so renaming it does not replace that icon.
  const [iconByHand, setIconByHand] = useState(edited !== null);
  const [color, setColor] = useState(edited?.color ?? CATEGORY_COLORS[0]);
  const [busy, setBusy] = useState(false);
  // Taken at the first press of a save, given back only when it fails.
  const saving = useRef(false);
  const deleting = useRef(false);

  // The trimmed name is what gets compared and saved, so " Loyer " is checked and stored as
  // "Loyer".
  const name = nameText.trim();
  const duplicate = isDuplicateName(held, name, {
    type,
    budgetId: budget?.id ?? null,
    ownId: edited?.id,
  });
  const canSave = budget !== null && name !== '' && !duplicate && !busy;

  const setName = (text: string) => {
    setNameText(text);
    if (iconByHand) return;
    const suggested = iconForLabel(text);
    // No suggestion leaves the current icon in place instead of going back to the default.
    if (suggested) setIconState(suggested);
  };

  const pickIcon = (glyph: string) => {
    setIconState(glyph);
    setIconByHand(true);
  };

  const handleSave = useCallback(async () => {
    if (!canSave || !budget || saving.current) return;
    // Set before the first await, since canSave keeps its old value until the next render.
    saving.current = true;
    setBusy(true);
    try {
      if (edited) {
        // An edit sends only name, icon and color; the type and the budget are not part of the
        // update.
        const row = await categoryService.updateCategory(edited.id, { name, icon, color });
        useCategoryStore.getState().updateCategory(row);
      } else {
        const row = await categoryService.createCategory({
          budget_id: budget.id,
          name,
          type,
          icon,
          color,
        });
        useCategoryStore.getState().addCategory(row);
      }
      router.back();
    } catch (error) {
      saving.current = false;
      showAlert('Erreur', getErrorMessage(error, "Impossible d'enregistrer la catégorie."));
    } finally {
      setBusy(false);
    }
  }, [canSave, budget, edited, name, icon, color, type, router]);

  const runDelete = useCallback(
    async (category: Category) => {
      if (deleting.current) return;
      deleting.current = true;
      try {
        await categoryService.deleteCategory(category.id);
        // The row leaves the store only after the service has deleted it, so a refused deletion
        // leaves the list as it was.
        useCategoryStore.getState().deleteCategory(category.id);
        router.back();
      } catch (error) {
        // Released on failure only, so the user can try again; after a success the form is already
        // on its way out.
        deleting.current = false;
        // Code '23503' is answered with the in-use text, which tells the user what to do first;
        // other errors show their own message.
        showAlert(
          'Suppression impossible',
          codeOf(error) === '23503'
            ? IN_USE_TEXT
            : getErrorMessage(error, 'Suppression impossible.'),
        );
      }
    },
    [router],
  );

  const handleDelete = useCallback(() => {
    // Checked here and again in runDelete, because a confirmation may already be open when a
    // deletion starts.
    if (!edited || deleting.current) return;
    showAlert(
      `Supprimer « ${edited.name} » ?`,
      'Les abonnements liés à cette catégorie seront aussi supprimés.',
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive', onPress: () => void runDelete(edited) },
      ],
    );
  }, [edited, runDelete]);

  return {
    isEdit: edited !== null,
    type,
    setType,
    nameText,
    setName,
    icon,
    pickIcon,
    color,
    setColor,
    duplicate,
    canSave,
    busy,
    handleSave,
    handleDelete,
  };
}
