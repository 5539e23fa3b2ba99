/*
 * Exercises the sign-in service against the local test backend, with Expo's link and browser
 * modules mocked so that a test decides how a provider page ends. The earlier suites mostly share
 * authService, whose client keeps its session from one call to the next; the afterEach hook signs
 * it out, and a test that needs a signed-out start in the middle does so itself. The sign-out
 * suite builds services over clients with their own in-memory storage instead, so it can fail the
 * lock or the logout request and then read the storage again with a fresh client.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import * as WebBrowser from 'expo-web-browser';

import { authService, createAuthService, NO_OAUTH_URL, parseAuthRedirect } from './auth-service';
import { backendUrl, consent, follow, lastLink, newEmail } from './auth-testing';
import type { AuthBrowser } from './auth-browser-types';
import { secureStore } from './secure-store';
import { forgetSavedSession, SESSION_STORAGE_KEY, sessionStorageKey, supabase } from './supabase';
import { useAuthStore } from './use-auth-store';

// The phone's in-app browser and link builder; each test says what the browser does.
jest.mock('expo-linking', () => ({
  // Needed as soon as auth-service is imported: building authService asks for the redirect address
  // at once, before any test could set up a return value.
  createURL: () => 'vondralix://',
  getInitialURL: async () => null,
  addEventListener: () => ({ remove: () => undefined }),
}));
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(),
  openAuthSessionAsync: jest.fn(),
}));
/**
 * The same mock function that authBrowser.open calls, so what a test sets here decides what
 * signInWithOAuth gets back.
 */
const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;

const PASSWORD = 'correct horse 1';

/**
 * Leaves the shared client signed in as the new user. Callers that go on to test a sign-in sign
 * out first and compare user ids with the session returned here.
 */
async function signedUpUser(label: string) {
  const email = newEmail(label);
  const session = await authService.signUp(email, PASSWORD, '');
  if (!session) throw new Error('the test backend confirms accounts at once');
  return { email, session };
}

// Tokens of a sign-in made elsewhere, as a link would carry them.
async function tokensOf(email: string) {
  // This sign-in must not reach the shared client, or a later check could pass on a session that
  // no link created. Hence nothing is persisted and the storage key is its own.
  const other = createClient(backendUrl(), process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY as string, {
    auth: { persistSession: false, autoRefreshToken: false, storageKey: `other-${email}` },
  });
  const { data, error } = await other.auth.signInWithPassword({ email, password: PASSWORD });
  if (error || !data.session) throw error ?? new Error('no session');
  return data.session;
}

afterEach(async () => {
  // A reset drops the implementation as well as the recorded calls, so one test's browser answer
  // cannot serve the next.
  openAuthSession.mockReset();
  await supabase.auth.signOut({ scope: 'local' });
});

describe('reading a sign-in link', () => {
  // The link is split at "#" and both parts are written into one object, query first. In the
  // second row b is set to 2 and then overwritten with 3, while c is added. A second "#" makes a
  // third piece, which the parser does not pick up.
  it.each([
    ['query only', 'vondralix://?a=1&b=2', { a: '1', b: '2' }],
    ['fragment over query', 'vondralix://x?a=1&b=2#b=3&c=4', { a: '1', b: '3', c: '4' }],
    ['repeated key keeps its last value', 'vondralix://?a=1&a=2#c=1&c=2', { a: '2', c: '2' }],
    [
      'escapes and "+" decoded',
      'vondralix://#error_description=Email+link%20is%20invalid',
      {
        error_description: 'Email link is invalid',
      },
    ],
    ['a second "#" and what follows are dropped', 'vondralix://#a=1#b=2', { a: '1' }],
    ['key without value', 'vondralix://?flag', { flag: '' }],
    ['"__proto__" is a key like any other', 'vondralix://?__proto__=x', { __proto__: 'x' }],
  ])('%s', (_case, link, expected) => {
    expect({ ...parseAuthRedirect(link) }).toEqual({ ...expected });
  });

  // Only the text before "#" is tested. "/login" has no scheme, so the token in its fragment does
  // not help, and "vondralix ://x" fails on the space before the colon.
  it.each(['not a link', '/login#access_token=a', '', 'vondralix ://x'])(
    'refuses %j, which is no absolute address',
    (link) => {
      expect(() => parseAuthRedirect(link)).toThrow();
    },
  );
});

describe('createSessionFromUrl', () => {
  it('makes the session from tokens in the fragment or in the query', async () => {
    const { email, session } = await signedUpUser('link');
    // Signed out first, so that the session found afterwards comes from the link. The tokens then
    // have to come from a new sign-in.
    await supabase.auth.signOut({ scope: 'local' });
    const { access_token: at, refresh_token: rt } = await tokensOf(email);

    const fromFragment = await authService.createSessionFromUrl(
      `vondralix://#access_token=${at}&refresh_token=${rt}`,
    );
    expect(fromFragment?.user.id).toBe(session.user.id);

    // The same pair works a second time because setSession refreshes only when the access token
    // has expired; otherwise it keeps both tokens and looks up the user.
    const fromQuery = await authService.createSessionFromUrl(
      `vondralix://?access_token=${at}&refresh_token=${rt}`,
    );
    expect(fromQuery?.user.id).toBe(session.user.id);

    // Both carry a token: the fragment's is the one used.
    const overlaid = await authService.createSessionFromUrl(
      `vondralix://?access_token=bogus&refresh_token=bogus#access_token=${at}&refresh_token=${rt}`,
    );
    expect(overlaid?.user.id).toBe(session.user.id);
  });

  // The error code is looked at before the tokens, so the last row fails although it carries both.
  // The description is chosen because its key is present, not because it has content, so the third
  // row does not fall back to otp_expired.
  it.each([
    [
      'description and code',
      '#error_code=otp_expired&error_description=Link+has+expired',
      'Link has expired',
    ],
    ['code alone', '#error_code=otp_expired', 'otp_expired'],
    ['an empty description still wins', '?error_code=otp_expired&error_description=', ''],
    ['error beside tokens', '#access_token=a&refresh_token=b&error_code=bad', 'bad'],
  ])('fails on a link with an error: %s', async (_case, tail, message) => {
    // An Error object makes toThrow compare the whole message. A plain string would only have to
    // occur in it, and the empty one in the third row would match anything.
    await expect(authService.createSessionFromUrl(`vondralix://${tail}`)).rejects.toThrow(
      new Error(message),
    );
    // The error is thrown before setSession is called, so the client stays signed out even when
    // tokens came along.
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  // Both values are tested for content: an empty error code is no error, and an empty access token
  // counts as none, whatever the refresh token says.
  it.each([
    ['no token', 'vondralix://?type=signup'],
    ['an empty token', 'vondralix://#access_token=&refresh_token=abc'],
    ['an empty error code', 'vondralix://?error_code=#access_token='],
  ])('gives null for %s', async (_case, link) => {
    await expect(authService.createSessionFromUrl(link)).resolves.toBeNull();
  });

  it('passes the backend refusal of forged tokens on', async () => {
    // The service adds no wrapping of its own, so the library's error arrives as it is. Only its
    // name is pinned, since the wording belongs to the library.
    await expect(
      authService.createSessionFromUrl('vondralix://#access_token=forged&refresh_token=forged'),
    ).rejects.toMatchObject({ name: expect.stringMatching(/Auth/) });
  });
});

describe('password, links and sign-up', () => {
  it('signs up with the address trimmed and lower-cased and an empty name', async () => {
    const email = newEmail('Shape');
    const session = await authService.signUp(`  ${email.toUpperCase()} `, PASSWORD);
    // The label has a capital S, so the expected address is lower-cased too.
    expect(session?.user.email).toBe(email.toLowerCase());
    expect(session?.user.user_metadata.full_name).toBe('');
  });

  it('signs in by password, which is sent exactly as typed', async () => {
    const email = newEmail('pw');
    await authService.signUp(email, ' Spaced Pass ', ' Rija ');
    await supabase.auth.signOut({ scope: 'local' });

    // Had sign-up trimmed the password, this attempt would succeed. The next one, with the spaces
    // kept, would fail if only sign-in trimmed it.
    await expect(authService.signInWithPassword(email, 'Spaced Pass')).rejects.toMatchObject({
      message: expect.any(String),
      status: 400,
    });
    const session = await authService.signInWithPassword(
      ` ${email.toUpperCase()}`,
      ' Spaced Pass ',
    );
    expect(session?.user.email).toBe(email);
    expect(session?.user.user_metadata.full_name).toBe(' Rija ');
  });

  it.each([
    ['a one-time link', (email: string) => authService.sendMagicLink(` ${email.toUpperCase()}`)],
    ['a password-reset e-mail', (email: string) => authService.resetPassword(email)],
  ])('sends %s leading back to the app with tokens', async (_case, send) => {
    const { email, session } = await signedUpUser('mail');
    await supabase.auth.signOut({ scope: 'local' });
    await send(email);

    // The redirect is read but not followed, so target is the address the phone would hand to the
    // app. The "#" straight after redirectTo shows that the tokens travel in the fragment.
    const target = await follow(await lastLink(email));
    expect(target.startsWith(`${authService.redirectTo}#`)).toBe(true);
    const signedIn = await authService.createSessionFromUrl(target);
    expect(signedIn?.user.id).toBe(session.user.id);
  });

  it('passes a backend refusal on unchanged', async () => {
    // The blanks are trimmed away and the empty address still goes to the backend, as the service
    // makes no check of its own.
    await expect(authService.sendMagicLink('   ')).rejects.toMatchObject({
      status: expect.any(Number),
    });
  });

  it('gives no session when the backend wants the address confirmed; the link then signs in', async () => {
    let confirming: typeof authService | undefined;
    // A copy, because process.env itself changes with the assignments below and would no longer
    // hold the old values.
    const saved = { ...process.env };
    // A fresh module registry makes the require build a second service and client while the
    // variables name the confirming backend. The shared authService keeps the client it already
    // has.
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_SUPABASE_URL = process.env.TEST_CONFIRM_SUPABASE_URL;
      process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = process.env.TEST_CONFIRM_SUPABASE_ANON_KEY;
      confirming = require('./auth-service').authService;
    });
    process.env.EXPO_PUBLIC_SUPABASE_URL = saved.EXPO_PUBLIC_SUPABASE_URL;
    process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = saved.EXPO_PUBLIC_SUPABASE_ANON_KEY;
    const email = newEmail('confirm');
    await expect(confirming!.signUp(email, PASSWORD, 'Rija')).resolves.toBeNull();

    // The variables are restored by now, so lastLink has to be told which backend's mailbox to
    // read. The link's tokens are likewise valid for the isolated service only.
    const link = await lastLink(email, process.env.TEST_CONFIRM_SUPABASE_URL);
    const session = await confirming!.createSessionFromUrl(await follow(link));
    expect(session?.user.email).toBe(email);
    expect(session?.user.user_metadata.full_name).toBe('Rija');
  });
});

describe('signInWithOAuth', () => {
  it('goes through the provider page and comes back signed in', async () => {
    const email = newEmail('github');
    // Stands for the whole trip through the browser: consent submits the provider's form and
    // returns the address it redirects to, from which the service reads the tokens.
    openAuthSession.mockImplementation(async (url: string, redirectTo: string) => {
      expect(redirectTo).toBe('vondralix://');
      return { type: 'success', url: await consent(url, { email }) };
    });
    const session = await authService.signInWithOAuth('github');
    expect(session?.user.email).toBe(email);
  });

  // Both outcomes reach the service as a cancel, which it answers with null and not with an error.
  it.each([['cancel'], ['dismiss']])('gives null when the browser reports %s', async (type) => {
    openAuthSession.mockResolvedValue({ type });
    await expect(authService.signInWithOAuth('google')).resolves.toBeNull();
  });

  it('fails with the description of a refused consent', async () => {
    // A refusal is still a success for the browser, since the page did lead back to the app. The
    // error sits in the returned link, and createSessionFromUrl throws it.
    openAuthSession.mockImplementation(async (url: string) => ({
      type: 'success',
      url: await consent(url, { email: newEmail('deny'), decision: 'deny' }),
    }));
    await expect(authService.signInWithOAuth('github')).rejects.toThrow('The user denied access');
  });

  it('fails when the backend gives no provider address', async () => {
    const client = {
      auth: {
        // Neither an error nor an address, so the service has to notice the missing url itself
        // before it opens the browser.
        signInWithOAuth: async () => ({ data: { provider: 'github', url: null }, error: null }),
      },
    } as unknown as SupabaseClient;
    const browser: AuthBrowser = {
      completePending: jest.fn(),
      redirectUrl: () => 'vondralix://',
      open: jest.fn(),
    };
    const service = createAuthService({
      supabase: client,
      keyManager: { lock: async () => undefined },
      browser,
      clearSession: () => undefined,
      forgetSavedSession: async () => undefined,
    });
    await expect(service.signInWithOAuth('github')).rejects.toThrow(NO_OAUTH_URL);
    expect(browser.open).not.toHaveBeenCalled();
    // The one call comes from building the service; signing in adds none.
    expect(browser.completePending).toHaveBeenCalledTimes(1);
  });
});

describe('signOut', () => {
  // A phone of the test backend, with its own storage, whose sign-out request
  // can be made to fail.
  function phone(fail: { logout: boolean }, items = new Map<string, string>()) {
    // Its own entry: clients sharing one hear each other's sign-outs.
    const storageKey = `test-${newEmail()}`;
    const client = createClient(backendUrl(), process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY as string, {
      auth: {
        storage: {
          getItem: (k) => items.get(k) ?? null,
          setItem: (k, v) => void items.set(k, v),
          removeItem: (k) => void items.delete(k),
        },
        autoRefreshToken: false,
        detectSessionInUrl: false,
        storageKey,
      },
      global: {
        // The flag is read at each request and matters only for the logout path, so a phone made
        // to fail can still sign up.
        fetch: (input, init) =>
          fail.logout && String(input).includes('/logout')
            ? Promise.reject(new TypeError('Network request failed'))
            : fetch(input, init),
      },
    });
    // The same storage read again by a new client, as at the phone's next start.
    const restarted = () =>
      createClient(backendUrl(), process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY as string, {
        auth: {
          storage: {
            getItem: (k) => items.get(k) ?? null,
            // Writes do nothing, so the restarted client can only report what the first one left
            // in the shared map.
            setItem: () => {},
            removeItem: () => {},
          },
          autoRefreshToken: false,
          detectSessionInUrl: false,
          storageKey,
        },
      });
    // Removes the very entry this client saves under, as forgetSavedSession does for the app's
    // client.
    const forget = async () => void items.delete(storageKey);
    return { client, restarted, forget };
  }

  // The lock is passed in so that a test can record it or make it fail; clearSession is a mock
  // because these services have no session store behind them.
  function serviceOver(
    { client, forget }: { client: SupabaseClient; forget: () => Promise<void> },
    lock: () => Promise<void>,
  ) {
    const clearSession = jest.fn();
    const service = createAuthService({
      supabase: client,
      keyManager: { lock },
      browser: {
        completePending: () => undefined,
        redirectUrl: () => 'vondralix://',
        open: jest.fn(),
      },
      clearSession,
      forgetSavedSession: forget,
    });
    return { service, clearSession };
  }

  async function signedInPhone(fail: { logout: boolean }, email = newEmail('out')) {
    const made = phone(fail);
    const { error } = await made.client.auth.signUp({ email, password: PASSWORD });
    expect(error).toBeNull();
    return made;
  }

  it('locks the keys before it asks the backend, then clears the session', async () => {
    const made = await signedInPhone({ logout: false });
    const order: string[] = [];
    // Taken before the spy replaces the method, or the mock would call itself; bound because
    // signOut needs its client as "this".
    const signOut = made.client.auth.signOut.bind(made.client.auth);
    jest.spyOn(made.client.auth, 'signOut').mockImplementation(async (options) => {
      order.push('backend');
      return signOut(options);
    });
    const { service, clearSession } = serviceOver(made, async () => void order.push('lock'));

    await service.signOut();
    expect(order).toEqual(['lock', 'backend']);
    expect(clearSession).toHaveBeenCalled();
    expect((await made.client.auth.getSession()).data.session).toBeNull();
    // A new client finds no session either, so the stored entry is gone and not just the copy in
    // memory.
    expect((await made.restarted().auth.getSession()).data.session).toBeNull();
  });

  it("ends this phone's session only: the user's other phone stays signed in", async () => {
    const email = newEmail('two-phones');
    const first = await signedInPhone({ logout: false }, email);
    const second = phone({ logout: false });
    const { error } = await second.client.auth.signInWithPassword({ email, password: PASSWORD });
    expect(error).toBeNull();

    await serviceOver(first, async () => undefined).service.signOut();
    expect((await first.client.auth.getSession()).data.session).toBeNull();
    // The other phone still reads and refreshes its session.
    expect((await second.client.auth.getUser()).error).toBeNull();
    // Refreshing needs a refresh token the backend still accepts. A global sign-out, the library's
    // default scope, would have revoked this one along with the first phone's.
    const refreshed = await second.client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.user.email).toBe(email);
  });

  it('leaves everything as it was when the lock fails', async () => {
    const made = await signedInPhone({ logout: false });
    const backend = jest.spyOn(made.client.auth, 'signOut');
    // The lock is awaited ahead of everything else in signOut, so its failure leaves the client,
    // the backend and the store untouched and the user can try again.
    const { service, clearSession } = serviceOver(made, async () => {
      throw new Error('keychain busy');
    });

    await expect(service.signOut()).rejects.toThrow('keychain busy');
    expect(backend).not.toHaveBeenCalled();
    expect(clearSession).not.toHaveBeenCalled();
    expect((await made.client.auth.getSession()).data.session).not.toBeNull();
  });

  it('finishes the sign-out on the phone when the backend cannot be told', async () => {
    const made = await signedInPhone({ logout: true });
    const events: string[] = [];
    // The listener also hears events other than the sign-out, such as the initial session, so the
    // check below asks for SIGNED_OUT among them.
    made.client.auth.onAuthStateChange((event) => void events.push(event));
    const { service, clearSession } = serviceOver(made, async () => undefined);

    // The caller still learns of the failure, but only after the phone's side has been ended. The
    // logout path fails throughout, so SIGNED_OUT must come from the second sign-out, which finds
    // no saved session and sends no request.
    await expect(service.signOut()).rejects.toBeTruthy();
    expect((await made.client.auth.getSession()).data.session).toBeNull();
    expect(events).toContain('SIGNED_OUT');
    expect(clearSession).toHaveBeenCalled();
    // Nothing is left that the next start could restore.
    expect((await made.restarted().auth.getSession()).data.session).toBeNull();
  });

  it('the app service clears the session store and the saved session as well', async () => {
    const { session } = await signedUpUser('store');
    // Filled by hand, so that the null checks below prove a clearing and not a store that was
    // empty all along.
    useAuthStore.getState().setSession(session);
    await authService.signOut();
    expect(useAuthStore.getState().session).toBeNull();
    expect(useAuthStore.getState().user).toBeNull();
    expect(await secureStore.get(SESSION_STORAGE_KEY)).toBeNull();
  });

  it("the app's client keeps its session under the entry the app removes", async () => {
    await signedUpUser('entry');
    // Shows first that the client really writes under this key. Without it, the null after
    // forgetSavedSession would also hold for a wrong key.
    expect(await secureStore.get(SESSION_STORAGE_KEY)).toContain('access_token');
    await forgetSavedSession();
    expect(await secureStore.get(SESSION_STORAGE_KEY)).toBeNull();
  });

  it('names the entry as the client does by default', () => {
    // The middle part is the first label of the host, with the port left out: "abcd" here,
    // "localhost" in the next line.
    expect(sessionStorageKey('https://abcd.supabase.co')).toBe('sb-abcd-auth-token');
    expect(sessionStorageKey('http://localhost:54321')).toBe('sb-localhost-auth-token');
  });
});
