/*
 * Exercises goals and their movements from the service up to the store, with stored rows read back
 * to see what was really written. One user serves all the tests, and those that need storage take
 * their own budgets from it. Service calls show what the backend accepts or refuses; the calls
 * from goal-actions show what then reaches the goal and budget stores, also when a chosen request
 * is made to fail or an answer comes too late.
 */
import { LOCKED_TEXT } from '@/crypto/formats';
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { useBudgetStore } from '../budgets/use-budget-store';
import { activeBudget, signUpAppUser, storedRow, type AppUser } from '../app-user.fixture';
import {
  deleteGoalMovement,
  loadGoals,
  recordGoalMovement,
  updateGoalMovement,
} from './goal-actions';
import { GOAL_NEGATIVE_TEXT, goalMovementError } from './goal-errors';
import { goalService } from './goal-service';
import { clearNetworkFaults, failNextRequest, FAULT_MESSAGE } from '../network-faults.fixture';
import type { Goal } from './types';
import { useGoalStore } from './use-goal-store';

let user: AppUser;
beforeAll(async () => {
  user = await signUpAppUser();
});
// Faults and the goal store outlive a test, so a fault left unused or a list left behind would
// leak into the next one.
afterEach(() => {
  clearNetworkFaults();
  useGoalStore.getState().clear();
});

/**
 * `extra` is spread last, so it can also replace the name or the target of 1000.
 */
const newGoal = (budgetId: string, name = 'Moto', extra: Record<string, unknown> = {}) =>
  goalService.createGoal({ budget_id: budgetId, name, target_amount: 1000, ...extra });

/**
 * Goes straight to the service, so the movement is stored by the backend but not put in the goal
 * store.
 */
const move = (goal: Goal, type: 'deposit' | 'withdrawal', amount: number, date = '2027-03-10') =>
  goalService.createGoalTransaction({
    goal_id: goal.id,
    budget_id: goal.budget_id,
    type,
    amount,
    date,
  });

describe('goalMovementError', () => {
  // The code is searched for anywhere in the message, so the words after it do not matter. An
  // empty message and a missing one both end on the generic text.
  it.each<[string, unknown, string]>([
    ['goal_negative', { message: 'goal_negative: trop retiré' }, GOAL_NEGATIVE_TEXT],
    ['another refusal', { message: 'permission denied' }, 'permission denied'],
    ['an empty message', { message: '' }, 'Une erreur est survenue.'],
    ['no message at all', {}, 'Une erreur est survenue.'],
  ])('%s', (_, error, text) => {
    expect(goalMovementError(error).message).toBe(text);
  });
});

describe('goals', () => {
  it('seals name and description, reads them back, and orders by priority then newest', async () => {
    const budget = await activeBudget(user);
    const first = await newGoal(budget.id, 'Moto', { description: 'Pour le travail' });
    await newGoal(budget.id, 'Toit');
    const urgent = await newGoal(budget.id, 'Écolage', { deadline: '2027-09-01' });
    // Only this goal's priority is raised. "Toit" and "Moto" keep equal ones, so the newer "Toit"
    // comes before "Moto".
    await goalService.updateGoal(urgent.id, { priority: 5 });

    expect(first).toMatchObject({
      name: 'Moto',
      description: 'Pour le travail',
      current_amount: 0,
    });
    expect(first.status).toBe('in_progress');
    // The service hands back readable text, so only the stored row can show that both fields were
    // sealed.
    const raw = await storedRow<{ name: string; description: string }>('goals', first.id);
    expect(raw.name).toMatch(/^e1:/);
    expect(raw.description).toMatch(/^e1:/);

    const goals = await goalService.getGoals(budget.id);
    expect(goals.map((g) => g.name)).toEqual(['Écolage', 'Toit', 'Moto']);
    expect(goals[0]).toMatchObject({ deadline: '2027-09-01', target_amount: 1000 });
    expect(await goalService.countGoals(budget.id)).toBe(3);
    expect(await goalService.countGoals((await activeBudget(user, 'Vide')).id)).toBe(0);
  });

  it('never writes "Texte chiffré" back over a name it could not open', async () => {
    const budget = await activeBudget(user);
    const goal = await newGoal(budget.id, 'Secret');
    // Sealed under a key this phone does not hold: reads as the locked text.
    const foreign = keyManager.e2ee.encryptText(keyManager.e2ee.newBudgetKey(), 'Autre');
    // Written past the service, so the foreign ciphertext lands in the row exactly as it is.
    const { error } = await supabase
      .from('goals')
      .update({ description: foreign })
      .eq('id', goal.id);
    expect(error).toBeNull();
    const [read] = await goalService.getGoals(budget.id);
    expect(read.description).toBe(LOCKED_TEXT);

    // Sends the locked text back beside a real change, as a form filled from the goal just read
    // would. The new target has to be saved while the ciphertext stays, since overwriting it would
    // lose the text for whoever holds its key.
    const updated = await goalService.updateGoal(goal.id, {
      description: LOCKED_TEXT,
      target_amount: 2000,
    });
    expect(updated.target_amount).toBe(2000);
    expect((await storedRow<{ description: string }>('goals', goal.id)).description).toBe(foreign);
  });
});

describe('goal movements', () => {
  it('keep current_amount from deposits and withdrawals, newest first', async () => {
    const budget = await activeBudget(user);
    const goal = await newGoal(budget.id);
    expect(await goalService.getGoalTransactions(goal.id)).toEqual([]);

    const deposit = await goalService.createGoalTransaction({
      goal_id: goal.id,
      budget_id: budget.id,
      type: 'deposit',
      amount: 300,
      description: 'Bonus',
      date: '2027-03-01',
    });
    // This movement and the next share a date, so their order in the list rests on which was
    // created last: the deposit of 50 comes first.
    await move(goal, 'withdrawal', 100, '2027-03-31');
    await move(goal, 'deposit', 50, '2027-03-31');

    expect(deposit).toMatchObject({ amount: 300, description: 'Bonus', goal_id: goal.id });
    expect(
      (await storedRow<{ description: string }>('goal_transactions', deposit.id)).description,
    ).toMatch(/^e1:/);
    // 300 - 100 + 50 = 250.
    expect((await goalService.getGoal(goal.id)).current_amount).toBe(250);
    const list = await goalService.getGoalTransactions(goal.id);
    expect(list.map((m) => [m.date, m.type, m.amount])).toEqual([
      ['2027-03-31', 'deposit', 50],
      ['2027-03-31', 'withdrawal', 100],
      ['2027-03-01', 'deposit', 300],
    ]);
    expect(list[2].description).toBe('Bonus');

    // Both bounds of the range are included.
    const inMarch = await goalService.getGoalTransactionsByDateRange(
      budget.id,
      '2027-03-01',
      '2027-03-31',
    );
    expect(inMarch).toHaveLength(3);
    // One day less at each end leaves out the movements of the 1st and the 31st, which are all
    // there are.
    expect(
      await goalService.getGoalTransactionsByDateRange(budget.id, '2027-03-02', '2027-03-30'),
    ).toEqual([]);
  });

  it('refuse goal_negative: in French on update and delete, in the backend words on create', async () => {
    const budget = await activeBudget(user);
    const goal = await newGoal(budget.id);
    const deposit = await move(goal, 'deposit', 300);
    const withdrawal = await move(goal, 'withdrawal', 200);

    // With 300 in and 200 out, a deposit cut to 150 would leave -50, and deleting it would leave
    // -200. Raising the withdrawal to 301 goes one past the 300 deposited.
    await expect(goalService.updateGoalTransaction(deposit, { amount: 150 })).rejects.toThrow(
      GOAL_NEGATIVE_TEXT,
    );
    await expect(goalService.deleteGoalTransaction(deposit.id)).rejects.toThrow(GOAL_NEGATIVE_TEXT);
    await expect(goalService.updateGoalTransaction(withdrawal, { amount: 301 })).rejects.toThrow(
      GOAL_NEGATIVE_TEXT,
    );
    // 100 is left, so 101 is one too many. The promise is kept in a variable so that both
    // expectations look at the same single request.
    const created = move(goal, 'withdrawal', 101);
    await expect(created).rejects.toMatchObject({
      message: expect.stringContaining('goal_negative'),
    });
    // The service leaves a refused creation in the backend's words; createGoalMovement in
    // goal-actions does the rewording.
    await expect(created).rejects.not.toThrow(GOAL_NEGATIVE_TEXT);
    expect((await goalService.getGoal(goal.id)).current_amount).toBe(100);

    // Allowed changes go through, and a missing movement is no failure.
    await goalService.updateGoalTransaction(withdrawal, { amount: 300, description: 'Réparation' });
    expect((await goalService.getGoal(goal.id)).current_amount).toBe(0);
    await goalService.deleteGoalTransaction(withdrawal.id);
    // The second deletion finds no row and still resolves; the 300 comes back once.
    await goalService.deleteGoalTransaction(withdrawal.id);
    expect((await goalService.getGoal(goal.id)).current_amount).toBe(300);
  });

  it('a withdrawal the backend refuses for goal_negative reaches the screen and the store worded', async () => {
    const budget = await activeBudget(user);
    const goal = await newGoal(budget.id);
    await move(goal, 'deposit', 30);
    // The refusal comes from the write itself, so recordGoalMovement rejects before any re-read
    // starts.
    const refused = recordGoalMovement(goal.id, {
      budget_id: budget.id,
      type: 'withdrawal',
      amount: 31,
      date: '2027-03-10',
    });
    await expect(refused).rejects.toThrow(GOAL_NEGATIVE_TEXT);
    // createGoalMovement switches loading off after it has stored the error, so the text has to
    // survive that last step.
    expect(useGoalStore.getState()).toMatchObject({ error: GOAL_NEGATIVE_TEXT, isLoading: false });
    expect(await goalService.getGoalTransactions(goal.id)).toHaveLength(1);
  });

  it('a recorded movement is a success even when the re-reads after it fail', async () => {
    const budget = await activeBudget(user);
    const goal = await newGoal(budget.id);
    useGoalStore.getState().setGoals([goal]);
    // 9 is a marker no real calculation gives here: finding it again later shows that the failed
    // read left the old balance alone.
    useBudgetStore
      .getState()
      .setBalance({ total_balance: 9, available_balance: 9, locked_in_goals: 0 });

    // Both faults hit the re-reads, not the write, which goes to another path. Each is used up by
    // one request, so the second movement below meets none.
    failNextRequest('GET', 'goals');
    failNextRequest('POST', 'rpc/calculate_balance');
    const result = await recordGoalMovement(goal.id, {
      budget_id: budget.id,
      type: 'deposit',
      amount: 40,
      date: '2027-03-10',
    });
    // Both re-reads failed, but only the first failure in the order goal, then balance, is
    // reported.
    expect(result.refreshError).toBe(FAULT_MESSAGE);
    expect(result.amount).toBe(40);
    // Recorded once, listed first; the figures wait for their next load.
    expect(await goalService.getGoalTransactions(goal.id)).toHaveLength(1);
    // The movement is put in the store before the re-reads begin, so their failure cannot keep it
    // out.
    expect(useGoalStore.getState().goalTransactions.map((m) => m.id)).toEqual([result.id]);
    expect(useGoalStore.getState().goals[0].current_amount).toBe(0);
    expect(useBudgetStore.getState().balance?.total_balance).toBe(9);

    // Without faults the figures follow.
    await recordGoalMovement(goal.id, {
      budget_id: budget.id,
      type: 'deposit',
      amount: 2,
      date: '2027-03-10',
    });
    // The figure is read from the backend, not added up on the phone, so it also catches up on the
    // 40 missed before: 40 + 2 = 42.
    expect(useGoalStore.getState().goals[0].current_amount).toBe(42);
    expect(useBudgetStore.getState().balance?.locked_in_goals).toBe(42);
  });

  it('a corrected or deleted movement is a success even when one re-read fails', async () => {
    const budget = await activeBudget(user);
    const goal = await newGoal(budget.id);
    useGoalStore.getState().setGoals([goal]);
    const deposit = await move(goal, 'deposit', 300);

    // Only the re-read of the movement list fails; the goal and the balance are still read.
    failNextRequest('GET', 'goal_transactions');
    const edited = await updateGoalMovement(deposit, { amount: 250 });
    expect(edited.refreshError).toBe(FAULT_MESSAGE);
    expect(useGoalStore.getState().goals[0].current_amount).toBe(250); // the other reads were stored

    const removed = await deleteGoalMovement(deposit);
    expect(removed.refreshError).toBeNull();
    expect(useGoalStore.getState().goals[0].current_amount).toBe(0);
    // The list read after the deletion is stored because no test here calls loadGoalTransactions:
    // shownGoalId is still null, which lets any goal's list in.
    expect(useGoalStore.getState().goalTransactions).toEqual([]);

    // A refused change still rejects, in French, and stores nothing.
    const other = await move(goal, 'deposit', 10);
    // This empties the goal, so deleting the deposit of 10 would leave -10.
    await move(goal, 'withdrawal', 10);
    await expect(deleteGoalMovement(other)).rejects.toThrow(GOAL_NEGATIVE_TEXT);
  });
});

describe('loading goals', () => {
  it('drops an answer for a budget that is no longer active', async () => {
    const first = await activeBudget(user, 'Premier');
    await newGoal(first.id, 'Ancien');
    const second = await activeBudget(user, 'Second');
    await newGoal(second.id, 'Nouveau');

    useBudgetStore.getState().setActiveBudget(first);
    // Not awaited, so the switch to the second budget happens while the answer is on its way.
    // loadGoals compares the active budget when the answer arrives, not when it was asked for.
    const late = loadGoals(first.id);
    useBudgetStore.getState().setActiveBudget(second);
    await loadGoals(second.id);
    await late;
    expect(useGoalStore.getState().goals.map((g) => g.name)).toEqual(['Nouveau']);
    expect(useGoalStore.getState().isLoading).toBe(false);

    // Even when it is the last to arrive.
    useBudgetStore.getState().setActiveBudget(first);
    // No newer load follows this time, so this one is still the latest: it drops its goals but has
    // to switch the loading flag off itself, or the flag would stay on.
    const stale = loadGoals(first.id);
    useBudgetStore.getState().setActiveBudget(second);
    await stale;
    expect(useGoalStore.getState().goals.map((g) => g.name)).toEqual(['Nouveau']);
    expect(useGoalStore.getState().isLoading).toBe(false);
  });

  it('keeps the previous list and stores the failure text', async () => {
    const budget = await activeBudget(user);
    useGoalStore.getState().setGoals([{ id: 'kept' } as Goal]);
    failNextRequest('GET', 'goals');
    // The failure text is stored only for the active budget, so this relies on activeBudget having
    // made its budget the active one.
    await loadGoals(budget.id);
    expect(useGoalStore.getState()).toMatchObject({
      goals: [{ id: 'kept' }],
      error: FAULT_MESSAGE,
      isLoading: false,
    });
  });
});
