// First: the platform stand-ins must be in place before the app's modules load.
import '../screen-backend.fixture';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import GoalMovementModal from '@/app/(modal)/goal-movement';
import { LOCKED_TEXT } from '@/crypto/formats';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { GOAL_NEGATIVE_TEXT } from '@/data/goals/goal-errors';
import { goalService } from '@/data/goals/goal-service';
import type { Goal, GoalTransaction } from '@/data/goals/types';
import { useGoalStore } from '@/data/goals/use-goal-store';
import { failNextRequest, FAULT_MESSAGE } from '@/data/network-faults.fixture';
import { alerts, lastAlert, pressAlertButton } from '@/design/alert-recorder';
import { formatCurrency } from '@/design/format';
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { stored } from '../screen-data.fixture';
import { headerTitles, openScreen } from '../screen-router.fixture';
import { movementPatch } from './use-goal-movement';
import {
  availableOf,
  budgetHolding,
  loadGoalsOf,
  makeActive,
  move,
  newGoal,
  requestsWhile,
  newUserEachTest,
} from './goal-screens.fixture';

const money = (n: number) => formatCurrency(n, 'MGA');
const routes = { 'goal-movement': GoalMovementModal };

const user = newUserEachTest('goal-movement');

const amountField = () => screen.getByLabelText('Montant (Ar)');
const noteField = () => screen.getByLabelText('Note (facultative)');
/**
 * The label carries the amount as currently read from the field, so the pattern fixes its
 * beginning and each test checks the rest.
 */
const saveButton = () => screen.getByRole('button', { name: /^Enregistrer · / });
const deleteButton = () => screen.getByRole('button', { name: 'Supprimer' });
const rowsOf = (goal: Goal) =>
  stored<{ id: string; amount: number; description: string | null }>(
    'goal_transactions',
    'goal_id',
    goal.id,
  );

/** A goal of the active budget with its movements, held as the deposit screen leaves them. */
async function goalWith(money: number, moves: [GoalTransaction['type'], number, string?][]) {
  // The `money` parameter hides the formatter of the same name inside this function. It is the
  // budget's starting amount, from which the deposits are taken.
  const budget = await budgetHolding(user(), 'Foyer', money);
  const goal = await newGoal(budget, 'Voyage', 1000);
  const made = [];
  // The movements are made one at a time because their order counts: a withdrawal needs the
  // deposit before it. `moves` keeps that order, so a test can pick one by its index.
  for (const [type, amount, description] of moves) {
    made.push(await move(goal, type, amount, { description }));
  }
  await makeActive(budget);
  await loadGoalsOf(budget);
  await holdMovements(goal);
  return { budget, goal, moves: made };
}

async function holdMovements(goal: Goal) {
  // Read back through the service, so notes arrive as the app would show them. Call this again
  // after changing a row directly, or the store keeps the earlier text.
  const list = await goalService.getGoalTransactions(goal.id);
  act(() => useGoalStore.getState().setGoalTransactions(list));
}

/**
 * The route receives just the id, and the screen looks the movement up in the goal store. The
 * movements must be held there first, otherwise the screen shows its "introuvable" text.
 */
const open = (movement: Pick<GoalTransaction, 'id'>) =>
  openScreen(routes, '/goal-movement', { id: movement.id });

describe('the patch of a corrected movement', () => {
  // Each row gives a title, the stored note, the typed note and the patch. The description is left
  // out in one case: both the stored and the typed note are the locked text. With a readable
  // stored note, the same words typed by the user count as an ordinary note and are sent.
  it.each<[string, string | null, string, Record<string, unknown>]>([
    ['a note', 'Bonus', ' Prime ', { amount: 5, description: 'Prime' }],
    ['a cleared note', 'Bonus', '  ', { amount: 5, description: null }],
    ['a locked note left as it is', LOCKED_TEXT, LOCKED_TEXT, { amount: 5 }],
    ['a locked note rewritten', LOCKED_TEXT, 'Nouveau', { amount: 5, description: 'Nouveau' }],
    [
      'a note typed as the locked text',
      'Bonus',
      LOCKED_TEXT,
      { amount: 5, description: LOCKED_TEXT },
    ],
  ])('%s', (_, stored, note, patch) => {
    // `toEqual` compares the whole patch, so a description sent along with an untouched locked
    // note would fail here.
    expect(movementPatch({ description: stored }, 5, note)).toEqual(patch);
  });
});

describe('goal movement screen', () => {
  it('a movement the store does not hold: only its text', async () => {
    open({ id: 'absent' });
    expect(screen.getByText('Mouvement introuvable.')).toBeTruthy();
    // With no movement there is no type to read, and the title falls back to the withdrawal
    // wording.
    expect(headerTitles()).toContain('Modifier le retrait');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('fills the form from the movement and follows every keystroke', async () => {
    const { moves } = await goalWith(1000, [['deposit', 12.5, 'Bonus']]);
    open(moves[0]);
    expect(headerTitles()).toContain('Modifier le versement');
    expect(amountField()).toHaveDisplayValue('12.5');
    expect(noteField()).toHaveDisplayValue('Bonus');
    expect(screen.getByPlaceholderText('Ex : épargne de novembre')).toBeTruthy();
    expect(saveButton()).toHaveAccessibleName(`Enregistrer · ${formatCurrency(12.5, 'MGA')}`);
    expect(
      screen.getByText(
        "Le montant épargné de l'objectif et le solde du budget sont recalculés automatiquement.",
      ),
    ).toBeTruthy();
    // Letters are removed as they are typed but the space stays, and it does not end the number:
    // "1 000abc" shows as "1 000" and counts as 1000.
    fireEvent.changeText(amountField(), '1 000abc');
    expect(amountField()).toHaveDisplayValue('1 000');
    expect(saveButton()).toHaveAccessibleName(`Enregistrer · ${money(1000)}`);
    // The first comma is the decimal separator and reading stops at the second, so "1,5,0" gives
    // 1.5.
    fireEvent.changeText(amountField(), '1,5,0');
    expect(saveButton()).toHaveAccessibleName(`Enregistrer · ${formatCurrency(1.5, 'MGA')}`);
    fireEvent.changeText(amountField(), '');
    expect(saveButton()).toHaveAccessibleName(`Enregistrer · ${money(0)}`);
    expect(saveButton()).toBeDisabled();
    // The minus sign is filtered out of the field, so a negative amount cannot be typed; the
    // direction comes from the type of the movement.
    fireEvent.changeText(amountField(), '-3');
    expect(amountField()).toHaveDisplayValue('3');
  });

  it('saves the corrected amount and a cleared note, then the goal, list and balance follow', async () => {
    const { budget, goal, moves } = await goalWith(1000, [['deposit', 300, 'Bonus']]);
    open(moves[0]);
    fireEvent.changeText(amountField(), '250');
    fireEvent.changeText(noteField(), '  ');
    fireEvent.press(saveButton());
    await screen.findByText('Accueil');
    const [row] = await rowsOf(goal);
    expect(Number(row.amount)).toBe(250);
    expect(row.description).toBeNull();
    expect(useGoalStore.getState().goals[0].current_amount).toBe(250);
    expect(useGoalStore.getState().goalTransactions[0]).toMatchObject({ amount: 250 });
    // Lowering the deposit from 300 to 250 gives 50 back to the budget: 1000 − 250 = 750. The
    // store is compared first, then the backend, to show that the screen read the new balance.
    expect(useBudgetStore.getState().balance?.available_balance).toBe(750);
    expect(await availableOf(budget.id)).toBe(750);
    expect(alerts()).toEqual([]);
  });

  it('never writes "Texte chiffré" back over a note it could not open', async () => {
    const { goal, moves } = await goalWith(1000, [['deposit', 300, 'Secret']]);
    const foreign = keyManager.e2ee.encryptText(keyManager.e2ee.newBudgetKey(), 'Autre');
    await supabase.from('goal_transactions').update({ description: foreign }).eq('id', moves[0].id);
    // `goalWith` stored the readable note, so the list is read again after the direct update;
    // without this the form would open on "Secret".
    await holdMovements(goal);
    open(moves[0]);
    expect(noteField()).toHaveDisplayValue(LOCKED_TEXT);
    fireEvent.changeText(amountField(), '200');
    fireEvent.press(saveButton());
    await screen.findByText('Accueil');
    const [row] = await rowsOf(goal);
    expect(Number(row.amount)).toBe(200);
    expect(row.description).toBe(foreign);
  });

  it('a deposit lowered below what was withdrawn: the alert, and the screen stays as typed', async () => {
    // The goal holds 300 − 200 = 100. With the deposit lowered to 150 it would hold 150 − 200 =
    // −50, so the change is refused and the goal still holds 100 at the end.
    const { goal, moves } = await goalWith(1000, [
      ['deposit', 300],
      ['withdrawal', 200],
    ]);
    const deposit = moves[0];
    open(deposit);
    fireEvent.changeText(amountField(), '150');
    fireEvent.changeText(noteField(), 'Moins');
    fireEvent.press(saveButton());
    await waitFor(() => expect(lastAlert()).toBeDefined());
    expect(lastAlert()).toMatchObject({ title: 'Objectif', message: GOAL_NEGATIVE_TEXT });
    expect(amountField()).toHaveDisplayValue('150');
    expect(noteField()).toHaveDisplayValue('Moins');
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(deleteButton()).toBeEnabled();
    expect((await goalService.getGoal(goal.id)).current_amount).toBe(100);
  });

  it('raising a withdrawal above what the goal holds is refused the same way', async () => {
    const { moves } = await goalWith(1000, [
      ['deposit', 300],
      ['withdrawal', 100],
    ]);
    const withdrawal = useGoalStore
      .getState()
      .goalTransactions.find((m) => m.type === 'withdrawal');
    open(withdrawal ?? moves[1]);
    expect(headerTitles()).toContain('Modifier le retrait');
    expect(screen.getByPlaceholderText('Ex : achat matériel')).toBeTruthy();
    // One more than the 300 deposited, which would bring the goal to −1.
    fireEvent.changeText(amountField(), '301');
    fireEvent.press(saveButton());
    await waitFor(() => expect(lastAlert()?.message).toBe(GOAL_NEGATIVE_TEXT));
    expect(amountField()).toHaveDisplayValue('301');
  });

  it('deletes after one confirmation naming the stored amount, with one request', async () => {
    const { budget, goal, moves } = await goalWith(1000, [
      ['deposit', 300],
      ['deposit', 40],
    ]);
    const forty = useGoalStore.getState().goalTransactions.find((m) => m.amount === 40);
    open(forty ?? moves[1]);
    // Typed but not saved: the confirmation must still name 40, the amount that the deletion will
    // really take away.
    fireEvent.changeText(amountField(), '999');
    fireEvent.press(deleteButton());
    expect(lastAlert()).toMatchObject({
      title: 'Supprimer ce versement ?',
      message: `${money(40)} · le montant épargné de l'objectif sera recalculé.`,
    });
    pressAlertButton('Annuler');
    expect(await rowsOf(goal)).toHaveLength(2);

    fireEvent.press(deleteButton());
    const deletes = await requestsWhile('DELETE', async () => {
      pressAlertButton('Supprimer');
      pressAlertButton('Supprimer'); // a second press of the same confirmation does nothing
      await screen.findByText('Accueil');
    });
    // The rows alone would not reveal a second request, since deleting a missing row changes
    // nothing. After the single deletion the goal holds 300 and the budget 1000 − 300 = 700.
    expect(deletes).toHaveLength(1);
    expect(await rowsOf(goal)).toHaveLength(1);
    expect(useGoalStore.getState().goals[0].current_amount).toBe(300);
    expect(useGoalStore.getState().goalTransactions).toHaveLength(1);
    expect(useBudgetStore.getState().balance?.available_balance).toBe(700);
    expect(await availableOf(budget.id)).toBe(700);
  });

  it('a deleted withdrawal asks with its own title', async () => {
    await goalWith(1000, [
      ['deposit', 300],
      ['withdrawal', 100],
    ]);
    const withdrawal = useGoalStore
      .getState()
      .goalTransactions.find((m) => m.type === 'withdrawal');
    // Narrows the type for `open`, and stops with a clear message if the setup did not put the
    // withdrawal in the store.
    if (!withdrawal) throw new Error('no withdrawal');
    open(withdrawal);
    fireEvent.press(deleteButton());
    expect(lastAlert()?.title).toBe('Supprimer ce retrait ?');
  });

  it('closes after a change whose re-reads fail, with a notice only', async () => {
    const { goal, moves } = await goalWith(1000, [['deposit', 300]]);
    open(moves[0]);
    fireEvent.changeText(amountField(), '280');
    // This hits the list read that follows the save, not the save itself. The correction is
    // already stored by then, so the screen closes and tells the user about the failed read,
    // instead of staying open as it does for a refused change.
    failNextRequest('GET', 'goal_transactions');
    fireEvent.press(saveButton());
    await screen.findByText('Accueil');
    expect(Number((await rowsOf(goal))[0].amount)).toBe(280);
    expect(lastAlert()).toMatchObject({ title: 'Objectif', buttons: [{ text: 'OK' }] });
    expect(lastAlert()?.message).toContain(FAULT_MESSAGE);
    // The reads that answered were stored.
    expect(useGoalStore.getState().goals[0].current_amount).toBe(280);
  });

  it("a movement of a budget that is not the active one leaves the active budget's balance", async () => {
    const { goal, moves } = await goalWith(1000, [['deposit', 300]]);
    // `goalWith` made the goal's own budget active, so a second one takes its place here, while
    // the goal and its movements stay in the goal store.
    const active = await budgetHolding(user(), 'Autre', 50);
    await makeActive(active);
    const held = { total_balance: 50, available_balance: 50, locked_in_goals: 0 };
    // Set by hand so that there is a known balance to compare with. Were the goal's budget read
    // into the store after the save, these figures would be replaced by its own, with 900
    // available.
    useBudgetStore.getState().setBalance(held);
    open(moves[0]);
    fireEvent.changeText(amountField(), '100');
    fireEvent.press(saveButton());
    await screen.findByText('Accueil');
    expect(useGoalStore.getState().goals[0].current_amount).toBe(100);
    expect(useBudgetStore.getState().balance).toEqual(held);
    expect(await availableOf(goal.budget_id)).toBe(900);
  });
});
