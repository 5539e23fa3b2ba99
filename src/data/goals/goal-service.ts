/*
 * Reads and writes goals and their money movements in the backend, sealing texts on the way out
 * and opening them on the way in. Rows that come back as goals or movements pass through openGoals
 * or openMovements, which turn amounts into numbers, decrypt under the budget's key and note the
 * fields that stayed locked. Updates depend on those notes: they drop locked fields from the patch
 * before sealing what is left. Failures are thrown, so a caller that gets a result can take the
 * request as answered.
 */
import { fieldCrypto } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { amountOf } from '../budgets/balance-answers';
import { insertOnce } from '../insert-once';
import { noteLockedFields, withoutLockedFields } from '../locked-fields';
import { readAllPages } from '../read-pages';
import { assertPositiveAmount, checkIfPresent } from '../validate';
import { goalMovementError } from './goal-errors';
import type {
  Goal,
  GoalInput,
  GoalPatch,
  GoalTransaction,
  GoalTransactionInput,
  GoalTransactionPatch,
} from './types';

export const GOAL_COLUMNS = '*, category:categories(id, name, icon, color)';

type Row = Record<string, unknown>;

const INVALID_TARGET = "L'objectif doit être un montant supérieur à zéro.";

const goalNumbers = (row: Row): Row => ({
  ...row,
  target_amount: amountOf(row.target_amount),
  current_amount: amountOf(row.current_amount),
});
const movementNumbers = (row: Row): Row => ({ ...row, amount: amountOf(row.amount) });

async function openGoals(budgetId: string, data: unknown): Promise<Goal[]> {
  // A null answer becomes an empty list. The rows are kept as they were before decryption, because
  // noteLockedFields needs both versions.
  const raw = ((data ?? []) as Row[]).map(goalNumbers);
  const opened = await fieldCrypto.decrypt('goals', budgetId, raw);
  // Must follow each read: withoutLockedFields later goes by table and row id to decide what an
  // edit may write.
  noteLockedFields('goals', raw, opened);
  return opened as unknown as Goal[];
}

async function openGoal(data: unknown): Promise<Goal> {
  const row = data as Row;
  // The budget id picks the key, so the row must have been selected with budget_id, as the star in
  // GOAL_COLUMNS does.
  const [goal] = await openGoals(row.budget_id as string, [row]);
  return goal;
}

async function openMovements(budgetId: string, data: unknown): Promise<GoalTransaction[]> {
  const raw = ((data ?? []) as Row[]).map(movementNumbers);
  const opened = await fieldCrypto.decrypt('goal_transactions', budgetId, raw);
  noteLockedFields('goal_transactions', raw, opened);
  return opened as unknown as GoalTransaction[];
}

async function readGoalRow(id: string) {
  // With single(), an id that matches no row comes back as an error, so callers never get an empty
  // answer. The row is still sealed here.
  const { data, error } = await supabase.from('goals').select(GOAL_COLUMNS).eq('id', id).single();
  if (error) throw error;
  return data;
}

export const goalService = {
  async getGoals(budgetId: string): Promise<Goal[]> {
    // Highest priority first; goals of equal priority come newest first.
    const { data, error } = await supabase
      .from('goals')
      .select(GOAL_COLUMNS)
      .eq('budget_id', budgetId)
      .order('priority', { ascending: false })
      .order('created_at', { ascending: false });
    if (error) throw error;
    return openGoals(budgetId, data);
  },

  async countGoals(budgetId: string): Promise<number> {
    // A head request brings back the count without any rows, so nothing has to be decrypted.
    const { count, error } = await supabase
      .from('goals')
      .select('*', { count: 'exact', head: true })
      .eq('budget_id', budgetId);
    if (error) throw error;
    return count ?? 0;
  },

  async getGoal(id: string): Promise<Goal> {
    return openGoal(await readGoalRow(id));
  },

  async createGoal(input: GoalInput): Promise<Goal> {
    // Runs before sealing and sending, so a target of 0 or -5 fails without a request.
    assertPositiveAmount(input.target_amount, INVALID_TARGET);
    // The input's own budget_id selects the key, and it has to be the budget the row is stored
    // under, or the texts could not be opened again.
    const sealed = await fieldCrypto.encrypt('goals', input.budget_id, input as Row);
    const { data, error } = await supabase
      .from('goals')
      .insert(sealed)
      .select(GOAL_COLUMNS)
      .single();
    if (error) throw error;
    return openGoal(data);
  },

  async updateGoal(id: string, patch: GoalPatch): Promise<Goal> {
    // A patch without target_amount skips the check, so renaming a goal needs no target.
    checkIfPresent(patch, 'target_amount', (v) => assertPositiveAmount(v, INVALID_TARGET));
    // The patch carries no budget_id, yet sealing needs one, so it is read from the stored row
    // first. An unknown id already fails here.
    const { data: found, error: lookupError } = await supabase
      .from('goals')
      .select('budget_id')
      .eq('id', id)
      .single();
    if (lookupError) throw lookupError;
    const budgetId = (found as { budget_id: string }).budget_id;
    // A name or description this phone could not open is never written back.
    const kept = withoutLockedFields('goals', id, patch as Row);
    // When only locked fields were sent, for example a patch holding just a name this phone could
    // not open, nothing is left to write. The goal is read as it stands instead of sending an
    // empty update.
    if (Object.keys(kept).length === 0) return openGoal(await readGoalRow(id));
    const sealed = await fieldCrypto.encrypt('goals', budgetId, kept);
    const { data, error } = await supabase
      .from('goals')
      .update(sealed)
      .eq('id', id)
      .select(GOAL_COLUMNS)
      .single();
    if (error) throw error;
    return openGoal(data);
  },

  async deleteGoal(id: string): Promise<void> {
    // An id that matches no row is not an error, so deleting twice passes quietly.
    const { error } = await supabase.from('goals').delete().eq('id', id);
    if (error) throw error;
  },

  async getGoalTransactions(goalId: string): Promise<GoalTransaction[]> {
    // Each page is a separate request, so the order must be total. Two movements with the same
    // date and created_at are told apart by id; without it a row could show up on two pages or on
    // none.
    const rows = (await readAllPages((from, to) =>
      supabase
        .from('goal_transactions')
        .select('*')
        .eq('goal_id', goalId)
        .order('date', { ascending: false })
        .order('created_at', { ascending: false })
        .order('id')
        .range(from, to),
    )) as Row[];
    // Every movement of a goal belongs to the goal's budget.
    if (rows.length === 0) return [];
    return openMovements(rows[0].budget_id as string, rows);
  },

  async getGoalTransactionsByDateRange(
    budgetId: string,
    from: string,
    to: string,
  ): Promise<GoalTransaction[]> {
    // Both bounds are included: from 2026-07-01 to 2026-07-31 covers both days. Rows are ordered
    // by id alone, which keeps pages stable but is not by date, so a caller that needs them by
    // date must sort.
    const data = await readAllPages((first, last) =>
      supabase
        .from('goal_transactions')
        .select('*')
        .eq('budget_id', budgetId)
        .gte('date', from)
        .lte('date', to)
        .order('id')
        .range(first, last),
    );
    return openMovements(budgetId, data);
  },

  /** With an `id` chosen once per attempt, a retry after a lost answer leaves one movement, as last sent. */
  async createGoalTransaction(input: GoalTransactionInput): Promise<GoalTransaction> {
    assertPositiveAmount(input.amount);
    // insertOnce seals the texts itself and answers the row as stored, still sealed, so the input
    // goes in plain and the result is opened afterwards.
    const { row } = await insertOnce('goal_transactions', input);
    const [movement] = await openMovements(row.budget_id as string, [row]);
    return movement;
  },

  /** Takes the movement row itself: its budget's key seals the new description. */
  async updateGoalTransaction(
    movement: Pick<GoalTransaction, 'id' | 'budget_id'>,
    patch: GoalTransactionPatch,
  ): Promise<void> {
    checkIfPresent(patch, 'amount', (v) => assertPositiveAmount(v));
    const kept = withoutLockedFields('goal_transactions', movement.id, patch as Row);
    // With nothing left to write, the update ends without a request.
    if (Object.keys(kept).length === 0) return;
    const sealed = await fieldCrypto.encrypt('goal_transactions', movement.budget_id, kept);
    const { error } = await supabase.from('goal_transactions').update(sealed).eq('id', movement.id);
    // Updating and deleting movements pass the backend's error through goalMovementError, whereas
    // goal writes throw it unchanged.
    if (error) throw goalMovementError(error);
  },

  async deleteGoalTransaction(id: string): Promise<void> {
    const { error } = await supabase.from('goal_transactions').delete().eq('id', id);
    if (error) throw goalMovementError(error);
  },
};
