import type { Provider, Session, SupabaseClient } from '@supabase/supabase-js';

import type { KeyManager } from '@/crypto/key-manager';

import { authBrowser } from './auth-browser';
import type { AuthBrowser } from './auth-browser-types';
import { keyManager } from './encryption';
import { forgetSavedSession, supabase } from './supabase';
import { useAuthStore } from './use-auth-store';

export type OAuthProvider = Extract<Provider, 'github' | 'google'>;

export type AuthRedirectParams = Record<string, string>;

export const URL_SCHEME = 'vondralix';
export const NO_OAUTH_URL = 'No OAuth URL returned';

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

// Absolute address: a scheme, ":" and no white space (the phone's URL class is
// too partial to parse links with, so the parts are read by hand).
const ABSOLUTE_ADDRESS = /^[A-Za-z][A-Za-z0-9+.-]*:[^\s]*$/;

function decodeFormPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

// Form-encoded pairs; a key repeated keeps its last value.
function readForm(text: string, into: AuthRedirectParams) {
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodeFormPart(eq === -1 ? pair : pair.slice(0, eq));
    into[key] = eq === -1 ? '' : decodeFormPart(pair.slice(eq + 1));
  }
}

// A link's query overlaid by its fragment; a text that is no absolute address throws.
export function parseAuthRedirect(link: string): AuthRedirectParams {
  const [address, fragment = ''] = link.split('#');
  if (!ABSOLUTE_ADDRESS.test(address)) throw new Error('Invalid URL');
  // No prototype: a key such as "__proto__" in a link stays a plain key.
  const params: AuthRedirectParams = Object.create(null);
  const query = address.indexOf('?');
  if (query !== -1) readForm(address.slice(query + 1), params);
  readForm(fragment, params);
  return params;
}

export type AuthServiceDeps = {
  supabase: SupabaseClient;
  keyManager: Pick<KeyManager, 'lock'>;
  browser: AuthBrowser;
  // Empties the app's session store once the client's session is gone.
  clearSession: () => void;
  // Removes the client's saved session from the phone's storage.
  forgetSavedSession: () => Promise<void>;
};

export function createAuthService({
  supabase,
  keyManager,
  browser,
  clearSession,
  forgetSavedSession,
}: AuthServiceDeps) {
  browser.completePending();
  const redirectTo = browser.redirectUrl(URL_SCHEME);

  async function createSessionFromUrl(link: string): Promise<Session | null> {
    const params = parseAuthRedirect(link);
    if (params.error_code) {
      throw new Error('error_description' in params ? params.error_description : params.error_code);
    }
    if (!params.access_token) return null;
    const { data, error } = await supabase.auth.setSession({
      access_token: params.access_token,
      refresh_token: params.refresh_token,
    });
    if (error) throw error;
    return data.session;
  }

  // The backend could not be told: the keys are gone already, so the session
  // goes too, or the app would stay signed in with every encrypted read waiting
  // for an unlock that no screen offers. Once its saved session is removed, the
  // client's own sign-out finds none, ends it without asking the backend and
  // announces it; nothing is left that the next start could bring back.
  async function endSessionHere() {
    try {
      await forgetSavedSession();
      await supabase.auth.signOut({ scope: 'local' });
    } finally {
      clearSession();
    }
  }

  return {
    redirectTo,

    async signInWithPassword(email: string, password: string): Promise<Session | null> {
      const { data, error } = await supabase.auth.signInWithPassword({
        email: normalizeEmail(email),
        password,
      });
      if (error) throw error;
      return data.session;
    },

    async sendMagicLink(email: string): Promise<void> {
      const { error } = await supabase.auth.signInWithOtp({
        email: normalizeEmail(email),
        options: { emailRedirectTo: redirectTo },
      });
      if (error) throw error;
    },

    async signUp(email: string, password: string, fullName = ''): Promise<Session | null> {
      const { data, error } = await supabase.auth.signUp({
        email: normalizeEmail(email),
        password,
        options: { data: { full_name: fullName }, emailRedirectTo: redirectTo },
      });
      if (error) throw error;
      return data.session;
    },

    async resetPassword(email: string): Promise<void> {
      const { error } = await supabase.auth.resetPasswordForEmail(normalizeEmail(email), {
        redirectTo,
      });
      if (error) throw error;
    },

    async signInWithOAuth(provider: OAuthProvider): Promise<Session | null> {
      const { data, error } = await supabase.auth.signInWithOAuth({
        provider,
        options: { redirectTo, skipBrowserRedirect: true },
      });
      if (error) throw error;
      if (!data?.url) throw new Error(NO_OAUTH_URL);
      const result = await browser.open(data.url, redirectTo);
      return result.type === 'success' ? createSessionFromUrl(result.url) : null;
    },

    createSessionFromUrl,

    async signOut(): Promise<void> {
      await keyManager.lock();
      let failure: unknown = null;
      try {
        // This phone's session only: the user's other phones stay signed in.
        const { error } = await supabase.auth.signOut({ scope: 'local' });
        failure = error;
      } catch (error) {
        failure = error;
      }
      if (failure) {
        await endSessionHere();
        throw failure;
      }
      clearSession();
    },

    async getSession(): Promise<Session | null> {
      const { data, error } = await supabase.auth.getSession();
      if (error) throw error;
      return data.session;
    },

    async refreshSession(): Promise<Session | null> {
      const { data, error } = await supabase.auth.refreshSession();
      if (error) throw error;
      return data.session;
    },
  };
}

export type AuthService = ReturnType<typeof createAuthService>;

export const authService = createAuthService({
  supabase,
  keyManager,
  browser: authBrowser,
  clearSession: () => useAuthStore.getState().clearAuth(),
  forgetSavedSession,
});
