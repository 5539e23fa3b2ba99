/*
 * Reads and writes budgets in Supabase and converts between stored rows and the form the app uses.
 * A row that is read gets its amount as a number, is decrypted, and is then compared with its raw
 * form to note locked fields. An update is checked, stripped of locked fields and encrypted, and
 * the row it answers is opened like any read. Creation differs: the caller seals the row, which is
 * answered unopened. Backend errors are thrown unchanged.
 */
import { todayISO } from '@/design/dates';
import { fieldCrypto } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { ACCOUNT_KIND_IDS } from '../accounts/types';
import { noteLockedFields, withoutLockedFields } from '../locked-fields';
import { assertFiniteAmount, assertOneOf, checkIfPresent } from '../validate';
import { amountOf, toBudgetBalance, toBudgetStats } from './balance-answers';
import {
  BUDGET_OWNER_TYPES,
  BUDGET_THEME_IDS,
  CURRENCY_CODES,
  type Budget,
  type BudgetBalance,
  type BudgetPatch,
  type BudgetStats,
} from './types';

export const BUDGET_COLUMNS =
  'id, name, owner_type, owner_id, currency, initial_amount, theme, account_kind, account_name, created_at, updated_at';
/**
 * Without account_kind and account_name, so a budget from getBudgetById lacks both, unlike one
 * from the list or from an update.
 */
const BUDGET_BY_ID_COLUMNS =
  'id, name, owner_type, owner_id, currency, initial_amount, theme, created_at, updated_at';

type Row = Record<string, unknown>;

/**
 * Works on a copy: '250.50' becomes 250.5, and a null or missing amount becomes 0.
 */
const withAmount = (row: Row): Row => ({ ...row, initial_amount: amountOf(row.initial_amount) });

/**
 * The amount is converted before decryption, so the raw and the opened row given to
 * noteLockedFields both start from the same number.
 */
async function openBudget(row: Row): Promise<Budget> {
  const raw = withAmount(row);
  const opened = await fieldCrypto.decryptOne('budgets', raw.id as string, raw);
  noteLockedFields('budgets', [raw], [opened]);
  return opened as Budget;
}

// Enumerations the backend would refuse anyway, refused here with a readable text.
function checkBudgetFields(row: object) {
  checkIfPresent(row, 'owner_type', (v) => assertOneOf(BUDGET_OWNER_TYPES, v, 'le type de budget'));
  checkIfPresent(row, 'currency', (v) => assertOneOf(CURRENCY_CODES, v, 'la devise'));
  // null passes, for a budget without a theme; any other value has to be in the list. The account
  // kind follows the same rule.
  checkIfPresent(row, 'theme', (v) => {
    if (v !== null) assertOneOf(BUDGET_THEME_IDS, v, 'le thème');
  });
  checkIfPresent(row, 'account_kind', (v) => {
    if (v !== null) assertOneOf(ACCOUNT_KIND_IDS, v, 'le type de compte');
  });
  checkIfPresent(row, 'initial_amount', (v) =>
    assertFiniteAmount(v, 'Le montant initial doit être un nombre.'),
  );
}

export const budgetService = {
  async getBudgets(): Promise<Budget[]> {
    const { data, error } = await supabase
      .from('budgets')
      .select(BUDGET_COLUMNS)
      .order('created_at', { ascending: true });
    if (error) throw error;
    const raw = ((data ?? []) as Row[]).map(withAmount);
    const opened = await fieldCrypto.decryptBudgets(raw as (Row & { id: string })[]);
    noteLockedFields('budgets', raw, opened);
    return opened as unknown as Budget[];
  },

  async getBudgetById(id: string): Promise<Budget> {
    const { data, error } = await supabase
      .from('budgets')
      .select(BUDGET_BY_ID_COLUMNS)
      .eq('id', id)
      .single();
    if (error) throw error;
    return openBudget(data as Row);
  },

  /** Inserts a row the caller has already sealed; answers the stored row as is. */
  async createBudget(row: Row): Promise<Row> {
    checkBudgetFields(row);
    const { data, error } = await supabase.from('budgets').insert(row).select().single();
    if (error) throw error;
    return data as Row;
  },

  async updateBudget(id: string, patch: BudgetPatch): Promise<Budget> {
    checkBudgetFields(patch);
    // A name this phone could not open is never written back over the sealed one.
    const kept = withoutLockedFields('budgets', id, patch as Row);
    // Nothing may be left to write, for instance when the patch held just a locked name. No update
    // is sent then, and the current row is read so that the caller still gets a budget.
    if (Object.keys(kept).length === 0) {
      const { data, error } = await supabase
        .from('budgets')
        .select(BUDGET_COLUMNS)
        .eq('id', id)
        .single();
      if (error) throw error;
      return openBudget(data as Row);
    }
    // Encryption comes after the checks, which need the values in clear. Only the kept fields are
    // sent, so the other columns stay as they are.
    const sealed = await fieldCrypto.encrypt('budgets', id, kept);
    const { data, error } = await supabase
      .from('budgets')
      .update(sealed)
      .eq('id', id)
      .select(BUDGET_COLUMNS)
      .single();
    if (error) throw error;
    return openBudget(data as Row);
  },

  async deleteBudget(id: string): Promise<void> {
    // An id that matches no row is not an error, so deleting twice resolves both times.
    const { error } = await supabase.from('budgets').delete().eq('id', id);
    if (error) throw error;
  },

  // Without `date` the figures are asked for today, worked out at each call.
  async getBudgetStats(budgetId: string, date?: string): Promise<BudgetStats> {
    const { data, error } = await supabase.rpc('get_budget_stats', {
      p_budget_id: budgetId,
      p_date: date ?? todayISO(),
    });
    if (error) throw error;
    return toBudgetStats(data);
  },

  async getBalance(budgetId: string, date?: string): Promise<BudgetBalance> {
    const { data, error } = await supabase.rpc('calculate_balance', {
      p_budget_id: budgetId,
      p_date: date ?? todayISO(),
    });
    if (error) throw error;
    return toBudgetBalance(data);
  },
};
