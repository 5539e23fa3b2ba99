import { LOCKED_TEXT } from '@/crypto/formats';
import { fieldCrypto } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { amountOf } from '../budgets/balance-answers';
import { newRowId } from '../insert-once';
import { isLockedField, noteLockedFields, withoutLockedFields } from '../locked-fields';
import { transactionService } from '../transactions/transaction-service';
import { assertPositiveAmount, checkIfPresent } from '../validate';
import { advancePatch } from './recurrence';
import type { ConfirmResult, RecurringRule, SubscriptionInput, SubscriptionPatch } from './types';

export const SUBSCRIPTION_COLUMNS = '*, category:categories(id, name, icon, color)';

type Row = Record<string, unknown>;

async function openRules(budgetId: string, data: unknown): Promise<RecurringRule[]> {
  const raw = ((data ?? []) as Row[]).map((row) => ({ ...row, amount: amountOf(row.amount) }));
  const opened = await fieldCrypto.decrypt('recurring_rules', budgetId, raw);
  noteLockedFields('recurring_rules', raw, opened);
  return opened as unknown as RecurringRule[];
}

async function openRule(data: unknown): Promise<RecurringRule> {
  const row = data as Row;
  const [rule] = await openRules(row.budget_id as string, [row]);
  return rule;
}

async function readRule(id: string): Promise<RecurringRule> {
  const { data, error } = await supabase
    .from('recurring_rules')
    .select(SUBSCRIPTION_COLUMNS)
    .eq('id', id)
    .single();
  if (error) throw error;
  return openRule(data);
}

// The name of the expense a validation records: never the placeholder of a
// description this phone could not open.
function expenseDescription(rule: RecurringRule): string | undefined {
  const text = rule.description;
  if (!text || text === LOCKED_TEXT || isLockedField('recurring_rules', rule.id, 'description')) {
    return undefined;
  }
  return text;
}

export const subscriptionService = {
  async getSubscriptions(budgetId: string): Promise<RecurringRule[]> {
    const { data, error } = await supabase
      .from('recurring_rules')
      .select(SUBSCRIPTION_COLUMNS)
      .eq('budget_id', budgetId)
      .eq('type', 'expense')
      .order('next_occurrence', { ascending: true });
    if (error) throw error;
    return openRules(budgetId, data);
  },

  async createSubscription(input: SubscriptionInput): Promise<RecurringRule> {
    assertPositiveAmount(input.amount);
    const row = { ...input, type: 'expense', interval: 1, next_occurrence: input.start_date };
    const sealed = await fieldCrypto.encrypt('recurring_rules', input.budget_id, row);
    const { data, error } = await supabase
      .from('recurring_rules')
      .insert(sealed)
      .select(SUBSCRIPTION_COLUMNS)
      .single();
    if (error) throw error;
    return openRule(data);
  },

  async updateSubscription(id: string, patch: SubscriptionPatch): Promise<RecurringRule> {
    checkIfPresent(patch, 'amount', (v) => assertPositiveAmount(v));
    const { data: found, error: lookupError } = await supabase
      .from('recurring_rules')
      .select('budget_id')
      .eq('id', id)
      .single();
    if (lookupError) throw lookupError;
    const budgetId = (found as { budget_id: string }).budget_id;
    // A description this phone could not open is never written back.
    const kept = withoutLockedFields('recurring_rules', id, patch as Row);
    const query = Object.keys(kept).length
      ? supabase
          .from('recurring_rules')
          .update(await fieldCrypto.encrypt('recurring_rules', budgetId, kept))
          .eq('id', id)
          .select(SUBSCRIPTION_COLUMNS)
          .single()
      : supabase.from('recurring_rules').select(SUBSCRIPTION_COLUMNS).eq('id', id).single();
    const { data, error } = await query;
    if (error) throw error;
    return openRule(data);
  },

  async deleteSubscription(id: string): Promise<void> {
    const { error } = await supabase.from('recurring_rules').delete().eq('id', id);
    if (error) throw error;
  },

  /**
   * Moves the rule one period on, only where it still holds the due date the
   * caller saw (compare and set): of two phones validating at once, one wins.
   * Null when the rule had already been moved, or is gone.
   */
  async advance(rule: RecurringRule): Promise<RecurringRule | null> {
    const { data, error } = await supabase
      .from('recurring_rules')
      .update(advancePatch(rule))
      .eq('id', rule.id)
      .eq('next_occurrence', rule.next_occurrence)
      .select(SUBSCRIPTION_COLUMNS);
    if (error) throw error;
    const [moved] = (data ?? []) as Row[];
    return moved ? openRule(moved) : null;
  },

  /**
   * Validates the due date: the expense and the rule's move one period on are
   * recorded together by the backend, or neither is. `expenseId` is chosen once
   * per validation: sent again after a lost answer, the call finds that expense
   * and records nothing more. Null when the due date was validated or skipped
   * meanwhile (another phone, another tap), or the rule is gone.
   */
  async confirm(
    rule: RecurringRule,
    expenseId: string = newRowId(),
  ): Promise<ConfirmResult | null> {
    const move = advancePatch(rule);
    const description = expenseDescription(rule);
    const sealed =
      description === undefined
        ? null
        : (await fieldCrypto.encrypt('transactions', rule.budget_id, { description })).description;
    const { data, error } = await supabase.rpc('confirm_recurring_expense', {
      p_rule_id: rule.id,
      p_due: rule.next_occurrence,
      p_next: move.next_occurrence,
      p_expense_id: expenseId,
      p_description: sealed,
      p_ends: move.is_active === false,
    });
    if (error) throw error;
    if (typeof data !== 'string' || data === '') return null;
    const [transaction, subscription] = await Promise.all([
      transactionService.getTransaction(data),
      readRule(rule.id),
    ]);
    return { transaction, subscription };
  },
};
