/*
 * Runs the app's real routes to check how session state, incoming links and tapped notifications
 * decide which screen is shown. Each test starts signed out with the first session load
 * unfinished; endSessionLoad sets how that load ends and must come before the render. After
 * rendering, settle lets promises and redirects finish, then the test reads the pathname, the
 * visible elements or the auth store.
 */
import type { Session } from '@supabase/supabase-js';
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import path from 'node:path';

import { endSessionLoad, setColorScheme } from '../../../jest/render';
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';
import { useAuthStore } from '@/session/use-auth-store';

import { DEEP_LINK_LOG } from './deep-link-handler';

/**
 * Given a directory, renderRouter builds the routes from its files, so the layouts, the guard and
 * the handlers are those of the app.
 */
const APP = path.resolve(__dirname, '../../app');
/**
 * The cast lets two fields pass for a whole Session; the link test later looks for this user id in
 * the store.
 */
const session = { access_token: 'token', user: { id: 'user-1' } } as unknown as Session;
// Lets the session load, link reads and the redirects that follow run their course.
async function settle() {
  // A fixed number of turns rather than a wait for some condition, because several tests assert
  // that nothing happens. Each redirect can start further effects and promises, hence more than
  // one turn.
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

beforeEach(() => {
  setColorScheme('light');
  act(() => useAuthStore.getState().clearAuth());
  // The flag is put back by hand: the guard and the splash both depend on it, and a true left by
  // an earlier test would let redirects start at once.
  useAuthStore.setState({ isInitialized: false });
  // The keys belong to the session tests; here nobody gets as far as unlocking.
  jest.spyOn(keyManager, 'init').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('session guard', () => {
  it('moves nobody before the first session load has ended', async () => {
    const tree = renderRouter(APP, { initialUrl: '/' });
    await settle();
    // The segments still name the tabs group although nobody is signed in: the guard returns early
    // while isInitialized is false.
    expect(tree.getSegments()).toEqual(['(tabs)']);
  });

  it.each(['/', '/(tabs)/transactions', '/(modal)/settings'])(
    'draws nothing of %s before the session is known, even with a saved session',
    async (url) => {
      // A session restored from the phone is not yet a known one.
      act(() => useAuthStore.getState().setSession(session));
      renderRouter(APP, { initialUrl: url });
      await settle();
      expect(screen.getByTestId('splash')).toBeTruthy();
      // Tab buttons are recognised by ", tab, " in their accessible name, so this fails if even
      // one tab is drawn behind the splash.
      expect(screen.queryAllByRole('button', { name: /, tab, / })).toEqual([]);
      expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull();
    },
  );

  it('a signed-out visitor sees the splash, then the login screen, never the tabs', async () => {
    // Receives the resolve function of the pending getSession call, so the test decides when the
    // load ends and can look at the screen before and after.
    let end: (value: unknown) => void = () => undefined;
    jest
      .spyOn(supabase.auth, 'getSession')
      .mockImplementation(() => new Promise((resolve) => (end = resolve)) as never);
    renderRouter(APP, { initialUrl: '/' });
    await settle();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /, tab, / })).toEqual([]);
    await act(async () => end({ data: { session: null }, error: null }));
    await settle();
    expect(screen).toHavePathname('/login');
    expect(screen.queryAllByRole('button', { name: /, tab, / })).toEqual([]);
  });

  it('draws the tabs once the load ends with a session', async () => {
    // Both conditions of SignedInOnly are met here, a finished load and a session, so the splash
    // gives way to the tabs.
    endSessionLoad(session);
    renderRouter(APP, { initialUrl: '/' });
    await settle();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getAllByRole('button', { name: /, tab, / })).toHaveLength(4);
  });

  // Signed out, a route outside the sign-in group goes to /login, while /signup and /login belong
  // to the group and stay.
  it.each([
    ['/', '/login'],
    ['/(tabs)/goals', '/login'],
    ['/(modal)/settings', '/login'],
    ['/splashScreen', '/login'],
    ['/signup', '/signup'],
    ['/login', '/login'],
  ])('signed out on %s → %s', async (url, expected) => {
    endSessionLoad(null);
    renderRouter(APP, { initialUrl: url });
    await settle();
    expect(screen).toHavePathname(expected);
  });

  // Signed in, the two sign-in routes are replaced by /(tabs), whose pathname is "/" since group
  // names in parentheses are left out. For the same reason /(modal)/settings reads as /settings
  // without having moved.
  it.each([
    ['/login', '/'],
    ['/signup', '/'],
    ['/splashScreen', '/splashScreen'],
    ['/(modal)/settings', '/settings'],
  ])('signed in on %s → %s', async (url, expected) => {
    endSessionLoad(session);
    renderRouter(APP, { initialUrl: url });
    await settle();
    expect(screen).toHavePathname(expected);
  });

  it('a sign-out on a modal screen leads to the login screen', async () => {
    endSessionLoad(session);
    renderRouter(APP, { initialUrl: '/(modal)/settings' });
    await settle();
    // Emptying the store is enough: the guard's effect depends on isAuthenticated and runs again,
    // with no navigation by the modal.
    act(() => useAuthStore.getState().clearAuth());
    await settle();
    expect(screen).toHavePathname('/login');
  });
});

describe('incoming links', () => {
  const initialUrl = Linking.getInitialURL as jest.Mock;
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Puts back a start without a link, so the next test does not open with this one's URL.
    initialUrl.mockResolvedValue(null);
    log.mockRestore();
  });

  it('a link with tokens becomes the session', async () => {
    // The client's setSession is replaced, so the made-up tokens go no further and the answer is
    // the session above.
    const setSession = jest
      .spyOn(supabase.auth, 'setSession')
      .mockResolvedValue({ data: { session, user: session.user }, error: null });
    // The client holds nothing at start, and says so before the link is read.
    endSessionLoad(null);
    // access_token appears twice on purpose, "q" in the query and "f" in the fragment. The
    // expected call holds "f", so the fragment's value wins.
    initialUrl.mockResolvedValue('vondralix://?access_token=q#access_token=f&refresh_token=r');
    renderRouter(APP, { initialUrl: '/' });
    await settle();
    expect(setSession).toHaveBeenCalledWith({ access_token: 'f', refresh_token: 'r' });
    expect(useAuthStore.getState().user?.id).toBe('user-1');
    expect(log).not.toHaveBeenCalled();
  });

  // The last column counts warnings. An error code or an unreadable address is caught and logged
  // by handleIncomingLink, hence 1; a link that merely lacks tokens gives no session and no error,
  // hence 0.
  it.each([
    ['an error code', 'vondralix://#error_code=otp_expired&error_description=Link+expired', 1],
    ['no token', 'vondralix://?type=signup', 0],
    ['no address at all', 'not a link', 1],
  ])('a link with %s leaves the session alone', async (_case, link, logged) => {
    const setSession = jest.spyOn(supabase.auth, 'setSession');
    initialUrl.mockResolvedValue(link);
    renderRouter(APP, { initialUrl: '/' });
    await settle();
    expect(setSession).not.toHaveBeenCalled();
    expect(useAuthStore.getState().session).toBeNull();
    expect(log).toHaveBeenCalledTimes(logged);
    // With no warning expected there is no first call to read.
    if (logged) expect(log.mock.calls[0][0]).toBe(DEEP_LINK_LOG);
  });
});

describe('tapped notifications', () => {
  const lastResponse = Notifications.useLastNotificationResponse as jest.Mock;
  // Mirrors the nesting of a notification response; just the data payload changes from case to
  // case.
  const tapped = (data: unknown) => ({
    notification: { request: { identifier: 'n', content: { data } } },
    actionIdentifier: 'default',
  });
  // The mocked hook would go on returning the last tap and push its route in the following tests.
  afterEach(() => lastResponse.mockReturnValue(null));

  it('opens the route a reminder carries', async () => {
    lastResponse.mockReturnValue(tapped({ url: '/(tabs)/goals' }));
    renderRouter(APP, { initialUrl: '/' });
    await settle();
    expect(screen).toHavePathname('/goals');
  });

  // The url "//elsewhere.test/x" does start with "/", so it is the separate "//" check that turns
  // it away; "/\\elsewhere.test" falls to the backslash check.
  it.each([
    ['a number', { url: 42 }],
    ['no url', {}],
    ['no data', null],
    ['another host', { url: '//elsewhere.test/x' }],
    ['an address with a scheme', { url: 'https://elsewhere.test/' }],
    ['a backslash', { url: '/\\elsewhere.test' }],
    ['a relative path', { url: 'goals' }],
  ])('ignores %s', async (_case, data) => {
    lastResponse.mockReturnValue(tapped(data));
    renderRouter(APP, { initialUrl: '/' });
    await settle();
    // The load never ends in these tests, so the guard redirects nobody and a pathname other than
    // "/" could come from the tap alone.
    expect(screen).toHavePathname('/');
  });
});
