// First: the platform stand-ins must be in place before the app's modules load.
import { dropRequests, loseAnswers, restoreNetwork } from '../screen-backend.fixture';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import AddTransaction from '@/app/(modal)/add-transaction';
import { lastAccountId } from '@/data/accounts/last-account';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { alerts, lastAlert, pressAlertButton } from '@/design/alert-recorder';
import { supabase } from '@/session/supabase';

import { setColorScheme } from '../../../jest/render';
import { budgetWith, emptyStores, serviceClient, signUp, stored } from '../screen-data.fixture';
import { headerTitles, openScreen } from '../screen-router.fixture';

/**
 * The columns the tests read back from the database. The description is the stored form, not the
 * text typed in the field.
 */
type Row = { id: string; amount: number; account_id: string | null; description: string | null };

// A user of their own per test, so the budget list holds only the test's budgets.
let userId: string;
beforeEach(async () => {
  userId = await signUp('entry');
});
// Stops the client's token refresh timer, which would otherwise go on running after the last test.
afterAll(() => supabase.auth.stopAutoRefresh());
// Jest runs these hooks in the order they are declared, so the stores are emptied after the
// sign-up and each test starts signed in with nothing cached.
beforeEach(() => {
  setColorScheme('light');
  emptyStores();
});
// Runs after a failed test too, so a request set to fail in one test cannot disturb the next.
afterEach(restoreNetwork);

/**
 * Route params are strings, so amounts are passed as '100' and not 100. The categories route is
 * only a stub that the form can navigate to.
 */
const open = (params: Record<string, string> = {}) =>
  openScreen(
    { 'add-transaction': AddTransaction, categories: () => <Text>Catégories</Text> },
    '/add-transaction',
    params,
  );

/**
 * Matches on the start of the label, because the rest changes with the form: it may carry the
 * amount or the words for an edit.
 */
const saveButton = () => screen.getByRole('button', { name: /^Enregistrer/ });
/**
 * Presses keypad keys one by one by their exact label. 'Effacer' is the backspace key; 'Effacer le
 * montant' is the separate button that clears everything.
 */
const keys = (...labels: string[]) =>
  labels.forEach((label) => fireEvent.press(screen.getByRole('button', { name: label })));
/**
 * Waits until the form can be saved. Opening is asynchronous, and a press on the still disabled
 * button would do nothing and make the test fail later, far from the cause.
 */
async function ready() {
  await waitFor(() => expect(saveButton()).toBeEnabled());
}

/**
 * Reads the database itself, so these checks do not depend on what the screen or its stores
 * believe was saved.
 */
const rows = (budgetId: string) => stored<Row>('transactions', 'budget_id', budgetId);

describe('recording a new transaction', () => {
  it('saves an expense on the account in use and closes', async () => {
    const b = await budgetWith(userId, 'Maison', {
      accounts: [{ name: 'MVola', amount: 1000 }],
      categories: [{ name: 'Courses' }, { name: 'Salaire', type: 'income' }],
    });
    open();
    await screen.findByText('Budget : Maison');
    await screen.findByText('Courses');
    // The form opens on expenses, so the income category must stay out of the list.
    expect(screen.queryByText('Salaire')).toBeNull();
    await screen.findByText('Payé avec le compte');
    // The typed text is 150.5; the display shows it the French way with a comma and two decimals.
    keys('1', '5', '0', '.', '5');
    expect(screen.getByTestId('amount')).toHaveTextContent('150,50');
    expect(saveButton()).toBeDisabled(); // no category yet
    fireEvent.press(screen.getByRole('button', { name: 'Courses' }));
    fireEvent.changeText(
      screen.getByPlaceholderText('Ex : Courses au marché, loyer mars…'),
      '  Marché  ',
    );
    await ready();
    expect(saveButton()).toHaveAccessibleName('Enregistrer · 150,50\u202FAr');
    fireEvent.press(saveButton());
    // This text belongs to the screen beneath the form, so finding it means that the save has
    // finished and the form has closed. Rows read earlier could miss the write.
    await screen.findByText('Accueil');
    const [row] = await rows(b.id);
    expect(row).toMatchObject({ amount: 150.5, account_id: b.accounts[0].id });
    // The note is sealed before it is stored, so the column holds the e1: form and never the typed
    // words.
    expect(row.description).toMatch(/^e1:/);
    // A save also remembers the account per budget, for the next time the form opens.
    expect(await lastAccountId(b.id)).toBe(b.accounts[0].id);
  });

  it('asks before an expense beyond the account balance, and saves it once', async () => {
    const b = await budgetWith(userId, 'Perso', {
      accounts: [{ name: 'Poche', kind: 'cash', amount: 100 }],
      categories: [{ name: 'Loyer' }],
    });
    // The amount equals the balance of 100. The warning needs an expense strictly above it, so
    // none shows yet.
    open({ amount: '100', category_id: b.categories[0].id });
    await ready();
    expect(screen.queryByRole('alert')).toBeNull(); // equal to the balance
    // The key is appended to the prefilled text: 100 becomes 1001, which is above the balance and
    // is the amount expected in the row at the end.
    keys('1');
    const text = "Le compte Poche n'a que 100\u202FAr : son solde deviendra négatif.";
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(saveButton());
    expect(lastAlert()).toMatchObject({
      title: 'Solde insuffisant',
      message: `${text} Enregistrer quand même ?`,
    });
    pressAlertButton('Annuler');
    // Cancelling the question writes nothing and leaves the form ready for another try.
    expect(await rows(b.id)).toHaveLength(0);
    fireEvent.press(saveButton());
    pressAlertButton('Enregistrer');
    // A second tap, even confirmed, while the first save runs records nothing more.
    const shown = alerts().length;
    fireEvent.press(saveButton());
    // The second tap may be ignored or may raise another question. Both are accepted, as long as a
    // single row comes out.
    if (alerts().length > shown) pressAlertButton('Enregistrer');
    await screen.findByText('Accueil');
    expect((await rows(b.id)).map((r) => r.amount)).toEqual([1001]);
  });

  it('warns about the budget balance without an account, and never for an income', async () => {
    const b = await budgetWith(userId, 'Sans compte', { categories: [{ name: 'Divers' }] });
    open({ amount: '5', category_id: b.categories[0].id });
    await ready();
    // Without any account there is nothing to pay with, so the picker is absent and the warning
    // falls back to the balance of the whole budget, here 0 against an expense of 5.
    expect(screen.queryByText('Payé avec le compte')).toBeNull();
    expect(
      screen.getByText(
        "Cette dépense dépasse le solde disponible du budget (0\u202FAr) : elle entame l'argent mis de côté pour vos objectifs.",
      ),
    ).toBeTruthy();
    // Changing the type resets the amount to 0 and lists the categories of the new type. The
    // budget has only an expense category, so the income list is empty.
    fireEvent.press(screen.getByRole('button', { name: 'Revenu' }));
    expect(screen.getByTestId('amount')).toHaveTextContent('0');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Aucune catégorie de type "revenu"')).toBeTruthy();
  });

  it('keeps the save disabled until the accounts have loaded, also when they fail', async () => {
    const b = await budgetWith(userId, 'Lent', {
      accounts: [{ name: 'MVola', amount: 100 }],
      categories: [{ name: 'Courses' }],
    });
    // Every read of the accounts fails, after the client's own retries.
    dropRequests('GET', '/rest/v1/budget_accounts', 4);
    open({ amount: '500', category_id: b.categories[0].id });
    // The balance is in (its warning shows), the accounts are not.
    await screen.findByText(/^Cette dépense dépasse le solde disponible du budget \(100/);
    // 500 is already known to exceed the budget's 100, but saving now would record the expense
    // without the account it may belong to.
    expect(saveButton()).toBeDisabled();
    // Once the read has given up, the form behaves as for a budget without accounts: saving is
    // allowed and no picker appears.
    await ready();
    expect(screen.queryByText('Payé avec le compte')).toBeNull();
  });

  it('counts a save whose balance re-read fails as done', async () => {
    const b = await budgetWith(userId, 'Relu', {
      accounts: [{ name: 'Banque', kind: 'bank', amount: 500 }],
      categories: [{ name: 'Essence' }],
    });
    open({ amount: '20', category_id: b.categories[0].id });
    await ready();
    // Set only after the form is ready, so the first balance read succeeds and just the one that
    // follows the save fails.
    dropRequests('POST', '/rpc/calculate_balance', 5);
    fireEvent.press(saveButton());
    // The row is already written at this point. Reporting an error here would invite the user to
    // save the same expense again.
    await screen.findByText('Accueil');
    expect(await rows(b.id)).toHaveLength(1);
  });

  it('shows a failed write, keeps the form and lets it be saved again', async () => {
    const b = await budgetWith(userId, 'Coupure', { categories: [{ name: 'Taxi' }] });
    open({ amount: '12', category_id: b.categories[0].id });
    await ready();
    // Set before the save, so the insert itself fails and no row is written by the first attempt.
    dropRequests('POST', '/rest/v1/transactions');
    fireEvent.press(saveButton());
    pressAlertButton('Enregistrer'); // above the empty budget's balance
    // The last alert was the balance question, so the wait is for its title to change to the
    // error.
    await waitFor(() => expect(lastAlert()?.title).toBe('Erreur'));
    expect(lastAlert()?.buttons.map((x) => x.text)).toEqual(['OK']);
    expect(screen.getAllByRole('alert')).toHaveLength(2); // failure and warning boxes
    // The button can only be enabled again if the amount and the category have survived the
    // failure.
    await ready();
    fireEvent.press(saveButton());
    // The balance question is asked for each attempt; the earlier confirmation does not carry
    // over.
    pressAlertButton('Enregistrer');
    await screen.findByText('Accueil');
    expect(await rows(b.id)).toHaveLength(1);
  });

  it('records one row when the answer to a save was lost and it is saved again', async () => {
    const b = await budgetWith(userId, 'Perdu', {
      accounts: [{ name: 'Poche', kind: 'cash', amount: 500 }],
      categories: [{ name: 'Taxi' }],
    });
    open({ amount: '12', category_id: b.categories[0].id });
    await ready();
    // Unlike a dropped request, this one reaches the server: the row exists although the form sees
    // a failure.
    loseAnswers('POST', '/rest/v1/transactions');
    fireEvent.press(saveButton());
    await waitFor(() => expect(lastAlert()?.title).toBe('Erreur'));
    await ready();
    fireEvent.press(saveButton());
    await screen.findByText('Accueil');
    // The second save must end up on the row the first one left behind, not add another. The
    // amount of 12 is under the balance of 500, so no question comes between.
    expect((await rows(b.id)).map((r) => r.amount)).toEqual([12]);
  });

  it('refuses an opener amount that does not read as one', async () => {
    const b = await budgetWith(userId, 'Texte', { categories: [{ name: 'Loisirs' }] });
    open({ amount: 'NaN', category_id: b.categories[0].id });
    await screen.findByText('Loisirs');
    expect(screen.getByTestId('amount')).toHaveTextContent('0');
    // With an amount of 0 the label carries no figure, so the exact name also shows that NaN did
    // not get into it.
    await waitFor(() => expect(saveButton()).toHaveAccessibleName('Enregistrer'));
    expect(saveButton()).toBeDisabled();
  });

  it('creates a category on the spot and chooses it', async () => {
    const b = await budgetWith(userId, 'Vide');
    open({ type: 'income' });
    // The budget has no category of either type, so the general message appears and not the one
    // about the income type.
    await screen.findByText('Aucune catégorie trouvée pour ce budget');
    fireEvent.changeText(screen.getByPlaceholderText('Nouvelle catégorie de revenu'), ' Prime ');
    fireEvent.press(screen.getByRole('button', { name: 'Créer la catégorie' }));
    // The new category is selected without a tap, and the spaces around the typed name are gone.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Prime' })).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ selected: true }),
      ),
    );
    const [category] = await stored('categories', 'budget_id', b.id);
    // The user picks neither icon nor colour here; these are the defaults given to an income
    // category made from the form.
    expect(category).toMatchObject({ name: 'Prime', icon: 'cash-plus', color: '#64748B' });
  });
});

describe('budget choice', () => {
  it('with two budgets, a chip clears the category and the account falls back', async () => {
    const one = await budgetWith(userId, 'Un', {
      accounts: [{ name: 'MVola', amount: 10 }],
      categories: [{ name: 'Courses' }],
    });
    const two = await budgetWith(userId, 'Deux', {
      accounts: [
        { name: 'Airtel', amount: 10 },
        { name: 'Orange', amount: 10 },
      ],
      categories: [{ name: 'Loyer' }],
    });
    open({ budget_id: one.id, category_id: one.categories[0].id });
    await screen.findByText('Courses');
    // Budget chips exist only from two budgets on, which is why this test creates a second one.
    fireEvent.press(screen.getByRole('button', { name: 'Deux' }));
    await screen.findByText('Loyer');
    // This badge shows only while no category is chosen. The earlier choice belongs to the first
    // budget and must not be saved under the second.
    expect(screen.getByText('Requis')).toBeTruthy();
    // Nothing has been saved in this budget, so no last account is remembered and the first of its
    // two accounts is taken.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Airtel' })).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ selected: true }),
      ),
    );
    expect(two.accounts).toHaveLength(2);
    // The form is still mounted and reads this store. Emptying it must not make the form throw,
    // and act lets the resulting render finish inside the test.
    act(() => useBudgetStore.getState().clearBudgets());
  });
});

describe('editing a transaction', () => {
  it('prefills from the route, keeps the budget and saves a patch', async () => {
    const b = await budgetWith(userId, 'Edition', {
      // MVola's balance is 10 once the edited expense of 50 is counted.
      accounts: [
        { name: 'MVola', amount: 60 },
        { name: 'Caisse', kind: 'cash', amount: 1000 },
      ],
      categories: [{ name: 'Courses' }],
    });
    await budgetWith(userId, 'Autre budget');
    const { data: row } = await supabase
      .from('transactions')
      .insert({
        budget_id: b.id,
        category_id: b.categories[0].id,
        account_id: b.accounts[0].id,
        type: 'expense',
        amount: 50,
        description: 'Ancienne note',
        date: '2026-03-05',
      })
      .select()
      .single();
    // The note is not among the params, yet the field shows it further down, so the form gets it
    // through the row's id.
    open({
      id: row.id,
      type: 'expense',
      amount: '50',
      category_id: b.categories[0].id,
      date: '2026-03-05',
      budget_id: b.id,
      account_id: b.accounts[0].id,
    });
    await ready();
    expect(headerTitles()).toContain('Modifier la transaction');
    expect(saveButton()).toHaveAccessibleName('Enregistrer les modifications · 50\u202FAr');
    // The user has two budgets, but an edit offers no chips: a transaction stays in its budget.
    expect(screen.queryByRole('button', { name: 'Autre budget' })).toBeNull();
    expect(screen.getByText('Jeudi 5 Mars 2026')).toBeTruthy();
    // The former 50 counts on its own account: 60 fits, 61 does not.
    fireEvent.press(screen.getByRole('button', { name: 'Effacer le montant' }));
    // The allowance is the balance of 10 plus the former 50, so 60. The old amount was cleared
    // first, since these keys would otherwise be appended to 50.
    keys('6', '1');
    expect(screen.getByText(/^Le compte MVola n'a que 60/)).toBeTruthy();
    // Backspace turns 61 into 6, then 0 makes it 60, exactly the allowance, so the warning goes
    // away.
    keys('Effacer', '0');
    expect(screen.queryByRole('alert')).toBeNull();
    // A note of spaces only counts as no note and is stored as null, not as sealed blanks.
    fireEvent.changeText(screen.getByDisplayValue('Ancienne note'), '   ');
    fireEvent.press(saveButton());
    await screen.findByText('Accueil');
    const [saved] = await rows(b.id);
    expect(saved).toMatchObject({ amount: 60, description: null, account_id: b.accounts[0].id });
    // Looked up by the original id, which shows that the row was updated in place with its date
    // and budget intact.
    const [again] = await stored('transactions', 'id', row.id);
    expect(again).toMatchObject({ date: '2026-03-05', budget_id: b.id });
  });

  it('never writes back a note it could not open', async () => {
    const b = await budgetWith(userId, 'Scellé', { categories: [{ name: 'Courses' }] });
    // The text has the prefix of a sealed note but cannot be opened, so the form has no readable
    // note to show for this row.
    const sealed = 'e1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
    const { data: row } = await serviceClient()
      .from('transactions')
      .insert({
        budget_id: b.id,
        category_id: b.categories[0].id,
        type: 'expense',
        amount: 5,
        description: sealed,
        date: '2026-03-05',
      })
      .select()
      .single();
    open({
      id: row.id,
      type: 'expense',
      amount: '5',
      category_id: b.categories[0].id,
      date: '2026-03-05',
      budget_id: b.id,
      account_id: '',
    });
    await ready();
    fireEvent.press(saveButton());
    // The budget's balance is -5 because of this very expense. Adding it back gives 0, and 5 is
    // still above that, so the question appears.
    pressAlertButton('Enregistrer');
    await screen.findByText('Accueil');
    const [saved] = await stored<Row>('transactions', 'id', row.id);
    // The column must keep exactly what it held. Writing back an empty or placeholder note would
    // destroy text that might still be opened elsewhere.
    expect(saved.description).toBe(sealed);
  });
});
