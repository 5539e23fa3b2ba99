import { installNoSocket } from '../../server/src/no-socket';

// Screen tests run the real data layer against the local test backend. This
// module gives them what the phone's platform would: a secure store, a secure
// random source, Node's own fetch, a WebSocket (supabase-js will not start without one; the app
// uses no realtime), and a network that can drop chosen requests or their answers.
jest.mock('expo-secure-store', () => require('../../jest/platform-mocks').memorySecureStore());

jest.mock('expo-crypto', () => require('../../jest/platform-mocks').nodeRandom());

installNoSocket();

type Drop = { method: string; path: string; times: number; lose?: boolean };
const drops: Drop[] = [];
// Expo's runtime puts its own fetch (a stub under jest) in place of Node's and
// keeps the one it replaced under this name.
const realFetch: typeof fetch =
  (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? globalThis.fetch;

// The network as the phone sees it: a dropped request never reaches the backend.
globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const method = (init?.method ?? 'GET').toUpperCase();
  const drop = drops.find((d) => d.times > 0 && d.method === method && url.includes(d.path));
  if (drop) {
    drop.times -= 1;
    if (drop.lose) {
      // Done and stored by the backend, the answer lost on the way back.
      await (await realFetch(input, init)).text();
    }
    throw new TypeError('Network request failed');
  }
  return realFetch(input, init);
}) as typeof fetch;

/** Makes the next `times` requests of that method to that path fail. */
export function dropRequests(method: string, path: string, times = 1) {
  drops.push({ method, path, times });
}

/** Lets the next `times` such requests reach the backend, then loses their answers. */
export function loseAnswers(method: string, path: string, times = 1) {
  drops.push({ method, path, times, lose: true });
}

export function restoreNetwork() {
  drops.length = 0;
}

// These screens talk to the local backend for real: the shared setup's stand-in
// for a first session load that never ends would hold every request back.
beforeEach(() => {
  const { supabase } = require('@/session/supabase') as typeof import('@/session/supabase');
  const getSession = supabase.auth.getSession as unknown as { mockRestore?: () => void };
  getSession.mockRestore?.();
});
