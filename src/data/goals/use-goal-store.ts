/*
 * Keeps the goals, one list of movements and a single loading flag and error that both lists
 * share. It fetches nothing: callers put in rows already opened, and components subscribe to the
 * parts they show. Setting either list also ends loading and clears the error, so a load finishes
 * with setGoals, setGoalTransactions or setError.
 */
import { create } from 'zustand';
import { devtools } from 'zustand/middleware';

import type { Goal, GoalTransaction } from './types';

export type GoalState = {
  goals: Goal[];
  /** The movements of the goal loaded last, whichever it was: readers filter by goal_id. */
  goalTransactions: GoalTransaction[];
  isLoading: boolean;
  error: string | null;
  setGoals: (goals: Goal[]) => void;
  addGoal: (goal: Goal) => void;
  updateGoal: (id: string, patch: Partial<Goal>) => void;
  deleteGoal: (id: string) => void;
  setGoalTransactions: (list: GoalTransaction[]) => void;
  addGoalTransaction: (movement: GoalTransaction) => void;
  setLoading: (isLoading: boolean) => void;
  setError: (error: string | null) => void;
  clear: () => void;
};

export const useGoalStore = create<GoalState>()(
  devtools(
    (set) => ({
      goals: [],
      goalTransactions: [],
      isLoading: false,
      error: null,
      setGoals: (goals) => set({ goals, isLoading: false, error: null }),
      addGoal: (goal) => set((state) => ({ goals: [goal, ...state.goals] })),
      // An unknown id returns the same state object, so subscribers are not told of a change.
      // Otherwise the patch is merged over the one matching goal.
      updateGoal: (id, patch) =>
        set((state) =>
          state.goals.some((g) => g.id === id)
            ? { goals: state.goals.map((g) => (g.id === id ? { ...g, ...patch } : g)) }
            : state,
        ),
      deleteGoal: (id) => set((state) => ({ goals: state.goals.filter((g) => g.id !== id) })),
      setGoalTransactions: (goalTransactions) =>
        set({ goalTransactions, isLoading: false, error: null }),
      // A movement already listed under this id is removed first, so a retry that answers the same
      // row leaves one entry. It goes to the front whatever its date.
      addGoalTransaction: (movement) =>
        set((state) => ({
          goalTransactions: [
            movement,
            ...state.goalTransactions.filter((m) => m.id !== movement.id),
          ],
        })),
      setLoading: (isLoading) => set({ isLoading }),
      // Ends loading but leaves both lists, so rows loaded earlier stay visible.
      setError: (error) => set({ error, isLoading: false }),
      clear: () => set({ goals: [], goalTransactions: [], isLoading: false, error: null }),
    }),
    { name: 'GoalStore' },
  ),
);
