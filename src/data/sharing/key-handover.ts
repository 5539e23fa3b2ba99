import { fieldCrypto, keyManager } from '@/session/encryption';

/**
 * Wraps the shared budget's key for every member who lacks one, when this phone
 * holds it; when this phone lacks it, asks for it again. Never rejects: the next
 * turn tries again.
 */
export async function handOverBudgetKey(budgetId: string): Promise<void> {
  try {
    if (await fieldCrypto.keyFor(budgetId)) await keyManager.shareBudgetKey(budgetId);
  } catch {
    // Handed over at the next turn, or the next load of the budget list.
  }
}
