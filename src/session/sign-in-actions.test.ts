/*
 * Calls the sign-in actions as a screen would and reads their effects from the shared auth store.
 * The first group covers input refused before any request, the second covers requests and what
 * they leave behind. Store and backend client live for the whole file, so both are signed out
 * after each test.
 */
import * as WebBrowser from 'expo-web-browser';

import { consent, newEmail } from './auth-testing';
import {
  loginWithOAuth,
  loginWithPassword,
  resetPassword,
  sendMagicLink,
  signup,
  signupWithOAuth,
  SignInTexts,
} from './sign-in-actions';
import { supabase } from './supabase';
import { useAuthStore } from './use-auth-store';

jest.mock('expo-linking', () => ({ createURL: () => 'vondralix://' }));
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(),
  openAuthSessionAsync: jest.fn(),
}));
const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;

const PASSWORD = 'password-123';
const state = () => useAuthStore.getState();

// The reset also drops one-time browser answers a failed test left unused. clearAuth empties only
// the store; the client holds its own session, which the local sign-out ends.
afterEach(async () => {
  openAuthSession.mockReset();
  state().clearAuth();
  await supabase.auth.signOut({ scope: 'local' });
});

describe('checks before anything is sent', () => {
  // The actions are wrapped in functions so that they run inside the test, after the fetch spy is
  // in place. The last case sits just under the limit: "seven77" has 7 characters, and 7 < 8 is
  // refused.
  it.each([
    [
      'password sign-in without e-mail',
      () => loginWithPassword('', PASSWORD),
      SignInTexts.emailAndPasswordRequired,
    ],
    [
      'password sign-in without password',
      () => loginWithPassword('a@b.c', ''),
      SignInTexts.emailAndPasswordRequired,
    ],
    ['link without e-mail', () => sendMagicLink(''), SignInTexts.emailRequired],
    ['reset without e-mail', () => resetPassword(''), SignInTexts.emailRequired],
    [
      'sign-up without e-mail',
      () => signup('', PASSWORD, ''),
      SignInTexts.emailAndPasswordRequired,
    ],
    [
      'sign-up without password',
      () => signup('a@b.c', '', ''),
      SignInTexts.emailAndPasswordRequired,
    ],
    [
      'sign-up with 7 characters',
      () => signup('a@b.c', 'seven77', ''),
      SignInTexts.passwordTooShort,
    ],
  ])('%s', async (_case, act, text) => {
    const sent = jest.spyOn(globalThis, 'fetch');
    // Every refusal is falsy, so no caller can read it as a success.
    expect(await act()).toBe(false);
    expect(state().error).toBe(text);
    // A refusal never starts loading, and the setError it goes through sets loading to false as
    // well.
    expect(state().isLoading).toBe(false);
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
  });
});

describe('requests', () => {
  it('stays loading for the whole request, and a new request clears the last failure', async () => {
    // Leaves an old failure behind for the next request to clear.
    state().setError('Login failed');
    const seen: boolean[] = [];
    const unsubscribe = useAuthStore.subscribe((s) => seen.push(s.isLoading));
    const email = newEmail('loading');
    // Not awaited on purpose: the action runs synchronously up to its first await, so error and
    // loading have already changed when the next line looks.
    const pending = signup(email, PASSWORD, '');
    expect(state()).toMatchObject({ isLoading: true, error: null });
    await expect(pending).resolves.toBe('signed-in');
    unsubscribe();
    // Loading ends before the session is stored, so the update that brings the user already
    // carries false.
    expect(seen.at(-1)).toBe(false);
    expect(state().user?.email).toBe(email);
  });

  it('signs in by password and keeps the session in the store', async () => {
    const email = newEmail('pw');
    await signup(email, PASSWORD, 'Rija');
    state().clearAuth();
    // The action passes the address on as typed, so the leading spaces and capitals must be evened
    // out further down for this to succeed.
    await expect(loginWithPassword(`  ${email.toUpperCase()}`, PASSWORD)).resolves.toBe(true);
    expect(state().user?.user_metadata.full_name).toBe('Rija');
  });

  it('shows the backend words on a refused sign-in and on a blank address', async () => {
    const email = newEmail('taken');
    await signup(email, PASSWORD, '');
    // Sign-up has just stored a session; without clearing it, the null session expected below
    // would not show that the refused sign-in kept nothing.
    state().clearAuth();
    await expect(loginWithPassword(email, 'wrong-password')).resolves.toBe(false);
    expect(state().error).toBe('Invalid login credentials');
    expect(state()).toMatchObject({ session: null, isLoading: false });

    // A blank address passes the phone's check and is refused by the backend.
    await expect(sendMagicLink('   ')).resolves.toBe(false);
    // Three spaces are a non-empty string, so the local check lets them through and its own text
    // must not appear.
    expect(state().error).not.toBe(SignInTexts.emailRequired);
    expect(state().error).toBeTruthy();
  });

  it('sends a link and a reset e-mail', async () => {
    const email = newEmail('mail');
    await signup(email, PASSWORD, '');
    state().clearAuth();
    await expect(sendMagicLink(email)).resolves.toBe(true);
    await expect(resetPassword(email)).resolves.toBe(true);
    expect(state().error).toBeNull();
  });

  it.each([
    ['login', loginWithOAuth],
    ['sign-up', signupWithOAuth],
  ])(
    'OAuth %s: true with a session, false and no text when the browser is closed',
    async (_c, act) => {
      const email = newEmail('oauth');
      // Plays the user's part: the address the browser would open goes to consent, and what that
      // returns becomes the redirect back to the app.
      openAuthSession.mockImplementationOnce(async (url: string) => ({
        type: 'success',
        url: await consent(url, { email }),
      }));
      await expect(act('github')).resolves.toBe(true);
      expect(state().user?.email).toBe(email);

      state().clearAuth();
      openAuthSession.mockResolvedValueOnce({ type: 'cancel' });
      // A closed browser counts as a request that worked but brought no session, so the action
      // gives false without writing its fallback text.
      await expect(act('google')).resolves.toBe(false);
      expect(state()).toMatchObject({ error: null, isLoading: false, session: null });
    },
  );
});
