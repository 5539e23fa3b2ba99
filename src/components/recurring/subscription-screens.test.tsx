// First: the platform stand-ins must be in place before the app's modules load.
import { dropRequests, restoreNetwork } from '../screen-backend.fixture';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import AddSubscriptionScreen from '@/app/(modal)/add-subscription';
import SubscriptionsScreen from '@/app/(modal)/subscriptions';
import { budgetService } from '@/data/budgets/budget-service';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { nextOccurrenceAfter, toISODate, todayISO } from '@/data/recurring/recurrence';
import { refreshSubscriptions } from '@/data/recurring/subscription-actions';
import { subscriptionService } from '@/data/recurring/subscription-service';
import type { RecurringRule, SubscriptionInput } from '@/data/recurring/types';
import { useSubscriptionStore } from '@/data/recurring/use-subscription-store';
import { alerts, lastAlert, pressAlertButton } from '@/design/alert-recorder';
import { AMOUNT_TOO_LARGE } from '@/design/errors';
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { datePicker } from '../../../jest/date-picker-mock';
import { flatStyle, setColorScheme } from '../../../jest/render';
import { budgetWith, emptyStores, serviceClient, signUp, stored } from '../screen-data.fixture';
import { openScreen } from '../screen-router.fixture';

// Jest hoists this call above the imports, so the factory loads the mock with its own require
// instead of using an imported variable. The datePicker object imported above comes from the same
// module, which lets a test set the dialog's answer and read how it was opened.
jest.mock(
  '@react-native-community/datetimepicker',
  () => require('../../../jest/date-picker-mock').datePickerModule,
);

/**
 * Rows as they are read from the table, not through the service. The description is therefore the
 * stored text, which the create test expects to start with "e1:".
 */
type StoredRule = RecurringRule & { description: string };
type StoredExpense = { id: string; date: string; amount: number; is_recurring: boolean };

let userId: string;
// Stores outlive a test because they are module-level, so they are emptied before the new sign-up.
// The user id set here is the one activeBudget creates its budget for.
beforeEach(async () => {
  setColorScheme('light');
  emptyStores();
  useSubscriptionStore.getState().setSubscriptions(null, []);
  datePicker.reset();
  userId = await signUp('recurring');
});
// Dropped requests and fetch spies must not reach the next test. Spying again on a fetch that is
// still spied returns the same spy with its old calls, which would spoil the request counts.
afterEach(() => {
  restoreNetwork();
  jest.restoreAllMocks();
});
// The client's token refresh runs on a timer, which would otherwise go on after the last test.
afterAll(() => supabase.auth.stopAutoRefresh());

/**
 * Works on local calendar days, and the Date constructor rolls overflowing days over: 31 January
 * plus 1 is day 32, read as 1 February. Adding 24-hour spans instead could miss a day when the
 * clocks change.
 */
const dayFromToday = (days: number) => {
  const d = new Date();
  return toISODate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days));
};

/** A budget made active, as the openers leave the stores. */
async function activeBudget(contents: Parameters<typeof budgetWith>[2] = {}) {
  // The store gets the budget as the service reads it, while the caller gets the fixture's record,
  // whose category and account ids the tests need. Only the first budget read is activated, so the
  // helper expects one budget per test.
  const b = await budgetWith(userId, 'Foyer', contents);
  const [budget] = await budgetService.getBudgets();
  act(() => useBudgetStore.getState().setBudgets([budget]));
  act(() => useBudgetStore.getState().setActiveBudget(budget));
  return b;
}

async function makeRule(
  budgetId: string,
  categoryId: string,
  fields: Partial<SubscriptionInput> & { paused?: boolean } = {},
) {
  // The paused flag is not part of the creation input, so it is taken out before the rest is
  // spread over the defaults. A test names only the fields it cares about; the others give a
  // monthly rule of 100 due today, without an account.
  const { paused, ...input } = fields;
  const rule = await subscriptionService.createSubscription({
    budget_id: budgetId,
    category_id: categoryId,
    account_id: null,
    amount: 100,
    description: 'Netflix',
    frequency: 'monthly',
    start_date: todayISO(),
    ...input,
  });
  // A rule is created active, so a paused one takes a second write.
  return paused ? subscriptionService.updateSubscription(rule.id, { is_active: false }) : rule;
}

/**
 * Gives undefined when the rule is no longer stored, as the first item of an empty result.
 */
const ruleRow = async (id: string) => (await stored<StoredRule>('recurring_rules', 'id', id))[0];
const rulesOf = (budgetId: string) => stored<StoredRule>('recurring_rules', 'budget_id', budgetId);
const expensesOf = (ruleId: string) =>
  stored<StoredExpense>('transactions', 'recurring_rule_id', ruleId);

/** The bodies of the requests of one method that reach the recurring expenses table. */
function ruleRequests(method: string) {
  // The spy sees only calls made after this line, so it must be set up before the action under
  // test. Requests still go out as usual. The returned function reads the calls when it is
  // invoked, and gives null for a request without a text body.
  const spy = jest.spyOn(globalThis, 'fetch');
  return () =>
    spy.mock.calls
      .filter(
        ([input, init]) =>
          String(input instanceof Request ? input.url : input).includes(
            '/rest/v1/recurring_rules',
          ) && (init?.method ?? 'GET').toUpperCase() === method,
      )
      .map(([, init]) => (typeof init?.body === 'string' ? JSON.parse(init.body) : null));
}
/**
 * Call this before the action and the returned function after it: the count covers what happened
 * in between.
 */
const countRuleRequests = (method: string) => {
  const bodies = ruleRequests(method);
  return () => bodies().length;
};

/**
 * Both routes are registered so that a press on the list can open the form. openForm registers the
 * form alone, and its tests take the text "Accueil" as the sign that the form has closed.
 */
const listRoutes = {
  subscriptions: SubscriptionsScreen,
  'add-subscription': AddSubscriptionScreen,
};
const openForm = (params: Record<string, string> = {}) =>
  openScreen({ 'add-subscription': AddSubscriptionScreen }, '/add-subscription', params);

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const nameField = () => screen.getByLabelText('Nom');
/**
 * The label ends with the currency, as in "Montant (Ar)", so only its start is matched.
 */
const amountField = () => screen.getByLabelText(/^Montant \(/);
/**
 * The button's name changes with the form, from "Ajouter l'abonnement" to "Ajouter · 12,50 Ar"
 * once an amount is typed, hence a pattern on its first word.
 */
const saveButton = () => button(/^(Ajouter|Enregistrer)/);
/**
 * Throws while the button is absent, which waitFor treats as a reason to retry. A button without a
 * selected state counts as not selected.
 */
const selected = (name: string) => button(name).props.accessibilityState?.selected === true;

describe('recurring expenses screen', () => {
  it('shows due, upcoming and paused rules in their sections, with the month and year totals', async () => {
    const b = await activeBudget({ categories: [{ name: 'Abonnements' }] });
    const cat = b.categories[0].id;
    await makeRule(b.id, cat, { description: 'Netflix', amount: 100 });
    // 1200 a year weighs 100 a month. With Netflix at 100 that makes 200 a month and 2400 a year,
    // as expected below.
    await makeRule(b.id, cat, {
      description: 'Assurance',
      amount: 1200,
      frequency: 'yearly',
      start_date: dayFromToday(1),
    });
    // Three days overdue but paused: it must stay out of the rows to validate, the active count
    // and both totals.
    await makeRule(b.id, cat, { description: 'Gym', start_date: dayFromToday(-3), paused: true });
    openScreen(listRoutes, '/subscriptions');

    await screen.findByText('À VALIDER');
    expect(screen.getByTestId('monthly-total')).toHaveTextContent('200\u202FAr');
    expect(screen.getByText('2 abonnements actifs · soit 2\u202F400\u202FAr par an')).toBeTruthy();
    // Due today: a due row, and "À valider" among the upcoming ones.
    expect(button('Valider Netflix')).toBeTruthy();
    expect(screen.getByText('PROCHAINS PRÉLÈVEMENTS')).toBeTruthy();
    // Exact text matches respect case, so this finds the row's status and not the "À VALIDER"
    // title above.
    expect(screen.getByText('À valider')).toBeTruthy();
    expect(screen.getByText('Demain')).toBeTruthy();
    expect(screen.getByText('/ an', { exact: false })).toBeTruthy();
    // Paused and past its date: only under "EN PAUSE", never to validate.
    expect(screen.getByText('EN PAUSE')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Valider Gym' })).toBeNull();
    // A single match shows that the paused rule is listed in one section only.
    expect(screen.getAllByRole('button', { name: 'Gym' })).toHaveLength(1);
    expect(screen.getByText('En pause')).toBeTruthy();
    // The opacity comes from the paused style of SubscriptionRow and is the visual sign of a
    // pause.
    expect(flatStyle(button('Gym'))).toMatchObject({ opacity: 0.5 });
    expect(screen.queryByText('Aucun abonnement')).toBeNull();
  });

  it('validates once, moving the rule a month on; skips without an expense', async () => {
    const b = await activeBudget({ categories: [{ name: 'Abonnements' }] });
    const cat = b.categories[0].id;
    const netflix = await makeRule(b.id, cat, { description: 'Netflix', amount: 15000 });
    // Due yesterday and weekly, so one skip moves it from day -1 to day 6, which is the date and
    // the "Dans 6 jours" checked at the end.
    const internet = await makeRule(b.id, cat, {
      description: 'Internet',
      frequency: 'weekly',
      start_date: dayFromToday(-1),
    });
    openScreen(listRoutes, '/subscriptions');
    await screen.findByRole('button', { name: 'Internet' });
    expect(screen.getByText('100\u202FAr · Dû hier')).toBeTruthy();

    // The balance read after the validation fails: the validation still stands.
    dropRequests('POST', '/rpc/calculate_balance');
    // The element is kept so that both presses hit the same button before any answer is awaited.
    // The second one lands while the first validation is still running and must be ignored.
    const validate = button('Valider Netflix');
    fireEvent.press(validate);
    fireEvent.press(validate);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Valider Netflix' })).toBeNull(),
    );
    // The balance request was dropped, yet the user sees no error, because the expense itself was
    // recorded.
    expect(alerts()).toEqual([]);
    const expenses = await expensesOf(netflix.id);
    expect(expenses).toEqual([
      expect.objectContaining({ date: todayISO(), amount: 15000, is_recurring: true }),
    ]);
    // Computed from the rule as it was created, so exactly one step is expected. A second
    // validation would have moved the date two months on.
    expect((await ruleRow(netflix.id)).next_occurrence).toBe(nextOccurrenceAfter(netflix));

    fireEvent.press(button('Ignorer Internet'));
    await waitFor(() => expect(screen.queryByText('À VALIDER')).toBeNull());
    // Skipping moves the date like a validation but leaves no transaction behind.
    expect(await expensesOf(internet.id)).toEqual([]);
    expect((await ruleRow(internet.id)).next_occurrence).toBe(dayFromToday(6));
    expect(screen.getByText('Dans 6 jours')).toBeTruthy();
  });

  it('opens the form on a pressed rule, and empty from the add button', async () => {
    const b = await activeBudget({ categories: [{ name: 'Abonnements' }] });
    await makeRule(b.id, b.categories[0].id, { description: 'Canal+', amount: 30 });
    openScreen(listRoutes, '/subscriptions');
    // A string name is compared literally; in a pattern the "+" would be a quantifier and would
    // not match itself.
    fireEvent.press(await screen.findByRole('button', { name: 'Canal+' }));
    await waitFor(() => expect(nameField()).toHaveDisplayValue('Canal+'));
    expect(button('Supprimer')).toBeTruthy();
    // The form must be left first, so that the list and its add button are in front again.
    act(() => router.back());
    fireEvent.press(await screen.findByRole('button', { name: 'Ajouter un abonnement' }));
    await waitFor(() => expect(nameField()).toHaveDisplayValue(''));
    // Name suggestions belong to the create form, so this chip confirms that the rule opened
    // earlier has not been carried over.
    expect(button('Netflix')).toBeTruthy();
  });

  it('without an active budget loads nothing, counts in ariary and still offers the form', async () => {
    // Started before the screen opens, so that a request made by its first load would be counted
    // too.
    const requests = countRuleRequests('GET');
    openScreen(listRoutes, '/subscriptions');
    expect(await screen.findByText('Aucun abonnement')).toBeTruthy();
    expect(screen.getByTestId('monthly-total')).toHaveTextContent('0\u202FAr');
    // Zero takes the plural here, since yearLine keeps the singular for exactly one rule.
    expect(screen.getByText('0 abonnements actifs · soit 0\u202FAr par an')).toBeTruthy();
    fireEvent.press(button('Ajouter un abonnement'));
    await screen.findByText("Ajouter l'abonnement");
    // Read last, so the zero covers the opening of the form as well as the list.
    expect(requests()).toBe(0);
  });

  it('a pull reloads the list without holding the indicator', async () => {
    const b = await activeBudget({ categories: [{ name: 'Abonnements' }] });
    openScreen(listRoutes, '/subscriptions');
    await screen.findByText('Aucun abonnement');
    // Written elsewhere, after the screen's own load.
    await makeRule(b.id, b.categories[0].id, {
      description: 'Spotify',
      start_date: dayFromToday(9),
    });
    // The control has no text or role to search by, so it is found by type and its handler is
    // called directly in place of a gesture.
    const pull = screen.UNSAFE_getByType(RefreshControl);
    act(() => pull.props.onRefresh());
    // Looked up again because the earlier element may hold the props of a past render. The check
    // comes before the wait for Spotify, so the indicator is seen to be off without waiting for
    // the reload to finish.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(await screen.findByText('Spotify')).toBeTruthy();
  });
});

describe('recurring expense form', () => {
  it('creates a monthly rule from today with the suggested name, default category and first usable account', async () => {
    const b = await activeBudget({
      accounts: [
        { name: 'Ancien', kind: 'bank', amount: 0 },
        { name: 'MVola', amount: 500 },
      ],
      categories: [
        { name: 'Courses' },
        { name: 'ABONNEMENTS' },
        { name: 'Salaire', type: 'income' },
      ],
    });
    // Archiving the first account before the form opens leaves MVola as the first usable one. That
    // is why the saved row is expected to carry the id at index 1.
    await serviceClient()
      .from('budget_accounts')
      .update({ is_archived: true })
      .eq('id', b.accounts[0].id);
    openForm();
    await waitFor(() => expect(selected('ABONNEMENTS')).toBe(true));
    await waitFor(() => expect(selected('MVola')).toBe(true));
    // An income category and an archived account are not merely unselected: they are not offered
    // at all.
    expect(screen.queryByRole('button', { name: 'Salaire' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ancien' })).toBeNull();
    expect(selected('Mensuel')).toBe(true);
    expect(screen.getByText('Montant (Ar)')).toBeTruthy();
    expect(saveButton()).toHaveAccessibleName("Ajouter l'abonnement");
    // The category and account are already chosen, but the name and amount are still empty.
    expect(saveButton()).toBeDisabled();

    // Typed in lower case, the name differs from the chip's value, so the chip stays unselected
    // until a press replaces the text with "Netflix".
    fireEvent.changeText(nameField(), 'netflix');
    expect(selected('Netflix')).toBe(false);
    fireEvent.press(button('Netflix'));
    expect(nameField()).toHaveDisplayValue('Netflix');
    expect(selected('Netflix')).toBe(true);
    // The field drops the letters and the blank, keeping "12,5"; the button shows the same amount
    // with two decimals.
    fireEvent.changeText(amountField(), '12,5 Ar');
    expect(amountField()).toHaveDisplayValue('12,5');
    expect(saveButton()).toHaveAccessibleName('Ajouter · 12,50\u202FAr');
    // Counting starts just before the two presses, which come with no wait between them. One
    // request proves that the second press was ignored while the first save was running.
    const posts = countRuleRequests('POST');
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    await screen.findByText('Accueil');

    expect(posts()).toBe(1);
    const [row] = await rulesOf(b.id);
    // A new rule is first due on its start date, so both dates are today.
    expect(row).toMatchObject({
      amount: 12.5,
      frequency: 'monthly',
      interval: 1,
      is_active: true,
      start_date: todayISO(),
      next_occurrence: todayISO(),
      account_id: b.accounts[1].id,
      category_id: b.categories[1].id,
    });
    // Read from the table, the name must appear in its encrypted form and not as "Netflix".
    expect(row.description).toMatch(/^e1:/);
  });

  it('without an "abonnements" category takes the first expense category by name', async () => {
    // Created in the reverse of alphabetical order, so picking Courses shows that the names decide
    // and not the order of creation.
    await activeBudget({ categories: [{ name: 'Loyer' }, { name: 'Courses' }] });
    openForm();
    await waitFor(() => expect(selected('Courses')).toBe(true));
    // The budget has no account here, so the form leaves out the whole account choice.
    expect(screen.queryByText('Prélevé sur le compte')).toBeNull();
  });

  // In each row either the problem or the button label is null, and that decides which branch
  // runs. "12,5,3" stops counting at the second comma and gives 12,50. In "1.234,5" the dot is the
  // decimal mark, not a thousands separator, and two decimals are kept: 1,23.
  it.each([
    [',', 'Montant non reconnu.', null],
    ['0,00', 'Le montant doit être supérieur à 0.', null],
    ['999999999999999,99', AMOUNT_TOO_LARGE, null], // 15 digits and cents: 10^15 once read
    ['12,5,3', null, 'Ajouter · 12,50\u202FAr'],
    ['1.234,5', null, 'Ajouter · 1,23\u202FAr'],
  ])('the amount %p says %p and saves as %p', async (typed, problem, label) => {
    await activeBudget({ categories: [{ name: 'Abonnements' }] });
    openForm();
    // With the category settled and a name typed next, the amount is the only thing left that can
    // disable the save button.
    await waitFor(() => expect(selected('Abonnements')).toBe(true));
    fireEvent.changeText(nameField(), 'Eau');
    fireEvent.changeText(amountField(), typed);
    if (problem) {
      expect(screen.getByText(problem)).toBeTruthy();
      expect(saveButton()).toBeDisabled();
    } else {
      expect(saveButton()).toHaveAccessibleName(label!);
      expect(saveButton()).toBeEnabled();
    }
  });

  it('keeps save disabled for a name of blanks, and saves a name trimmed', async () => {
    const b = await activeBudget({ categories: [{ name: 'Abonnements' }] });
    openForm();
    await waitFor(() => expect(selected('Abonnements')).toBe(true));
    fireEvent.changeText(amountField(), '40');
    // The amount and category are already valid, so only the blank name can hold the button back.
    fireEvent.changeText(nameField(), '   ');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(nameField(), '  Jirama  ');
    fireEvent.press(saveButton());
    await screen.findByText('Accueil');
    // Read through the service, which returns the readable name, whereas the raw row would hold
    // the encrypted one.
    const [rule] = await subscriptionService.getSubscriptions(b.id);
    expect(rule.description).toBe('Jirama');
  });

  it('keeps a daily rule daily and its dates unless they are changed', async () => {
    const b = await activeBudget({ categories: [{ name: 'Abonnements' }] });
    const rule = await makeRule(b.id, b.categories[0].id, {
      description: 'Pain',
      frequency: 'daily',
      amount: 2,
      start_date: '2027-03-15',
    });
    // The form finds its rule in the store by id, so the store must be filled before the form
    // opens. Otherwise the create form would appear.
    await act(() => refreshSubscriptions());
    openForm({ id: rule.id });
    // The daily choice is on show because the rule already has it; the other frequencies alone
    // would leave nothing selected.
    expect(selected('Quotidien')).toBe(true);
    expect(screen.getByText('Lundi 15 Mars')).toBeTruthy();
    fireEvent.changeText(amountField(), '3');
    const patches = ruleRequests('PATCH');
    fireEvent.press(saveButton());
    await screen.findByText('Accueil');
    // Untouched dates and frequency must stay out of the request altogether. The keys are sorted
    // because their order does not matter.
    expect(Object.keys(patches()[0]).sort()).toEqual([
      'account_id',
      'amount',
      'category_id',
      'description',
    ]);
    expect(await ruleRow(rule.id)).toMatchObject({
      frequency: 'daily',
      amount: 3,
      start_date: '2027-03-15',
      next_occurrence: '2027-03-15',
    });
  });

  it('a moved date sends both dates, so later months fall on the new day', async () => {
    const b = await activeBudget({
      accounts: [{ name: 'MVola', amount: 0 }],
      categories: [{ name: 'Abonnements' }],
    });
    const rule = await makeRule(b.id, b.categories[0].id, {
      description: 'Loyer',
      start_date: '2027-05-15',
    });
    await act(() => refreshSubscriptions());
    openForm({ id: rule.id });
    // Stored without an account: the first usable one is shown and saved.
    await waitFor(() => expect(selected('MVola')).toBe(true));
    // Late evening in local time, month 4 being May. The saved day must be the local 20th; a
    // conversion through UTC would give the 21st in time zones behind it.
    datePicker.answer = new Date(2027, 4, 20, 23, 30);
    fireEvent.press(button(/^Prochain prélèvement/));
    await screen.findByText('Jeudi 20 Mai');
    // The dialog opens on the rule's own day at local midnight and sets no earliest date.
    expect(datePicker.opened).toEqual([{ value: new Date(2027, 4, 15), minimumDate: undefined }]);
    fireEvent.press(button('Annuel'));
    fireEvent.press(saveButton());
    await screen.findByText('Accueil');
    const saved = await ruleRow(rule.id);
    expect(saved).toMatchObject({
      start_date: '2027-05-20',
      next_occurrence: '2027-05-20',
      frequency: 'yearly',
      account_id: b.accounts[0].id,
    });
    // The saved rule is yearly, so the frequency is overridden to try a monthly step: from 20 May
    // to 20 June, not back to the 15th.
    expect(nextOccurrenceAfter({ ...saved, frequency: 'monthly' })).toBe('2027-06-20');
  });

  it('a dismissed date dialog changes nothing', async () => {
    const b = await activeBudget({ categories: [{ name: 'Abonnements' }] });
    // No answer is given to the date dialog in this test, which stands for the user dismissing it.
    const rule = await makeRule(b.id, b.categories[0].id, { start_date: '2027-05-15' });
    await act(() => refreshSubscriptions());
    openForm({ id: rule.id });
    fireEvent.press(button(/^Prochain prélèvement/));
    // A second press while the dialog is open opens no other one.
    fireEvent.press(button(/^Prochain prélèvement/));
    // Lets the dialog close before the checks. The later press then opens a second one, which
    // shows that the block on repeated presses is lifted after a dismissal.
    await act(async () => jest.runOnlyPendingTimers());
    expect(datePicker.opened).toHaveLength(1);
    expect(screen.getByText('Samedi 15 Mai')).toBeTruthy();
    fireEvent.press(button(/^Prochain prélèvement/));
    expect(datePicker.opened).toHaveLength(2);
  });

  it('never writes back a name it could not open', async () => {
    const b = await activeBudget({ categories: [{ name: 'Abonnements' }] });
    const rule = await makeRule(b.id, b.categories[0].id, { amount: 10 });
    // Encrypted with a new key that the budget does not use, so the app cannot read the name.
    const foreign = keyManager.e2ee.encryptText(keyManager.e2ee.newBudgetKey(), 'Secret');
    await serviceClient()
      .from('recurring_rules')
      .update({ description: foreign })
      .eq('id', rule.id);
    await act(() => refreshSubscriptions());
    openForm({ id: rule.id });
    // The field shows a placeholder text in place of the unreadable name.
    expect(nameField()).toHaveDisplayValue('Texte chiffré');
    fireEvent.changeText(amountField(), '11');
    fireEvent.press(saveButton());
    await screen.findByText('Accueil');
    // The stored name must come through the save unchanged while the amount is updated. Writing
    // the placeholder back would destroy the only copy of the real name.
    expect(await ruleRow(rule.id)).toMatchObject({ description: foreign, amount: 11 });
  });

  it('pauses and resumes only the stored rule; resumed after its date it is due at once', async () => {
    const b = await activeBudget({ categories: [{ name: 'Abonnements' }] });
    const rule = await makeRule(b.id, b.categories[0].id, {
      amount: 10,
      start_date: dayFromToday(-4),
    });
    await act(() => refreshSubscriptions());
    openForm({ id: rule.id });
    // Typed but not saved: pausing must not carry this amount along, so the stored one stays at
    // 10.
    fireEvent.changeText(amountField(), '99');
    const patches = ruleRequests('PATCH');
    fireEvent.press(button('Mettre en pause'));
    // The button changes its name once the pause has gone through, so waiting for it makes the
    // read that follows meaningful.
    await screen.findByRole('button', { name: 'Réactiver' });
    expect(await ruleRow(rule.id)).toMatchObject({ is_active: false, amount: 10 });
    fireEvent.press(button('Réactiver'));
    await screen.findByRole('button', { name: 'Mettre en pause' });
    // Each press sends the flag alone, with no other field of the form.
    expect(patches()).toEqual([{ is_active: false }, { is_active: true }]);
    // Resuming does not move the date. At four days overdue, ruleStatus gives "À valider" for this
    // rule straight away.
    expect(await ruleRow(rule.id)).toMatchObject({
      is_active: true,
      amount: 10,
      next_occurrence: dayFromToday(-4),
    });
    // The field keeps what was typed.
    expect(amountField()).toHaveDisplayValue('99');
    // The store is updated along with the table, so the list would show the rule as active too.
    expect(useSubscriptionStore.getState().subscriptions[0].is_active).toBe(true);
  });

  it('a failed save keeps the form as typed; the next press saves once', async () => {
    const b = await activeBudget({ categories: [{ name: 'Abonnements' }] });
    openForm();
    await waitFor(() => expect(selected('Abonnements')).toBe(true));
    fireEvent.changeText(nameField(), 'Internet');
    fireEvent.changeText(amountField(), '50');
    // Only one request is made to fail: the second press succeeds without the network being
    // restored.
    dropRequests('POST', '/rest/v1/recurring_rules');
    fireEvent.press(saveButton());
    await waitFor(() => expect(lastAlert()?.title).toBe('Erreur'));
    expect(lastAlert()?.message).toBeTruthy();
    expect(nameField()).toHaveDisplayValue('Internet');
    // Nothing was stored by the failed attempt, so the single row found at the end comes from the
    // second press.
    expect(await rulesOf(b.id)).toEqual([]);
    // The button has to be usable again before the retry, because a press on a disabled button
    // does nothing.
    await waitFor(() => expect(saveButton()).toBeEnabled());
    fireEvent.press(saveButton());
    await screen.findByText('Accueil');
    expect(await rulesOf(b.id)).toHaveLength(1);
  });

  it('a saved rule closes the form even when the list reload after it fails', async () => {
    const b = await activeBudget({ categories: [{ name: 'Abonnements' }] });
    openScreen(listRoutes, '/subscriptions');
    await screen.findByText('Aucun abonnement');
    fireEvent.press(button('Ajouter un abonnement'));
    await waitFor(() => expect(selected('Abonnements')).toBe(true));
    fireEvent.press(button('Spotify'));
    fireEvent.changeText(amountField(), '25');
    // Placed after the list's first load and right before the save, so that the reload following
    // the save is the request that fails.
    dropRequests('GET', '/rest/v1/recurring_rules');
    // The list must then count the new rule all the same: 25 a month is the 300 a year expected
    // below.
    fireEvent.press(saveButton());
    // Back on the list, which shows the stored rule although its reload failed.
    expect(await screen.findByText('1 abonnement actif · soit 300\u202FAr par an')).toBeTruthy();
    expect(screen.queryByLabelText('Nom')).toBeNull();
    // The failed reload stays silent, since an error here would suggest that the rule was not
    // saved.
    expect(lastAlert()).toBeUndefined();
    expect(await rulesOf(b.id)).toHaveLength(1);
  });

  it('deletes after a confirmation, once however often it is confirmed', async () => {
    const b = await activeBudget({ categories: [{ name: 'Abonnements' }] });
    const rule = await makeRule(b.id, b.categories[0].id);
    await act(() => refreshSubscriptions());
    openForm({ id: rule.id });
    fireEvent.press(button('Supprimer'));
    expect(lastAlert()).toMatchObject({
      title: "Supprimer l'abonnement ?",
      message: 'Les dépenses déjà enregistrées sont conservées.',
    });
    // Cancelling must leave the rule stored, which is checked before the dialog is opened again.
    pressAlertButton('Annuler');
    expect(await rulesOf(b.id)).toHaveLength(1);
    const deletes = countRuleRequests('DELETE');
    fireEvent.press(button('Supprimer'));
    // The confirmation is pressed twice with no wait in between, and the count below allows a
    // single request.
    pressAlertButton('Supprimer');
    pressAlertButton('Supprimer');
    await screen.findByText('Accueil');
    expect(deletes()).toBe(1);
    expect(await rulesOf(b.id)).toEqual([]);
    // The rule has to leave the store as well, or the list would go on showing it.
    expect(useSubscriptionStore.getState().subscriptions).toEqual([]);
  });

  it('an id the store does not hold gives the create form', async () => {
    await activeBudget({ categories: [{ name: 'Abonnements' }] });
    // No rule with this id was loaded, so the form falls back to creation and hides the actions
    // that need a stored rule, deleting and pausing.
    openForm({ id: '00000000-0000-4000-8000-000000000000' });
    expect(button('Netflix')).toBeTruthy();
    expect(saveButton()).toHaveAccessibleName("Ajouter l'abonnement");
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mettre en pause' })).toBeNull();
  });
});
