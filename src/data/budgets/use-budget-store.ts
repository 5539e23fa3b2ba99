import { create } from 'zustand';
import { createJSONStorage, devtools, persist } from 'zustand/middleware';

import { ENCRYPTED_FIELDS } from '@/crypto/field-crypto';

import { keyValueStorage } from '../key-value-storage';
import { amountOf } from './balance-answers';
import type { Budget, BudgetBalance, BudgetPatch } from './types';

export const BUDGET_STORAGE_KEY = 'budget-storage';

export type BudgetState = {
  budgets: Budget[];
  activeBudget: Budget | null;
  balance: BudgetBalance | null;
  isLoading: boolean;
  error: string | null;
  setBudgets: (budgets: Budget[]) => void;
  setActiveBudget: (budget: Budget | null) => void;
  addBudget: (budget: Budget) => void;
  updateBudget: (id: string, patch: BudgetPatch) => void;
  deleteBudget: (id: string) => void;
  setBalance: (balance: BudgetBalance | null) => void;
  setLoading: (isLoading: boolean) => void;
  setError: (error: string | null) => void;
  clearBudgets: () => void;
};

type SealedField = (typeof ENCRYPTED_FIELDS.budgets)[number];
type SavedBudget = Omit<Budget, SealedField>;
type Saved = { activeBudget: SavedBudget | null };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The key-value store is a plain file of the phone (the origin's storage in a
// browser): the saved row keeps none of the texts the backend holds sealed.
function withoutSealedFields<T extends Record<string, unknown>>(row: T): Omit<T, SealedField> {
  const kept: Record<string, unknown> = { ...row };
  for (const field of ENCRYPTED_FIELDS.budgets) delete kept[field];
  return kept as Omit<T, SealedField>;
}

// A saved entry of another shape (older app, damaged) means no active budget.
// The restored row carries its id and settings; its name stays blank until the
// first list load brings the fresh, opened row.
export function readSavedBudget(value: unknown): { activeBudget: Budget | null } {
  if (!isRecord(value)) return { activeBudget: null };
  const budget = value.activeBudget;
  if (!isRecord(budget) || typeof budget.id !== 'string' || budget.id === '') {
    return { activeBudget: null };
  }
  const restored = { ...withoutSealedFields(budget), name: '' };
  return {
    activeBudget: { ...restored, initial_amount: amountOf(budget.initial_amount) } as Budget,
  };
}

// Once the running app has chosen an active budget (or none, at sign-out), the
// entry restored from the previous run is stale and must not replace it.
let activeTouched = false;

export const useBudgetStore = create<BudgetState>()(
  devtools(
    persist(
      (set) => ({
        budgets: [],
        activeBudget: null,
        balance: null,
        isLoading: false,
        error: null,
        setBudgets: (budgets) => {
          activeTouched = true;
          set((state) => ({
            budgets,
            isLoading: false,
            error: null,
            activeBudget: state.activeBudget
              ? (budgets.find((b) => b.id === state.activeBudget?.id) ?? budgets[0] ?? null)
              : null,
          }));
        },
        setActiveBudget: (activeBudget) => {
          activeTouched = true;
          set({ activeBudget });
        },
        addBudget: (budget) => {
          activeTouched = true;
          set((state) => {
            const added = { ...budget, initial_amount: amountOf(budget.initial_amount) };
            return {
              budgets: [...state.budgets, added],
              activeBudget: state.budgets.length === 0 ? added : state.activeBudget,
            };
          });
        },
        updateBudget: (id, patch) =>
          set((state) => ({
            budgets: state.budgets.map((b) => (b.id === id ? { ...b, ...patch } : b)),
            activeBudget:
              state.activeBudget?.id === id
                ? { ...state.activeBudget, ...patch }
                : state.activeBudget,
          })),
        deleteBudget: (id) => {
          activeTouched = true;
          set((state) => {
            const budgets = state.budgets.filter((b) => b.id !== id);
            const kept = budgets.find((b) => b.id === state.activeBudget?.id);
            return { budgets, activeBudget: kept ?? budgets[0] ?? null };
          });
        },
        setBalance: (balance) => set({ balance }),
        setLoading: (isLoading) => set({ isLoading }),
        setError: (error) => set({ error, isLoading: false }),
        clearBudgets: () => {
          activeTouched = true;
          set({ budgets: [], activeBudget: null, balance: null, error: null, isLoading: false });
        },
      }),
      {
        name: BUDGET_STORAGE_KEY,
        storage: createJSONStorage(() => keyValueStorage),
        partialize: (state): Saved => ({
          activeBudget: state.activeBudget && withoutSealedFields(state.activeBudget),
        }),
        // Entries of version 0 held the opened name: read without it, then written again.
        version: 1,
        migrate: (persisted) => persisted as Saved,
        merge: (persisted, current) =>
          activeTouched ? current : { ...current, ...readSavedBudget(persisted) },
      },
    ),
    { name: 'BudgetStore' },
  ),
);
