/*
 * Checks the web platform's permission logic against a faked browser, and that its push and
 * scheduling side does nothing. `browser` installs a `Notification` and a `navigator` on the
 * global object and returns the prompt's mock, so a case can compare the permission before and
 * after a request and count the prompts opened. The web module reads both globals at call time,
 * which is why they can be swapped after the import. They are removed after each test so that no
 * state leaks into the next.
 */
import { notificationsPlatform as web } from './notifications-platform.web';

type Permission = 'default' | 'granted' | 'denied';

/**
 * Typed with optional members so that TypeScript accepts the deletes in `afterEach`.
 */
const scope = globalThis as { Notification?: unknown; navigator?: unknown };

/** The browser's notification API in a given state, and whether a click just happened. */
function browser(permission: Permission | null, { answer = permission, clicked = true } = {}) {
  const api: { permission: Permission | null; requestPermission: jest.Mock } = {
    permission,
    requestPermission: jest.fn(async () => {
      // Answering updates `permission` as a real prompt does. With 'default' as the answer, a
      // dismissed prompt, the question stays open.
      if (answer) api.permission = answer;
      return api.permission;
    }),
  };
  // `configurable` allows the property to be redefined by the next case and deleted afterwards. A
  // null permission gives an undefined `Notification`, the case of a browser without the API.
  Object.defineProperty(scope, 'Notification', {
    value: permission ? api : undefined,
    configurable: true,
  });
  // Defined rather than assigned, because recent Node versions have a built-in `navigator` that a
  // plain assignment may not replace.
  Object.defineProperty(scope, 'navigator', {
    value: { userActivation: { isActive: clicked } },
    configurable: true,
  });
  return api.requestPermission;
}

afterEach(() => {
  delete scope.Notification;
  delete scope.navigator;
});

const state = (granted: boolean, canAskAgain: boolean) => ({ granted, canAskAgain });

// Columns: case name, permission at the start, options for `browser`, state before the request,
// state after it, number of prompts opened.
it.each([
  ['no notifications in this browser', null, {}, state(false, false), state(false, false), 0],
  ['already granted', 'granted', {}, state(true, false), state(true, false), 0],
  ['refused for good', 'denied', {}, state(false, false), state(false, false), 0],
  [
    'not asked yet, granted at the prompt',
    'default',
    { answer: 'granted' },
    state(false, true),
    state(true, false),
    1,
  ],
  [
    'not asked yet, prompt dismissed',
    'default',
    { answer: 'default' },
    state(false, true),
    state(false, true),
    1,
  ],
  // A page load must not open the prompt: only the switch, a click, does.
  [
    'not asked yet, without a click behind the request',
    'default',
    { answer: 'granted', clicked: false },
    state(false, true),
    state(false, true),
    0,
  ],
] as const)('permission: %s', async (_case, permission, options, before, after, prompts) => {
  const request = browser(permission, options);
  // Must come before the request, which can change the permission.
  expect(await web.getPermission()).toEqual(before);
  expect(await web.requestPermission()).toEqual(after);
  expect(request).toHaveBeenCalledTimes(prompts);
});

it('has no push token and schedules nothing', async () => {
  web.showWhileOpen();
  await web.setChannel({
    id: 'reminders',
    name: 'Rappels et alertes',
    vibrationPattern: [],
    lightColor: '#10B981',
  });
  await expect(web.getPushToken()).rejects.toThrow();
  // The date is decades ahead, so the empty list below cannot be explained by a reminder already
  // past.
  await web.schedule(
    { id: 'sub:a:2099-01-01', date: new Date(4e12), title: 't', body: 'b', url: '/' },
    'reminders',
  );
  await web.present({ title: 't', body: 'b', url: '/' });
  expect(await web.scheduledIds()).toEqual([]);
});
