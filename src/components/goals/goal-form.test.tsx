// First: the platform stand-ins must be in place before the app's modules load.
import '../screen-backend.fixture';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import AddGoal from '@/app/(modal)/add-goal';
import GoalTransferModal from '@/app/(modal)/goal-transfer';
import { LOCKED_TEXT } from '@/crypto/formats';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { goalService } from '@/data/goals/goal-service';
import type { Goal, GoalStatus } from '@/data/goals/types';
import { useGoalStore } from '@/data/goals/use-goal-store';
import { failNextRequest, FAULT_MESSAGE, holdNextRequest } from '@/data/network-faults.fixture';
import { lastAlert, pressAlertButton } from '@/design/alert-recorder';
import { formatCurrency } from '@/design/format';
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { datePicker } from '../../../jest/date-picker-mock';
import { stored } from '../screen-data.fixture';
import { headerTitles, openScreen, pushScreen } from '../screen-router.fixture';
import { goalPatch } from './use-goal-form';
import {
  availableOf,
  budgetHolding,
  loadGoalsOf,
  makeActive,
  move,
  newGoal,
  eventually,
  requestsWhile,
  newUserEachTest,
} from './goal-screens.fixture';

// Jest hoists this call above the imports, so the factory cannot use the imported `datePicker` and
// has to require the module itself. Both ways reach the same module, which is how an answer set in
// a test gets to the picker the form opens.
jest.mock(
  '@react-native-community/datetimepicker',
  () => require('../../../jest/date-picker-mock').datePickerModule,
);

const money = (n: number) => formatCurrency(n, 'MGA');
const routes = { 'add-goal': AddGoal, 'goal-transfer': GoalTransferModal };

/**
 * `user` is a function, because the id is only assigned in a `beforeEach`: call it inside a test,
 * as a value read while the file loads would still be empty. The callback also resets the date
 * picker before each sign-up, so openings and answers do not leak from one test to the next.
 */
const user = newUserEachTest('goal-form', () => datePicker.reset());

/**
 * The row as the backend stores it, read without going through the goal service. The name is still
 * encrypted here, and amounts pass through `Number()` before they are compared, so it does not
 * matter whether they arrive as text or as numbers.
 */
type GoalRow = {
  id: string;
  budget_id: string;
  name: string;
  description: string | null;
  target_amount: number;
  deadline: string | null;
  status: GoalStatus;
};
const goalsOf = (budgetId: string) => stored<GoalRow>('goals', 'budget_id', budgetId);
const nameField = () => screen.getByLabelText("Nom de l'objectif");
const targetField = () => screen.getByLabelText('Montant cible');
const descriptionField = () => screen.getByLabelText('Description (optionnel)');
/**
 * Matches the button in both modes. The pattern is anchored at the start only, because the
 * creation label gains the amount once the target is valid. It queries again on each call, so a
 * test never holds a stale element.
 */
const mainButton = () =>
  screen.getByRole('button', { name: /^(Créer l'objectif|Enregistrer les modifications)/ });

/**
 * Without an id, or with one the goal store does not hold, the form creates a goal; with a held id
 * it edits that goal. The active budget and the goals must therefore be in the stores before this
 * is called.
 */
async function openForm(params: Record<string, string> = {}) {
  openScreen(routes, '/add-goal', params);
  // The budget list reloads when the form opens.
  await waitFor(() => expect(useBudgetStore.getState().isLoading).toBe(false));
}

describe('the patch of an edited goal', () => {
  const form: { name: string; target: number; description: string; deadline: string | null } = {
    name: ' Moto ',
    target: 500,
    description: '',
    deadline: null,
  };
  // Each row gives a title, overrides for the stored goal, overrides for the typed form and the
  // expected patch. The status follows from the saved amount against the new target: 800 saved
  // with a target of 500 gives `completed`, and with a target of 1000 gives `in_progress`. A
  // cancelled goal ignores that comparison.
  it.each<[string, Partial<Goal>, Partial<typeof form>, Record<string, unknown>]>([
    [
      'every field, the status from the saved amount',
      { status: 'in_progress', current_amount: 800 },
      {},
      { name: 'Moto', target_amount: 500, description: null, deadline: null, status: 'completed' },
    ],
    [
      'a completed goal raised above its saved amount',
      { status: 'completed', current_amount: 800 },
      { target: 1000, deadline: '2027-01-15', description: ' Vite ' },
      {
        name: 'Moto',
        target_amount: 1000,
        description: 'Vite',
        deadline: '2027-01-15',
        status: 'in_progress',
      },
    ],
    [
      'a cancelled goal stays cancelled',
      { status: 'cancelled', current_amount: 800 },
      {},
      { status: 'cancelled' },
    ],
    [
      'locked texts left as they are are not sent',
      { status: 'in_progress', current_amount: 0, name: LOCKED_TEXT, description: LOCKED_TEXT },
      { name: LOCKED_TEXT, description: LOCKED_TEXT },
      { target_amount: 500, deadline: null, status: 'in_progress' },
    ],
  ])('%s', (_, goal, changes, patch) => {
    // The overrides are spread last, so a row names just what differs from an uncancelled goal
    // with nothing saved.
    const sent = goalPatch(
      { name: 'Moto', description: null, status: 'in_progress', current_amount: 0, ...goal },
      { ...form, ...changes },
    );
    expect(sent).toMatchObject(patch);
    // `toMatchObject` ignores keys that the expected patch leaves out, so it cannot prove that the
    // locked texts were omitted. Sending them would replace the unreadable ciphertext with the
    // placeholder text.
    if (goal.name === LOCKED_TEXT) {
      expect(sent).not.toHaveProperty('name');
      expect(sent).not.toHaveProperty('description');
    }
  });
});

describe('goal form, new goal', () => {
  it('keeps the button disabled until a name and a target above 0, then creates the goal', async () => {
    const budget = await budgetHolding(user(), 'Foyer', 0);
    await makeActive(budget);
    await openForm();
    expect(headerTitles()).not.toContain("Modifier l'objectif");
    expect(screen.getByText('Budget')).toBeTruthy();
    expect(mainButton()).toHaveAccessibleName("Créer l'objectif");
    expect(mainButton()).toBeDisabled();
    // The target typed next is valid, so the blank name alone accounts for the disabled button.
    fireEvent.changeText(nameField(), '   ');
    fireEvent.changeText(targetField(), '1000');
    expect(mainButton()).toBeDisabled(); // a blank name
    fireEvent.changeText(nameField(), ' Voyage ');
    fireEvent.changeText(targetField(), 'abc');
    expect(mainButton()).toHaveAccessibleName("Créer l'objectif");
    expect(mainButton()).toBeDisabled();
    fireEvent.changeText(targetField(), '0');
    expect(mainButton()).toBeDisabled();
    fireEvent.changeText(targetField(), '1 000');
    expect(mainButton()).toHaveAccessibleName(`Créer l'objectif · ${money(1)}`);
    // The comma is read as a decimal separator, so "12,5" becomes 12.5 in the label, in the text
    // on the form and later in the stored row.
    fireEvent.changeText(targetField(), '12,5');
    expect(mainButton()).toHaveAccessibleName(`Créer l'objectif · ${formatCurrency(12.5, 'MGA')}`);
    expect(screen.getByText(formatCurrency(12.5, 'MGA'))).toBeTruthy();
    fireEvent.press(mainButton());
    // "Accueil" shows once the form has closed, which happens after the creation has gone through.
    // Reading the rows before this wait could find none.
    await screen.findByText('Accueil');
    const [row] = await goalsOf(budget.id);
    expect(row).toMatchObject({ description: null, deadline: null, status: 'in_progress' });
    expect(Number(row.target_amount)).toBe(12.5);
    // The backend gets the encrypted name, while the store keeps the readable one, trimmed from "
    // Voyage " to "Voyage".
    expect(row.name).toMatch(/^e1:/);
    expect(useGoalStore.getState().goals[0]).toMatchObject({ id: row.id, name: 'Voyage' });
  });

  it('picks a deadline from today on, shows it, and can clear it', async () => {
    const budget = await budgetHolding(user(), 'Foyer', 0);
    await makeActive(budget);
    await openForm();
    expect(screen.getByText('Choisir une date')).toBeTruthy();
    // Taken before the press to give a lower bound for the moment the picker opens on. The checks
    // below allow one second of slack under it.
    const before = Date.now();
    // A late hour shows that the time of day is dropped: 15 January at 23:30 must stay the 15th,
    // and the second opening expects midnight of that day. The answer is set before the press that
    // opens the picker.
    datePicker.answer = new Date(2031, 0, 15, 23, 30);
    fireEvent.press(screen.getByRole('button', { name: 'Échéance' }));
    await screen.findByText('15 Janvier 2031');
    const [opened] = datePicker.opened;
    // On the present moment, which is also the earliest day.
    expect(opened.value.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(opened.minimumDate?.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(opened.minimumDate!.getTime()).toBeLessThanOrEqual(Date.now());

    // Reopened on the deadline; a dismissal changes nothing.
    datePicker.answer = null;
    fireEvent.press(screen.getByRole('button', { name: 'Échéance' }));
    // The second opening must be recorded before the clock is advanced, otherwise the timer of the
    // dismissal might not exist yet and the check after it would prove nothing.
    await waitFor(() => expect(datePicker.opened).toHaveLength(2));
    expect(datePicker.opened[1].value).toEqual(new Date(2031, 0, 15));
    // The dismissal answers on a timer.
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(screen.getByText('15 Janvier 2031')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: "Effacer l'échéance" }));
    expect(screen.getByText('Choisir une date')).toBeTruthy();
    datePicker.answer = new Date(2031, 5, 1);
    fireEvent.press(screen.getByRole('button', { name: 'Échéance' }));
    await screen.findByText('1 Juin 2031');
    fireEvent.changeText(nameField(), 'Toit');
    fireEvent.changeText(targetField(), '500');
    fireEvent.changeText(descriptionField(), ' Tôle neuve ');
    fireEvent.press(mainButton());
    await screen.findByText('Accueil');
    const [row] = await goalsOf(budget.id);
    // Months count from zero in `Date`, so `new Date(2031, 5, 1)` is 1 June. The column holds that
    // local calendar day with no time, "2031-06-01".
    expect(row.deadline).toBe('2031-06-01');
    expect(useGoalStore.getState().goals[0]).toMatchObject({ description: 'Tôle neuve' });
  });

  it('a goal created for another budget is saved but not put in the store', async () => {
    const active = await budgetHolding(user(), 'Foyer', 0);
    const other = await budgetHolding(user(), 'Vacances', 0);
    await makeActive(active);
    await openForm();
    expect(screen.getByRole('button', { name: 'Foyer' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Vacances' }));
    expect(screen.getByRole('button', { name: 'Vacances' })).toBeSelected();
    fireEvent.changeText(nameField(), 'Plage');
    fireEvent.changeText(targetField(), '300');
    fireEvent.press(mainButton());
    await screen.findByText('Accueil');
    // The goal belongs to the budget picked in the form, not to the active one. The goal store
    // lists the goals of the active budget, so adding this one would show it under the wrong
    // budget; that is why the store stays empty.
    expect(await goalsOf(other.id)).toHaveLength(1);
    expect(await goalsOf(active.id)).toHaveLength(0);
    expect(useGoalStore.getState().goals).toEqual([]);
  });

  it('a failed creation shows the error and keeps the form', async () => {
    const budget = await budgetHolding(user(), 'Foyer', 0);
    await makeActive(budget);
    await openForm();
    fireEvent.changeText(nameField(), 'Voyage');
    fireEvent.changeText(targetField(), '100');
    // Armed right before the press, so that the creation is the request that fails and nothing
    // sent while the form was opening uses up the fault.
    failNextRequest('POST', 'goals');
    fireEvent.press(mainButton());
    await waitFor(() => expect(lastAlert()).toBeDefined());
    expect(lastAlert()).toMatchObject({
      title: 'Erreur',
      message: FAULT_MESSAGE,
      buttons: [{ text: 'OK' }],
    });
    expect(nameField()).toHaveDisplayValue('Voyage');
    // The button comes back after the error, so the user can try again with what was typed.
    await waitFor(() => expect(mainButton()).toBeEnabled());
    expect(await goalsOf(budget.id)).toHaveLength(0);
  });

  it('an id the store does not hold opens an empty form for a new goal', async () => {
    const budget = await budgetHolding(user(), 'Foyer', 0);
    await makeActive(budget);
    await openForm({ id: 'absent' });
    expect(headerTitles()).not.toContain("Modifier l'objectif");
    expect(screen.getByRole('button', { name: 'Foyer' })).toBeTruthy();
    expect(nameField()).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: "Supprimer l'objectif" })).toBeNull();
  });
});

describe('goal form, edit', () => {
  /** A goal of the active budget holding `saved`, loaded into the store. */
  async function heldGoal(saved: number, target: number, status: GoalStatus = 'in_progress') {
    // The budget holds 2000 so that a deposit can be covered: 800 saved leaves 1200 available. The
    // status is set after the deposit so that the requested one is what the form finds, and the
    // goals are loaded last so that the store sees both changes. The returned `goal` dates from
    // its creation and does not show the deposit.
    const budget = await budgetHolding(user(), 'Foyer', 2000);
    const goal = await newGoal(budget, 'Moto', target, {
      description: 'Pour le travail',
      deadline: '2031-03-05',
    });
    if (saved) await move(goal, 'deposit', saved);
    if (status !== 'in_progress') await goalService.updateGoal(goal.id, { status });
    await makeActive(budget);
    await loadGoalsOf(budget);
    return { budget, goal };
  }

  it('fills the form, marks the goal reached when the target falls to its saved amount', async () => {
    const { budget, goal } = await heldGoal(800, 1000);
    await openForm({ id: goal.id });
    expect(headerTitles()).toContain("Modifier l'objectif");
    // The budget choice is offered for a new goal only; an edit leaves the goal in its budget.
    expect(screen.queryByText('Budget')).toBeNull();
    expect(nameField()).toHaveDisplayValue('Moto');
    expect(targetField()).toHaveDisplayValue('1000');
    expect(descriptionField()).toHaveDisplayValue('Pour le travail');
    expect(screen.getByText('5 Mars 2031')).toBeTruthy();
    expect(screen.getByTestId('already-saved')).toHaveTextContent(`Déjà épargné : ${money(800)}`);
    // 500 is below the 800 already saved, so the form announces the change of status while typing,
    // before anything is sent. The stored row must then agree with that announcement.
    fireEvent.changeText(targetField(), '500');
    expect(screen.getByTestId('already-saved')).toHaveTextContent(
      `Déjà épargné : ${money(800)} · l'objectif sera marqué atteint`,
    );
    fireEvent.press(screen.getByRole('button', { name: "Effacer l'échéance" }));
    fireEvent.changeText(descriptionField(), '  ');
    expect(mainButton()).toHaveAccessibleName('Enregistrer les modifications');
    fireEvent.press(mainButton());
    await screen.findByText('Accueil');
    const [row] = await goalsOf(budget.id);
    expect(row).toMatchObject({ status: 'completed', deadline: null, description: null });
    expect(Number(row.target_amount)).toBe(500);
    expect(useGoalStore.getState().goals[0]).toMatchObject({
      status: 'completed',
      target_amount: 500,
      deadline: null,
    });
  });

  it.each<[GoalStatus, number, GoalStatus]>([
    ['completed', 1000, 'in_progress'],
    ['cancelled', 500, 'cancelled'],
  ])('a %s goal holding 800 with a target of %p is sent as %p', async (status, target, sent) => {
    // The goal starts with 800 saved for a target of 600. Raising the target to 1000 puts a
    // completed goal back in progress, while lowering it to 500 leaves a cancelled goal cancelled
    // even though the amount is reached.
    const { budget, goal } = await heldGoal(800, 600, status);
    await openForm({ id: goal.id });
    fireEvent.changeText(targetField(), String(target));
    fireEvent.press(mainButton());
    await screen.findByText('Accueil');
    expect((await goalsOf(budget.id))[0].status).toBe(sent);
  });

  it('never writes back a name it could not open', async () => {
    const budget = await budgetHolding(user(), 'Foyer', 0);
    const goal = await newGoal(budget, 'Secret', 100);
    // Encrypted with a fresh key that is not this budget's, so the app cannot open it and shows
    // the locked text instead. It is written straight to the table, and before the goals are
    // loaded, so that the store holds the locked version.
    const foreign = keyManager.e2ee.encryptText(keyManager.e2ee.newBudgetKey(), 'Autre');
    await supabase.from('goals').update({ name: foreign }).eq('id', goal.id);
    await makeActive(budget);
    await loadGoalsOf(budget);
    await openForm({ id: goal.id });
    expect(nameField()).toHaveDisplayValue(LOCKED_TEXT);
    fireEvent.changeText(targetField(), '250');
    fireEvent.press(mainButton());
    await screen.findByText('Accueil');
    const [row] = await goalsOf(budget.id);
    // The ciphertext is unchanged character for character, although the target in the same row was
    // updated: the name was left out of the patch.
    expect(row.name).toBe(foreign);
    expect(Number(row.target_amount)).toBe(250);
  });

  it('a failed edit shows the error and keeps the form', async () => {
    const { goal } = await heldGoal(0, 1000);
    await openForm({ id: goal.id });
    fireEvent.changeText(nameField(), 'Moto neuve');
    failNextRequest('PATCH', 'goals');
    fireEvent.press(mainButton());
    await waitFor(() => expect(lastAlert()).toBeDefined());
    expect(lastAlert()).toMatchObject({ title: 'Erreur', message: FAULT_MESSAGE });
    expect(nameField()).toHaveDisplayValue('Moto neuve');
  });

  it('deletes once after one confirmation, gives the money back and dismisses every modal', async () => {
    const { budget, goal } = await heldGoal(800, 1000);
    // The transfer screen is opened first and the form pushed over it, giving two stacked modals.
    // Closing just the form would leave a transfer screen for a goal that no longer exists.
    // `openForm` is not used because it would open the form by itself, hence the repeated wait
    // below.
    openScreen(routes, '/goal-transfer', { goalId: goal.id });
    await screen.findByText(/^Solde disponible du budget/);
    pushScreen('/add-goal', { id: goal.id });
    await waitFor(() => expect(useBudgetStore.getState().isLoading).toBe(false));
    // The tab shows 2000 − 800 until the deletion.
    await waitFor(() => expect(useBudgetStore.getState().balance?.available_balance).toBe(1200));
    fireEvent.press(screen.getByRole('button', { name: "Supprimer l'objectif" }));
    expect(lastAlert()).toMatchObject({
      title: 'Supprimer « Moto » ?',
      message: `Les ${money(800)} épargnés redeviendront disponibles dans le budget.`,
    });
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Supprimer', 'destructive'],
    ]);
    pressAlertButton('Annuler');
    expect(await goalsOf(budget.id)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: "Supprimer l'objectif" }));
    // Counting requests catches what the final state would hide: a second DELETE for a removed row
    // would leave the same rows and balances behind.
    const deletes = await requestsWhile('DELETE', async () => {
      pressAlertButton('Supprimer');
      pressAlertButton('Supprimer'); // a second press of the same confirmation does nothing
      await screen.findByText('Accueil');
    });
    expect(deletes).toHaveLength(1);
    expect(screen.queryByText(/^Solde disponible du budget/)).toBeNull();
    expect(await goalsOf(budget.id)).toHaveLength(0);
    expect(useGoalStore.getState().goals).toEqual([]);
    // The store and the backend are checked separately: the first shows that the balance was read
    // again after the deletion, the second that the 800 were really released, 1200 + 800 = 2000.
    expect(useBudgetStore.getState().balance?.available_balance).toBe(2000);
    expect(await availableOf(budget.id)).toBe(2000);
  });

  it('keeps the look of an edit until it closes, the goal already gone from the store', async () => {
    const { goal } = await heldGoal(800, 1000);
    await openForm({ id: goal.id });
    // The balance read that follows the deletion is answered late.
    const balance = holdNextRequest('POST', 'rpc/calculate_balance');
    fireEvent.press(screen.getByRole('button', { name: "Supprimer l'objectif" }));
    pressAlertButton('Supprimer');
    await balance.answered;
    expect(useGoalStore.getState().goals).toEqual([]);
    expect(mainButton()).toHaveAccessibleName('Enregistrer les modifications');
    expect(screen.getByRole('button', { name: "Supprimer l'objectif" })).toBeTruthy();
    expect(screen.queryByText('Budget')).toBeNull();
    expect(nameField()).toHaveDisplayValue('Moto');
    // The form waits for this answer before closing, so the test must release it or "Accueil"
    // would not appear.
    balance.release();
    await screen.findByText('Accueil');
  });

  it('an empty goal is deleted after "Cette action est irréversible."', async () => {
    const { goal } = await heldGoal(0, 1000);
    await openForm({ id: goal.id });
    // With nothing saved there is no money to give back, so the message drops the amount and warns
    // about the loss alone.
    fireEvent.press(screen.getByRole('button', { name: "Supprimer l'objectif" }));
    expect(lastAlert()?.message).toBe('Cette action est irréversible.');
  });

  it('a failed deletion keeps the goal and the screen', async () => {
    const { budget, goal } = await heldGoal(0, 1000);
    await openForm({ id: goal.id });
    failNextRequest('DELETE', 'goals');
    fireEvent.press(screen.getByRole('button', { name: "Supprimer l'objectif" }));
    pressAlertButton('Supprimer');
    // `eventually` also waits on the real clock, for a backend that answers after `waitFor` has
    // used up its fake time.
    await eventually(() => expect(lastAlert()?.title).toBe('Erreur'));
    expect(lastAlert()?.message).toBe(FAULT_MESSAGE);
    expect(useGoalStore.getState().goals).toHaveLength(1);
    expect(await goalsOf(budget.id)).toHaveLength(1);
    // The delete button has to be usable again after the failure, otherwise the user would have to
    // leave the form to retry.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: "Supprimer l'objectif" })).toBeEnabled(),
    );
  });
});
