// First: the platform stand-ins must be in place before the app's modules load.
import '../screen-backend.fixture';

import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import GoalsScreen from '@/app/(tabs)/goals';
import { goalService } from '@/data/goals/goal-service';
import { failNextRequest, FAULT_MESSAGE } from '@/data/network-faults.fixture';
import { useGoalStore } from '@/data/goals/use-goal-store';
import { formatCurrency, formatCurrencyCompact } from '@/design/format';
import { Colors } from '@/design/theme';

import { flatStyle } from '../../../jest/render';
import '../screen-router.fixture';
import {
  budgetHolding,
  inDays,
  loadGoalsOf,
  makeActive,
  move,
  newGoal,
  newUserEachTest,
} from './goal-screens.fixture';

const money = (n: number) => formatCurrency(n, 'MGA');

/**
 * Prints the route's name and parameters, which tells creating from editing: "form {}" carries no
 * goal, while form {"id":"…"} names one.
 */
function Opened({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Mounts the real tab with its two destinations replaced by Opened. Folder groups in parentheses
 * are not part of the URL, hence "/goals". The tests prepare the budget and goals first, because
 * the tab starts loading as soon as it is mounted.
 */
function openTab() {
  renderRouter(
    {
      '(tabs)/goals': GoalsScreen,
      '(modal)/goal-transfer': () => <Opened name="transfer" />,
      '(modal)/add-goal': () => <Opened name="form" />,
    },
    { initialUrl: '/goals' },
  );
}

const user = newUserEachTest('goals-tab');

/**
 * Card ids are built from goal ids, so the name is first looked up in the store. The goals must
 * already be loaded: an unknown name gives "goal-card-undefined", and getByTestId then throws.
 */
const card = (name: string) => {
  const id = useGoalStore.getState().goals.find((g) => g.name === name)?.id;
  return screen.getByTestId(`goal-card-${id}`);
};

describe('goals tab', () => {
  it('without a goal: an empty ring, zero totals, the available balance and the empty state', async () => {
    const budget = await budgetHolding(user(), 'Foyer', 1500);
    await makeActive(budget);
    openTab();
    await screen.findByText('Aucun objectif');
    expect(screen.getByRole('header', { name: 'Objectifs' })).toBeTruthy();
    expect(screen.getByText('Épargnez pour vos projets')).toBeTruthy();
    expect(screen.getByTestId('summary-percent')).toHaveTextContent('0%');
    expect(screen.getByTestId('summary-saved')).toHaveTextContent(money(0));
    expect(screen.getByTestId('summary-target')).toHaveTextContent(`sur ${money(0)}`);
    expect(screen.getByTestId('count-in-progress')).toHaveTextContent('0 en cours');
    expect(screen.getByTestId('count-reached')).toHaveTextContent('0 atteint');
    // With nothing saved the ring draws only its track, with no arc at all.
    expect(screen.queryByTestId('progress-ring-arc')).toBeNull();
    expect(screen.getAllByTestId('progress-ring-track')).toHaveLength(1);
    // The balance is awaited on its own, as it may arrive after the empty state has appeared.
    expect(await screen.findByText(money(1500))).toBeTruthy();
    expect(screen.getByTestId('available-to-save')).toHaveTextContent(
      `Disponible à épargner ${money(1500)}`,
    );
    expect(screen.queryByText('EN COURS')).toBeNull();
    expect(screen.queryByText('ATTEINTS')).toBeNull();
    // The button of the empty state opens the form without an id, which means a new goal.
    fireEvent.press(screen.getByRole('button', { name: 'Créer un objectif' }));
    expect(await screen.findByText('form {}')).toBeTruthy();
  });

  it('lists goals under way and reached, with their chips, footers and the summary', async () => {
    const budget = await budgetHolding(user(), 'Foyer', 20000);
    // Deadlines are set relative to today, so the remaining time in the chips stays the same
    // whenever the test runs.
    const trip = await newGoal(budget, 'Voyage', 1000, { deadline: inDays(45) });
    await move(trip, 'deposit', 100);
    const roof = await newGoal(budget, 'Toit', 100);
    await move(roof, 'deposit', 100);
    const late = await newGoal(budget, 'Moto', 500, { deadline: inDays(-1) });
    // 498 of 500, that is 99.6 %: close enough to be displayed as 100 % while the goal is still
    // short of its target.
    await move(late, 'deposit', 99.6 * 5);
    await newGoal(budget, 'Maison', 10000, { deadline: inDays(30) });
    const cancelled = await newGoal(budget, 'Abandon', 700);
    await move(cancelled, 'deposit', 70);
    // The cancelled goal has 70 saved of 700. If it were counted, the totals below would read 768
    // and 12300 instead of 698 and 11600.
    await goalService.updateGoal(cancelled.id, { status: 'cancelled' });
    await makeActive(budget);
    openTab();
    await screen.findByText('Voyage');

    expect(screen.getByText('EN COURS')).toBeTruthy();
    expect(screen.getByText('ATTEINTS')).toBeTruthy();
    expect(screen.queryByText('Abandon')).toBeNull();
    // 100 + 100 + 498 saved of 1000 + 100 + 500 + 10000.
    expect(screen.getByTestId('summary-saved')).toHaveTextContent(money(698));
    expect(screen.getByTestId('summary-target')).toHaveTextContent(`sur ${money(11600)}`);
    // 698 / 11600 is about 6.02 %, shown as a whole number.
    expect(screen.getByTestId('summary-percent')).toHaveTextContent('6%');
    // Voyage, Moto and Maison. Moto counts here despite its displayed 100 % and its passed
    // deadline; only Toit, which holds its full 100, is reached.
    expect(screen.getByTestId('count-in-progress')).toHaveTextContent('3 en cours');
    expect(screen.getByTestId('count-reached')).toHaveTextContent('1 atteint');

    const voyage = within(card('Voyage'));
    expect(voyage.getByText('10 %')).toBeTruthy();
    expect(voyage.getByText('Dans 1 mois')).toBeTruthy(); // 45 / 30.44 rounds to 1
    expect(voyage.getByText(money(900))).toBeTruthy(); // Reste
    // 900 left, spread over 2 months: 45 days are about 1.48 months, which the monthly share
    // counts as 2 although the chip reads 1.
    expect(voyage.getByText(formatCurrencyCompact(450, 'MGA'))).toBeTruthy(); // ≈ / mois

    const toit = within(card('Toit'));
    expect(toit.getByText('Atteint')).toBeTruthy();
    // A reached goal shows neither a remaining amount nor a chip; this one was also created
    // without a deadline.
    expect(toit.queryByText(/^Reste/)).toBeNull();
    expect(toit.queryByTestId('deadline-chip')).toBeNull();

    // 99.6 % reads 100 % and stays under way; its deadline passed yesterday.
    const moto = within(card('Moto'));
    expect(moto.getByText('100 %')).toBeTruthy();
    const overdue = moto.getByText('Échéance dépassée');
    expect(flatStyle(overdue).color).toBe(Colors.light.danger);
    expect(flatStyle(moto.getByTestId('deadline-chip')).backgroundColor).toBe(
      Colors.light.dangerMuted,
    );
    expect(moto.getByText(money(2))).toBeTruthy(); // Reste, rounded
    // Once the deadline has passed there are no months left to divide by, so no monthly amount is
    // shown.
    expect(moto.queryByText('/ mois', { exact: false })).toBeNull();

    // 10 000 over 30 days: the whole rest in one month, shown compact.
    const maison = within(card('Maison'));
    expect(maison.getByText('Dans 30 jours')).toBeTruthy();
    expect(maison.getByText(formatCurrencyCompact(10000, 'MGA'))).toBeTruthy();

    // A short press leads to the transfer screen, which receives the goal as "goalId"; the form
    // opened by a long press takes it as "id".
    fireEvent.press(screen.getByText('Voyage'));
    expect(await screen.findByText(`transfer {"goalId":"${trip.id}"}`)).toBeTruthy();
  });

  it('a long press edits the goal, the add button creates one', async () => {
    const budget = await budgetHolding(user(), 'Foyer', 0);
    const goal = await newGoal(budget, 'Voyage', 1000);
    await makeActive(budget);
    openTab();
    await screen.findByText('Voyage');
    fireEvent(card('Voyage'), 'longPress');
    expect(await screen.findByText(`form {"id":"${goal.id}"}`)).toBeTruthy();
    act(() => require('expo-router').router.back());
    // This is the floating button, present when the tab has goals, and like the one in the empty
    // state it passes no id.
    fireEvent.press(await screen.findByRole('button', { name: 'Nouvel objectif' }));
    expect(await screen.findByText('form {}')).toBeTruthy();
  });

  it("shows only the active budget's goals while the store still holds another's", async () => {
    const previous = await budgetHolding(user(), 'Ancien', 0);
    const active = await budgetHolding(user(), 'Actuel', 0);
    await newGoal(previous, 'Vieux projet', 300);
    await makeActive(active);
    // The store keeps the previous budget's goals, as during a switch, and the
    // active budget's load fails.
    await loadGoalsOf(previous);
    // With this load failing, nothing replaces the previous budget's goals in the store, so only
    // the tab's own filter can keep them off the screen.
    failNextRequest('GET', 'goals');
    openTab();
    await screen.findByText(FAULT_MESSAGE);
    expect(screen.queryByText('Vieux projet')).toBeNull();
    // The summary has to apply the same filter as the list, or the foreign goal would be counted
    // here.
    expect(screen.getByTestId('count-in-progress')).toHaveTextContent('0 en cours');
    expect(screen.queryByText('Aucun objectif')).toBeNull(); // an error is held
  });

  it('a failed load keeps the list and shows the error box', async () => {
    const budget = await budgetHolding(user(), 'Foyer', 0);
    await newGoal(budget, 'Voyage', 1000);
    await makeActive(budget);
    // The list is in the store before the tab opens, so the failure hits a refresh and not a first
    // load; the goals already held must stay visible beside the error.
    await loadGoalsOf(budget);
    failNextRequest('GET', 'goals');
    openTab();
    await screen.findByText(FAULT_MESSAGE);
    expect(screen.getByText('Voyage')).toBeTruthy();
  });

  it('only cancelled goals: no empty state, no section, zero totals', async () => {
    const budget = await budgetHolding(user(), 'Foyer', 0);
    const goal = await newGoal(budget, 'Abandon', 1000);
    await goalService.updateGoal(goal.id, { status: 'cancelled' });
    await makeActive(budget);
    openTab();
    // Waits on the store because a cancelled goal leaves nothing on the screen to wait for.
    // Without it the absence checks below could pass before the load had finished.
    await waitFor(() => expect(useGoalStore.getState().goals).toHaveLength(1));
    expect(useGoalStore.getState().isLoading).toBe(false);
    // The empty state depends on the budget having no goals at all, not on the sections being
    // empty: one cancelled goal is enough to suppress it.
    expect(screen.queryByText('Aucun objectif')).toBeNull();
    expect(screen.queryByText('EN COURS')).toBeNull();
    expect(screen.getByTestId('count-in-progress')).toHaveTextContent('0 en cours');
  });
});
