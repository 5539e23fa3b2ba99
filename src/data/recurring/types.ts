/*
 * The shapes a recurring expense takes through the service: the input that creates it, the patch
 * that changes it, the row read back, and the result of a validation.
 */
import type { CategoryRef, Transaction } from '../transactions/types';

export type RecurrenceFrequency = 'daily' | 'weekly' | 'monthly' | 'yearly';

/** A row of `recurring_rules` (an "Abonnement"), its description opened. */
export type RecurringRule = {
  id: string;
  budget_id: string;
  category_id: string | null;
  account_id: string | null;
  type: 'expense';
  amount: number;
  description: string | null;
  frequency: RecurrenceFrequency;
  interval: number | null;
  start_date: string;
  /**
   * `advance` updates only where the row still holds this date, so a stale copy of the rule moves
   * nothing.
   */
  next_occurrence: string;
  end_date: string | null;
  is_active: boolean;
  category: CategoryRef | null;
  created_at?: string;
  updated_at?: string;
};

/**
 * `createSubscription` adds the rest: an interval of 1 and a first due date equal to `start_date`.
 */
export type SubscriptionInput = {
  budget_id: string;
  category_id: string | null;
  account_id: string | null;
  amount: number;
  description: string;
  frequency: RecurrenceFrequency;
  start_date: string;
};

export type SubscriptionPatch = Partial<
  Pick<
    RecurringRule,
    | 'description'
    | 'amount'
    | 'category_id'
    | 'account_id'
    | 'frequency'
    | 'next_occurrence'
    | 'start_date'
    | 'is_active'
  >
>;

export type ConfirmResult = { transaction: Transaction; subscription: RecurringRule };
