/*
 * Gives a screen the active budget's transactions together with actions to add, edit, delete and
 * reload them. Each write goes to the backend first, then to the transaction store, then triggers
 * a balance reload. Loading and error live in that store, so they are shared by all screens using
 * this hook.
 */
import { useEffect } from 'react';

import { getErrorMessage } from '@/design/errors';

import { reloadBalanceAfterWrite } from '../budgets/balance-reload';
import { useBudgetStore } from '../budgets/use-budget-store';
import { loadTransactions } from './transaction-actions';
import { transactionService } from './transaction-service';
import type { Transaction, TransactionInput, TransactionPatch } from './types';
import { useTransactionStore } from './use-transaction-store';

/**
 * One shared array, because a fresh [] from the selector would look like a change each time it
 * ran.
 */
const NO_ROWS: Transaction[] = [];

const refresh = () => loadTransactions('Erreur de rechargement');

// Not optimistic: the store's own flag and error follow the backend call. A
// failed balance re-read after a stored write is kept, never thrown.
async function storeWrite<T>(fallback: string, run: () => Promise<T>): Promise<T> {
  useTransactionStore.getState().setLoading(true);
  try {
    return await run();
  } catch (error) {
    // The finally block runs after this and resets only the loading flag, so the text set here
    // stays. The rethrow lets the calling screen react as well.
    useTransactionStore.getState().setError(getErrorMessage(error, fallback));
    throw error;
  } finally {
    useTransactionStore.getState().setLoading(false);
  }
}

const addTransaction = (input: TransactionInput): Promise<Transaction> =>
  storeWrite("Erreur lors de l'ajout", async () => {
    const row = await transactionService.createTransaction(input);
    // Reached only once the backend has stored the row, so a refused write leaves the list
    // untouched.
    useTransactionStore.getState().addTransaction(row);
    await reloadBalanceAfterWrite(row.budget_id);
    return row;
  });

const updateTransaction = (id: string, patch: TransactionPatch): Promise<Transaction> =>
  storeWrite('Erreur lors de la mise à jour', async () => {
    const row = await transactionService.updateTransaction(id, patch);
    // The stored row is merged rather than the patch, which brings in the category embedded by the
    // backend.
    useTransactionStore.getState().updateTransaction(id, row);
    await reloadBalanceAfterWrite(row.budget_id);
    return row;
  });

const deleteTransaction = (id: string): Promise<void> =>
  storeWrite('Erreur lors de la suppression', async () => {
    await transactionService.deleteTransaction(id);
    useTransactionStore.getState().deleteTransaction(id);
    // A deletion answers no row to take the budget from, so the active budget's balance is
    // reloaded, or none when no budget is active.
    const activeId = useBudgetStore.getState().activeBudget?.id;
    if (activeId) await reloadBalanceAfterWrite(activeId);
  });

/** The active budget's transactions, loaded again whenever the active budget changes. */
export function useTransactions() {
  const activeId = useBudgetStore((s) => s.activeBudget?.id ?? null);
  // Rows of a budget that is no longer the active one (switched from, left) are never shown.
  const transactions = useTransactionStore((s) =>
    activeId !== null && s.budgetId === activeId ? s.transactions : NO_ROWS,
  );
  const isLoading = useTransactionStore((s) => s.isLoading);
  const error = useTransactionStore((s) => s.error);

  useEffect(() => {
    if (activeId) void loadTransactions('Erreur de chargement');
  }, [activeId]);

  return {
    transactions,
    isLoading,
    error,
    refresh,
    addTransaction,
    updateTransaction,
    deleteTransaction,
  };
}
