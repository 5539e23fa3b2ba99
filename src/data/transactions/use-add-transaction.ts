import { useCallback } from 'react';

import { addTransaction as add } from './transaction-actions';
import type { TransactionInput } from './types';
import { useWriteState } from './use-write-state';

/** Records a new transaction for the entry screen; resolves with the stored row. */
export function useAddTransaction() {
  const { call, isLoading, error, balanceError } = useWriteState(add, "Erreur lors de l'ajout");
  const addTransaction = useCallback(
    async (input: TransactionInput) => (await call(input)).row,
    [call],
  );
  return { addTransaction, isLoading, error, balanceError };
}
