import { getErrorMessage } from '@/design/errors';

import { budgetService } from './budget-service';
import type { BudgetBalance } from './types';
import { useBudgetStore } from './use-budget-store';
import { loadGeneration } from '../load-generation';

export const BALANCE_ERROR = 'Erreur de calcul du solde';

// Issue order of balance reads: an older answer arriving after a newer one was
// stored would show a balance from before the latest write.
let issued = 0;
let stored = 0;
// The budget whose balance the store holds: right after a switch it still holds
// the previous budget's until the new one's answer comes.
let storedFor: string | null = null;

/** The budget store's balance when it is that budget's, else null. */
export function storedBalanceOf(
  state: { balance: BudgetBalance | null },
  budgetId: string | null,
): BudgetBalance | null {
  return budgetId !== null && storedFor === budgetId ? state.balance : null;
}

/**
 * Reads a budget's balance and stores it while that budget is still the active
 * one; an answer for any other budget is dropped. Rejects with the backend error.
 */
export async function reloadBalance(budgetId: string): Promise<BudgetBalance> {
  const ticket = ++issued;
  const gen = loadGeneration();
  const balance = await budgetService.getBalance(budgetId);
  const { activeBudget, setBalance } = useBudgetStore.getState();
  if (gen === loadGeneration() && activeBudget?.id === budgetId && ticket > stored) {
    stored = ticket;
    storedFor = budgetId;
    setBalance(balance);
  }
  return balance;
}

/**
 * The balance read that follows a write which already succeeded. Its failure
 * never becomes the write's failure (a retry would record the money twice): it
 * is kept in the budget store's error, for the active budget, and returned.
 */
export async function reloadBalanceAfterWrite(budgetId: string): Promise<string | null> {
  try {
    await reloadBalance(budgetId);
    return null;
  } catch (error) {
    const text = getErrorMessage(error, BALANCE_ERROR);
    const { activeBudget, setError } = useBudgetStore.getState();
    if (activeBudget?.id === budgetId) setError(text);
    return text;
  }
}
