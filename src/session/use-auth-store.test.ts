/*
 * Tests how the auth store restores its saved session at start and what it writes back. Each test
 * launches a separate copy of the modules whose first read is held at a gate, so it can act before
 * or after the restore. The usual order is launch, act, release, await restored, then flush where
 * a write must have landed.
 */
import type { AuthSession } from './use-auth-store';

type StoreModule = typeof import('./use-auth-store');
type SecureStoreModule = typeof import('./secure-store');

const user = (id: string) => ({ id, email: `${id}@example.test`, user_metadata: {} });
const session = (id: string) =>
  ({
    access_token: `token-${id}`,
    refresh_token: `refresh-${id}`,
    user: user(id),
  }) as unknown as AuthSession;

/**
 * The envelope zustand's persist reads and writes. Version 0 is its default; an entry with another
 * version would be discarded, as the store has no migration.
 */
const saved = (value: unknown) => JSON.stringify({ state: value, version: 0 });

// A fresh launch: its own secure store, holding `entry` under "auth-storage",
// whose first read waits until `release` is called.
function launch(entry: string | null) {
  let store!: StoreModule;
  let secure!: SecureStoreModule;
  let release!: () => void;
  // The store keeps its "session touched" and "restore settled" flags and its write queue at
  // module level. Without a separate registry, a session set in one test would block the restore
  // in the next.
  jest.isolateModules(() => {
    const native = require('expo-secure-store');
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Fetched before the override, so the gated read can still give the real entry. The override
    // serves one call only; later reads pass straight through.
    const read = native.getItemAsync.getMockImplementation();
    native.getItemAsync.mockImplementationOnce(async (key: string) => {
      await gate;
      return read(key);
    });
    if (entry !== null) native.__items.set('auth-storage', entry);
    secure = require('./secure-store');
    // Loading the store starts its restore at once, so the gate and the entry must be ready by
    // now.
    store = require('./use-auth-store');
  });
  // Cannot come too late: the restore is still waiting at the gate.
  const restored = new Promise<void>((resolve) => {
    store.useAuthStore.persist.onFinishHydration(() => resolve());
  });
  return { ...store, secure, release, restored };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('saved session', () => {
  // The session decides: without a user beside it, its own user is taken, but a session lacking a
  // token or user also discards the user saved next to it.
  it.each([
    ['a session and its user', { session: session('a'), user: user('a') }, 'a'],
    ['a session without its user beside it', { session: session('a') }, 'a'],
    ['nothing saved', null, null],
    ['a session without a token', { session: { user: user('a') }, user: user('a') }, null],
    ['a session without a user', { session: { access_token: 'x' }, user: null }, null],
    ['a list', [session('a')], null],
    ['a text', 'session', null],
  ])('restores %s', async (_case, value, expected) => {
    const app = launch(saved(value));
    app.release();
    await app.restored;
    const state = app.useAuthStore.getState();
    expect(state.session?.user.id ?? null).toBe(expected);
    expect(state.user?.id ?? null).toBe(expected);
    // Never marked initialised by the restore: only the first session load does that.
    expect(state.isInitialized).toBe(false);
  });

  it('starts signed out when the entry is no JSON', async () => {
    const app = launch('{not json');
    // Waits by time, because a failed parse ends the restore without the finish event and awaiting
    // restored would hang.
    app.release();
    await flush();
    expect(app.useAuthStore.getState().session).toBeNull();
  });

  it('keeps only the session and its user, and holds both as null after a sign-out', async () => {
    const app = launch(null);
    app.release();
    await app.restored;
    const { setSession, setError, setLoading, setInitialized, clearAuth } =
      app.useAuthStore.getState();
    setSession(session('b'));
    setError('Login failed');
    // Must follow setError, which sets loading to false. clearAuth leaves both flags alone, so
    // they are still true at the end.
    setLoading(true);
    setInitialized(true);
    await flush();
    const written = JSON.parse((await app.secure.secureStore.get('auth-storage')) as string);
    expect(Object.keys(written.state).sort()).toEqual(['session', 'user']);
    expect(written.state.user.id).toBe('b');

    clearAuth();
    await flush();
    const cleared = JSON.parse((await app.secure.secureStore.get('auth-storage')) as string);
    expect(cleared.state).toEqual({ session: null, user: null });
    expect(app.useAuthStore.getState()).toMatchObject({ isInitialized: true, isLoading: true });
  });

  it.each([
    ['a sign-in', (s: StoreModule) => s.useAuthStore.getState().setSession(session('new')), 'new'],
    ['a sign-out', (s: StoreModule) => s.useAuthStore.getState().setSession(null), null],
  ])('a late restore never replaces %s made meanwhile', async (_case, act, expected) => {
    const app = launch(saved({ session: session('old'), user: user('old') }));
    // Acts while the read is held: the store marks its session as touched, so the merge keeps the
    // current state, and the write queues until the read has ended.
    act(app);
    app.release();
    await app.restored;
    await flush();
    expect(app.useAuthStore.getState().session?.user.id ?? null).toBe(expected);
    const written = JSON.parse((await app.secure.secureStore.get('auth-storage')) as string);
    expect(written.state.session?.user.id ?? null).toBe(expected);
  });

  it('loading and error changes before the restore do not lose the saved session', async () => {
    const app = launch(saved({ session: session('old'), user: user('old') }));
    // Any change makes persist write the saved part, here with a null session. Such writes are
    // skipped until the restore settles; otherwise they would overwrite "old".
    app.useAuthStore.getState().setError('Failed to load session');
    app.useAuthStore.getState().setInitialized(true);
    app.release();
    await app.restored;
    await flush();
    expect(app.useAuthStore.getState().session?.user.id).toBe('old');
    const written = JSON.parse((await app.secure.secureStore.get('auth-storage')) as string);
    expect(written.state.session.user.id).toBe('old');
  });

  it('setError ends loading; setSession keeps the session user beside it', () => {
    const app = launch(null);
    const store = app.useAuthStore;
    store.getState().setLoading(true);
    // Even a null error ends loading, so a caller that clears the error must mark loading
    // afterwards.
    store.getState().setError(null);
    expect(store.getState().isLoading).toBe(false);
    store.getState().setSession(session('c'));
    expect(store.getState().user?.id).toBe('c');
    store.getState().setSession(null);
    expect(store.getState().user).toBeNull();
  });
});
