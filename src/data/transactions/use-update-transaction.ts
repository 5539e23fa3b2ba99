import { useCallback } from 'react';

import { updateTransactionOptimistic } from './transaction-actions';
import type { TransactionPatch } from './types';
import { useWriteState } from './use-write-state';

/** Edits a transaction, shown at once in the list; resolves with the stored row. */
export function useUpdateTransaction() {
  const { call, isLoading, error, balanceError } = useWriteState(
    updateTransactionOptimistic,
    'Erreur de mise à jour',
  );
  const updateTransaction = useCallback(
    async (id: string, patch: TransactionPatch) => (await call(id, patch)).row,
    [call],
  );
  return { updateTransaction, isLoading, error, balanceError };
}
