import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { makeBudget, signUpWithKeys } from '../testing';
import { loadBudgets, reloadBudgetList } from './budget-actions';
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

it('a reload that reads the list held keeps it; a changed row is stored', async () => {
  const { user } = await signUpWithKeys(app, 'budget-quiet');
  useBudgetStore.getState().clearBudgets();
  const id = await makeBudget(app, user.id, 'Maison');
  await loadBudgets({ pickFirst: true });
  const held = useBudgetStore.getState().budgets;
  expect(held.map((b) => b.name)).toEqual(['Maison']);

  // The home reads every balance again for each new list: a quiet return gives none.
  await loadBudgets({ pickFirst: false, quiet: true });
  expect(useBudgetStore.getState().budgets).toBe(held);
  useBudgetStore.getState().setLoading(true);
  await reloadBudgetList();
  expect(useBudgetStore.getState()).toMatchObject({ budgets: held, isLoading: false });

  // Renamed on another phone (or its name opened once the key came): a new list.
  await budgetService.updateBudget(id, { name: 'Maison familiale' });
  await loadBudgets({ pickFirst: false, quiet: true });
  const { budgets, activeBudget } = useBudgetStore.getState();
  expect(budgets).not.toBe(held);
  expect([budgets[0].name, activeBudget?.name]).toEqual(['Maison familiale', 'Maison familiale']);
});
