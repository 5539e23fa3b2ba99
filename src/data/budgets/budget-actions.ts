import { getErrorMessage } from '@/design/errors';

import { createLatestRequest, loadGeneration } from '../load-generation';
import { budgetService } from './budget-service';
import type { Budget, BudgetPatch } from './types';
import { useBudgetStore } from './use-budget-store';

const nextRequest = createLatestRequest();

// A mount load asks for the oldest budget to become active when none is; a later
// load may overtake it, so the wish waits for whichever list is stored next.
let pickFirstWanted: number | null = null;

/**
 * Loads the budget list into the store. The load of a mount also makes the
 * oldest budget active when none is; `refresh` never does. A `quiet` load (the
 * home's return to focus) shows no loading flag, only a failure. Only the answer
 * of the latest load is stored. Never rejects.
 */
export async function loadBudgets({
  pickFirst,
  quiet = false,
}: {
  pickFirst: boolean;
  quiet?: boolean;
}): Promise<void> {
  const store = useBudgetStore.getState();
  if (pickFirst && !store.activeBudget) pickFirstWanted = loadGeneration();
  const request = nextRequest();
  const listBefore = store.budgets;
  if (!quiet) store.setLoading(true);
  try {
    const budgets = await budgetService.getBudgets();
    // An older list, or one from before a sign-out, is not stored.
    if (!request.isLatest()) return;
    // The list was changed here meanwhile (a budget created, renamed, deleted):
    // this answer may predate that change, so ask again rather than undo it.
    if (useBudgetStore.getState().budgets !== listBefore) {
      await loadBudgets({ pickFirst, quiet });
      return;
    }
    useBudgetStore.getState().setBudgets(budgets);
    if (pickFirstWanted === loadGeneration()) {
      pickFirstWanted = null;
      const { activeBudget, setActiveBudget } = useBudgetStore.getState();
      if (!activeBudget && budgets.length > 0) setActiveBudget(budgets[0]);
    }
  } catch (error) {
    if (!request.isLatest()) return;
    useBudgetStore
      .getState()
      .setError(
        getErrorMessage(error, pickFirst ? 'Erreur de chargement' : 'Erreur de rechargement'),
      );
  }
}

/**
 * Reads the budget list again and stores it, for the screens that must know
 * the answer (after sharing, joining or leaving). Only the answer of the latest
 * load is stored; rejects with the backend's error.
 */
export async function reloadBudgetList(): Promise<Budget[]> {
  const request = nextRequest();
  const listBefore = useBudgetStore.getState().budgets;
  const budgets = await budgetService.getBudgets();
  if (!request.isLatest()) return budgets;
  // Changed here meanwhile: this answer may predate that change.
  if (useBudgetStore.getState().budgets !== listBefore) return reloadBudgetList();
  useBudgetStore.getState().setBudgets(budgets);
  return budgets;
}

async function write<T>(fallback: string, run: () => Promise<T>): Promise<T> {
  const store = useBudgetStore.getState();
  store.setLoading(true);
  try {
    return await run();
  } catch (error) {
    useBudgetStore.getState().setError(getErrorMessage(error, fallback));
    throw error;
  } finally {
    useBudgetStore.getState().setLoading(false);
  }
}

export const addBudget = (row: Record<string, unknown>) =>
  write('Erreur lors de la création', async () => {
    const created = await budgetService.createBudget(row);
    useBudgetStore.getState().addBudget(created as Budget);
    return created;
  });

export const updateBudget = (id: string, patch: BudgetPatch) =>
  write('Erreur de mise à jour', async () => {
    const updated = await budgetService.updateBudget(id, patch);
    useBudgetStore.getState().updateBudget(id, updated);
    return updated;
  });

export const deleteBudget = (id: string) =>
  write('Erreur de suppression', async () => {
    await budgetService.deleteBudget(id);
    useBudgetStore.getState().deleteBudget(id);
  });
