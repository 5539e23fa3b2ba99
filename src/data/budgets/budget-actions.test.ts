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

it('every load stores a new list, even one that reads as the list held', async () => {
  const { user } = await signUpWithKeys(app, 'budget-replaced');
  useBudgetStore.getState().clearBudgets();
  const id = await makeBudget(app, user.id, 'Maison');
  await loadBudgets({ pickFirst: true });
  const held = useBudgetStore.getState().budgets;

  // The home reads the balances and the accounts again for each list it is
  // given: a pull or a return to it shows what another phone recorded.
  await loadBudgets({ pickFirst: false, quiet: true });
  expect(useBudgetStore.getState().budgets).not.toBe(held);
  expect(useBudgetStore.getState().budgets).toEqual(held);
  const second = useBudgetStore.getState().budgets;
  await reloadBudgetList();
  expect(useBudgetStore.getState().budgets).not.toBe(second);

  await budgetService.updateBudget(id, { name: 'Maison familiale' });
  await loadBudgets({ pickFirst: false, quiet: true });
  const { budgets, activeBudget } = useBudgetStore.getState();
  expect([budgets[0].name, activeBudget?.name]).toEqual(['Maison familiale', 'Maison familiale']);
});
