import { randomUUID } from 'expo-crypto';

import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { accountService } from '../accounts/account-service';
import type { AccountKindId } from '../accounts/types';
import { budgetService } from '../budgets/budget-service';
import type { Budget, BudgetThemeId, CurrencyCode } from '../budgets/types';

export const FIRST_ACCOUNT_NAME = 'Compte principal';

/** Nobody is signed in, as the backend sees it. */
export class NotSignedInError extends Error {
  constructor() {
    super('Veuillez vous reconnecter.');
    this.name = 'NotSignedInError';
  }
}

/** The backend refused the budget row itself: nothing was stored. */
export class BudgetInsertError extends Error {
  readonly hint: string | null;
  constructor(cause: { message?: unknown; hint?: unknown }) {
    super(typeof cause.message === 'string' ? cause.message : '');
    this.name = 'BudgetInsertError';
    this.hint = typeof cause.hint === 'string' && cause.hint ? cause.hint : null;
  }
}

export type NewBudget = { name: string; currency: CurrencyCode; theme: BudgetThemeId };

const isDuplicate = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505';

const sameKey = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

// Registers the key the name was sealed with. A key row that already exists is
// the one a lost answer stored, or one another read of the new budget made in
// the meantime: then the name is sealed again under the stored key, or it could
// never be opened.
async function registerKey(budgetId: string, key: Uint8Array, plainName: string) {
  try {
    await keyManager.registerBudgetKey(budgetId, key);
    return;
  } catch (error) {
    if (!isDuplicate(error)) throw error;
  }
  const stored = await keyManager.getBudgetKey(budgetId);
  if (!stored) throw new Error("La clé du budget n'a pas pu être enregistrée.");
  if (sameKey(stored, key)) return;
  const { error } = await supabase
    .from('budgets')
    .update({ name: keyManager.e2ee.encryptText(stored, plainName) })
    .eq('id', budgetId);
  if (error) throw error;
}

/**
 * Inserts a new budget with its name sealed under a key made for it, and
 * registers that key for the creator. When the key cannot be registered (after
 * one retry with the same key) the row is removed again: a name that no key can
 * open would be lost for good. Answers the row with its name in clear.
 */
export async function createBudgetRow(budget: NewBudget): Promise<Budget> {
  const { data, error } = await supabase.auth.getUser();
  const ownerId = data?.user?.id;
  if (error || !ownerId) throw new NotSignedInError();

  const key = keyManager.status === 'unlocked' ? keyManager.newBudgetKey() : null;
  const id = randomUUID();
  const row = {
    id,
    name: key ? keyManager.e2ee.encryptText(key, budget.name) : budget.name,
    owner_type: 'user',
    owner_id: ownerId,
    currency: budget.currency,
    initial_amount: 0,
    theme: budget.theme,
  };
  let stored: Record<string, unknown>;
  try {
    stored = await budgetService.createBudget(row);
  } catch (failure) {
    throw new BudgetInsertError((failure ?? {}) as { message?: unknown; hint?: unknown });
  }

  if (key) {
    try {
      await registerKey(id, key, budget.name).catch(() => registerKey(id, key, budget.name));
    } catch (failure) {
      await budgetService.deleteBudget(id).catch(() => undefined);
      throw failure;
    }
  }
  return { ...(stored as Budget), name: budget.name, initial_amount: 0 };
}

/** The first money account of a new budget, holding its starting amount. */
export function createFirstAccount(
  budgetId: string,
  kind: AccountKindId | null,
  name: string,
  amount: number,
): Promise<void> {
  const trimmed = name.trim();
  return accountService.createAccount({
    budget_id: budgetId,
    kind: kind ?? 'other',
    name: kind && trimmed ? trimmed : FIRST_ACCOUNT_NAME,
    initial_amount: amount,
  });
}

/** Deletes the group row of a shared budget; its outcome is not examined. */
export async function deleteBudgetGroup(groupId: string): Promise<void> {
  try {
    await supabase.from('groups').delete().eq('id', groupId);
  } catch {
    // The budget is gone already; a group row left behind holds no data.
  }
}
