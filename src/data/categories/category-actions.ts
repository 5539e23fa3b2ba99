import { createLatestRequest } from '../load-generation';
import { categoryService } from './category-service';
import { useCategoryStore } from './use-category-store';

export const CATEGORIES_ERROR = 'Erreur de chargement des catégories';

const nextRequest = createLatestRequest();

/**
 * Loads a budget's categories into the one category store. `isCurrent` tells
 * whether the caller still wants that budget; an answer it no longer wants, or
 * one overtaken by a later load, is dropped. Never rejects.
 */
export async function loadCategories(budgetId: string, isCurrent: () => boolean = () => true) {
  const request = nextRequest();
  useCategoryStore.getState().setLoading(true);
  try {
    const rows = await categoryService.getCategories(budgetId);
    if (request.isLatest() && isCurrent()) useCategoryStore.getState().setCategories(rows);
    else if (request.isLatest()) useCategoryStore.getState().setLoading(false);
  } catch (error) {
    if (!request.isLatest()) return;
    if (!isCurrent()) {
      useCategoryStore.getState().setLoading(false);
      return;
    }
    // Only an exception's own message; any other thrown value gives the fallback.
    useCategoryStore.getState().setError(error instanceof Error ? error.message : CATEGORIES_ERROR);
  }
}
