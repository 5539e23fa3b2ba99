// Helpers for the integration tests of the data layer: fresh users with real
// keys on the local test backend, budgets made as the budget form makes them,
// and a service-role reader for checking what the database holds.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { KeyManager } from '@/crypto/key-manager';

type Services = {
  supabase: SupabaseClient;
  keyManager: KeyManager;
};

export const TEST_PASSWORD = 'correct-horse-battery-staple';
export const TEST_CODE = '482915';

/** Signs a new user up on the given client and sets up their keys. */
export async function signUpWithKeys({ supabase, keyManager }: Services, label = 'user') {
  const email = `${label}-${crypto.randomUUID()}@vondralix.test`;
  const { data, error } = await supabase.auth.signUp({
    email,
    password: TEST_PASSWORD,
    options: { data: { full_name: label } },
  });
  if (error) throw error;
  if (!data.user || !data.session) throw new Error('sign-up gave no session');
  await keyManager.init(data.user.id);
  await keyManager.setup(TEST_CODE);
  return { user: data.user, email };
}

/** A personal budget, its name sealed under a new key that is then stored. */
export async function makeBudget(
  { supabase, keyManager }: Services,
  ownerId: string,
  name: string,
  extra: Record<string, unknown> = {},
) {
  const id = crypto.randomUUID();
  const key = keyManager.newBudgetKey();
  const { error } = await supabase.from('budgets').insert({
    id,
    name: keyManager.e2ee.encryptText(key, name),
    owner_type: 'user',
    owner_id: ownerId,
    currency: 'MGA',
    initial_amount: 0,
    theme: 'emerald',
    ...extra,
  });
  if (error) throw error;
  await keyManager.registerBudgetKey(id, key);
  return id;
}

/** A client that bypasses row-level security, for reading what is stored. */
export function serviceClient(): SupabaseClient {
  const url = process.env.EXPO_PUBLIC_SUPABASE_URL;
  const key = process.env.TEST_SUPABASE_SERVICE_KEY;
  if (!url || !key) throw new Error('test backend not started');
  return createClient(url, key, { auth: { persistSession: false, autoRefreshToken: false } });
}

/** A category row for tests, written without going through the category service. */
export async function makeCategory(
  supabase: SupabaseClient,
  budgetId: string,
  name: string,
  type: 'income' | 'expense' = 'expense',
  extra: Record<string, unknown> = {},
) {
  const { data, error } = await supabase
    .from('categories')
    .insert({ budget_id: budgetId, name, type, icon: 'tag-outline', color: '#64748B', ...extra })
    .select()
    .single();
  if (error) throw error;
  return data as { id: string; name: string };
}

type Phone = {
  supabase: SupabaseClient;
  keyManager: KeyManager;
  budgetService: typeof import('./budgets/budget-service').budgetService;
  transactionService: typeof import('./transactions/transaction-service').transactionService;
  accountService: typeof import('./accounts/account-service').accountService;
  sharingService: typeof import('./sharing/sharing-service').sharingService;
  subscriptionService: typeof import('./recurring/subscription-service').subscriptionService;
  locked: typeof import('./locked-fields');
};

/**
 * The app as loaded on another phone: its own backend client, key manager,
 * secure store and services, for a second user of a shared budget or the same
 * user on a second phone.
 */
export function secondPhone(): Phone {
  let phone: Phone | undefined;
  // The same server under another host name: the client keys its saved session
  // by host name, and the secure store stand-in is one map for the whole test file.
  const url = process.env.EXPO_PUBLIC_SUPABASE_URL!;
  const other = new URL(url);
  other.hostname = other.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  process.env.EXPO_PUBLIC_SUPABASE_URL = other.origin;
  // A fresh copy of the modules can only be loaded with require, inside the sandbox.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    phone = {
      supabase: require('@/session/supabase').supabase,
      keyManager: require('@/session/encryption').keyManager,
      budgetService: require('./budgets/budget-service').budgetService,
      transactionService: require('./transactions/transaction-service').transactionService,
      accountService: require('./accounts/account-service').accountService,
      sharingService: require('./sharing/sharing-service').sharingService,
      subscriptionService: require('./recurring/subscription-service').subscriptionService,
      locked: require('./locked-fields'),
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  process.env.EXPO_PUBLIC_SUPABASE_URL = url;
  return phone!;
}
