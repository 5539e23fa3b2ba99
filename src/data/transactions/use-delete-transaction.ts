import { useCallback } from 'react';

import { deleteTransactionOptimistic } from './transaction-actions';
import { useWriteState } from './use-write-state';

/**
 * Deletes a transaction, gone from the list at once. Resolves with the text of
 * a failed balance re-read after the stored deletion, or null.
 */
export function useDeleteTransaction() {
  const { call, isLoading, error, balanceError } = useWriteState(
    deleteTransactionOptimistic,
    'Erreur de suppression',
  );
  const deleteTransaction = useCallback(
    async (id: string) => (await call(id)).balanceError,
    [call],
  );
  return { deleteTransaction, isLoading, error, balanceError };
}
