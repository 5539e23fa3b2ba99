import { getErrorMessage } from '@/design/errors';
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { accountService, checkNewAccount } from '../accounts/account-service';
import type { AccountKindId } from '../accounts/types';
import { isDuplicate, newRowId } from '../insert-once';
import { budgetService } from './budget-service';
import type { Budget, BudgetThemeId, CurrencyCode } from './types';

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
    super(getErrorMessage(cause, ''));
    this.name = 'BudgetInsertError';
    this.hint = typeof cause.hint === 'string' && cause.hint ? cause.hint : null;
  }
}

export type NewBudget = {
  /** Chosen on the phone once per open form, so a retry after a lost answer stores one budget. */
  id?: string;
  name: string;
  currency: CurrencyCode;
  theme: BudgetThemeId;
};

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

// A row already stored under this attempt's id is the one a lost answer
// stored. Its name was sealed under that attempt's key, which was never
// registered and is gone: it takes this attempt's name (and so key) and theme.
// No update may change a currency; a budget that holds nothing yet (its key and
// first account come only after this answer) is stored again in the new one.
async function takeOverStoredRow(row: Record<string, unknown>, failure: unknown) {
  if (!isDuplicate(failure)) throw new BudgetInsertError((failure ?? {}) as { message?: unknown });
  const refused = () => new BudgetInsertError(failure as { message?: unknown });
  const id = row.id as string;
  const owner = row.owner_id as string;
  const { data: found, error: readError } = await supabase
    .from('budgets')
    .select('currency')
    .eq('id', id)
    .eq('owner_id', owner)
    .maybeSingle();
  if (readError || !found) throw refused();
  if ((found as { currency: unknown }).currency !== row.currency) {
    const { error: deleteError } = await supabase
      .from('budgets')
      .delete()
      .eq('id', id)
      .eq('owner_id', owner);
    if (deleteError) throw refused();
    return budgetService.createBudget(row).catch((error: unknown) => {
      throw new BudgetInsertError((error ?? {}) as { message?: unknown });
    });
  }
  const { data, error } = await supabase
    .from('budgets')
    .update({ name: row.name, theme: row.theme })
    .eq('id', id)
    .eq('owner_id', owner)
    .select()
    .maybeSingle();
  if (error || !data) throw refused();
  return data as Record<string, unknown>;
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
  const id = budget.id ?? newRowId();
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
    stored = await takeOverStoredRow(row, failure);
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

/**
 * Brings a budget this form created, whose first account is not stored yet, to
 * what the user pressed since: its name and theme are updated. A currency no
 * update may change: the budget (with any first account a lost answer stored)
 * is removed and null answered, so the form creates it anew.
 */
export async function reviseCreatedBudget(
  created: Budget,
  wanted: NewBudget,
): Promise<Budget | null> {
  if (wanted.currency !== created.currency) {
    await budgetService.deleteBudget(created.id);
    return null;
  }
  if (wanted.name === created.name && wanted.theme === created.theme) return created;
  const updated = await budgetService.updateBudget(created.id, {
    name: wanted.name,
    theme: wanted.theme,
  });
  return { ...created, ...updated };
}

/**
 * Refuses a first account the backend would refuse, before the budget is
 * inserted: a budget left without its account would become the active one.
 */
export function checkFirstAccount(kind: AccountKindId | null, amount: number) {
  checkNewAccount({ kind: kind ?? 'other', initial_amount: amount });
}

/**
 * The first money account of a new budget, holding its starting amount; `id`
 * chosen once per open form makes a retry store it once.
 */
export function createFirstAccount(
  budgetId: string,
  kind: AccountKindId | null,
  name: string,
  amount: number,
  id?: string,
): Promise<void> {
  const trimmed = name.trim();
  return accountService.createAccount({
    ...(id ? { id } : {}),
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
