// Starts the local backend in this Node process (its code is TypeScript, run through tsx),
// with the web app's origins and the app's own scheme on the redirect allow list.
import { tsImport } from 'tsx/esm/api';

export const APP_REDIRECT = 'vondralix://';

// Where the browser may open the app: the address served, and its twin under the
// other local name, since the user may type either.
export function webOrigins(url) {
  const origin = new URL(url).origin;
  const twin = origin.includes('127.0.0.1')
    ? origin.replace('127.0.0.1', 'localhost')
    : origin.replace('localhost', '127.0.0.1');
  return [...new Set([origin, twin])];
}

export async function startBackend({ webUrl, env = process.env, ...options } = {}) {
  const { startServer } = await tsImport('../server/src/index.ts', import.meta.url);
  const origins = webUrl ? webOrigins(webUrl) : [];
  return startServer({
    env,
    // Settings given in the environment win over these.
    ...(env.SITE_URL || !webUrl ? {} : { siteUrl: origins[0] }),
    ...(env.ADDITIONAL_REDIRECT_URLS ? {} : { additionalRedirectUrls: [APP_REDIRECT, ...origins] }),
    ...options,
  });
}

// What the web build reads at build time to reach the backend.
export const appEnv = (backend) => ({
  EXPO_PUBLIC_SUPABASE_URL: backend.url,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
});
