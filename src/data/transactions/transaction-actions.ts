import { getErrorMessage } from '@/design/errors';

import { reloadBalanceAfterWrite } from '../budgets/balance-reload';
import { useBudgetStore } from '../budgets/use-budget-store';
import { createLatestRequest } from '../load-generation';
import { transactionService } from './transaction-service';
import type { Transaction, TransactionInput, TransactionPatch } from './types';
import { useTransactionStore } from './use-transaction-store';

const nextRequest = createLatestRequest();

const activeId = () => useBudgetStore.getState().activeBudget?.id ?? null;

/**
 * Loads the active budget's rows into the store. An answer is kept only while
 * its budget is still the active one and no later load was started. Never rejects.
 */
export async function loadTransactions(fallback: string): Promise<void> {
  const budgetId = activeId();
  if (!budgetId) return;
  const request = nextRequest();
  useTransactionStore.getState().setLoading(true);
  const current = () => request.isLatest() && activeId() === budgetId;
  try {
    const rows = await transactionService.getTransactions(budgetId);
    if (current()) useTransactionStore.getState().setTransactions(rows, budgetId);
    else if (request.isLatest()) useTransactionStore.getState().setLoading(false);
  } catch (error) {
    if (current()) useTransactionStore.getState().setError(getErrorMessage(error, fallback));
    else if (request.isLatest()) useTransactionStore.getState().setLoading(false);
  }
}

/** What a write answers: the stored row, and the text of a failed balance re-read. */
export type WriteResult<T> = { row: T; balanceError: string | null };

export async function addTransaction(input: TransactionInput): Promise<WriteResult<Transaction>> {
  const row = await transactionService.createTransaction(input);
  useTransactionStore.getState().addTransaction(row);
  return { row, balanceError: await reloadBalanceAfterWrite(row.budget_id) };
}

// Puts back a list set aside before an optimistic change, unless the store has
// since been filled with another budget's rows.
function restore(previous: Transaction[], budgetId: string | null) {
  const store = useTransactionStore.getState();
  if (store.budgetId === budgetId) store.setTransactions(previous, budgetId);
}

/** Edits at once in the list; the list comes back only if the backend refuses. */
export async function updateTransactionOptimistic(
  id: string,
  patch: TransactionPatch,
): Promise<WriteResult<Transaction>> {
  const { transactions: previous, budgetId } = useTransactionStore.getState();
  // The embedded category follows only with the stored row.
  useTransactionStore.getState().updateTransaction(id, patch as Partial<Transaction>);
  let row: Transaction;
  try {
    row = await transactionService.updateTransaction(id, patch);
  } catch (error) {
    restore(previous, budgetId);
    throw error;
  }
  useTransactionStore.getState().updateTransaction(id, row);
  return { row, balanceError: await reloadBalanceAfterWrite(row.budget_id) };
}

// Puts a row whose deletion was refused back where it stood in `previous`,
// keeping what changed in the list since: another row deleted meanwhile stays gone.
function putBack(row: Transaction, previous: Transaction[], budgetId: string | null) {
  const store = useTransactionStore.getState();
  if (store.budgetId !== budgetId || store.transactions.some((t) => t.id === row.id)) return;
  const later = new Set(previous.slice(previous.indexOf(row) + 1).map((t) => t.id));
  const at = store.transactions.findIndex((t) => later.has(t.id));
  const list = [...store.transactions];
  list.splice(at < 0 ? list.length : at, 0, row);
  store.setTransactions(list, budgetId);
}

/** Removes at once from the list; the row comes back only if the backend refuses. */
export async function deleteTransactionOptimistic(
  id: string,
): Promise<{ balanceError: string | null }> {
  const { transactions: previous, budgetId } = useTransactionStore.getState();
  const row = previous.find((t) => t.id === id);
  useTransactionStore.getState().deleteTransaction(id);
  try {
    await transactionService.deleteTransaction(id);
  } catch (error) {
    if (row) putBack(row, previous, budgetId);
    throw error;
  }
  // Without the row there is no budget to read a balance for.
  return { balanceError: row ? await reloadBalanceAfterWrite(row.budget_id) : null };
}
