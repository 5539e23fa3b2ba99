// First: the platform stand-ins must be in place before the app's modules load.
import { dropRequests, restoreNetwork } from '../screen-backend.fixture';

import { router, Stack } from 'expo-router';
import {
  act,
  configure,
  fireEvent,
  renderRouter,
  screen,
  waitFor,
  within,
} from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';

import HomeScreen from '@/app/(tabs)/index';
import { accountService } from '@/data/accounts/account-service';
import { budgetService } from '@/data/budgets/budget-service';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { categoryService } from '@/data/categories/category-service';
import { useGoalStore } from '@/data/goals/use-goal-store';
import { notificationsFake } from '@/data/notifications/notifications-fake';
import { todayISO } from '@/data/recurring/recurrence';
import { subscriptionService } from '@/data/recurring/subscription-service';
import { useSubscriptionStore } from '@/data/recurring/use-subscription-store';
import { transactionService } from '@/data/transactions/transaction-service';
import { usePrivacyStore } from '@/design/privacy-store';
import { Colors } from '@/design/theme';
import { supabase } from '@/session/supabase';

import { flatStyle, setColorScheme } from '../../../jest/render';
import { budgetWith, emptyStores, signUp, stored } from '../screen-data.fixture';

// Jest hoists this call above the imports, so the app's modules load the fake. The factory
// requires the fake itself because imported bindings are not ready when it runs.
jest.mock('expo-notifications', () => ({
  ...require('@/data/notifications/notifications-fake').expoNotificationsFake,
  // Overrides the shared fake's spread: the app sees no notification response to act on at launch.
  useLastNotificationResponse: () => null,
}));

/**
 * The narrow no-break space between digit groups. The switcher's amounts also have it before the
 * currency, while the balance card's expected texts have an ordinary space there.
 */
const S = '\u202F';

// Answers come from a real backend, on a machine that may be busy.
configure({ asyncUtilTimeout: 20000 });

/**
 * Replaced before each test; budgets are created for this user, so it must be set before any of
 * them.
 */
let userId: string;
// The stores live as long as their modules, so whatever one test leaves in them would reach the
// next. Amounts start masked, and a test that reads figures has to uncover them first.
beforeEach(async () => {
  setColorScheme('light');
  emptyStores();
  useSubscriptionStore.getState().setSubscriptions(null, []);
  useGoalStore.getState().clear();
  usePrivacyStore.setState({ hidden: true });
  notificationsFake.reset();
  // Reminders refused: the home's push registration ends at once.
  notificationsFake.state.permission = { granted: false, canAskAgain: false };
  // A user of their own per test: the budget list holds only the test's budgets.
  userId = await signUp('home');
});
// Undoes dropped requests and the fetch spy, which would otherwise carry over into the next test.
afterEach(() => {
  restoreNetwork();
  jest.restoreAllMocks();
});
// The auth client's refresh timer would otherwise outlive the last test.
afterAll(() => supabase.auth.stopAutoRefresh());

// Every screen the home opens, as a page that names its route.
const OPENED = [
  'add-transaction',
  'add_budget',
  'accounts',
  'account-form',
  'transfer',
  'subscriptions',
  'add-subscription',
  'monthly-limits',
  'join-budget',
  'add-goal',
];

/**
 * Mounts the real home in an in-memory router, with stub pages that print their name for the
 * screens it opens, so a test checks the path and parameters without those screens' own loads.
 * Folder names in parentheses are not part of the URL, which is why the checks read /account-form
 * and not /(modal)/account-form.
 */
function openHome() {
  renderRouter(
    {
      // A stack keeps the home mounted under an opened page, so going back gives focus to the same
      // instance instead of mounting a new one.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/index': HomeScreen,
      '(tabs)/goals': () => <Text>Objectifs</Text>,
      '(modal)/_layout': () => <Stack screenOptions={{ headerShown: true }} />,
      ...Object.fromEntries(OPENED.map((name) => [`(modal)/${name}`, () => <Text>{name}</Text>])),
    },
    { initialUrl: '/' },
  );
}

/**
 * These are functions so that each use queries the tree as it stands then; an element kept from
 * before a render could be stale.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const balanceText = () => screen.getByTestId('balance');
const goBack = () => act(() => router.back());

/**
 * Records a transaction through the service, without touching the screen. A category or account
 * that is not given is stored as null, and an entry without an account still moves the budget's
 * balance.
 */
async function entry(
  budgetId: string,
  type: 'income' | 'expense',
  amount: number,
  more: { category_id?: string; account_id?: string } = {},
) {
  await transactionService.createTransaction({
    budget_id: budgetId,
    category_id: more.category_id ?? null,
    account_id: more.account_id ?? null,
    type,
    amount,
    date: todayISO(),
  });
}

/** Requests to these paths made from now on, by path. */
function requestsTo(paths: string[]) {
  // The spy passes calls through, so requests are still made. It sees nothing sent earlier, so it
  // has to be set up just before the action under test.
  const spy = jest.spyOn(globalThis, 'fetch');
  // Reads the calls at the time it is invoked. A URL that holds several of the paths counts for
  // the first one in the list, and other URLs are dropped.
  return () =>
    spy.mock.calls
      .map(([input]) => String(input instanceof Request ? input.url : input))
      .map((url) => paths.find((p) => url.includes(p)))
      .filter((p): p is string => p !== undefined);
}

describe('the balance card', () => {
  it('shows the available balance masked, then in whole units, with the accounts as chips', async () => {
    const b = await budgetWith(userId, 'Maison', {
      accounts: [
        { name: 'MVola', amount: 1000 },
        { name: 'Caisse', kind: 'cash', amount: 200 },
      ],
      categories: [{ name: 'Courses' }],
    });
    // Neither entry names an account, so the budget moves to 1000 + 200 + 500.4 - 150 = 1550.4,
    // shown as 1550, while the chips stay at 1000 and 200.
    await entry(b.id, 'income', 500.4);
    await entry(b.id, 'expense', 150, { category_id: b.categories[0].id });
    openHome();

    expect(screen.getByRole('header', { name: 'Bonjour' })).toBeTruthy();
    expect(screen.getByText('Voici vos finances')).toBeTruthy();
    await screen.findByText('MVola');
    expect(button('Budget Maison, changer de budget')).toBeTruthy();
    expect(balanceText()).toHaveTextContent('••••••• Ar');
    // One mask per chip. The big amount has seven bullets, so it is not matched by this exact
    // text.
    expect(screen.getAllByText('•••••')).toHaveLength(2);
    expect(screen.getByText('Caisse')).toBeTruthy();
    // One budget: no hint; two accounts: a transfer can be made.
    expect(screen.queryByText(/touchez le nom pour changer/)).toBeNull();
    expect(screen.getByRole('link', { name: 'Transférer' })).toBeTruthy();

    fireEvent.press(balanceText());
    // Waited for, as the figures may still be loading when the mask is lifted. Masking again needs
    // no data and is checked at once.
    await waitFor(() => expect(balanceText()).toHaveTextContent(`1${S}550 Ar`));
    expect(screen.getByText(`1${S}000`)).toBeTruthy();
    expect(screen.getByText('200')).toBeTruthy();
    fireEvent.press(balanceText());
    expect(balanceText()).toHaveTextContent('••••••• Ar');
    expect(screen.queryByText('200')).toBeNull();
  });

  it('draws a negative balance in red only while it is shown', async () => {
    const b = await budgetWith(userId, 'Découvert', { accounts: [{ name: 'MVola', amount: 0 }] });
    // The account starts at 0 and pays 80, so the budget and its only account both stand at -80.
    await entry(b.id, 'expense', 80, { account_id: b.accounts[0].id });
    openHome();
    await screen.findByText('MVola');
    // The figure, not the currency symbol within it.
    const amount = () => within(balanceText()).getByText(/^[•\d-]/);
    // The balance is below zero here, yet the masked figure keeps the normal text colour: red
    // would give the sign away.
    await waitFor(() => expect(flatStyle(amount())).toMatchObject({ color: Colors.light.text }));
    fireEvent.press(balanceText());
    await waitFor(() => expect(balanceText()).toHaveTextContent('-80 Ar'));
    expect(flatStyle(amount())).toMatchObject({ color: Colors.light.danger });
    // The same figure appears as the big amount and on the chip; the last match is taken to check
    // the chip too.
    expect(flatStyle(screen.getAllByText('-80').at(-1)!)).toMatchObject({
      color: Colors.light.danger,
    });
  });

  it('opens the account screens from its links, line and chips', async () => {
    const b = await budgetWith(userId, 'Maison');
    openHome();
    // With no account, this line invites the user to add one, and it opens the form without an id,
    // as for a new account.
    fireEvent.press(await screen.findByText('Ajouter un compte (MVola, banque, espèces…)'));
    expect(screen).toHavePathname('/account-form');
    expect(screen).toHaveSearchParams({});
    goBack();
    // One account: a chip, and still no transfer.
    await accountService.createAccount({
      budget_id: b.id,
      kind: 'bank',
      name: 'BNI',
      initial_amount: 10,
    });
    // Besides checking the link, the detour matters for the next step: coming back gives the home
    // focus again, which starts the account load that brings the new chip.
    fireEvent.press(screen.getByRole('link', { name: 'Comptes' }));
    expect(screen).toHavePathname('/accounts');
    goBack();
    fireEvent.press(await screen.findByText('BNI'));
    // The backend assigns the id, so it is read back to compare with the one the chip passed on.
    const [bni] = await accountService.getAccounts(b.id);
    expect(screen).toHavePathname('/account-form');
    expect(screen).toHaveSearchParams({ id: bni.id });
    goBack();
    expect(screen.queryByRole('link', { name: 'Transférer' })).toBeNull();
  });
});

describe('budgets', () => {
  it('with none: only the greeting, the invitation to create one and the add button', async () => {
    openHome();
    await screen.findByText('Aucun budget');
    expect(
      screen.getByText('Créez votre premier budget pour commencer à suivre vos finances.'),
    ).toBeTruthy();
    // These two headings stand for the balance and month sections, which must not be drawn with
    // zeros when there is no budget.
    expect(screen.queryByText('SOLDE DISPONIBLE')).toBeNull();
    expect(screen.queryByText('CE MOIS-CI')).toBeNull();
    expect(button('Ajouter')).toBeTruthy();
    fireEvent.press(button('Créer un budget'));
    expect(screen).toHavePathname('/add_budget');
  });

  it('switches budgets from the pill: balances in the sheet, then the new budget and its accounts', async () => {
    // The home opens on Maison in this test, so Voyage's figures must come from the load that
    // covers every listed budget, not from being active.
    const home = await budgetWith(userId, 'Maison', { accounts: [{ name: 'MVola', amount: 300 }] });
    const trip = await budgetWith(userId, 'Voyage', { accounts: [{ name: 'Orange', amount: 75 }] });
    openHome();
    await screen.findByText('MVola');
    expect(screen.getByText('2 budgets · touchez le nom pour changer')).toBeTruthy();
    act(() => usePrivacyStore.setState({ hidden: false }));

    fireEvent.press(button('Budget Maison, changer de budget'));
    const sheet = screen.getByTestId('budget-switcher');
    // Waited for because the sheet can open before the per-budget balances have arrived.
    await waitFor(() => expect(within(sheet).getByText(`75${S}Ar`)).toBeTruthy());
    expect(within(sheet).getByText(`300${S}Ar`)).toBeTruthy();
    fireEvent.press(within(sheet).getByRole('button', { name: 'Voyage' }));

    // Once the new budget's chip is there, the old one must be gone: chips are drawn only when the
    // account store holds the active budget's accounts.
    await screen.findByText('Orange');
    expect(button('Budget Voyage, changer de budget')).toBeTruthy();
    expect(screen.queryByText('MVola')).toBeNull();
    expect(balanceText()).toHaveTextContent('75 Ar');
    expect(useBudgetStore.getState().activeBudget?.id).toBe(trip.id);
    expect(home.id).not.toBe(trip.id);
  });

  it.each([
    ['Nouveau budget', '/add_budget', {}],
    ['Rejoindre un budget avec un code', '/join-budget', {}],
  ])('the sheet closes before %p opens %p', async (label, path, params) => {
    await budgetWith(userId, 'Maison');
    openHome();
    fireEvent.press(await screen.findByRole('button', { name: /^Budget Maison/ }));
    fireEvent.press(
      within(screen.getByTestId('budget-switcher')).getByRole('button', { name: label }),
    );
    expect(screen).toHavePathname(path);
    expect(screen).toHaveSearchParams(params);
    goBack();
    // Checked after going back, because a sheet left open on the home would show again here.
    expect(screen.queryByTestId('budget-switcher')).toBeNull();
  });

  it('shows a failed list with the restored budget, its figures and the invitation together', async () => {
    const b = await budgetWith(userId, 'Maison', { accounts: [{ name: 'MVola', amount: 40 }] });
    const [restored] = await budgetService.getBudgets();
    // Set by hand before the home opens, as the list request is about to fail. This gives an
    // active budget while the list itself stays empty.
    act(() => useBudgetStore.getState().setActiveBudget(restored));
    // Every try of the client fails.
    dropRequests('GET', '/rest/v1/budgets', 4);
    openHome();
    await screen.findByText(/Network request failed/);
    // The invitation depends on the empty list and the cards on the active budget, so both appear.
    // An empty list also means the focus work skips the per-budget balances.
    expect(screen.getByText('Aucun budget')).toBeTruthy();
    expect(button('Budget Maison, changer de budget')).toBeTruthy();
    expect(screen.getByText('CE MOIS-CI')).toBeTruthy();
    act(() => usePrivacyStore.setState({ hidden: false }));
    // No per-budget figure: the store's balance.
    await waitFor(() => expect(balanceText()).toHaveTextContent('40 Ar'));
    expect(b.id).toBe(restored.id);
  });
});

describe('reloads', () => {
  it('reads the accounts again when the home comes back to focus and when the list is replaced', async () => {
    const b = await budgetWith(userId, 'Maison', { accounts: [{ name: 'MVola', amount: 10 }] });
    openHome();
    await screen.findByText('MVola');
    fireEvent.press(screen.getByRole('link', { name: 'Comptes' }));
    await accountService.createAccount({
      budget_id: b.id,
      kind: 'cash',
      name: 'Tirelire',
      initial_amount: 5,
    });
    // The return to focus is what triggers the account load; nothing else in the test tells the
    // home about the new account.
    goBack();
    await screen.findByText('Tirelire');
    expect(screen.getByRole('link', { name: 'Transférer' })).toBeTruthy();

    // Focused: a new list from anywhere starts the focus work again.
    await accountService.createAccount({
      budget_id: b.id,
      kind: 'bank',
      name: 'BOA',
      initial_amount: 5,
    });
    // The list holds the same budget as before but is a new array, and replacing it is enough to
    // restart the focus work without leaving the screen.
    const list = await budgetService.getBudgets();
    act(() => useBudgetStore.getState().setBudgets(list));
    await screen.findByText('BOA');
  });

  it('pull to refresh reloads the list, then the balances and the month', async () => {
    const b = await budgetWith(userId, 'Maison', { categories: [{ name: 'Courses' }] });
    openHome();
    await screen.findByText('CE MOIS-CI');
    act(() => usePrivacyStore.setState({ hidden: false }));
    // Waiting for the 0 first makes sure the later 900 comes from the refresh and not from a slow
    // first load.
    await waitFor(() => expect(balanceText()).toHaveTextContent('0 Ar'));
    // Meanwhile, on another phone: a second budget and an income.
    await budgetWith(userId, 'Voyage');
    await entry(b.id, 'income', 900);
    // The handler is called directly, since the test renderer has no pull gesture.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByText('2 budgets · touchez le nom pour changer');
    await waitFor(() => expect(balanceText()).toHaveTextContent('900 Ar'));
    await screen.findByText('ANALYSE');
  });
});

describe('ceiling alerts', () => {
  it('come only from month figures of the budget they were computed for, also across a switch', async () => {
    // The shared setup refuses notifications; this test needs them granted, or no alert could be
    // presented.
    notificationsFake.grant();
    // The push registration (which fails here, for want of a push project) waits.
    const register = notificationsFake.holdNext('setNotificationChannelAsync');
    const home = await budgetWith(userId, 'Maison', { categories: [{ name: 'Courses' }] });
    const [courses] = home.categories;
    await categoryService.updateMonthlyLimit(courses.id, 100);
    // 150 spent against a ceiling of 100 is 50 over, the figure the alert must carry.
    await entry(home.id, 'expense', 150, { category_id: courses.id });
    // The second budget uses another currency, so an alert that mixed Maison's figures with
    // Voyage's currency would not read in Ar.
    await budgetWith(userId, 'Voyage', { currency: 'EUR' });
    const [maison, trip] = await budgetService.getBudgets();
    openHome();
    await screen.findByLabelText('Courses');

    // The trip's month cannot be read: the home still holds the figures of Maison.
    dropRequests('GET', '/rest/v1/categories', 4);
    act(() => useBudgetStore.getState().setActiveBudget(trip));
    await screen.findByRole('button', { name: /^Budget Voyage/ });
    // Registration fails: the phone reminds itself from now on.
    register();
    // The count covers the whole test. More than one read of the scheduled reminders shows that
    // the phone's own reminder work has run before the switch back.
    await waitFor(() =>
      expect(notificationsFake.state.calls.getAllScheduledNotificationsAsync).toBeGreaterThan(1),
    );
    act(() => useBudgetStore.getState().setActiveBudget(maison));
    // Exactly one in total: the list is not emptied during the test, so an alert raised while
    // Voyage was active would be counted here as well.
    await waitFor(() => expect(notificationsFake.state.presented).toHaveLength(1));
    expect(notificationsFake.state.presented[0]).toMatchObject({
      title: 'Plafond Courses dépassé',
      body: `Dépassé de 50${S}Ar ce mois-ci.`,
    });
  });
});

describe('the payments card', () => {
  // Sets up a monthly rule of 100 that starts today and is therefore due at once, opens the home,
  // waits for the due row and lifts the mask. The paying account holds 1000.
  async function dueRule() {
    const b = await budgetWith(userId, 'Maison', {
      accounts: [{ name: 'MVola', amount: 1000 }],
      categories: [{ name: 'Abonnements' }],
    });
    const rule = await subscriptionService.createSubscription({
      budget_id: b.id,
      category_id: b.categories[0].id,
      account_id: b.accounts[0].id,
      amount: 100,
      description: 'Netflix',
      frequency: 'monthly',
      start_date: todayISO(),
    });
    openHome();
    await screen.findByText('MVola');
    await screen.findByRole('button', { name: 'Valider Netflix' });
    act(() => usePrivacyStore.setState({ hidden: false }));
    return { b, rule };
  }

  it('validates a due payment, then shows the new balance of the budget and of the paying account', async () => {
    const { b, rule } = await dueRule();
    // Seeing 1000 first ties the later 900 to the validation: 1000 - 100, for the budget and for
    // its one account.
    await waitFor(() => expect(balanceText()).toHaveTextContent(`1${S}000 Ar`));
    fireEvent.press(button('Valider Netflix'));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Valider Netflix' })).toBeNull(),
    );
    await waitFor(() => expect(balanceText()).toHaveTextContent('900 Ar'));
    // The chip of the paying account is right at once.
    await screen.findByText('900');
    // Read from the backend, not the screen: the validation must have stored a single expense
    // linked to its rule.
    const expenses = await stored('transactions', 'recurring_rule_id', rule.id);
    expect(expenses).toHaveLength(1);
    expect(b.id).toBe(expenses[0].budget_id);
  });

  it('skips a due payment and reloads nothing', async () => {
    const { rule } = await dueRule();
    // Set up only after the home has shown its data, so that its first loads are not counted as
    // reloads.
    const requests = requestsTo(['rpc/get_budget_stats', 'rest/v1/categories', 'budget_accounts']);
    fireEvent.press(button('Ignorer Netflix'));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Ignorer Netflix' })).toBeNull(),
    );
    // A reload would have started as the skip ended, before the row went.
    await act(async () => undefined);
    expect(requests()).toEqual([]);
    // Skipping removes the row without recording an expense for the rule.
    expect(await stored('transactions', 'recurring_rule_id', rule.id)).toEqual([]);
  });

  // With no active rule there is no list to show, so the summary leads to the form instead.
  it('opens the recurring expense form while no rule runs', async () => {
    await budgetWith(userId, 'Maison');
    openHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Abonnements' }));
    expect(screen).toHavePathname('/add-subscription');
  });
});

describe('the add button', () => {
  // The expected parameters are functions because the budget's id exists only once the test has
  // created it. The income form receives the type and the active budget, the goal form nothing.
  it.each([
    ['Revenu', '/add-transaction', (id: string) => ({ type: 'income', budget_id: id })],
    ['Nouvel objectif', '/add-goal', () => ({})],
  ])('%p opens %p once the sheet is hidden', async (label, path, params) => {
    const b = await budgetWith(userId, 'Maison');
    openHome();
    await screen.findByText('CE MOIS-CI');
    fireEvent.press(button('Ajouter'));
    const sheet = screen.getByTestId('quick-actions');
    fireEvent.press(within(sheet).getByRole('button', { name: label }));
    // Waited for, since the route opens after the sheet has been hidden and not within the press
    // itself.
    await waitFor(() => expect(screen).toHavePathname(path));
    expect(screen).toHaveSearchParams(params(b.id));
  });
});
