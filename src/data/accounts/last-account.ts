import { readValue, writeValue } from '../key-value-storage';

const lastAccountKey = (budgetId: string) => `accounts:last:${budgetId}`;

/** The account last chosen for a transaction of the budget, or null. */
export async function lastAccountId(budgetId: string): Promise<string | null> {
  return (await readValue(lastAccountKey(budgetId))) || null;
}

/** Remembers the chosen account; a transaction without account keeps the previous one. */
export async function rememberAccount(budgetId: string, accountId: string | null | undefined) {
  if (!accountId) return;
  await writeValue(lastAccountKey(budgetId), accountId);
}
