// First: the platform stand-ins must be in place before the app's modules load.
import '../screen-backend.fixture';
import { refuseNext, resetRequests } from '../sharing/requests.fixture';

import * as SecureStore from 'expo-secure-store';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ProfileScreen from '@/app/(tabs)/profile';
import { deviceCopyKey } from '@/crypto/key-manager';
import { budgetService } from '@/data/budgets/budget-service';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { goalService } from '@/data/goals/goal-service';
import { useGoalStore } from '@/data/goals/use-goal-store';
import { toISODate } from '@/data/recurring/recurrence';
import { subscriptionService } from '@/data/recurring/subscription-service';
import { useSubscriptionStore } from '@/data/recurring/use-subscription-store';
import { sharingService } from '@/data/sharing/sharing-service';
import { useTransactionStore } from '@/data/transactions/use-transaction-store';
import { alerts, lastAlert, pressAlertButton } from '@/design/alert-recorder';
import { keyManager } from '@/session/encryption';
import { secureStore } from '@/session/secure-store';
import { supabase } from '@/session/supabase';
import { useAuthStore } from '@/session/use-auth-store';

import { setColorScheme } from '../../../jest/render';
import { budgetWith, emptyStores, signUp } from '../screen-data.fixture';

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// require the fake itself.
jest.mock(
  'expo-notifications',
  () => require('@/data/notifications/notifications-fake').expoNotificationsFake,
);

/**
 * Set anew before each test; `furnished` and the sign-out checks work on this user.
 */
let userId: string;
beforeEach(async () => {
  setColorScheme('light');
  emptyStores();
  useGoalStore.getState().clear();
  useSubscriptionStore.getState().setSubscriptions(null, []);
  userId = await signUp('profile');
  // The lower-case "hery" tells two rules apart: the name is shown as written, while the initials
  // become "RH".
  await supabase.auth.updateUser({ data: { full_name: 'Rija hery Rakoto' } });
});
afterEach(resetRequests);
// Ends the auth client's refresh timer, which would otherwise outlive the tests.
afterAll(() => supabase.auth.stopAutoRefresh());

function open() {
  const modal = (name: string) =>
    function StandIn() {
      return <Text>{`Écran ${name}`}</Text>;
    };
  renderRouter(
    {
      '(tabs)/_layout': () => <Stack />,
      '(tabs)/profile': ProfileScreen,
      '(modal)/_layout': () => <Stack />,
      '(modal)/add_budget': modal('budget'),
      '(modal)/share-budget': modal('partage'),
      '(modal)/join-budget': modal('rejoindre'),
      '(modal)/settings': modal('paramètres'),
      '(modal)/subscriptions': modal('abonnements'),
    },
    { initialUrl: '/profile' },
  );
}

/**
 * Finds a menu row by its accessible name, which is the label without detail or badge.
 */
const row = (label: string) => screen.getByRole('button', { name: label });
const stat = (label: string) => screen.getByTestId(`stat-${label}`);

/** Two budgets, the second shared and active, with goals and recurring expenses. */
async function furnished() {
  // Never made active; it is there so that the budget figure is 2 and differs from the single
  // active one.
  await budgetWith(userId, 'Perso');
  const { id, categories } = await budgetWith(userId, 'Maison', {
    categories: [{ name: 'Internet' }],
  });
  // Asking for a share code is what makes the budget shared, so it has to come before the list is
  // read; otherwise the list would hold the budget as it was before sharing.
  await sharingService.getShareCode(id);
  const list = await budgetService.getBudgets();
  act(() => {
    useBudgetStore.getState().setBudgets(list);
    useBudgetStore.getState().setActiveBudget(list.find((b) => b.id === id) ?? null);
  });
  const goal = (name: string) =>
    goalService.createGoal({ budget_id: id, name, target_amount: 100 });
  // One goal is left as created, one completed and one cancelled, so three goals must count as 2.
  await goal('Vélo');
  await goalService.updateGoal((await goal('Voyage')).id, { status: 'completed' });
  await goalService.updateGoal((await goal('Abandonné')).id, { status: 'cancelled' });
  const rule = (description: string, start: Date) =>
    subscriptionService.createSubscription({
      budget_id: id,
      category_id: categories[0].id,
      account_id: null,
      amount: 20,
      description,
      frequency: 'monthly',
      start_date: toISODate(start),
    });
  // The first rule starts today and is due at once; the second starts in ten days and is active
  // but not yet due. Hence 2 subscriptions but 1 payment to validate.
  await rule('Box', new Date());
  await rule('Musique', new Date(Date.now() + 10 * 86_400_000));
  return id;
}

describe('the profile tab', () => {
  it('shows who is signed in, the figures and the details of the active budget', async () => {
    const id = await furnished();
    open();
    expect(await screen.findByText('Rija hery Rakoto')).toBeTruthy();
    expect(screen.getByText('RH')).toBeTruthy();
    expect(screen.getByText(/^profile-.+@vondralix\.test$/)).toBeTruthy();
    // The account is created during the run, so the expected month is worked out from today with
    // the same format options as the rule.
    const since = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' });
    expect(screen.getByText(`Membre depuis ${since.format(new Date())}`)).toBeTruthy();

    // The matcher joins the value and the label without a space, hence "2Objectifs". Goals and
    // subscriptions are awaited because they load after the first drawing, while the budgets were
    // already put in the store.
    await waitFor(() => expect(stat('Objectifs')).toHaveTextContent('2Objectifs'));
    expect(stat('Budgets')).toHaveTextContent('2Budgets');
    await waitFor(() => expect(stat('Abonnements')).toHaveTextContent('2Abonnements'));
    expect(screen.getByText('1 prélèvement à valider')).toBeTruthy();
    expect(screen.getByText('Maison · nom, couleur, suppression')).toBeTruthy();
    expect(screen.getByText('Maison · partagé')).toBeTruthy();
    // One payment to validate and one goal reached.
    await waitFor(() => expect(screen.getByTestId('menu-badge')).toHaveTextContent('2'));

    fireEvent.press(row('Modifier le budget'));
    expect(screen).toHavePathname('/add_budget');
    // The id in the parameters is what separates editing this budget from creating a new one.
    expect(screen).toHaveSearchParams({ id });
  });

  it('drawn first, as a browser opens its route, loads the list behind its figures itself', async () => {
    await furnished();
    // The active budget restored from the phone, no list loaded by the home.
    act(() => {
      // `setState` merges, so the active budget stays in place while the list is emptied.
      useBudgetStore.setState({ budgets: [] });
    });
    open();
    // With the list emptied just before, a 2 here can only come from a load that the mounted
    // profile started.
    await waitFor(() => expect(stat('Budgets')).toHaveTextContent('2Budgets'));
    await waitFor(() => expect(stat('Objectifs')).toHaveTextContent('2Objectifs'));
    await waitFor(() => expect(stat('Abonnements')).toHaveTextContent('2Abonnements'));
    expect(screen.getByText('Maison · nom, couleur, suppression')).toBeTruthy();
  });

  it.each([
    ['Partager le budget', '/share-budget'],
    ['Rejoindre un budget', '/join-budget'],
    ['Paramètres', '/settings'],
    ['Abonnements', '/subscriptions'],
  ])('"%s" opens %s', async (label, path) => {
    open();
    // Waiting for the name makes sure the signed-in profile is drawn before its rows are pressed.
    await screen.findByText('Rija hery Rakoto');
    fireEvent.press(row(label));
    expect(screen).toHavePathname(path);
  });

  it('without an active budget: no details, and "Modifier le budget" opens the new-budget form', async () => {
    open();
    await screen.findByText('Rija hery Rakoto');
    expect(screen.getByText('0 actif')).toBeTruthy();
    expect(screen.queryByText(/· partagé|· nom, couleur/)).toBeNull();
    expect(screen.queryByTestId('menu-badge')).toBeNull();
    fireEvent.press(row('Modifier le budget'));
    expect(screen).toHavePathname('/add_budget');
    // The same path as for editing but without an id, so the form opens for a new budget.
    expect(screen).toHaveSearchParams({});
  });
});

describe('signing out from the profile', () => {
  // Presses the row, checks the recorded alert and then presses its button. Row and button share
  // their text, but the second press goes to the alert recorder and not to the screen.
  async function confirm() {
    fireEvent.press(row('Se déconnecter'));
    expect(lastAlert()).toMatchObject({
      title: 'Se déconnecter',
      message: 'Voulez-vous vraiment vous déconnecter ?',
    });
    act(() => pressAlertButton('Se déconnecter'));
  }

  it('"Annuler" leaves everything as it was', async () => {
    await furnished();
    open();
    await screen.findByText('Rija hery Rakoto');
    fireEvent.press(row('Se déconnecter'));
    pressAlertButton('Annuler');
    // Cancelling must leave both halves of the signed-in state alone: the session's user and the
    // unlocked keys.
    expect(useAuthStore.getState().user?.id).toBe(userId);
    expect(keyManager.status).toBe('unlocked');
  });

  // The first value completes the test's title, so it is empty for the ordinary case; the second
  // decides whether the logout request is refused.
  it.each([
    ['', false],
    [' even when the backend cannot be told', true],
  ])('forgets the keys and empties every store%s', async (_case, backendDown) => {
    await furnished();
    // `furnished` adds no transaction, so without this one the later check for an empty list would
    // prove nothing. The cast allows a record with only an id.
    useTransactionStore.getState().setTransactions([{ id: 't' } as never]);
    open();
    // Waits until the goals are loaded, so that their store has something to lose at sign-out.
    await waitFor(() => expect(stat('Objectifs')).toHaveTextContent('2Objectifs'));
    // Refuses the logout request, after which the local sign-out must still run to its end.
    if (backendDown) refuseNext('POST', '/auth/v1/logout');
    await confirm();
    await waitFor(() => expect(useAuthStore.getState().session).toBeNull());
    // Awaited apart from the session because the stores may be emptied a moment after it goes.
    await waitFor(() => expect(useBudgetStore.getState().budgets).toEqual([]));
    expect(useBudgetStore.getState().activeBudget).toBeNull();
    expect(useGoalStore.getState().goals).toEqual([]);
    expect(useTransactionStore.getState().transactions).toEqual([]);
    expect(useSubscriptionStore.getState().subscriptions).toEqual([]);
    expect(keyManager.status).toBe('idle');
    // The idle status tells only of the key manager's own state; this checks that the copy kept on
    // the device is gone too.
    expect(await secureStore.get(deviceCopyKey(userId))).toBeNull();
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    // Holds for the refused request as well: the user is not shown an error for it.
    expect(alerts().filter((a) => a.title === 'Erreur')).toEqual([]);
  });

  // Each row gives the title's wording, the value the deletion rejects with and the text the alert
  // must show.
  it.each([
    ['an exception', new Error('Trousseau occupé'), 'Trousseau occupé'],
    // The profile shows a thrown object's own text too, where the settings do not.
    ['an object with a message', { message: 'Refusé' }, 'Refusé'],
  ])(
    'a sign-out that cannot forget the keys (%s) says why, and the user stays',
    async (_case, failure, text) => {
      await furnished();
      open();
      await screen.findByText('Rija hery Rakoto');
      // Set only once the profile is open, since the rejection serves a single call and an earlier
      // deletion would use it up.
      (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(failure);
      await confirm();
      await waitFor(() => expect(lastAlert()?.title).toBe('Erreur'));
      expect(lastAlert()?.message).toBe(text);
      // A failure to forget the keys must stop the sign-out before anything else is dropped: the
      // user, both budgets and the current screen remain.
      expect(useAuthStore.getState().user?.id).toBe(userId);
      expect(useBudgetStore.getState().budgets).toHaveLength(2);
      expect(screen).toHavePathname('/profile');
    },
  );
});
