import { useEffect, useState } from 'react';

import { transactionService } from './transaction-service';
import type { Transaction } from './types';
import { useTransactionStore } from './use-transaction-store';

/**
 * The row an edit screen opened, by id: the transaction store's copy, else one
 * read from the backend (a screen opened from its address alone). Null while
 * unknown, or when it cannot be read.
 */
export function useEditedTransaction(id: string | null): Transaction | null {
  const held = useTransactionStore((s) => (id ? s.transactions.find((t) => t.id === id) : null));
  const [read, setRead] = useState<Transaction | null>(null);
  const needsRead = id !== null && !held;

  useEffect(() => {
    if (!id || !needsRead) return;
    let current = true;
    transactionService
      .getTransaction(id)
      .then((row) => current && setRead(row))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [id, needsRead]);

  return held ?? (read?.id === id ? read : null);
}
