export type TransactionType = 'income' | 'expense';

export const TRANSACTION_TYPES: readonly TransactionType[] = ['income', 'expense'];

/** The embedded category of a row. */
export type CategoryRef = { id: string; name: string; icon: string | null; color: string | null };

/** A row of `transactions`, its description opened (or "Texte chiffré"). */
export type Transaction = {
  id: string;
  budget_id: string;
  category_id: string | null;
  account_id: string | null;
  type: TransactionType;
  amount: number;
  description: string | null;
  date: string;
  is_recurring: boolean;
  recurring_rule_id: string | null;
  created_at: string;
  category?: CategoryRef | null;
};

/** A new transaction, as the entry screen builds it. */
export type TransactionInput = {
  /** Chosen on the phone once per attempt, so a retry after a lost answer stores one row. */
  id?: string;
  type: TransactionType;
  amount: number;
  category_id: string | null;
  description?: string | null;
  date: string;
  budget_id: string;
  account_id: string | null;
  is_recurring?: boolean;
  recurring_rule_id?: string | null;
};

/** Changes to a transaction; a null description clears the note. */
export type TransactionPatch = Partial<Omit<TransactionInput, 'budget_id' | 'id'>> & {
  budget_id?: string;
};
