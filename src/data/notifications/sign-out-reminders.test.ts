/*
 * Seeds the goal and recurring-expense stores and the fake scheduler, runs clearDataStores once,
 * then reads all three again. The fake takes the place of the platform module, so the scheduled
 * ids can be seen directly.
 */
import type { Goal } from '../goals/types';
import { useGoalStore } from '../goals/use-goal-store';
import type { RecurringRule } from '../recurring/types';
import { useSubscriptionStore } from '../recurring/use-subscription-store';
import { clearDataStores } from '../sign-out-reset';
import { notificationsFake as fake } from './notifications-fake';

jest.mock('expo-notifications', () => require('./notifications-fake').expoNotificationsFake);
jest.mock('expo-constants', () => require('./notifications-fake').expoConstantsFake);

it('sign-out empties the goal and recurring-expense stores and cancels their reminders', async () => {
  useGoalStore.getState().setGoals([{ id: 'g' } as Goal]);
  useGoalStore.getState().setGoalTransactions([{ id: 'm' } as never]);
  useSubscriptionStore.getState().setSubscriptions('b', [{ id: 'r' } as RecurringRule]);
  // The sub: and goal: ids are the ones that must go. 'other' has neither prefix and must survive,
  // so cancelling everything on the phone would fail this test.
  for (const id of [
    'sub:r:2027-06-15',
    'goal:g:soon:2027-06-20',
    'goal:g:due:2027-06-27',
    'other',
  ]) {
    fake.state.scheduled.set(id, {
      identifier: id,
      content: { body: 'Netflix · 15 000 Ar' },
      trigger: {},
    });
  }

  await clearDataStores();

  expect(useGoalStore.getState()).toMatchObject({ goals: [], goalTransactions: [], error: null });
  expect(useSubscriptionStore.getState()).toMatchObject({ budgetId: null, subscriptions: [] });
  expect(fake.scheduledIds()).toEqual(['other']);
});
