/*
 * Drives the notification service against a fake of the phone's notification module, while push
 * tokens go to the real test backend through the app's client. The fake's `state` is both input
 * and output: a test sets the permission, the token or a failure in it, calls the service, then
 * reads what was scheduled or presented. The switch, the push token and the alert levels already
 * raised live in AsyncStorage, so the fake and the storage are both emptied before each test. Time
 * matters to reminders and alerts, hence a clock that a test can set.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { supabase } from '@/session/supabase';

import { signUpAppUser } from '../app-user.fixture';
import type { Goal } from '../goals/types';
import { clearNetworkFaults, failNextRequest } from '../network-faults.fixture';
import type { RecurringRule } from '../recurring/types';
import type { LimitItem } from '../stats/types';
import { notificationService as service } from './notification-service';
import { notificationsFake as fake } from './notifications-fake';

// Jest moves these calls above the imports, so the factories load the fake with `require` instead
// of using an imported name. The `fake` imported above comes from the same module, which is how
// the tests see what the service did.
jest.mock('expo-notifications', () => require('./notifications-fake').expoNotificationsFake);
jest.mock('expo-constants', () => require('./notifications-fake').expoConstantsFake);

const { state } = fake;

beforeAll(() => signUpAppUser());
beforeEach(async () => {
  fake.reset();
  await AsyncStorage.clear();
});
// A clock left fake or a fault left queued would change the outcome of the next test.
afterEach(() => {
  jest.useRealTimers();
  clearNetworkFaults();
});

// Only the clock: the backend client and storage keep their real timers.
function setClock(now: Date) {
  // `Date` follows the given moment, while the timers listed here stay real: requests and storage
  // calls waiting on a frozen timer would never finish.
  jest.useFakeTimers({
    now,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
    ],
  });
}

/**
 * Asks the backend itself, so the tests check the registered row and not just the service's
 * answer.
 */
const pushRows = async (token: string) =>
  (await supabase.from('push_tokens').select('token').eq('token', token)).data ?? [];

/**
 * Puts a notification straight into the fake, without the service, to stand for one that was
 * already scheduled. The prefix of its id, such as `sub:` or `goal:`, decides its family.
 */
async function scheduleOther(id: string) {
  state.scheduled.set(id, { identifier: id, content: { title: id }, trigger: { type: 'date' } });
}

describe('the switch and the permission', () => {
  // Nothing stored counts as on, and so does a failed read: the rejection replaces a stored
  // "false" for one call, and the answer is still true.
  it('is on unless it holds "false", also when the storage cannot be read', async () => {
    expect(await service.isEnabled()).toBe(true);
    await AsyncStorage.setItem('notifications:enabled', 'false');
    expect(await service.isEnabled()).toBe(false);
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disque'));
    expect(await service.isEnabled()).toBe(true);
  });

  it('shows notifications while the app is open, without touching the badge', async () => {
    const handler = state.handler as { handleNotification: () => Promise<object> };
    expect(await handler.handleNotification()).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  // The columns are the current permission, the user's answer if asked, the expected result and
  // the number of requests. In the last row the user would say yes, so a request made by mistake
  // would show up both as true and as a count of 1.
  it.each<[string, { granted: boolean; canAskAgain: boolean }, boolean, boolean, number]>([
    ['already granted', { granted: true, canAskAgain: true }, true, true, 0],
    ['not asked yet, then granted', { granted: false, canAskAgain: true }, true, true, 1],
    ['not asked yet, then refused', { granted: false, canAskAgain: true }, false, false, 1],
    ['refused for good: never asked again', { granted: false, canAskAgain: false }, true, false, 0],
  ])('ensurePermission, %s', async (_, permission, grants, expected, asked) => {
    state.permission = permission;
    state.grantsWhenAsked = grants;
    expect(await service.ensurePermission()).toBe(expected);
    expect(state.permissionRequests).toBe(asked);
    // The channel is expected in all four cases, including those that end in a refusal.
    expect(state.channels.get('reminders')).toEqual({
      name: 'Rappels et alertes',
      importance: 6,
      vibrationPattern: [0, 200, 120, 200],
      lightColor: '#10B981',
    });
  });

  // The stored choice and the phone's permission are separate: the choice is kept although
  // notifications cannot be shown for now.
  it('switching on with a refused permission returns false and keeps "true" stored', async () => {
    state.permission = { granted: false, canAskAgain: false };
    expect(await service.setEnabled(true)).toBe(false);
    expect(await AsyncStorage.getItem('notifications:enabled')).toBe('true');
  });
});

describe('push registration', () => {
  it('is "off" with the switch off, without asking for permission', async () => {
    await AsyncStorage.setItem('notifications:enabled', 'false');
    expect(await service.registerPushToken()).toBe('off');
    expect(state.permissionRequests).toBe(0);
    // With the switch off the service stops before it even creates the channel.
    expect(state.channels.size).toBe(0);
  });

  it('is "off" without permission', async () => {
    state.grantsWhenAsked = false;
    expect(await service.registerPushToken()).toBe('off');
  });

  // Once the server can send the reminders, those scheduled on the phone would show them twice.
  // The `sub:` and `goal:` families go; a notification outside them stays.
  it('"server": the token is registered and stored, and the phone drops its own reminders', async () => {
    // The time in the token keeps rows left by earlier runs out of the count.
    state.pushToken = `ExponentPushToken[${Date.now()}]`;
    await scheduleOther('sub:r:2027-06-15');
    await scheduleOther('goal:g:due:2027-06-20');
    await scheduleOther('other');
    expect(await service.registerPushToken()).toBe('server');
    expect(await AsyncStorage.getItem('notifications:push-token')).toBe(state.pushToken);
    expect(await pushRows(state.pushToken)).toHaveLength(1);
    expect(fake.scheduledIds()).toEqual(['other']);
  });

  // Each entry breaks a different step: the project id, the platform's token, then the
  // registration, where a token of 600 characters is refused. Without a registered token the
  // phone's own reminders are the remaining source, so they have to survive.
  it.each<[string, () => void]>([
    ['no push project', () => void (state.projectId = null)],
    ['no token from the platform', () => void (state.pushToken = null)],
    ['the backend refusing the token', () => void (state.pushToken = 'x'.repeat(600))],
  ])('"local" on %s, keeping the reminders', async (_, arrange) => {
    arrange();
    await scheduleOther('sub:r:2027-06-15');
    expect(await service.registerPushToken()).toBe('local');
    expect(await AsyncStorage.getItem('notifications:push-token')).toBeNull();
    expect(fake.scheduledIds()).toEqual(['sub:r:2027-06-15']);
  });

  it('unregistering deletes the row and forgets the token; a refused delete keeps it for a retry', async () => {
    state.pushToken = `ExponentPushToken[u${Date.now()}]`;
    await service.registerPushToken();

    // The refused delete does not reject, so its caller can carry on. The stored token is what a
    // later attempt needs to find the row, so it is forgotten after a successful delete and not
    // before.
    failNextRequest('DELETE', 'push_tokens');
    await expect(service.unregisterPushToken()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem('notifications:push-token')).toBe(state.pushToken);
    expect(await pushRows(state.pushToken)).toHaveLength(1);

    await service.unregisterPushToken();
    expect(await AsyncStorage.getItem('notifications:push-token')).toBeNull();
    expect(await pushRows(state.pushToken)).toHaveLength(0);
    // With no token stored any more, a further call simply resolves.
    await expect(service.unregisterPushToken()).resolves.toBeUndefined();
  });

  it('switching off unregisters and cancels every scheduled notification', async () => {
    fake.grant();
    state.pushToken = `ExponentPushToken[o${Date.now()}]`;
    await service.registerPushToken();
    await scheduleOther('other');
    expect(await service.setEnabled(false)).toBe(false);
    expect(await AsyncStorage.getItem('notifications:enabled')).toBe('false');
    expect(await pushRows(state.pushToken)).toHaveLength(0);
    // Unlike a successful registration, switching off also removes notifications outside the two
    // reminder families.
    expect(fake.scheduledIds()).toEqual([]);
  });
});

/**
 * `next` is the due date, which also ends up in the reminder's id: rule "a" due 2027-06-15 gives
 * `sub:a:2027-06-15`.
 */
const rule = (id: string, next: string, is_active = true) =>
  ({ id, next_occurrence: next, description: 'Canal+', amount: 30000, is_active }) as RecurringRule;
/**
 * The defaults describe a goal that still deserves reminders: in progress, with 100 saved out of
 * 1000. `extra` overrides them.
 */
const goal = (id: string, deadline: string, extra: Partial<Goal> = {}) =>
  ({
    id,
    name: 'Moto',
    target_amount: 1000,
    current_amount: 100,
    deadline,
    status: 'in_progress',
    ...extra,
  }) as Goal;

describe('reminder families', () => {
  beforeEach(() => fake.grant());

  // The reminder is due at 09:00, and its moment has to be strictly ahead: 08:59 still schedules
  // it, 09:00 itself does not.
  it.each<[string, Date, string[]]>([
    ['before 09:00 on the due day', new Date('2027-06-15T08:59:00Z'), ['sub:a:2027-06-15']],
    ['at 09:00 exactly', new Date('2027-06-15T09:00:00Z'), []],
    ['after 09:00', new Date('2027-06-15T12:00:00Z'), []],
    ['overdue', new Date('2027-06-16T07:00:00Z'), []],
  ])('a rule due today gets a reminder only %s', async (_, now, expected) => {
    setClock(now);
    await service.syncSubscriptionReminders([rule('a', '2027-06-15')], 'MGA');
    expect(fake.scheduledIds()).toEqual(expected);
  });

  it('replaces the family with the future reminders of the list, leaving other families alone', async () => {
    // The clock is set before both due dates, so no reminder is left out for being late.
    setClock(new Date('2027-06-10T10:00:00Z'));
    await scheduleOther('goal:g:due:2027-07-01');
    await service.syncSubscriptionReminders(
      [rule('a', '2027-06-15'), rule('b', '2027-06-20')],
      'MGA',
    );
    expect(fake.scheduledIds()).toEqual([
      'goal:g:due:2027-07-01',
      'sub:a:2027-06-15',
      'sub:b:2027-06-20',
    ]);
    // Checks the whole request given to the phone: the amount is grouped with narrow no-break
    // spaces, and the trigger names the channel that the service creates.
    expect(state.scheduled.get('sub:a:2027-06-15')).toEqual({
      identifier: 'sub:a:2027-06-15',
      content: {
        title: "Prélèvement aujourd'hui",
        body: 'Canal+ · 30\u202F000\u202FAr. Validez-le ou ignorez-le dans Vondralix.',
        data: { url: '/(tabs)' },
      },
      trigger: { type: 'date', date: new Date('2027-06-15T09:00:00Z'), channelId: 'reminders' },
    });

    // Validated (moved on) and paused: the old reminders go.
    await service.syncSubscriptionReminders(
      [rule('a', '2027-07-15'), rule('b', '2027-06-20', false)],
      'MGA',
    );
    // The date is part of the id, so a rule that moved on gets a new reminder and the June one has
    // to be cancelled. The paused rule gets none.
    expect(fake.scheduledIds()).toEqual(['goal:g:due:2027-07-01', 'sub:a:2027-07-15']);
  });

  // A goal can have two reminders, one ahead of the deadline and one on the day. On 17 June at
  // 10:00 the early one for "soon" has passed, so just its `due` remains, while "later" has both.
  // "saved" has reached its 1000, and "done" and "off" are no longer in progress, so they get
  // none.
  it('goals: only the reminders still ahead; an empty list cancels them all', async () => {
    setClock(new Date('2027-06-17T10:00:00Z'));
    await service.syncGoalReminders(
      [
        goal('soon', '2027-06-20'),
        goal('later', '2027-07-20'),
        goal('saved', '2027-06-25', { current_amount: 1000 }),
        goal('done', '2027-06-25', { status: 'completed' }),
        goal('off', '2027-06-25', { status: 'cancelled' }),
      ],
      'MGA',
    );
    expect(fake.scheduledIds()).toEqual([
      'goal:later:due:2027-07-20',
      'goal:later:soon:2027-07-20',
      'goal:soon:due:2027-06-20',
    ]);
    await service.syncGoalReminders([], 'MGA');
    expect(fake.scheduledIds()).toEqual([]);
  });

  // An empty list normally cancels the family, so the old reminder surviving shows that the sync
  // stopped before touching anything. Removing the key turns the switch back on, which leaves the
  // missing permission as the sole obstacle.
  it('change nothing while the switch is off or permission is missing', async () => {
    setClock(new Date('2027-06-10T10:00:00Z'));
    await scheduleOther('sub:old:2027-06-12');
    await AsyncStorage.setItem('notifications:enabled', 'false');
    await service.syncSubscriptionReminders([], 'MGA');
    await AsyncStorage.removeItem('notifications:enabled');
    state.permission = { granted: false, canAskAgain: true };
    await service.syncGoalReminders([], 'MGA');
    await service.syncSubscriptionReminders([], 'MGA');
    expect(fake.scheduledIds()).toEqual(['sub:old:2027-06-12']);
    // A sync checks the permission without asking for it, so no prompt appears.
    expect(state.permissionRequests).toBe(0);
  });

  it('sign-out cancels the recurring-expense and goal reminders only', async () => {
    await scheduleOther('sub:a:2027-06-15');
    await scheduleOther('goal:g:soon:2027-06-20');
    await scheduleOther('other');
    await service.cancelReminders();
    expect(fake.scheduledIds()).toEqual(['other']);
    // Listing the scheduled notifications fails once here; the call still resolves, so sign-out is
    // not held up by it.
    state.failNext.add('getAllScheduledNotificationsAsync');
    await expect(service.cancelReminders()).resolves.toBeUndefined();
  });
});

describe('ceiling alerts', () => {
  beforeEach(() => fake.grant());

  // The figures derive from a limit of 100: 85 spent leaves 15 and a ratio of 0.85, and 120 spent
  // leaves -20. The status is passed in separately, not computed from them.
  const item = (id: string, spent: number, status: LimitItem['status']) =>
    ({
      category: { id, name: `Cat ${id}` },
      spent,
      limit: 100,
      remaining: 100 - spent,
      ratio: spent / 100,
      status,
    }) as LimitItem;
  const titles = () => state.presented.map((c) => c.title);

  it('raise each level once per category and local month, in order', async () => {
    // Built from local date parts, where month 2 is March, because the alerts are counted per
    // local month.
    setClock(new Date(2027, 2, 10, 12));
    await service.notifyLimitAlerts([item('a', 85, 'warning'), item('b', 50, 'ok')], 'MGA');
    await service.notifyLimitAlerts([item('a', 90, 'warning')], 'MGA');
    await service.notifyLimitAlerts([item('a', 120, 'over')], 'MGA');
    // "a" is already over and stays silent at 130, while "c" goes straight to over and skips the
    // warning.
    await service.notifyLimitAlerts([item('a', 130, 'over'), item('c', 120, 'over')], 'MGA');
    await service.notifyLimitAlerts([item('c', 95, 'warning')], 'MGA'); // after an over: nothing
    expect(titles()).toEqual([
      'Cat a : 85 % du plafond',
      'Plafond Cat a dépassé',
      'Plafond Cat c dépassé',
    ]);
    expect(state.presented[0]).toEqual({
      title: 'Cat a : 85 % du plafond',
      body: 'Il vous reste 15\u202FAr sur 100\u202FAr.',
      data: { url: '/(tabs)' },
    });
    // The highest level raised is kept per category and month. After "a" went over it is 2, so
    // neither a warning nor another over can follow in March.
    expect(await AsyncStorage.getItem('notifications:limit:a:2027-03')).toBe('2');

    // April uses another key, so "a" at 85 warns again and becomes the fourth alert.
    setClock(new Date(2027, 3, 1, 8));
    await service.notifyLimitAlerts([item('a', 85, 'warning')], 'MGA');
    expect(titles()).toHaveLength(4);
  });

  it('an alert that fails to show is not raised again that month', async () => {
    setClock(new Date(2027, 2, 10, 12));
    // The first alert, the one for "a", fails to show. "b" in the same call still gets its own, so
    // one failure does not stop the rest, and the next call stays silent for "a" because its level
    // is already recorded.
    state.failNext.add('scheduleNotificationAsync');
    await service.notifyLimitAlerts([item('a', 85, 'warning'), item('b', 150, 'over')], 'MGA');
    await service.notifyLimitAlerts([item('a', 85, 'warning')], 'MGA');
    expect(titles()).toEqual(['Plafond Cat b dépassé']);
  });

  it('raises nothing without permission', async () => {
    state.permission = { granted: false, canAskAgain: true };
    await service.notifyLimitAlerts([item('a', 150, 'over')], 'MGA');
    expect(titles()).toEqual([]);
    // No level is recorded either, so the alert can still be raised once permission is given.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
