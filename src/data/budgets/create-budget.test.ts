/*
 * Creates budgets through createBudgetRow, then opens the stored name with the user's keys to
 * prove it is still readable. One test takes the plain path; in the other a key for the budget
 * already exists when the creation registers its own.
 */
import { budgetService } from '@/data/budgets/budget-service';
import { fieldCrypto, keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { signUpWithKeys } from '../testing';
import { createBudgetRow } from './create-budget';

beforeEach(async () => {
  await signUpWithKeys({ supabase, keyManager }, 'budget-creation');
});
afterAll(() => supabase.auth.stopAutoRefresh());

/**
 * Goes back to the stored row because createBudgetRow answers the name it was given, whichever key
 * sealed it.
 */
async function storedName(id: string) {
  const { data, error } = await supabase.from('budgets').select('*').eq('id', id).single();
  if (error) throw error;
  return (await fieldCrypto.decryptBudgets([data as { id: string; name: string }]))[0].name;
}

describe('createBudgetRow', () => {
  it('seals the name under the key it registers', async () => {
    const budget = await createBudgetRow({ name: 'Maison', currency: 'MGA', theme: 'emerald' });
    expect(budget.name).toBe('Maison');
    expect(await storedName(budget.id)).toBe('Maison');
  });

  it('keeps the name readable when a read of the new budget made its key first', async () => {
    // Another part of the app reads the new budget between its insert and the
    // key registration: as its owner, that read makes and stores a key.
    const insert = budgetService.createBudget.bind(budgetService);
    const spy = jest.spyOn(budgetService, 'createBudget').mockImplementation(async (row) => {
      const stored = await insert(row);
      await keyManager.getBudgetKey((row as { id: string }).id);
      return stored;
    });
    try {
      const budget = await createBudgetRow({ name: 'Vacances', currency: 'MGA', theme: 'rose' });
      // Registration meets the existing key, finds that it differs and seals Vacances again under
      // it; otherwise the name would stay sealed under a key that was never stored.
      expect(await storedName(budget.id)).toBe('Vacances');
    } finally {
      spy.mockRestore();
    }
  });
});
