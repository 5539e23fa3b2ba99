// First: the platform stand-ins must be in place before the app's modules load.
import { loseAnswers } from '../screen-backend.fixture';

import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import GoalTransferModal from '@/app/(modal)/goal-transfer';
import { reloadBalance } from '@/data/budgets/balance-reload';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { GOAL_NEGATIVE_TEXT } from '@/data/goals/goal-errors';
import { goalService } from '@/data/goals/goal-service';
import type { Goal } from '@/data/goals/types';
import { useGoalStore } from '@/data/goals/use-goal-store';
import { failNextRequest, FAULT_MESSAGE, holdNextRequest } from '@/data/network-faults.fixture';
import { alerts, lastAlert } from '@/design/alert-recorder';
import { formatCurrency } from '@/design/format';
import { Colors } from '@/design/theme';
import { supabase } from '@/session/supabase';

import { flatStyle } from '../../../jest/render';
import { stored } from '../screen-data.fixture';
import { headerTitles, openScreen, pushScreen } from '../screen-router.fixture';
import {
  availableOf,
  budgetHolding,
  loadGoalsOf,
  makeActive,
  move,
  newGoal,
  newUserEachTest,
} from './goal-screens.fixture';

/**
 * Expected amounts go through the app's own formatter, so the assertions fix which figure is shown
 * and not how its digits are grouped.
 */
const money = (n: number) => formatCurrency(n, 'MGA');

/**
 * Takes the place of a screen the transfer screen navigates to. It prints its name and the route's
 * parameters as JSON, so a single text such as form {"id":"…"} proves both the destination and
 * what was passed to it.
 */
function Opened({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}
/**
 * Only the transfer screen is the real one; the two routes it leads to are replaced by Opened.
 */
const routes = {
  'goal-transfer': GoalTransferModal,
  'add-goal': () => <Opened name="form" />,
  'goal-movement': () => <Opened name="movement" />,
};

const user = newUserEachTest('goal-transfer');

const amountField = () => screen.getByLabelText('Montant');
const submit = () => screen.getByTestId('goal-submit');
/**
 * Reads the goal's rows from goal_transactions rather than from useGoalStore, so a test can tell
 * what was written from what the app believes. The description comes back as stored, which is not
 * the readable note.
 */
const movementsOf = (goal: Goal) =>
  stored<{ amount: number; type: string; budget_id: string; description: string | null }>(
    'goal_transactions',
    'goal_id',
    goal.id,
  );

/** A budget holding `money`, made active, with one goal loaded into the store. */
async function goalIn(money: number, target = 1000) {
  const budget = await budgetHolding(user(), 'Foyer', money);
  const goal = await newGoal(budget, 'Voyage', target);
  await makeActive(budget);
  return { budget, goal };
}

async function open(goal: Goal) {
  // The screen looks its goal up in the store by id and shows only an error box when it is
  // missing, so the goals must be loaded before the route opens.
  await loadGoalsOf({ id: goal.budget_id });
  openScreen(routes, '/goal-transfer', { goalId: goal.id });
  // The movements and the balance are in.
  await waitFor(() => expect(useGoalStore.getState().isLoading).toBe(false));
  await screen.findByText(/^Solde disponible du budget/);
}

describe('goal deposit and withdrawal', () => {
  it('a goal the store does not hold: only the error box', async () => {
    openScreen(routes, '/goal-transfer', { goalId: 'absent' });
    expect(headerTitles()).toContain('Mouvement objectif');
    expect(screen.getByText('Objectif introuvable. Fermez et réessayez.')).toBeTruthy();
    // Without a goal there is no amount field either, so nothing can be entered against an unknown
    // id.
    expect(screen.queryByLabelText('Montant')).toBeNull();
  });

  it("shows the goal, the budget's balance and the goal's own history", async () => {
    const { budget, goal } = await goalIn(2000);
    // The three movements are recorded out of date order (10, 12, 11 January), so the list order
    // checked below cannot come from insertion order. Together they leave 100.5 − 20 + 5 = 85.5 in
    // the goal.
    await move(goal, 'deposit', 100.5, { description: 'Bonus', date: '2026-01-10' });
    await move(goal, 'withdrawal', 20, { date: '2026-01-12' });
    await move(goal, 'deposit', 5, { date: '2026-01-11' });
    const other = await newGoal(budget, 'Autre', 50);
    const stray = await move(other, 'deposit', 7, { description: 'Étranger' });
    // Until this goal's movements arrive the store still holds another goal's.
    useGoalStore.getState().setGoalTransactions([stray]);
    await loadGoalsOf(budget);
    openScreen(routes, '/goal-transfer', { goalId: goal.id });
    // Checked before anything is awaited, while the store still holds the stray movement: the
    // screen must filter by goal and leave out even the history heading until its own movements
    // arrive.
    expect(screen.queryByText('Étranger')).toBeNull();
    expect(screen.queryByText('HISTORIQUE')).toBeNull();
    await screen.findByText('Bonus');
    expect(headerTitles()).toContain('Voyage');
    // Figures as the store holds them: the goal was loaded before its movements.
    act(() => useGoalStore.getState().updateGoal(goal.id, { current_amount: 85.5 }));
    expect(screen.getByTestId('goal-figures')).toHaveTextContent(
      `${formatCurrency(85.5, 'MGA')} sur ${money(1000)}`,
    );
    // The other goal's 7 are set aside too.
    await waitFor(() =>
      expect(screen.getByTestId('goal-available')).toHaveTextContent(
        `Solde disponible du budget : ${formatCurrency(2000 - 85.5 - 7, 'MGA')}`,
      ),
    );
    expect(screen.getByText('HISTORIQUE')).toBeTruthy();
    expect(screen.getByText('Bonus')).toBeTruthy();
    // A movement without a description is listed by its kind. getByText fails on more than one
    // match, so this also shows that the row with the note "Bonus" does not carry the kind as its
    // title.
    expect(screen.getByText('Retrait')).toBeTruthy();
    expect(screen.getByText('Versement')).toBeTruthy();
    expect(screen.getByText(`+${formatCurrency(100.5, 'MGA')}`)).toBeTruthy();
    // The sign is the typographic minus U+2212, not a hyphen; a plain "-" would not match.
    const minus = screen.getByText(`\u2212${money(20)}`);
    expect(flatStyle(minus).color).toBe(Colors.light.danger);
    // Newest date first.
    const dates = screen.getAllByText(/^2026-01-1\d$/).map((t) => t.props.children);
    expect(dates).toEqual(['2026-01-12', '2026-01-11', '2026-01-10']);

    fireEvent.press(screen.getByText('Bonus'));
    // The id is read back through the service, since the movement's row on the screen shows only
    // its note, amount and date.
    const [bonus] = (await goalService.getGoalTransactions(goal.id)).filter(
      (m) => m.description === 'Bonus',
    );
    expect(await screen.findByText(`movement {"id":"${bonus.id}"}`)).toBeTruthy();
  });

  it("keeps the goal's own history when a slower list of the goal left before arrives", async () => {
    const { budget, goal } = await goalIn(2000);
    await move(goal, 'deposit', 10, { description: 'Pour le voyage' });
    const other = await newGoal(budget, 'Moto', 500);
    await move(other, 'deposit', 20, { description: 'Pour la moto' });
    await loadGoalsOf(budget);
    // Collects the promise of each history read, so the test can later wait for the late one to
    // finish, whatever its outcome.
    const answers: Promise<unknown>[] = [];
    // The real method is bound before the spy replaces it; calling goalService.getGoalTransactions
    // inside the mock would call the mock again without end.
    const read = goalService.getGoalTransactions.bind(goalService);
    const spy = jest.spyOn(goalService, 'getGoalTransactions').mockImplementation((id) => {
      const answer = read(id);
      answers.push(answer);
      return answer;
    });
    // Holds the next read of movements, which is the one for the first goal. The read for the
    // second goal is not held and can overtake it.
    const late = holdNextRequest('GET', 'goal_transactions');
    openScreen(routes, '/goal-transfer', { goalId: goal.id });
    await late.answered;
    // The first screen is left while its read is still pending, then the same route opens on the
    // other goal.
    act(() => router.back());
    pushScreen('/goal-transfer', { goalId: other.id });
    await screen.findByText('Pour la moto');
    late.release();
    // Lets the late answer be fully handled before the checks. Without this wait they could pass
    // simply because the old list had not arrived yet.
    await act(() => Promise.allSettled(answers));
    spy.mockRestore();
    expect(screen.getByText('Pour la moto')).toBeTruthy();
    // The screen filters what it shows, so the visible text alone would not reveal an overwritten
    // list; the store itself must still hold only the second goal's movement.
    expect(useGoalStore.getState().goalTransactions.map((m) => m.goal_id)).toEqual([other.id]);
  });

  it('"Modifier" opens the goal form on the goal', async () => {
    const { goal } = await goalIn(0);
    await open(goal);
    fireEvent.press(screen.getByRole('button', { name: 'Modifier' }));
    expect(await screen.findByText(`form {"id":"${goal.id}"}`)).toBeTruthy();
  });

  // The budget has 500 available and the bound allows a slack of 0.0001, so 500,0001 passes and
  // 500,0002 does not. The comma is the decimal sign. "1 000" is read as 1, well under 500; read
  // as 1000 it would be refused.
  it.each<[string, string, boolean]>([
    ['the available amount', '500', true],
    ['above it within the slack', '500,0001', true],
    ['above the slack', '500,0002', false],
    ['nothing', '', false],
    ['a text that is no number', 'abc', false],
    ['a negative amount', '-5', false],
    ['1 000: the space ends the number', '1 000', true],
  ])('a deposit of %s (%p) can be submitted: %p', async (_, text, enabled) => {
    const { goal } = await goalIn(500);
    await open(goal);
    fireEvent.changeText(amountField(), text);
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
    // The sentence about the limit is shown for accepted and refused amounts alike: it is a
    // standing hint, not an error message.
    expect(screen.getByText('Ne peut pas dépasser le solde disponible du budget.')).toBeTruthy();
  });

  it('switching to a withdrawal keeps the texts and applies its own bound at once', async () => {
    const { goal } = await goalIn(5000);
    // Leaves 300 in the goal and 4700 available in the budget, so one amount, 300,0002, can be
    // valid as a deposit and too large as a withdrawal.
    await move(goal, 'deposit', 300);
    await open({ ...goal, current_amount: 300 });
    fireEvent.changeText(amountField(), '12,5');
    fireEvent.changeText(screen.getByLabelText('Note (optionnel)'), 'Cadeau');
    expect(submit()).toHaveAccessibleName(
      `Verser dans l'objectif · ${formatCurrency(12.5, 'MGA')}`,
    );
    fireEvent.changeText(amountField(), '300,0002');
    expect(submit()).toBeEnabled(); // 5000 − 300 available
    // Only the direction changes here. The amount is not typed again, so the disabled button below
    // shows that the bound is worked out anew from the text already in the field.
    fireEvent.press(screen.getByRole('button', { name: 'Retirer' }));
    expect(amountField()).toHaveDisplayValue('300,0002');
    expect(screen.getByLabelText('Note (optionnel)')).toHaveDisplayValue('Cadeau');
    expect(
      screen.getByText('Ne peut pas dépasser le montant déjà épargné dans cet objectif.'),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText('Ex : Utilisation partielle du fonds…')).toBeTruthy();
    expect(submit()).toBeDisabled();
    fireEvent.changeText(amountField(), '300,0001');
    expect(submit()).toBeEnabled();
    // The button takes the danger colour for a withdrawal.
    expect(flatStyle(submit()).backgroundColor).toBe(Colors.light.danger);
  });

  it('no withdrawal from a goal that holds nothing, no deposit without a balance', async () => {
    const { goal } = await goalIn(800);
    failNextRequest('POST', 'rpc/calculate_balance');
    await loadGoalsOf({ id: goal.budget_id });
    // With no balance in the store and the read failing, the screen has nothing to fall back on
    // and counts the available amount as 0.
    useBudgetStore.getState().setBalance(null);
    openScreen(routes, '/goal-transfer', { goalId: goal.id });
    await waitFor(() => expect(useGoalStore.getState().isLoading).toBe(false));
    expect(screen.getByTestId('goal-available')).toHaveTextContent(
      `Solde disponible du budget : ${money(0)}`,
    );
    // A bound of 0 still carries the slack, so 0,0001 is accepted and 0,0002 is the smallest
    // refused amount tried here. The withdrawal below meets the same limit, because the goal holds
    // 0.
    fireEvent.changeText(amountField(), '0,0002');
    expect(submit()).toBeDisabled();
    fireEvent.changeText(amountField(), '0,0001');
    expect(submit()).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Retirer' }));
    fireEvent.changeText(amountField(), '0,0002');
    expect(submit()).toBeDisabled();
  });

  // The screen's own balance read, answered late or failing once let through.
  const lateRead = () => holdNextRequest('POST', 'rpc/calculate_balance');
  // Returns the same two handles the tests use from holdNextRequest. "answered" resolves once the
  // request has reached the fault, and the failure itself then waits until release() is called, so
  // a test can look at the screen in between.
  function failingRead() {
    // The "!" is sound because a Promise runs its executor at once: both functions are assigned
    // before failingRead returns.
    let release!: () => void;
    let answered!: () => void;
    const opened = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (answered = resolve));
    failNextRequest('POST', 'rpc/calculate_balance', () => {
      answered();
      return opened;
    });
    return { release, answered: reached };
  }

  // The columns after the read are the amount shown while it is pending, the amount once it has
  // ended, and whether 500 can be deposited. A balance already in the store survives a failed
  // read; without one the screen shows "…" and then either the answer or 0.
  it.each<[string, boolean, typeof lateRead, string, string, boolean]>([
    [
      "held by the store, the screen's read failing",
      true,
      failingRead,
      money(500),
      money(500),
      true,
    ],
    ['not held yet, the read answering late', false, lateRead, '…', money(500), true],
    ['not held, the read failing', false, failingRead, '…', money(0), false],
  ])(
    'the available balance %s: what it reads during and after the read, and a deposit of it',
    async (_, held, read, first, then, allowed) => {
      const { budget, goal } = await goalIn(500);
      // The tabs leave the active budget's balance in the store.
      if (held) await act(async () => void (await reloadBalance(budget.id)));
      await loadGoalsOf(budget);
      // Set up last, just before the screen opens, so that the request it catches is the screen's
      // own and not one made while preparing the store.
      const answer = read();
      openScreen(routes, '/goal-transfer', { goalId: goal.id });
      // The request is now pending, which makes the next check see the text shown during the read.
      await answer.answered;
      const available = screen.getByTestId('goal-available');
      expect(available).toHaveTextContent(`Solde disponible du budget : ${first}`);
      answer.release();
      await waitFor(() =>
        expect(available).toHaveTextContent(`Solde disponible du budget : ${then}`),
      );
      await waitFor(() => expect(useGoalStore.getState().isLoading).toBe(false));
      fireEvent.changeText(amountField(), '500');
      if (allowed) expect(submit()).toBeEnabled();
      else expect(submit()).toBeDisabled();
    },
  );

  it('a negative available balance allows no deposit', async () => {
    const { goal } = await goalIn(0);
    // An expense of 40 against a budget holding 0 brings the available balance to −40, so even a
    // deposit of 1 is above the bound.
    await supabase.from('transactions').insert({
      budget_id: goal.budget_id,
      type: 'expense',
      amount: 40,
      date: '2026-01-02',
    });
    await open(goal);
    expect(screen.getByTestId('goal-available')).toHaveTextContent(
      `Solde disponible du budget : ${money(-40)}`,
    );
    fireEvent.changeText(amountField(), '1');
    expect(submit()).toBeDisabled();
  });

  it('records a deposit once, under the goal, and closes with the figures read again', async () => {
    const { budget, goal } = await goalIn(1000);
    await open(goal);
    fireEvent.changeText(amountField(), '250');
    fireEvent.changeText(screen.getByLabelText('Note (optionnel)'), '  Prime  ');
    fireEvent.press(submit());
    fireEvent.press(submit()); // a second press while the first runs
    await screen.findByText('Accueil');
    const rows = await movementsOf(goal);
    // Two presses must leave one row; a second row would take the money twice.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ type: 'deposit', budget_id: budget.id });
    expect(Number(rows[0].amount)).toBe(250);
    // The row keeps the note in a form that starts with "e1:", while the store holds the readable
    // text with its outer spaces trimmed, as checked two lines below.
    expect(rows[0].description).toMatch(/^e1:/);
    expect(useGoalStore.getState().goals[0].current_amount).toBe(250);
    expect(useGoalStore.getState().goalTransactions[0].description).toBe('Prime');
    // 1000 − 250 = 750, checked in the store and again with availableOf, so the figures left on
    // closing agree with a separate reading.
    expect(useBudgetStore.getState().balance?.available_balance).toBe(750);
    expect(await availableOf(budget.id)).toBe(750);
    expect(alerts()).toEqual([]);
  });

  it('a blank note records no description', async () => {
    const { goal } = await goalIn(1000);
    await open(goal);
    fireEvent.changeText(amountField(), '10');
    fireEvent.changeText(screen.getByLabelText('Note (optionnel)'), '   ');
    fireEvent.press(submit());
    await screen.findByText('Accueil');
    // A note of spaces only is stored as null, not as an empty text in the "e1:" form.
    expect((await movementsOf(goal))[0].description).toBeNull();
  });

  it('records a withdrawal of all the goal holds once when its answer was lost and it is sent again', async () => {
    const { goal } = await goalIn(1000);
    await move(goal, 'deposit', 100);
    await open(goal);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer' }));
    fireEvent.changeText(amountField(), '100');
    // The withdrawal is stored but its answer never reaches the app, so the screen reports an
    // error for a movement that exists.
    loseAnswers('POST', '/rest/v1/goal_transactions');
    fireEvent.press(submit());
    await waitFor(() => expect(lastAlert()?.title).toBe('Erreur'));
    // Waits until the button takes presses again. An earlier press would exercise the guard
    // against double presses instead of a second sending.
    await waitFor(() => expect(submit()).toBeEnabled());
    // Sent again, the stored withdrawal is recognised before the goal would go below zero.
    fireEvent.press(submit());
    await screen.findByText('Accueil');
    // One withdrawal of 100, not two: a second would have taken the goal from 0 to −100.
    expect((await movementsOf(goal)).map((m) => [m.type, m.amount])).toEqual([
      ['deposit', 100],
      ['withdrawal', 100],
    ]);
  });

  it('closes after a recorded movement whose re-reads fail, with a notice only', async () => {
    const { goal } = await goalIn(1000);
    await open(goal);
    fireEvent.changeText(amountField(), '40');
    // Both failures are armed after open() has finished its loads, so they strike the reads that
    // follow the write and not the ones that fill the screen.
    failNextRequest('GET', 'goals');
    failNextRequest('POST', 'rpc/calculate_balance');
    fireEvent.press(submit());
    await screen.findByText('Accueil');
    expect(await movementsOf(goal)).toHaveLength(1);
    // The title is "Objectif" and not "Erreur", because the movement did succeed; the message adds
    // the cause of the failed reading to the statement that it is recorded.
    expect(lastAlert()).toMatchObject({ title: 'Objectif', buttons: [{ text: 'OK' }] });
    expect(lastAlert()?.message).toContain(FAULT_MESSAGE);
    expect(lastAlert()?.message).toContain('Le mouvement est enregistré.');
    // The figures wait for their next load.
    expect(useGoalStore.getState().goals[0].current_amount).toBe(0);
  });

  it('a withdrawal refused by the backend stays open, worded for the user', async () => {
    const { goal } = await goalIn(1000);
    await move(goal, 'deposit', 100);
    await open(goal);
    // Another phone takes 50 out meanwhile.
    await move(goal, 'withdrawal', 50);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer' }));
    // The screen was loaded with 100 in the goal, so 80 passes its own bound, but the backend now
    // holds only 50 and refuses it. The button's check alone cannot rule this case out.
    fireEvent.changeText(amountField(), '80');
    fireEvent.changeText(screen.getByLabelText('Note (optionnel)'), 'Réparation');
    fireEvent.press(submit());
    await waitFor(() => expect(lastAlert()).toBeDefined());
    expect(lastAlert()).toMatchObject({
      title: 'Erreur',
      message: GOAL_NEGATIVE_TEXT,
      buttons: [{ text: 'OK' }],
    });
    // The same wording is kept in the store's error as in the alert.
    expect(useGoalStore.getState().error).toBe(GOAL_NEGATIVE_TEXT);
    // The form keeps its texts after a refusal, so the user can correct the amount without typing
    // everything again.
    expect(amountField()).toHaveDisplayValue('80');
    expect(screen.getByLabelText('Note (optionnel)')).toHaveDisplayValue('Réparation');
    await waitFor(() => expect(submit()).toBeEnabled());
    // The deposit of 100 and the other withdrawal of 50; the refused 80 left no row.
    expect(await movementsOf(goal)).toHaveLength(2);
  });

  it("writes a goal of another budget under that budget, bound by that budget's balance", async () => {
    const other = await budgetHolding(user(), 'Vacances', 300);
    const goal = await newGoal(other, 'Plage', 1000);
    const active = await budgetHolding(user(), 'Foyer', 5000);
    await makeActive(active);
    // Kept in a constant so the last check can prove that the deposit left the active budget's
    // balance in the store as it was.
    const activeBalance = { total_balance: 5000, available_balance: 5000, locked_in_goals: 0 };
    useBudgetStore.getState().setBalance(activeBalance);
    // A goal of the other budget still held in the store, as during a switch.
    await loadGoalsOf(other);
    openScreen(routes, '/goal-transfer', { goalId: goal.id });
    await waitFor(() =>
      expect(screen.getByTestId('goal-available')).toHaveTextContent(
        `Solde disponible du budget : ${money(300)}`,
      ),
    );
    // 301 would be fine against the active budget's 5000, so the disabled button shows that the
    // bound comes from the goal's own budget, which has 300.
    fireEvent.changeText(amountField(), '301');
    expect(submit()).toBeDisabled();
    fireEvent.changeText(amountField(), '300');
    fireEvent.press(submit());
    await screen.findByText('Accueil');
    expect(await movementsOf(goal)).toEqual([
      expect.objectContaining({ budget_id: other.id, type: 'deposit' }),
    ]);
    expect(await availableOf(other.id)).toBe(0);
    // The other budget's balance falls to 300 − 300 = 0, but that figure must not be written over
    // the balance held for the active budget.
    expect(useBudgetStore.getState().balance).toEqual(activeBalance);
  });
});
