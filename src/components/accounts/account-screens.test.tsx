// First: the platform stand-ins must be in place before the app's modules load.
import { dropRequests, loseAnswers, restoreNetwork } from '../screen-backend.fixture';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import AccountFormModal from '@/app/(modal)/account-form';
import AccountsModal from '@/app/(modal)/accounts';
import { accountService } from '@/data/accounts/account-service';
import { useAccountStore } from '@/data/accounts/use-account-store';
import { budgetService } from '@/data/budgets/budget-service';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { lastAlert, pressAlertButton } from '@/design/alert-recorder';
import { AMOUNT_TOO_LARGE } from '@/design/errors';
import { usePrivacyStore } from '@/design/privacy-store';
import { Colors } from '@/design/theme';
import { supabase } from '@/session/supabase';

import { flatStyle, setColorScheme } from '../../../jest/render';
import { budgetWith, emptyStores, serviceClient, signUp, stored } from '../screen-data.fixture';
import { headerTitles, openScreen, pushScreen } from '../screen-router.fixture';

/**
 * The row as the table holds it. Its name may be sealed text, so the tests compare readable names
 * through accountService instead.
 */
type AccountRow = {
  id: string;
  name: string | null;
  kind: string;
  initial_amount: number;
  is_archived: boolean;
};

let userId: string;
// The stores live at module level and outlast a test, so they are emptied before each new sign-up.
beforeEach(async () => {
  setColorScheme('light');
  emptyStores();
  userId = await signUp('accounts');
});
// loseAnswers and dropRequests alter the network for whatever runs next; undoing them here keeps
// one test's failures out of the following one.
afterEach(restoreNetwork);
// The client's token refresh runs on a timer, which could keep the test process alive after the
// last test.
afterAll(() => supabase.auth.stopAutoRefresh());

/** A budget made active with its accounts loaded, as the openers leave the stores. */
async function activeBudget(contents: Parameters<typeof budgetWith>[2]) {
  const b = await budgetWith(userId, 'Foyer', contents);
  const [budget] = await budgetService.getBudgets();
  // The form reads the budget, accounts and balances from the stores, and takes its starting field
  // values on its first render. All three must therefore be loaded before a screen is opened.
  act(() => useBudgetStore.getState().setBudgets([budget]));
  act(() => useBudgetStore.getState().setActiveBudget(budget));
  await act(() => useAccountStore.getState().load(b.id));
  return b;
}

const routes = {
  'account-form': AccountFormModal,
  accounts: AccountsModal,
  transfer: () => <Text>Transfert</Text>,
};
/**
 * A function, so that each use finds the field as currently rendered. The pattern matches only the
 * start of the label, whatever follows it.
 */
const balanceField = () => screen.getByLabelText(/^Solde actuel du compte/);
const accountsOf = (budgetId: string) =>
  stored<AccountRow>('budget_accounts', 'budget_id', budgetId);

describe('account form', () => {
  it('adds an account with its opening amount; without a name it has none', async () => {
    const b = await activeBudget({});
    openScreen(routes, '/account-form');
    expect(headerTitles()).toContain('Nouveau compte');
    const save = screen.getByRole('button', { name: 'Ajouter le compte' });
    // No kind is chosen yet, and canSave needs one; the empty balance alone would not block the
    // save, since it reads as 0.
    expect(save).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Espèces' }));
    // The letters are filtered out while the blank and the comma stay in the field; readAmount
    // later turns "1 234,5" into 1234.5.
    fireEvent.changeText(balanceField(), '1 234,5abc');
    expect(balanceField()).toHaveDisplayValue('1 234,5');
    fireEvent.press(save);
    // The home text is back only after the form has called router.back(), which comes after the
    // write and both reloads. The stored rows can be read from here on.
    await screen.findByText('Accueil');
    expect(await accountsOf(b.id)).toEqual([
      expect.objectContaining({ kind: 'cash', name: null, initial_amount: 1234.5 }),
    ]);
    // The save itself reloads the store, so the new account is there without another load.
    expect(useAccountStore.getState().accounts).toHaveLength(1);
  });

  it('corrects a balance from the stored opening amount, whatever the store still holds', async () => {
    const b = await activeBudget({ accounts: [{ name: 'MVola', amount: 800 }] });
    const account = b.accounts[0];
    // Another phone moved the opening amount since the store was loaded.
    await serviceClient()
      .from('budget_accounts')
      .update({ initial_amount: 900 })
      .eq('id', account.id);
    openScreen(routes, '/account-form', { id: account.id });
    expect(headerTitles()).toContain('MVola');
    // The field starts from the store, which was loaded before the update and so still says 800.
    expect(balanceField()).toHaveDisplayValue('800');
    fireEvent.changeText(balanceField(), '500');
    // The announced adjustment is measured from the balance the form opened with: 500 − 800 =
    // −300. The text uses a true minus sign and a narrow no-break space, so plain characters would
    // not match.
    expect(
      screen.getByText('Ajustement de −300\u202FAr sur ce compte (avant : 800\u202FAr).'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Accueil');
    // On saving, the opening amount and the balance are both read again: 900 + (500 − 900) = 500.
    // Using the store's 800 as the balance would have given 900 + (500 − 800) = 600.
    expect((await accountService.getBalances(b.id))[account.id]).toBe(500);
  });

  it('refuses a balance that does not read as a number instead of setting it to 0', async () => {
    const b = await activeBudget({ accounts: [{ name: 'MVola', amount: 80 }] });
    openScreen(routes, '/account-form', { id: b.accounts[0].id });
    // A lone minus is what the field holds on the way to a negative number. readAmount gives 0 for
    // it, so only the separate unreadable check keeps that 0 from being saved.
    fireEvent.changeText(balanceField(), '-');
    expect(screen.getByText('Montant non reconnu.')).toBeTruthy();
    expect(screen.queryByText(/^Ajustement/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    // Negative balances are valid: an account may be overdrawn.
    fireEvent.changeText(balanceField(), '-20');
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
    // Beyond what the backend stores: 15 digits and cents read as 10^15.
    fireEvent.changeText(balanceField(), '-999999999999999,99');
    expect(screen.getByText(AMOUNT_TOO_LARGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
  });

  it('adds an account once when the answer to it was lost and it is saved again', async () => {
    const b = await activeBudget({});
    openScreen(routes, '/account-form');
    fireEvent.press(screen.getByRole('button', { name: 'Banque' }));
    fireEvent.changeText(balanceField(), '300');
    // The insert reaches the backend but its answer does not come back, so the form sees a failure
    // although the row exists.
    loseAnswers('POST', '/rest/v1/budget_accounts');
    const save = () => screen.getByRole('button', { name: 'Ajouter le compte' });
    fireEvent.press(save());
    await waitFor(() => expect(lastAlert()?.title).toBe('Compte'));
    // The button stays disabled while a write is running, and a press then would do nothing. The
    // second save must wait until the failed one has released the form.
    await waitFor(() => expect(save()).toBeEnabled());
    fireEvent.press(save());
    await screen.findByText('Accueil');
    // Both attempts carry the same row id, since it is renewed only after a write that succeeded.
    // The second save therefore leaves one row of 300, not two.
    expect((await accountsOf(b.id)).map((a) => a.initial_amount)).toEqual([300]);
  });

  it('saves kind and name only when the balance is left or emptied', async () => {
    const b = await activeBudget({ accounts: [{ name: 'Banque', kind: 'bank', amount: 1000.4 }] });
    openScreen(routes, '/account-form', { id: b.accounts[0].id });
    // The form opens with the balance rounded to a whole number, 1000.4 shown as 1000.
    expect(balanceField()).toHaveDisplayValue('1000');
    // An emptied field means "leave the balance alone", not 0, so no adjustment is announced.
    fireEvent.changeText(balanceField(), '');
    expect(screen.queryByText(/^Ajustement/)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Nom du compte'), ' BNI ');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Accueil');
    const [row] = await accountsOf(b.id);
    // The cents survive because initial_amount is left out of the patch; writing the displayed
    // 1000 would have lost 0.4.
    expect(row.initial_amount).toBe(1000.4);
    expect((await accountService.getAccounts(b.id))[0].name).toBe('BNI');
  });

  it('closes once the write is done even when the balance re-read after it fails', async () => {
    const b = await activeBudget({});
    openScreen(routes, '/account-form');
    fireEvent.press(screen.getByRole('button', { name: 'Autre' }));
    // Only the balance calls fail; the insert uses another path and goes through.
    dropRequests('POST', '/rpc/calculate_balance', 2);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter le compte' }));
    await screen.findByText('Accueil');
    expect(await accountsOf(b.id)).toHaveLength(1);
    // A failed reload must not be reported as a failed save, or the user would be led to add the
    // account a second time.
    expect(lastAlert()).toBeUndefined();
  });

  it('archives, reactivates and deletes after a confirmation', async () => {
    const b = await activeBudget({ accounts: [{ name: 'Orange', amount: 5 }] });
    const id = b.accounts[0].id;
    openScreen(routes, '/account-form', { id });
    fireEvent.press(screen.getByRole('button', { name: 'Archiver' }));
    await screen.findByText('Accueil');
    expect((await accountsOf(b.id))[0].is_archived).toBe(true);

    // The form is opened anew, so its state comes from the store that the archiving reloaded; that
    // is why the button now reads "Réactiver".
    pushScreen('/account-form', { id });
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(lastAlert()?.title).toBe('Supprimer ce compte ?');
    // The cancel button has no action of its own: the row must still be there, and the form still
    // open for the next press.
    pressAlertButton('Annuler');
    expect(await accountsOf(b.id)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Réactiver' }));
    await screen.findByText('Accueil');
    expect((await accountsOf(b.id))[0].is_archived).toBe(false);

    pushScreen('/account-form', { id });
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    // Nothing is deleted by the first press; the write starts from the button inside the alert.
    pressAlertButton('Supprimer');
    await screen.findByText('Accueil');
    expect(await accountsOf(b.id)).toHaveLength(0);
  });

  it('never writes back a name it could not open', async () => {
    const b = await activeBudget({});
    // Written straight to the table, this name bypasses accountService and reaches the store as a
    // name that this session cannot open.
    const sealed = 'e1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
    await serviceClient()
      .from('budget_accounts')
      .insert({ budget_id: b.id, kind: 'bank', name: sealed, initial_amount: 0 });
    await act(() => useAccountStore.getState().load(b.id));
    const [account] = useAccountStore.getState().accounts;
    // The placeholder text also becomes the form's starting name, so an unguarded save would store
    // it in place of the sealed name.
    expect(account.name).toBe('Texte chiffré');
    openScreen(routes, '/account-form', { id: account.id });
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Accueil');
    // basePatch drops the name when it is still the placeholder, so the kind is saved and the
    // sealed text stays as it was.
    expect((await accountsOf(b.id))[0].name).toBe(sealed);
  });
});

describe('accounts overview', () => {
  it('lists balances, money without account, archived accounts and transfers', async () => {
    const b = await activeBudget({
      accounts: [
        { name: 'MVola', amount: 300 },
        { name: 'Poche', kind: 'cash', amount: -20 },
        { name: 'Ancien', kind: 'bank', amount: -5 },
      ],
      categories: [{ name: 'Courses' }],
    });
    const [mvola, poche, ancien] = b.accounts;
    // Archiving "Ancien" leaves two active accounts, just enough for the transfer button to be
    // enabled below.
    await accountService.updateAccount(ancien, { is_archived: true });
    // An expense with no account belongs to none of the three balances; it feeds the "Sans compte"
    // row with −25.
    await supabase.from('transactions').insert({
      budget_id: b.id,
      category_id: b.categories[0].id,
      account_id: null,
      type: 'expense',
      amount: 25,
      date: '2026-01-02',
    });
    // A transfer without a fee moves 40 between two accounts and leaves the budget's total
    // unchanged: MVola goes from 300 to 260, Poche from −20 to 20.
    await accountService.createTransfer({
      budget_id: b.id,
      from_account_id: mvola.id,
      to_account_id: poche.id,
      amount: 40,
      description: 'Recharge',
      date: '2026-01-03',
      fee: 0,
      fee_category_id: null,
    });
    act(() => usePrivacyStore.setState({ hidden: true }));
    openScreen(routes, '/accounts');
    await screen.findByText('Recharge', { exact: false });
    expect(screen.queryByText(/Ar$/)).toBeNull(); // every amount masked
    act(() => usePrivacyStore.getState().toggle());
    // 300 − 20 − 5 − 25 = 250 available.
    await waitFor(() => expect(screen.getByTestId('available')).toHaveTextContent('250\u202FAr'));
    expect(screen.getByText('260\u202FAr')).toBeTruthy(); // MVola after the transfer
    expect(screen.getByText('-25\u202FAr')).toBeTruthy(); // without account
    expect(screen.getByText('Sans compte')).toBeTruthy();
    expect(screen.getByText('ARCHIVÉS')).toBeTruthy();
    // An archived account keeps its balance on show, and its −5 still counts in the 250 available.
    expect(screen.getByText('-5\u202FAr')).toBeTruthy();
    expect(screen.getByText('MVola → Poche')).toBeTruthy();
    expect(screen.getByText('2026-01-03 · Recharge')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Transférer' })).toBeEnabled();
    // An account row opens the form for that account, whose name becomes the header title.
    fireEvent.press(screen.getByRole('button', { name: 'Poche' }));
    expect(headerTitles()).toContain('Poche');
  });

  it('a masked balance tells neither its sign nor its size', async () => {
    const b = await activeBudget({
      accounts: [
        { name: 'Dette', kind: 'cash', amount: -20 },
        { name: 'Vide', kind: 'cash', amount: 0 },
        { name: 'Riche', kind: 'bank', amount: 123456 },
      ],
    });
    act(() => usePrivacyStore.setState({ hidden: true }));
    openScreen(routes, '/accounts');
    await screen.findByText('Riche');
    // Masked balances all read the same, so each is found by its account's id rather than by its
    // text.
    const balances = b.accounts.map((a) => screen.getByTestId(`balance-${a.id}`));
    for (const balance of balances) {
      expect(balance).toHaveTextContent('•••••');
      // The colour is checked too: red on "Dette" would reveal a negative balance behind the mask.
      expect(flatStyle(balance).color).toBe(Colors.light.text);
    }
    act(() => usePrivacyStore.getState().toggle());
    // Once the amounts are shown, −20 turns red while 123456 keeps the normal text colour.
    expect(flatStyle(balances[0]).color).toBe(Colors.light.danger);
    expect(flatStyle(balances[2]).color).toBe(Colors.light.text);
  });

  it('offers no transfer with one active account and says when there is none', async () => {
    await activeBudget({ accounts: [{ name: 'Seul', kind: 'other', amount: 1 }] });
    openScreen(routes, '/accounts');
    await screen.findByText('Seul');
    expect(screen.getByRole('button', { name: 'Transférer' })).toBeDisabled();
    // With nothing recorded outside an account and nothing set aside in goals, neither the extra
    // row nor the total line is drawn.
    expect(screen.queryByText('Sans compte')).toBeNull();
    expect(screen.queryByText(/^Total des comptes/)).toBeNull();
  });
});
