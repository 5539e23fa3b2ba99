/*
 * Holds one budget's transactions in memory, along with the loading flag and error text shared by
 * the screens that read them. A load replaces the list and names its budget; single-row changes
 * then edit that list in place of a new load. Nothing here calls the backend, so callers store a
 * change themselves and mirror it here.
 */
import { create } from 'zustand';
import { devtools } from 'zustand/middleware';

import type { Transaction } from './types';

export type TransactionState = {
  transactions: Transaction[];
  /** The budget whose rows the list holds; null before the first load. */
  budgetId: string | null;
  isLoading: boolean;
  error: string | null;
  setTransactions: (transactions: Transaction[], budgetId?: string | null) => void;
  addTransaction: (transaction: Transaction) => void;
  updateTransaction: (id: string, patch: Partial<Transaction>) => void;
  deleteTransaction: (id: string) => void;
  setLoading: (isLoading: boolean) => void;
  setError: (error: string | null) => void;
  clearTransactions: () => void;
};

export const useTransactionStore = create<TransactionState>()(
  devtools(
    (set) => ({
      transactions: [],
      budgetId: null,
      isLoading: false,
      error: null,
      // Leaving budgetId out keeps the current one, while an explicit null resets it. A new list
      // also ends loading and drops the old error.
      setTransactions: (transactions, budgetId) =>
        set((state) => ({
          transactions,
          budgetId: budgetId === undefined ? state.budgetId : budgetId,
          isLoading: false,
          error: null,
        })),
      // Only a row of the budget the list holds: any other would show among
      // the active budget's rows. A row read back after a retry may be listed already.
      addTransaction: (transaction) =>
        set((state) =>
          state.budgetId !== null && transaction.budget_id === state.budgetId
            ? {
                transactions: [
                  transaction,
                  ...state.transactions.filter((t) => t.id !== transaction.id),
                ],
              }
            : state,
        ),
      // An id that is not listed returns the same state object, so subscribers are not notified.
      updateTransaction: (id, patch) =>
        set((state) =>
          state.transactions.some((t) => t.id === id)
            ? {
                transactions: state.transactions.map((t) => (t.id === id ? { ...t, ...patch } : t)),
              }
            : state,
        ),
      deleteTransaction: (id) =>
        set((state) => ({ transactions: state.transactions.filter((t) => t.id !== id) })),
      setLoading: (isLoading) => set({ isLoading }),
      // Also ends loading, whereas setLoading leaves the error as it is.
      setError: (error) => set({ error, isLoading: false }),
      // With budgetId null again, addTransaction ignores rows until a load names a budget.
      clearTransactions: () =>
        set({ transactions: [], budgetId: null, error: null, isLoading: false }),
    }),
    { name: 'TransactionStore' },
  ),
);
