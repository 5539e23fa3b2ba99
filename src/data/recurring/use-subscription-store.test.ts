/*
 * Runs one sequence on the shared store, so each expectation builds on the list the step before it
 * left.
 */
import type { RecurringRule } from './types';
import { useSubscriptionStore } from './use-subscription-store';

/**
 * The store sorts and matches on these two fields alone, so the cast can leave the others
 * undefined.
 */
const rule = (id: string, next_occurrence: string) => ({ id, next_occurrence }) as RecurringRule;
/**
 * Reads the state afresh, since `store` below keeps the list it was taken with.
 */
const ids = () => useSubscriptionStore.getState().subscriptions.map((r) => r.id);

it('upsert replaces by id and keeps the list in due-date order, stably', () => {
  const store = useSubscriptionStore.getState();
  store.setSubscriptions('b', [
    rule('a', '2027-06-01'),
    rule('b', '2027-06-10'),
    rule('c', '2027-06-20'),
  ]);
  store.upsertSubscription(rule('a', '2027-07-01')); // validated: moves to the end
  expect(ids()).toEqual(['b', 'c', 'a']);
  store.upsertSubscription(rule('d', '2027-06-10')); // a new rule after those of its date
  expect(ids()).toEqual(['b', 'd', 'c', 'a']);
  store.removeSubscription('c');
  expect(ids()).toEqual(['b', 'd', 'a']);
  expect(useSubscriptionStore.getState().budgetId).toBe('b');
});
