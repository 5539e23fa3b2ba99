import { LOCKED_TEXT } from '@/crypto/formats';
import { fieldCrypto } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { amountOf } from '../budgets/balance-answers';
import { newRowId } from '../insert-once';
import { isLockedField, noteLockedFields, withoutLockedFields } from '../locked-fields';
import { transactionService } from '../transactions/transaction-service';
import { assertPositiveAmount, checkIfPresent } from '../validate';
import type { Transaction, TransactionInput } from '../transactions/types';
import { advancePatch } from './recurrence';
import { PeriodMovedError } from './subscription-errors';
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
   * Validates the due date: the rule moves on, then the expense is recorded.
   * A rule holds one expense per due date at most (a unique key). When the
   * insert fails, that expense may exist all the same (stored though its answer
   * was lost, or recorded by another validation): it is looked for first, and
   * when found the period counts as recorded. Only a period found empty puts
   * the rule back.
   */
  async confirm(
    rule: RecurringRule,
    expenseId: string = newRowId(),
  ): Promise<ConfirmResult | null> {
    const moved = await subscriptionService.advance(rule);
    if (!moved) return null;
    const expense: TransactionInput = {
      id: expenseId,
      budget_id: rule.budget_id,
      category_id: rule.category_id,
      account_id: rule.account_id ?? null,
      amount: rule.amount,
      type: 'expense',
      date: rule.next_occurrence,
      is_recurring: true,
      recurring_rule_id: rule.id,
    };
    const description = expenseDescription(rule);
    if (description !== undefined) expense.description = description;
    let insertError: unknown;
    try {
      const transaction = await transactionService.createTransaction(expense);
      return { transaction, subscription: moved };
    } catch (failure) {
      insertError = failure;
    }
    let found: Transaction | null = null;
    let unchecked = false;
    try {
      found = await transactionService.getRecurringExpense(rule.id, rule.next_occurrence);
    } catch {
      // Still no answer. Putting the rule back stays safe: the unique key
      // refuses a second expense for this date to the next validation.
      unchecked = true;
    }
    if (found) return { transaction: found, subscription: moved };
    // Put the rule back, but only where it still holds the date this
    // validation wrote: a move made meanwhile on another phone is never undone.
    const { data, error } = await supabase
      .from('recurring_rules')
      .update({ next_occurrence: rule.next_occurrence, is_active: rule.is_active })
      .eq('id', rule.id)
      .eq('next_occurrence', moved.next_occurrence)
      .select('id');
    if (error || !data?.length) throw new PeriodMovedError(insertError, unchecked);
    throw insertError;
  },
};
