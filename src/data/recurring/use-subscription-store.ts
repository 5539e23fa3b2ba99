import { create } from 'zustand';
import { devtools } from 'zustand/middleware';

import type { RecurringRule } from './types';

export type SubscriptionState = {
  /** The budget whose rules the list holds; null before the first load. */
  budgetId: string | null;
  subscriptions: RecurringRule[];
  isLoading: boolean;
  error: string | null;
  setSubscriptions: (budgetId: string | null, list: RecurringRule[]) => void;
  upsertSubscription: (rule: RecurringRule) => void;
  removeSubscription: (id: string) => void;
  setLoading: (isLoading: boolean) => void;
  setError: (error: string | null) => void;
};

// Date texts compare as dates; the sort is stable, so a rule put back lands
// after the others of its date.
export const byNextOccurrence = (a: RecurringRule, b: RecurringRule) =>
  a.next_occurrence < b.next_occurrence ? -1 : a.next_occurrence > b.next_occurrence ? 1 : 0;

export const useSubscriptionStore = create<SubscriptionState>()(
  devtools(
    (set) => ({
      budgetId: null,
      subscriptions: [],
      isLoading: false,
      error: null,
      setSubscriptions: (budgetId, subscriptions) =>
        set({ budgetId, subscriptions, isLoading: false, error: null }),
      upsertSubscription: (rule) =>
        set((state) => ({
          subscriptions: [...state.subscriptions.filter((r) => r.id !== rule.id), rule].sort(
            byNextOccurrence,
          ),
        })),
      removeSubscription: (id) =>
        set((state) => ({ subscriptions: state.subscriptions.filter((r) => r.id !== id) })),
      setLoading: (isLoading) => set({ isLoading }),
      setError: (error) => set({ error, isLoading: false }),
    }),
    { name: 'SubscriptionStore' },
  ),
);
