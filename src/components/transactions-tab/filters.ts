import type { TransactionType } from '@/data/transactions/types';

/** "all" keeps every row; the others keep the rows of that type. */
export type TransactionFilterValue = 'all' | TransactionType;

export type TransactionFilter = { label: string; value: TransactionFilterValue };

export const TRANSACTION_FILTERS: readonly TransactionFilter[] = [
  { label: 'Tout', value: 'all' },
  { label: 'Revenus', value: 'income' },
  { label: 'Dépenses', value: 'expense' },
];
