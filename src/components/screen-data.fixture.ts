// Users, budgets, accounts and categories for screen tests, made through the
// app's own client on the local test backend.
import { accountService } from '@/data/accounts/account-service';
import { useAccountStore } from '@/data/accounts/use-account-store';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { useCategoryStore } from '@/data/categories/use-category-store';
import { makeBudget, makeCategory, serviceClient, signUpWithKeys } from '@/data/testing';
import { useTransactionStore } from '@/data/transactions/use-transaction-store';
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

export { serviceClient };

/**
 * Gives back just the id, which is what budgetWith takes as its ownerId.
 */
export async function signUp(label = 'screens') {
  const { user } = await signUpWithKeys({ supabase, keyManager }, label);
  return user.id;
}

/**
 * The budget comes first because accounts and categories are created with its id. With no third
 * argument the budget is made with neither.
 */
export async function budgetWith(
  ownerId: string,
  name: string,
  {
    accounts = [],
    categories = [],
    currency,
  }: {
    currency?: 'MGA' | 'EUR' | 'USD';
    accounts?: {
      kind?: 'mobile_money' | 'cash' | 'bank' | 'other';
      name: string;
      amount: number;
    }[];
    categories?: { name: string; type?: 'income' | 'expense' }[];
  } = {},
) {
  // Without a currency the options stay empty, so the choice is left to makeBudget.
  const id = await makeBudget(
    { supabase, keyManager },
    ownerId,
    name,
    currency ? { currency } : {},
  );
  // One at a time, so accounts are created in the order the test lists them.
  for (const a of accounts) {
    await accountService.createAccount({
      budget_id: id,
      kind: a.kind ?? 'mobile_money',
      name: a.name,
      initial_amount: a.amount,
    });
  }
  const made = [];
  // made follows the order of the input, so a test can pick categories[0] for the first one it
  // named.
  for (const c of categories) made.push(await makeCategory(supabase, id, c.name, c.type));
  // Accounts are read back through the service, so the rows come in its order and not necessarily
  // in the order given; find them by name rather than by index.
  const rows = await accountService.getAccounts(id);
  return { id, accounts: rows, categories: made };
}

/** What the database holds, read past row-level security. */
export async function stored<T = Record<string, unknown>>(
  table: string,
  column: string,
  value: string,
) {
  const { data, error } = await serviceClient().from(table).select('*').eq(column, value);
  // A failed query throws; otherwise it would pass for a table with no matching row.
  if (error) throw error;
  return (data ?? []) as T[];
}

/**
 * The stores are module-level and outlive a rendered screen, so what one test loaded would still
 * be there for the next.
 */
export function emptyStores() {
  useBudgetStore.getState().clearBudgets();
  useAccountStore.getState().clearAccounts();
  useCategoryStore.getState().setCategories([]);
  useTransactionStore.getState().clearTransactions();
}
