/*
 * Reads and writes the transactions table, keeping notes encrypted in the backend and plain for
 * callers. Reads go through openRows, which converts the amount, decrypts with the budget's id and
 * records the fields that stayed locked. Lists are fetched page by page under a full ordering.
 * Writes check amount and type before any query, then answer with the stored row, opened the same
 * way. Backend errors are thrown as they came.
 */
import { fieldCrypto } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { amountOf } from '../budgets/balance-answers';
import { insertOnce } from '../insert-once';
import { noteLockedFields, withoutLockedFields } from '../locked-fields';
import { readAllPages } from '../read-pages';
import { assertOneOf, assertPositiveAmount, checkIfPresent } from '../validate';
import {
  TRANSACTION_TYPES,
  type Transaction,
  type TransactionInput,
  type TransactionPatch,
  type TransactionType,
} from './types';

/**
 * Embeds the linked category under the name `category`, in the same request as the row.
 */
export const TRANSACTION_COLUMNS = '*, category:categories(id, name, icon, color)';

type Row = Record<string, unknown>;

const withAmount = (row: Row): Row => ({ ...row, amount: amountOf(row.amount) });

/**
 * Null data gives an empty list. Both the raw and the opened rows go to noteLockedFields, so it
 * can compare them; updateTransaction later relies on that record for the same table.
 */
async function openRows(budgetId: string, data: unknown): Promise<Transaction[]> {
  const raw = ((data ?? []) as Row[]).map(withAmount);
  const opened = await fieldCrypto.decrypt('transactions', budgetId, raw);
  noteLockedFields('transactions', raw, opened);
  return opened as unknown as Transaction[];
}

async function openRow(budgetId: string, data: unknown): Promise<Transaction> {
  const [row] = await openRows(budgetId, [data]);
  return row;
}

/**
 * Checks what a patch carries: an absent or undefined field passes, but null is checked and
 * refused, since neither column may be cleared.
 */
function checkFields(row: object) {
  checkIfPresent(row, 'amount', (v) => assertPositiveAmount(v));
  checkIfPresent(row, 'type', (v) => assertOneOf(TRANSACTION_TYPES, v, 'le type de transaction'));
}

export const transactionService = {
  async getTransactions(budgetId: string): Promise<Transaction[]> {
    // Pages are separate queries, so the sort must be total: rows with equal date and created_at
    // would otherwise be free to change places between two pages, and one could be skipped or
    // repeated. The id settles such ties.
    const data = await readAllPages((from, to) =>
      supabase
        .from('transactions')
        .select(TRANSACTION_COLUMNS)
        .eq('budget_id', budgetId)
        .order('date', { ascending: false })
        .order('created_at', { ascending: false })
        .order('id')
        .range(from, to),
    );
    return openRows(budgetId, data);
  },

  async countTransactions(budgetId: string): Promise<number> {
    // With head set, the backend sends the count and no rows.
    const { count, error } = await supabase
      .from('transactions')
      .select('*', { count: 'exact', head: true })
      .eq('budget_id', budgetId);
    if (error) throw error;
    return count ?? 0;
  },

  // Both ends are included, so a month runs from its first to its last day.
  async getTransactionsByDateRange(budgetId: string, from: string, to: string) {
    const data = await readAllPages((first, last) =>
      supabase
        .from('transactions')
        .select(TRANSACTION_COLUMNS)
        .eq('budget_id', budgetId)
        .gte('date', from)
        .lte('date', to)
        .order('date', { ascending: false })
        .order('created_at', { ascending: false })
        .order('id')
        .range(first, last),
    );
    return openRows(budgetId, data);
  },

  async getTransactionsByType(budgetId: string, type: TransactionType) {
    assertOneOf(TRANSACTION_TYPES, type, 'le type de transaction');
    const data = await readAllPages((from, to) =>
      supabase
        .from('transactions')
        .select(TRANSACTION_COLUMNS)
        .eq('budget_id', budgetId)
        .eq('type', type)
        .order('date', { ascending: false })
        .order('id')
        .range(from, to),
    );
    return openRows(budgetId, data);
  },

  async getTransactionsByCategory(budgetId: string, categoryId: string) {
    // Same-day rows come in id order, as created_at is not part of this sort.
    const data = await readAllPages((from, to) =>
      supabase
        .from('transactions')
        .select('*')
        .eq('budget_id', budgetId)
        .eq('category_id', categoryId)
        .order('date', { ascending: false })
        .order('id')
        .range(from, to),
    );
    return openRows(budgetId, data);
  },

  /**
   * Records a new row. With an `id` chosen once per attempt, sending it again
   * after a lost answer leaves the one row, holding this input.
   */
  async createTransaction(input: TransactionInput): Promise<Transaction> {
    assertPositiveAmount(input.amount);
    assertOneOf(TRANSACTION_TYPES, input.type, 'le type de transaction');
    const { row } = await insertOnce('transactions', input, TRANSACTION_COLUMNS);
    // Opened with the budget id of the stored row, which is the one insertOnce answers with.
    return openRow(row.budget_id as string, row);
  },

  async getTransaction(id: string): Promise<Transaction> {
    const { data, error } = await supabase
      .from('transactions')
      .select(TRANSACTION_COLUMNS)
      .eq('id', id)
      .single();
    if (error) throw error;
    return openRow((data as Row).budget_id as string, data);
  },

  async updateTransaction(id: string, patch: TransactionPatch): Promise<Transaction> {
    // Must stay ahead of the lookup below, so that a bad patch costs no query.
    checkFields(patch);
    // Encryption needs a budget id; one more read fetches it when the patch names none.
    let budgetId = patch.budget_id;
    if (!budgetId) {
      const { data, error } = await supabase
        .from('transactions')
        .select('budget_id')
        .eq('id', id)
        .single();
      if (error) throw error;
      budgetId = (data as { budget_id: string }).budget_id;
    }
    // A note this phone could not open is never written back over the sealed one.
    const kept = withoutLockedFields('transactions', id, patch as Row);
    // When no field is left to write, the row is simply read, so the caller still gets a full
    // transaction back.
    const query = Object.keys(kept).length
      ? supabase
          .from('transactions')
          .update(await fieldCrypto.encrypt('transactions', budgetId, kept))
          .eq('id', id)
          .select(TRANSACTION_COLUMNS)
          .single()
      : supabase.from('transactions').select(TRANSACTION_COLUMNS).eq('id', id).single();
    const { data, error } = await query;
    if (error) throw error;
    return openRow(budgetId, data);
  },

  async deleteTransaction(id: string): Promise<void> {
    // An id that matches no row is not an error here.
    const { error } = await supabase.from('transactions').delete().eq('id', id);
    if (error) throw error;
  },
};
