// Test fixture for data tests against the local backend, on the app's own
// client: the signed-in user's active budget, a second phone, rows to work on.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { budgetService } from './budgets/budget-service';
import type { Budget } from './budgets/types';
import { useBudgetStore } from './budgets/use-budget-store';
import type { Category } from './categories/types';
import { makeBudget, makeCategory, signUpWithKeys, TEST_PASSWORD } from './testing';

export type AppUser = { id: string; email: string };

/** Signs up a fresh user on the app's client, with their keys set up and unlocked. */
export async function signUpAppUser(): Promise<AppUser> {
  const { user, email } = await signUpWithKeys({ supabase, keyManager }, 'data');
  return { id: user.id, email };
}

/** A second phone of the same user: its own client, signed in with the password. */
export async function secondClient(user: AppUser): Promise<SupabaseClient> {
  const client = createClient(
    process.env.EXPO_PUBLIC_SUPABASE_URL as string,
    process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY as string,
    { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } },
  );
  const { error } = await client.auth.signInWithPassword({
    email: user.email,
    password: TEST_PASSWORD,
  });
  if (error) throw error;
  return client;
}

/** A personal budget of the signed-in user, made the active one. */
export async function activeBudget(user: AppUser, name = 'Maison'): Promise<Budget> {
  const id = await makeBudget({ supabase, keyManager }, user.id, name);
  const budget = await budgetService.getBudgetById(id);
  useBudgetStore.getState().setActiveBudget(budget);
  return budget;
}

export async function category(
  budgetId: string,
  fields: Partial<Category> & Pick<Category, 'name'>,
): Promise<Category> {
  const { name, type = 'expense', ...extra } = fields;
  return (await makeCategory(supabase, budgetId, name, type, extra)) as Category;
}

/** A row as the backend stores it, bypassing the app's decryption. */
export async function storedRow<T = Record<string, unknown>>(
  table: string,
  id: string,
): Promise<T> {
  const { data, error } = await supabase.from(table).select('*').eq('id', id).single();
  if (error) throw error;
  return data as T;
}

export async function storedRows<T = Record<string, unknown>>(
  table: string,
  column: string,
  value: string,
): Promise<T[]> {
  const { data, error } = await supabase.from(table).select('*').eq(column, value);
  if (error) throw error;
  return data as T[];
}
