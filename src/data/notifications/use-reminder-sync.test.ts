/*
 * Mounts useReminderSync on a fake notification platform and checks what is left scheduled and
 * shown after each registration outcome. The fake's projectId and pushToken steer registration: no
 * project gives "local", a token gives "server". The fake and AsyncStorage are shared by the
 * tests, so both are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { activeBudget, signUpAppUser, type AppUser } from '../app-user.fixture';
import { renderHook, waitFor } from '../render-hook.fixture';
import type { Goal } from '../goals/types';
import type { RecurringRule } from '../recurring/types';
import type { MonthlySpending } from '../stats/types';
import { notificationsFake as fake } from './notifications-fake';
import type { ReminderSyncInput } from './types';
import { useReminderSync } from './use-reminder-sync';

// Jest lifts these calls above the imports, so the factory has to require the fake itself instead
// of using the imported name.
jest.mock('expo-notifications', () => require('./notifications-fake').expoNotificationsFake);
jest.mock('expo-constants', () => require('./notifications-fake').expoConstantsFake);

let user: AppUser;
beforeAll(async () => {
  user = await signUpAppUser();
});
beforeEach(async () => {
  fake.reset();
  fake.grant();
  await AsyncStorage.clear();
});

const rule = (id: string, next: string) =>
  ({
    id,
    next_occurrence: next,
    description: 'Eau',
    amount: 100,
    is_active: true,
  }) as RecurringRule;
const goal = {
  id: 'g',
  name: 'Moto',
  target_amount: 500,
  current_amount: 0,
  deadline: '2099-06-20',
  status: 'in_progress',
} as Goal;
/**
 * 150 spent of a limit of 100 gives the ratio 1.5 and the status 'over', enough for one ceiling
 * alert.
 */
const monthly = {
  limited: [
    {
      category: { id: 'c', name: 'Courses' },
      spent: 150,
      limit: 100,
      remaining: -50,
      ratio: 1.5,
      status: 'over',
    },
  ],
} as unknown as MonthlySpending;

async function input(extra: Partial<ReminderSyncInput> = {}): Promise<ReminderSyncInput> {
  return {
    budget: await activeBudget(user),
    subscriptions: [rule('a', '2099-01-01')],
    goals: [goal],
    monthly,
    ...extra,
  };
}

it('without push ("local") keeps the reminders and raises the ceiling alerts, following the lists', async () => {
  fake.state.projectId = null;
  const first = await input();
  const hook = await renderHook(useReminderSync, first);
  await waitFor(() =>
    expect(fake.scheduledIds()).toEqual([
      'goal:g:due:2099-06-20',
      'goal:g:soon:2099-06-20',
      'sub:a:2099-01-01',
    ]),
  );
  expect(fake.state.presented.map((c) => c.title)).toEqual(['Plafond Courses dépassé']);

  // The due date is part of the reminder id, so a moved date makes a new id: the January one has
  // to be cancelled, as scheduling February would not replace it.
  await hook.rerender({ ...first, subscriptions: [rule('a', '2099-02-01')], goals: [] });
  await waitFor(() => expect(fake.scheduledIds()).toEqual(['sub:a:2099-02-01']));
  await hook.unmount();
});

it('with push ("server") schedules nothing of its own and cancels what it had', async () => {
  fake.state.pushToken = `ExponentPushToken[h${Date.now()}]`;
  fake.state.scheduled.set('sub:old:2099-01-01', {
    identifier: 'sub:old:2099-01-01',
    content: {},
    trigger: {},
  });
  const hook = await renderHook(useReminderSync, await input());
  // The stored token shows that registration got through; before that, an empty schedule would
  // prove nothing.
  await waitFor(async () =>
    expect(await AsyncStorage.getItem('notifications:push-token')).toBe(fake.state.pushToken),
  );
  await waitFor(() => expect(fake.scheduledIds()).toEqual([]));
  expect(fake.state.presented).toEqual([]);
  await hook.unmount();
});

it('does nothing without a budget, and registers once per mount', async () => {
  fake.state.projectId = null;
  const hook = await renderHook(useReminderSync, await input({ budget: null }));
  await waitFor(() => expect(fake.state.channels.size).toBe(1));
  await hook.rerender(await input({ budget: null, goals: [] }));
  // Nothing signals that no work was done, so a short pause gives an unwanted reminder time to
  // appear.
  await new Promise((resolve) => setTimeout(resolve, 30));
  // Still 1 after the rerender: the registration effect has no dependencies and runs on mount
  // alone.
  expect(fake.state.calls.setNotificationChannelAsync).toBe(1);
  expect(fake.scheduledIds()).toEqual([]);
  expect(fake.state.presented).toEqual([]);
  await hook.unmount();
});
