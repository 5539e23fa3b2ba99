/*
 * Runs the per-budget balances hook for a signed-up user with two budgets, holding 1000 and 250,
 * while the network fixture fails or holds chosen requests. The user, the budgets and their income
 * are made once and shared, so the 500 added by the overlap test stays for the test after it. The
 * store's list is put back before each test and the network faults are cleared after it.
 */
import { activeBudget, signUpAppUser, type AppUser } from '../app-user.fixture';
import { clearNetworkFaults, failNextRequest, holdNextRequest } from '../network-faults.fixture';
import { renderHook, waitFor } from '../render-hook.fixture';
import { transactionService } from '../transactions/transaction-service';
import { budgetService } from './budget-service';
import type { Budget } from './types';
import { useBudgetBalances } from './use-budget-balances';
import { useBudgetStore } from './use-budget-store';

const STATS = 'rpc/get_budget_stats';
const BALANCE = 'rpc/calculate_balance';

let user: AppUser;
let home: Budget;
let trip: Budget;
beforeAll(async () => {
  user = await signUpAppUser();
  home = await activeBudget(user, 'Maison');
  trip = await activeBudget(user, 'Voyage');
  await income(home, 1000);
  await income(trip, 250);
});
beforeEach(() => useBudgetStore.getState().setBudgets([home, trip]));
afterEach(clearNetworkFaults);

/**
 * The date is the UTC day, the first ten characters of the ISO timestamp.
 */
async function income(budget: Budget, amount: number) {
  await transactionService.createTransaction({
    budget_id: budget.id,
    category_id: null,
    account_id: null,
    type: 'income',
    amount,
    date: new Date().toISOString().slice(0, 10),
  });
}

/**
 * Gives a late answer 50 ms to reach the rendered state; without the pause, a check that nothing
 * changed could pass before the change happens.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * `balances` is a function so that each waitFor attempt reads the latest render, not the map of
 * the first one.
 */
async function mounted() {
  const hook = await renderHook(useBudgetBalances, undefined);
  return { hook, balances: () => hook.result.current.balances };
}

describe('the per-budget balances', () => {
  it('holds every listed budget, and nothing for an empty list', async () => {
    const { hook, balances } = await mounted();
    await hook.result.current.reload();
    await waitFor(() => expect(balances()).toEqual({ [home.id]: 1000, [trip.id]: 250 }));
    useBudgetStore.getState().setBudgets([]);
    await hook.result.current.reload();
    await waitFor(() => expect(balances()).toEqual({}));
    await hook.unmount();
  });

  it("takes a budget's balance when its statistics fail", async () => {
    const { hook, balances } = await mounted();
    failNextRequest('POST', STATS);
    await hook.result.current.reload();
    await waitFor(() => expect(balances()).toEqual({ [home.id]: 1000, [trip.id]: 250 }));
    await hook.unmount();
  });

  it('empties the map when one budget fails both reads, and never rejects', async () => {
    const { hook, balances } = await mounted();
    await hook.result.current.reload();
    // The map has to be full first, or finding it empty later would prove nothing.
    await waitFor(() => expect(Object.keys(balances())).toHaveLength(2));
    // Only the budget whose statistics failed asks for its balance.
    failNextRequest('POST', STATS);
    failNextRequest('POST', BALANCE);
    await expect(hook.result.current.reload()).resolves.toBeUndefined();
    // The other budget's figure was read, yet it goes too: one budget without a figure empties the
    // whole map.
    await waitFor(() => expect(balances()).toEqual({}));
    await hook.unmount();
  });

  it('keeps a newer answer over an older one that arrives after it', async () => {
    useBudgetStore.getState().setBudgets([home]);
    const { hook, balances } = await mounted();
    const held = holdNextRequest('POST', STATS);
    const older = hook.result.current.reload();
    // The older answer must exist before the 500 is recorded, so that it carries 1000 while the
    // newer reload reads 1500.
    await held.answered;
    await income(home, 500);
    await hook.result.current.reload();
    await waitFor(() => expect(balances()).toEqual({ [home.id]: 1500 }));
    held.release();
    await older;
    await settle();
    expect(balances()).toEqual({ [home.id]: 1500 });
    await hook.unmount();
  });

  it('drops an answer for a list that was replaced while it was under way', async () => {
    const { hook, balances } = await mounted();
    const held = holdNextRequest('POST', STATS);
    const load = hook.result.current.reload();
    await held.answered;
    // A budget is deleted on this phone: its figure must not come back with the late answer.
    useBudgetStore.getState().setBudgets([trip]);
    held.release();
    await load;
    await settle();
    // The late answer covers both budgets and is dropped whole, so the remaining budget has no
    // figure either.
    expect(balances()).toEqual({});
    // The first budget still has money on the backend, so the empty map comes from the dropped
    // answer and not from a missing balance.
    expect((await budgetService.getBalance(home.id)).available_balance).toBeGreaterThan(0);
    await hook.unmount();
  });
});
