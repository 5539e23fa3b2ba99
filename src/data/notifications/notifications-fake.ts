// An in-memory stand-in for expo-notifications and the push project id of
// expo-constants, for tests under Node:
//   jest.mock('expo-notifications', () => require('.../notifications-fake').expoNotificationsFake);
//   jest.mock('expo-constants', () => require('.../notifications-fake').expoConstantsFake);
// Tests read and steer it through `notificationsFake`.

type Content = { title?: string | null; body?: string | null; data?: Record<string, unknown> };
/**
 * `identifier` may be missing because the platform's `present` passes none. A null `trigger` means
 * show now.
 */
type Request = { identifier?: string; content: Content; trigger: unknown };
export type ScheduledRequest = { identifier: string; content: Content; trigger: unknown };

/**
 * The single store behind both fakes and `notificationsFake`. The object itself is never replaced,
 * so a reference to it stays good, but `reset` and some calls assign new values to fields such as
 * `permission`, `presented` and `calls`. Read those through `state` again rather than keeping a
 * copy.
 */
const state = {
  permission: { granted: false, canAskAgain: true },
  /** Whether the user grants the permission when asked. */
  grantsWhenAsked: true,
  permissionRequests: 0,
  /** null: the platform gives no token. */
  pushToken: 'ExponentPushToken[fake]' as string | null,
  projectId: 'test-project' as string | null,
  scheduled: new Map<string, ScheduledRequest>(),
  presented: [] as Content[],
  channels: new Map<string, Record<string, unknown>>(),
  handler: null as unknown,
  /** Makes the next call of that name reject. */
  failNext: new Set<string>(),
  /** Makes the next call of that name wait until its gate opens (see `holdNext`). */
  held: new Map<string, Promise<void>>(),
  /** How many times each function was called. */
  calls: {} as Record<string, number>,
};

/**
 * The count goes up before the failure is thrown, so a rejected call is counted too. `Set.delete`
 * returns true when the name was present, which makes a failure one-shot: the call after it
 * succeeds. The throw happens inside async functions, so callers see a rejection.
 */
function step(name: string) {
  state.calls[name] = (state.calls[name] ?? 0) + 1;
  if (state.failNext.delete(name)) throw new Error(`${name} a échoué`);
}

/**
 * The gate is removed before the wait starts, so a second call of the same name passes straight
 * through while the first is still held.
 */
async function waitIfHeld(name: string) {
  const gate = state.held.get(name);
  if (!gate) return;
  state.held.delete(name);
  await gate;
}

/**
 * A function rather than a value, so it reads the permission at the time of the call. A refusal
 * clears `canAskAgain` and so reads 'denied', while a fresh phone reads 'undetermined'.
 */
const status = () => ({
  ...state.permission,
  status: state.permission.granted
    ? 'granted'
    : state.permission.canAskAgain
      ? 'undetermined'
      : 'denied',
  expires: 'never',
});

/**
 * Shared by presented and scheduled ids, and not set back by `reset`, so tests should not expect a
 * particular number.
 */
let nextId = 0;

export const expoNotificationsFake = {
  __esModule: true,
  AndroidImportance: {
    UNKNOWN: 0,
    UNSPECIFIED: 1,
    NONE: 2,
    MIN: 3,
    LOW: 4,
    DEFAULT: 5,
    HIGH: 6,
    MAX: 7,
  },
  SchedulableTriggerInputTypes: {
    CALENDAR: 'calendar',
    DAILY: 'daily',
    WEEKLY: 'weekly',
    MONTHLY: 'monthly',
    YEARLY: 'yearly',
    DATE: 'date',
    TIME_INTERVAL: 'timeInterval',
  },
  setNotificationHandler(handler: unknown) {
    state.handler = handler;
  },
  async setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
    // Counted before the wait: a test can see that a held call has started although its channel is
    // not stored yet.
    step('setNotificationChannelAsync');
    await waitIfHeld('setNotificationChannelAsync');
    state.channels.set(id, channel);
    return { id, ...channel };
  },
  async getPermissionsAsync() {
    step('getPermissionsAsync');
    return status();
  },
  async requestPermissionsAsync() {
    step('requestPermissionsAsync');
    state.permissionRequests += 1;
    // The answer matters just while the question can still be asked. After a refusal `canAskAgain`
    // is false, so later requests leave the permission as it is, though `permissionRequests` still
    // grows.
    if (state.permission.canAskAgain && !state.permission.granted) {
      state.permission = state.grantsWhenAsked
        ? { granted: true, canAskAgain: true }
        : { granted: false, canAskAgain: false };
    }
    return status();
  },
  async getExpoPushTokenAsync(options: { projectId?: string }) {
    step('getExpoPushTokenAsync');
    if (!options?.projectId || state.pushToken === null) throw new Error('Pas de jeton push');
    return { type: 'expo', data: state.pushToken };
  },
  async getAllScheduledNotificationsAsync() {
    step('getAllScheduledNotificationsAsync');
    return [...state.scheduled.values()];
  },
  async scheduleNotificationAsync({ identifier, content, trigger }: Request) {
    step('scheduleNotificationAsync');
    // A null trigger is recorded as shown and never enters `scheduled`, so it does not appear
    // among the scheduled ids.
    if (trigger === null) {
      state.presented.push(content);
      return `presented-${++nextId}`;
    }
    const id = identifier ?? `scheduled-${++nextId}`;
    // Scheduling an identifier that is already there replaces its entry, so syncing the same
    // reminder twice leaves one.
    state.scheduled.set(id, { identifier: id, content, trigger });
    return id;
  },
  async cancelScheduledNotificationAsync(id: string) {
    step('cancelScheduledNotificationAsync');
    state.scheduled.delete(id);
  },
  async cancelAllScheduledNotificationsAsync() {
    step('cancelAllScheduledNotificationsAsync');
    state.scheduled.clear();
  },
};

export const expoConstantsFake = {
  __esModule: true,
  default: {
    // A getter, so a test can change `state.projectId` after the module was mocked and the next
    // read sees it.
    get expoConfig() {
      return {
        name: 'Vondralix',
        slug: 'vondralix',
        extra: { eas: { projectId: state.projectId } },
      };
    },
    easConfig: null,
  },
};

export const notificationsFake = {
  state,
  /** Back to a fresh phone: permission not asked yet, nothing scheduled. */
  reset() {
    // `handler` is left alone: the service sets it once, when it is loaded, and would not set it
    // again after a reset.
    state.permission = { granted: false, canAskAgain: true };
    state.grantsWhenAsked = true;
    state.permissionRequests = 0;
    state.pushToken = 'ExponentPushToken[fake]';
    state.projectId = 'test-project';
    state.scheduled.clear();
    state.presented = [];
    state.channels.clear();
    state.failNext.clear();
    state.held.clear();
    state.calls = {};
  },
  /** Holds the next call of that name (so far only the channel's) until `release`. */
  holdNext(name: 'setNotificationChannelAsync'): () => void {
    // The promise executor runs synchronously, so `release` is assigned before it is returned. The
    // `!` tells TypeScript so.
    let release!: () => void;
    state.held.set(name, new Promise<void>((resolve) => (release = resolve)));
    return release;
  },
  grant() {
    state.permission = { granted: true, canAskAgain: true };
  },
  // Sorted, so expectations do not depend on the order in which reminders were scheduled.
  scheduledIds: () => [...state.scheduled.keys()].sort(),
};
