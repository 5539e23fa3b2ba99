// What the login and sign-up screens do, outside React: each request clears the
// store's error, marks it loading, and ends loading whatever happens; a failure
// becomes an English text in the store and the action gives false.
import type { Session } from '@supabase/supabase-js';

import { getErrorMessage } from '@/design/errors';

import { authService, type OAuthProvider } from './auth-service';
import { useAuthStore } from './use-auth-store';

export const MIN_PASSWORD_LENGTH = 8;

export const SignInTexts = {
  emailAndPasswordRequired: 'Email and password are required',
  emailRequired: 'Email is required',
  passwordTooShort: 'Password must be at least 8 characters',
  loginFailed: 'Login failed',
  oauthLoginFailed: 'OAuth login failed',
  magicLinkFailed: 'Failed to send magic link',
  resetFailed: 'Failed to send reset email',
  signupFailed: 'Signup failed',
  oauthSignupFailed: 'OAuth signup failed',
} as const;

type Outcome<T> = { ok: true; value: T } | { ok: false };

async function request<T>(run: () => Promise<T>, fallback: string): Promise<Outcome<T>> {
  const store = useAuthStore.getState();
  store.setError(null);
  store.setLoading(true);
  try {
    return { ok: true, value: await run() };
  } catch (failure) {
    useAuthStore.getState().setError(getErrorMessage(failure, fallback));
    return { ok: false };
  } finally {
    useAuthStore.getState().setLoading(false);
  }
}

function refuse(text: string): false {
  useAuthStore.getState().setError(text);
  return false;
}

function keep(session: Session | null) {
  if (session) useAuthStore.getState().setSession(session);
}

export async function loginWithPassword(email: string, password: string): Promise<boolean> {
  if (!email || !password) return refuse(SignInTexts.emailAndPasswordRequired);
  const outcome = await request(
    () => authService.signInWithPassword(email, password),
    SignInTexts.loginFailed,
  );
  if (!outcome.ok) return false;
  keep(outcome.value);
  return true;
}

async function withOAuth(provider: OAuthProvider, fallback: string): Promise<boolean> {
  const outcome = await request(() => authService.signInWithOAuth(provider), fallback);
  if (!outcome.ok || !outcome.value) return false;
  keep(outcome.value);
  return true;
}

export const loginWithOAuth = (provider: OAuthProvider) =>
  withOAuth(provider, SignInTexts.oauthLoginFailed);

export const signupWithOAuth = (provider: OAuthProvider) =>
  withOAuth(provider, SignInTexts.oauthSignupFailed);

export async function sendMagicLink(email: string): Promise<boolean> {
  if (!email) return refuse(SignInTexts.emailRequired);
  const outcome = await request(
    () => authService.sendMagicLink(email),
    SignInTexts.magicLinkFailed,
  );
  return outcome.ok;
}

export async function resetPassword(email: string): Promise<boolean> {
  if (!email) return refuse(SignInTexts.emailRequired);
  const outcome = await request(() => authService.resetPassword(email), SignInTexts.resetFailed);
  return outcome.ok;
}

// "signed-in" when the backend gave a session, "confirm-email" when it wants the
// address confirmed first, false when the sign-up failed: a caller that only
// asks whether it worked cannot take a failure for a success.
export type SignupOutcome = 'signed-in' | 'confirm-email' | false;

export async function signup(
  email: string,
  password: string,
  fullName: string,
): Promise<SignupOutcome> {
  if (!email || !password) return refuse(SignInTexts.emailAndPasswordRequired);
  if (password.length < MIN_PASSWORD_LENGTH) return refuse(SignInTexts.passwordTooShort);
  const outcome = await request(
    () => authService.signUp(email, password, fullName),
    SignInTexts.signupFailed,
  );
  if (!outcome.ok) return false;
  if (!outcome.value) return 'confirm-email';
  keep(outcome.value);
  return 'signed-in';
}

export const clearError = () => useAuthStore.getState().setError(null);
