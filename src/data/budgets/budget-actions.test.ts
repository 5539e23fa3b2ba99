import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { makeBudget, signUpWithKeys } from '../testing';
import { loadBudgets } from './budget-actions';
import { budgetService } from './budget-service';
import { useBudgetStore } from './use-budget-store';

const app = { supabase, keyManager };
afterAll(() => supabase.auth.stopAutoRefresh());

it('a list answer that predates a budget made meanwhile does not undo it', async () => {
  const { user } = await signUpWithKeys(app, 'budget-race');
  useBudgetStore.getState().clearBudgets();

  // The first list answer (no budget yet) is held back…
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const read = budgetService.getBudgets.bind(budgetService);
  const spy = jest.spyOn(budgetService, 'getBudgets').mockImplementationOnce(async () => {
    const answer = await read();
    await held;
    return answer;
  });
  try {
    const loading = loadBudgets({ pickFirst: true });
    // …while the budget form creates one, which becomes the active budget.
    const id = await makeBudget(app, user.id, 'Nouveau');
    const [created] = await budgetService.getBudgets();
    useBudgetStore.getState().addBudget(created);
    release();
    await loading;
    const { budgets, activeBudget } = useBudgetStore.getState();
    expect(budgets.map((b) => b.id)).toEqual([id]);
    expect(activeBudget?.id).toBe(id);
  } finally {
    spy.mockRestore();
  }
});
