// What the goal screens do with the goal store, outside React so the rules can
// be followed step by step: loads that drop stale answers, the hook writes, and
// the re-reads after a movement, which never turn a stored movement into a failure.
import { getErrorMessage } from '@/design/errors';

import { reloadBalance } from '../budgets/balance-reload';
import { useBudgetStore } from '../budgets/use-budget-store';
import { createLatestRequest, loadGeneration } from '../load-generation';
import { GOAL_NEGATIVE_TEXT, isGoalNegative } from './goal-errors';
import { goalService } from './goal-service';
import type { Goal, GoalInput, GoalPatch, GoalTransaction, GoalTransactionInput } from './types';
import { useGoalStore } from './use-goal-store';

export const NO_ACTIVE_BUDGET = 'Aucun budget actif';
export const NO_GOAL_SELECTED = 'Aucun objectif sélectionné';
export const GOALS_LOAD_ERROR = 'Erreur de chargement des objectifs';
export const MOVEMENTS_LOAD_ERROR = "Erreur de chargement des mouvements d'objectif";
export const MOVEMENT_SAVE_ERROR = "Erreur lors de l'enregistrement du mouvement";
export const GOAL_REFRESH_ERROR = "Erreur de rechargement de l'objectif";

const store = () => useGoalStore.getState();
const activeId = () => useBudgetStore.getState().activeBudget?.id ?? null;

// The movement hooks keep an exception's own message, whatever it is.
const ownMessage = (error: unknown, fallback: string) =>
  error instanceof Error ? getErrorMessage(error, fallback) : fallback;

const nextGoalLoad = createLatestRequest();

/**
 * Loads a budget's goals into the store. The answer is dropped when that budget
 * is no longer the active one (a quick switch could otherwise show the previous
 * budget's goals under the new one) or the user's data was wiped meanwhile.
 */
export async function loadGoals(budgetId: string): Promise<void> {
  const request = nextGoalLoad();
  const gen = loadGeneration();
  const current = () => gen === loadGeneration() && activeId() === budgetId;
  store().setLoading(true);
  try {
    const goals = await goalService.getGoals(budgetId);
    if (current()) store().setGoals(goals);
    else if (request.isLatest()) store().setLoading(false);
  } catch (error) {
    if (current()) store().setError(getErrorMessage(error, GOALS_LOAD_ERROR));
    else if (request.isLatest()) store().setLoading(false);
  }
}

// One movement list is held, the one of the goal whose load was started last.
const nextMovementLoad = createLatestRequest();
let shownGoalId: string | null = null;

/**
 * Loads one goal's movements into the store. An answer overtaken by a later
 * load (the user went on to another goal) is dropped: it would replace that
 * goal's list.
 */
export async function loadGoalTransactions(goalId: string): Promise<void> {
  const request = nextMovementLoad();
  shownGoalId = goalId;
  store().setLoading(true);
  try {
    const list = await goalService.getGoalTransactions(goalId);
    if (request.isLatest()) store().setGoalTransactions(list);
  } catch (error) {
    if (request.isLatest()) store().setError(ownMessage(error, MOVEMENTS_LOAD_ERROR));
  }
}

async function write<T>(fallback: string, run: () => Promise<T>): Promise<T> {
  store().setLoading(true);
  try {
    return await run();
  } catch (error) {
    store().setError(getErrorMessage(error, fallback));
    throw error;
  } finally {
    store().setLoading(false);
  }
}

/** A new goal in the active budget, put at the head of the list. */
export async function createGoal(input: Omit<GoalInput, 'budget_id'>): Promise<Goal> {
  const budgetId = activeId();
  if (!budgetId) throw new Error(NO_ACTIVE_BUDGET);
  return write('Erreur lors de la création', async () => {
    const goal = await goalService.createGoal({ ...input, budget_id: budgetId });
    store().addGoal(goal);
    return goal;
  });
}

export function updateGoal(id: string, patch: GoalPatch): Promise<Goal> {
  return write('Erreur lors de la mise à jour', async () => {
    const goal = await goalService.updateGoal(id, patch);
    store().updateGoal(id, goal);
    return goal;
  });
}

export function removeGoal(id: string): Promise<void> {
  return write('Erreur lors de la suppression', async () => {
    await goalService.deleteGoal(id);
    store().deleteGoal(id);
  });
}

/**
 * A movement of the given goal, put at the head of the movement list. A refusal
 * for "goal_negative" (a withdrawal beyond what the goal holds, after a change on
 * another phone) is worded for the user, as it is for a change or a deletion.
 */
export async function createGoalMovement(
  goalId: string | null | undefined,
  input: Omit<GoalTransactionInput, 'goal_id'>,
): Promise<GoalTransaction> {
  if (!goalId) throw new Error(NO_GOAL_SELECTED);
  store().setLoading(true);
  try {
    const movement = await goalService.createGoalTransaction({ ...input, goal_id: goalId });
    store().addGoalTransaction(movement);
    return movement;
  } catch (error) {
    const worded = isGoalNegative(error) ? new Error(GOAL_NEGATIVE_TEXT) : error;
    store().setError(ownMessage(worded, MOVEMENT_SAVE_ERROR));
    throw worded;
  } finally {
    store().setLoading(false);
  }
}

/** What a movement write answers: the text of a failed re-read, or null. */
export type MovementResult = { refreshError: string | null };

function firstFailure(results: PromiseSettledResult<unknown>[]): string | null {
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  return failed ? getErrorMessage(failed.reason, GOAL_REFRESH_ERROR) : null;
}

function mergeGoalFigures(goal: Goal) {
  store().updateGoal(goal.id, { current_amount: goal.current_amount, status: goal.status });
}

/**
 * Deposit or withdrawal from the goal-transfer screen: the movement, then the
 * goal's figures and the balance read again. Once the movement is stored the
 * call succeeds; a failed re-read only leaves the previous figures until the
 * next load, so the user is never led to record the same money twice.
 */
export async function recordGoalMovement(
  goalId: string | null | undefined,
  input: Omit<GoalTransactionInput, 'goal_id'>,
): Promise<GoalTransaction & MovementResult> {
  const movement = await createGoalMovement(goalId, input);
  const results = await Promise.allSettled([
    goalService.getGoal(movement.goal_id).then(mergeGoalFigures),
    reloadBalance(movement.budget_id),
  ]);
  return { ...movement, refreshError: firstFailure(results) };
}

// After a change to one movement: the goal, its movements and the balance, read
// together and stored once all have answered; each read that failed is skipped.
async function refreshAfterMovementChange(
  movement: Pick<GoalTransaction, 'goal_id' | 'budget_id'>,
): Promise<MovementResult> {
  const gen = loadGeneration();
  const results = await Promise.allSettled([
    goalService.getGoal(movement.goal_id),
    goalService.getGoalTransactions(movement.goal_id),
    reloadBalance(movement.budget_id),
  ]);
  const [goal, list] = results;
  if (gen === loadGeneration()) {
    if (goal.status === 'fulfilled') mergeGoalFigures(goal.value);
    // The user may have gone on to another goal meanwhile: its list stays.
    const shown = shownGoalId === null || shownGoalId === movement.goal_id;
    if (list.status === 'fulfilled' && shown) store().setGoalTransactions(list.value);
  }
  return { refreshError: firstFailure(results) };
}

/** Corrects a movement's amount or note; rejects only when the change itself is refused. */
export async function updateGoalMovement(
  movement: GoalTransaction,
  patch: Parameters<typeof goalService.updateGoalTransaction>[1],
): Promise<MovementResult> {
  await goalService.updateGoalTransaction(movement, patch);
  return refreshAfterMovementChange(movement);
}

/** Deletes a movement; rejects only when the deletion itself is refused. */
export async function deleteGoalMovement(movement: GoalTransaction): Promise<MovementResult> {
  await goalService.deleteGoalTransaction(movement.id);
  return refreshAfterMovementChange(movement);
}
