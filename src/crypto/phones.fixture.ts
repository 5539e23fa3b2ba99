// Test fixture: "phones" (a key manager with its own secure store and backend
// client) for users of a fresh local server, counting the requests they make.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomBytes } from 'node:crypto';

import { createUser, type TestUser } from '../../server/db/testing';
import { userToken, type TestServer } from '../../server/src/testing';
import { createKeyManager, type KeyManager, type KeyStorage } from './key-manager';

export type MemoryStore = KeyStorage & {
  items: Map<string, string>;
  // Makes the next operations of a kind fail or wait.
  failNext: Partial<Record<'get' | 'set' | 'remove', Error>>;
  holdNext: Partial<Record<'get' | 'set' | 'remove', Promise<void>>>;
  calls: string[];
};

export function memoryStore(): MemoryStore {
  const store: MemoryStore = {
    items: new Map(),
    failNext: {},
    holdNext: {},
    calls: [],
    async get(key) {
      await step('get');
      return store.items.get(key) ?? null;
    },
    async set(key, value) {
      await step('set');
      store.items.set(key, value);
    },
    async remove(key) {
      await step('remove');
      store.items.delete(key);
    },
  };
  async function step(kind: 'get' | 'set' | 'remove') {
    store.calls.push(kind);
    const hold = store.holdNext[kind];
    delete store.holdNext[kind];
    if (hold) await hold;
    const failure = store.failNext[kind];
    delete store.failNext[kind];
    if (failure) throw failure;
  }
  return store;
}

export type Phone = {
  user: TestUser;
  manager: KeyManager;
  store: MemoryStore;
  client: SupabaseClient;
  signIn(user: TestUser): Promise<void>;
  // Requests sent, as "METHOD /path" without the query.
  requests: string[];
  count(pattern: RegExp): number;
  // Requests whose whole URL matches are refused with a server error.
  failing: { url: RegExp | null };
};

export const random = (n: number) => new Uint8Array(randomBytes(n));

// A client whose signed-in user can change, as the app's one client does.
export async function clientFor(
  server: TestServer,
  user: TestUser,
  requests: string[] = [],
  failing: { url: RegExp | null } = { url: null },
) {
  const tokenFor = (who: TestUser) => userToken(server, who);
  let token = await tokenFor(user);
  const counting: typeof fetch = (input, init) => {
    const url = new URL(typeof input === 'string' ? input : (input as Request).url);
    const method = init?.method ?? (input as Request).method ?? 'GET';
    requests.push(`${method} ${url.pathname}`);
    if (failing.url?.test(decodeURIComponent(url.href))) {
      const body = {
        code: 'PGRST000',
        message: 'Internal server error',
        details: null,
        hint: null,
      };
      return Promise.resolve(new Response(JSON.stringify(body), { status: 500 }));
    }
    return fetch(input, init);
  };
  const client = createClient(server.url, server.anonKey, {
    accessToken: async () => token,
    global: { fetch: counting },
  });
  return {
    client,
    signIn: async (who: TestUser) => {
      token = await tokenFor(who);
    },
  };
}

export async function newPhone(server: TestServer, user?: TestUser): Promise<Phone> {
  const owner = user ?? (await createUser(server.db));
  const requests: string[] = [];
  const failing: Phone['failing'] = { url: null };
  const { client, signIn } = await clientFor(server, owner, requests, failing);
  const store = memoryStore();
  const manager = createKeyManager({ supabase: client, storage: store, random });
  return {
    user: owner,
    manager,
    store,
    client,
    signIn,
    requests,
    count: (pattern) => requests.filter((r) => pattern.test(r)).length,
    failing,
  };
}

// A personal budget of the phone's user, made through the table interface.
export async function personalBudget(phone: Phone, name = 'Perso'): Promise<string> {
  const { data, error } = await phone.client
    .from('budgets')
    .insert({ name, owner_id: phone.user.id })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

// A budget shared by the first phone's user with the others.
export async function sharedBudget(owner: Phone, members: Phone[]): Promise<string> {
  const budgetId = await personalBudget(owner, 'Maison');
  const shared = await owner.client.rpc('share_budget', { p_budget_id: budgetId });
  if (shared.error) throw shared.error;
  for (const member of members) {
    const joined = await member.client.rpc('join_budget', { p_code: shared.data });
    if (joined.error) throw joined.error;
  }
  return budgetId;
}

export async function serviceRows<T extends Record<string, unknown>>(
  server: TestServer,
  sql: string,
  params: unknown[] = [],
) {
  return (await server.db.query<T>(sql, params)).rows;
}

export function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}
