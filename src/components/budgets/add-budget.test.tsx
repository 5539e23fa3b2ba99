// First: the platform stand-ins must be in place before the app's modules load.
import { dropRequests, loseAnswers, restoreNetwork } from '../screen-backend.fixture';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import AddBudgetScreen from '@/app/(modal)/add_budget';
import { budgetService } from '@/data/budgets/budget-service';
import { sharingService } from '@/data/sharing/sharing-service';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { lastAlert, pressAlertButton } from '@/design/alert-recorder';
import { AMOUNT_TOO_LARGE } from '@/design/errors';
import { usePrivacyStore } from '@/design/privacy-store';
import { supabase } from '@/session/supabase';

import { flatStyle, setColorScheme } from '../../../jest/render';
import { budgetWith, emptyStores, serviceClient, signUp, stored } from '../screen-data.fixture';
import { headerTitles, openScreen } from '../screen-router.fixture';

/**
 * A budget as it is stored: name is the sealed text beginning with "e1:", not what the user typed.
 */
type BudgetRow = {
  id: string;
  name: string;
  initial_amount: number;
  currency: string;
  theme: string;
};
/**
 * The account columns checked here; initial_amount is where the amount typed in the form ends up.
 */
type AccountRow = { kind: string; name: string; initial_amount: number };

/**
 * The user signed up before each test. In the shared-budget tests this stays the owner's id, even
 * after a second user has signed up.
 */
let userId: string;
// Emptied stores and a new sign-up let each test count from zero, so expectations such as "one
// budget" or "the first budget becomes active" hold whatever ran before.
beforeEach(async () => {
  setColorScheme('light');
  emptyStores();
  userId = await signUp('budget-form');
});
// Lifts faults that a test set but did not use up, so they cannot hit the next test's requests.
afterEach(restoreNetwork);
// The client's token refresh runs on a timer, which would otherwise go on after the last test.
afterAll(() => supabase.auth.stopAutoRefresh());

/**
 * Without params the screen creates a budget; with an id it edits that one.
 */
const open = (params: Record<string, string> = {}) =>
  openScreen({ add_budget: AddBudgetScreen }, '/add_budget', params);
/**
 * Looks the button up at each call, so an expectation sees its current state and not that of an
 * earlier render.
 */
const createButton = () => screen.getByRole('button', { name: 'Créer le budget' });
const budgetsOf = () => stored<BudgetRow>('budgets', 'owner_id', userId);
const accountsOf = (budgetId: string) =>
  stored<AccountRow>('budget_accounts', 'budget_id', budgetId);

/**
 * Leaving the amount out does not touch that field. The edit form depends on this: it has no
 * amount field, so looking it up would throw.
 */
function fill(name: string, amount?: string) {
  fireEvent.changeText(screen.getByLabelText('Nom du budget'), name);
  if (amount !== undefined) fireEvent.changeText(screen.getByLabelText('Montant initial'), amount);
}

describe('creating a budget', () => {
  it('seals the name under a registered key and puts the amount on the first account', async () => {
    open();
    expect(createButton()).toBeDisabled();
    // A name made only of spaces counts as no name.
    fill('   ');
    expect(createButton()).toBeDisabled();
    fill('  Vacances  ', '1 234,5');
    // The preview and the counter take the text as typed: 2 + 8 + 2 characters make 12 of 40. The
    // outer spaces are gone once saved, as the store's "Vacances" shows further down.
    expect(screen.getByTestId('preview-name')).toHaveTextContent('  Vacances  ');
    expect(screen.getByText('12/40')).toBeTruthy();
    // The space is read as a thousands separator and the comma as the decimal sign, which gives
    // 1234.5. Only the display rounds it to 1 235; the account row keeps the half.
    expect(screen.getByTestId('preview-balance')).toHaveTextContent('1\u202F235 Ar');
    expect(screen.getByTestId('amount-preview')).toHaveTextContent('1\u202F235');
    fireEvent.press(screen.getByRole('button', { name: 'Mobile money' }));
    fireEvent.press(screen.getByRole('button', { name: 'MVola' }));
    fireEvent.press(createButton());
    // This text appears once the form has been left, so the save is over before the stored rows
    // are read.
    await screen.findByText('Accueil');

    const [budget] = await budgetsOf();
    // The budget's own amount stays 0, since the 1234.5 goes to its account. No theme was picked,
    // so emerald is the form's default.
    expect(budget).toMatchObject({ initial_amount: 0, currency: 'MGA', theme: 'emerald' });
    expect(budget.name).toMatch(/^e1:/);
    expect(await stored('budget_keys', 'budget_id', budget.id)).toHaveLength(1);
    const [account] = await accountsOf(budget.id);
    expect(account).toMatchObject({ kind: 'mobile_money', initial_amount: 1234.5 });
    expect(account.name).toMatch(/^e1:/);
    // The user's first budget becomes the active one, under its plain name.
    expect(useBudgetStore.getState().activeBudget).toMatchObject({
      id: budget.id,
      name: 'Vacances',
    });
  });

  it('without a kind, names the first account "Compte principal"; letters are refused in the amount', async () => {
    open();
    // A lone comma is accepted as typing but is not a number, so it blocks the button. Letters do
    // not get into the field at all: "abc" leaves it empty, which is allowed and counts as 0.
    fill('Euros', ',');
    expect(screen.getByText('Montant non reconnu.')).toBeTruthy();
    expect(createButton()).toBeDisabled();
    fill('Euros', 'abc');
    expect(screen.getByLabelText('Montant initial')).toHaveDisplayValue('');
    expect(createButton()).toBeEnabled();
    expect(screen.getByTestId('preview-balance')).toHaveTextContent('0 Ar');
    fireEvent.press(screen.getByRole('button', { name: 'Euro' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rose' }));
    // Changing the currency after the amount redraws the preview at once, from "0 Ar" to "0 €".
    expect(screen.getByTestId('preview-balance')).toHaveTextContent('0 €');
    fireEvent.press(createButton());
    await screen.findByText('Accueil');
    const [budget] = await budgetsOf();
    expect(budget).toMatchObject({ currency: 'EUR', theme: 'rose' });
    const [account] = await accountsOf(budget.id);
    // An account created without a choice of kind is stored as "other".
    expect(account).toMatchObject({ kind: 'other', initial_amount: 0 });
  });

  it('retries a lost key registration once with the same key', async () => {
    open();
    fill('Retry');
    // Only the first request is dropped, so the automatic second try gets through without another
    // press.
    dropRequests('POST', '/rest/v1/budget_keys', 1);
    fireEvent.press(createButton());
    await screen.findByText('Accueil');
    const [budget] = await budgetsOf();
    expect(await stored('budget_keys', 'budget_id', budget.id)).toHaveLength(1);
  });

  it('removes the budget again when its key cannot be registered', async () => {
    open();
    fill('Sans clé');
    // Two drops use up the first try and its one retry. By then the budget has been inserted, so
    // it has to disappear from both the table and the store.
    dropRequests('POST', '/rest/v1/budget_keys', 2);
    fireEvent.press(createButton());
    await waitFor(() => expect(lastAlert()?.title).toBe('Erreur inattendue'));
    expect(await budgetsOf()).toHaveLength(0);
    expect(useBudgetStore.getState().budgets).toHaveLength(0);
    // The form has to be usable again after the failure, so the user can retry without leaving it.
    await waitFor(() => expect(createButton()).toBeEnabled());
  });

  it('keeps a created budget whose first account failed, and a retry adds only the account', async () => {
    open();
    fill('Compte raté', '50');
    // The budget and its key are stored by the time this request fails, which is why the budget is
    // kept, unlike after a failed key registration.
    dropRequests('POST', '/rest/v1/budget_accounts', 1);
    fireEvent.press(createButton());
    await waitFor(() => expect(lastAlert()?.title).toBe('Erreur inattendue'));
    expect(useBudgetStore.getState().budgets.map((b) => b.name)).toEqual(['Compte raté']);
    await waitFor(() => expect(createButton()).toBeEnabled());
    // The second press must pick up the budget already created: a new insert would leave two rows,
    // and a skipped account would lose the 50.
    fireEvent.press(createButton());
    await screen.findByText('Accueil');
    const budgets = await budgetsOf();
    expect(budgets).toHaveLength(1);
    expect((await accountsOf(budgets[0].id)).map((a) => a.initial_amount)).toEqual([50]);
  });

  it('stores one budget and one account when their answers were lost and it is sent again', async () => {
    open();
    fill('Perdu', '75');
    // Here the write itself goes through and only the reply is lost, whereas dropRequests stops
    // the request. The app sees a failure although the row exists, so sending it again must not
    // add a second one.
    loseAnswers('POST', '/rest/v1/budgets');
    fireEvent.press(createButton());
    await waitFor(() => expect(lastAlert()?.title).toBe('Échec de la création'));
    await waitFor(() => expect(createButton()).toBeEnabled());
    // The second press gets past the budget, and now the account's reply is lost in the same way;
    // the third press has to finish without a second account.
    loseAnswers('POST', '/rest/v1/budget_accounts');
    fireEvent.press(createButton());
    await waitFor(() => expect(lastAlert()?.title).toBe('Erreur inattendue'));
    await waitFor(() => expect(createButton()).toBeEnabled());
    fireEvent.press(createButton());
    await screen.findByText('Accueil');
    // Three presses have to end in one budget, one account of 75 and one entry in the store.
    const budgets = await budgetsOf();
    expect(budgets).toHaveLength(1);
    expect((await accountsOf(budgets[0].id)).map((a) => a.initial_amount)).toEqual([75]);
    expect(useBudgetStore.getState().budgets.map((b) => b.name)).toEqual(['Perdu']);
  });

  it('shrinks the largest amount so the preview shows it whole', async () => {
    open();
    // Reads the font size anew at each call, because it changes with the text typed.
    const size = (id: string) => flatStyle(screen.getByTestId(id)).fontSize;
    fill('Maison', '150 000');
    expect(size('preview-Initial')).toBe(14);
    expect(size('preview-balance')).toBe(28);
    // The sign, 15 digits and 4 separators make 20 characters, too wide for the normal sizes of 14
    // and 28 that "150 000" keeps.
    fill('Maison', '999 999 999 999 999');
    expect(screen.getByTestId('preview-Initial')).toHaveTextContent(
      '+999\u202F999\u202F999\u202F999\u202F999',
    );
    expect(size('preview-Initial')).toBeLessThan(14);
    expect(size('preview-balance')).toBeLessThan(28);
    expect(size('amount-preview')).toBeLessThan(14);
  });

  it('refuses a first amount beyond what an account holds before anything is stored', async () => {
    open();
    fill('Trop', '-999 999 999 999 999');
    // Order matters: the first call fills in 15 nines, then this longer text is turned down and
    // the field keeps what it had.
    fill('Trop', '-9 999 999 999 999 999'); // one digit more is not taken
    expect(screen.getByLabelText('Montant initial')).toHaveDisplayValue('-999 999 999 999 999');
    expect(createButton()).toBeEnabled();
    // There are still only 15 whole digits, so the field takes it. Numbers of this size step by
    // 0.125, so the ,99 lands on 10^15, which is over the limit.
    fill('Trop', '999999999999999,99'); // 10^15 once read
    expect(screen.getByText(AMOUNT_TOO_LARGE)).toBeTruthy();
    expect(createButton()).toBeDisabled();
    // The press on the disabled button must do nothing, so the table stays empty.
    fireEvent.press(createButton());
    expect(await budgetsOf()).toHaveLength(0);
  });

  it('reports a refused insert and writes nothing', async () => {
    open();
    fill('Hors ligne');
    // The insert is stopped before it reaches the table, so there is nothing to undo afterwards.
    dropRequests('POST', '/rest/v1/budgets', 1);
    fireEvent.press(createButton());
    await waitFor(() => expect(lastAlert()?.title).toBe('Échec de la création'));
    expect(await budgetsOf()).toHaveLength(0);
  });
});

// An edited budget's preview reads its balance: the tests wait for the answer.
const balanceRead = () =>
  waitFor(() => expect(screen.queryByTestId('preview-balance-loading')).toBeNull());

describe('editing a budget', () => {
  // Stores a budget for the signed-in user and opens it in the form. The list goes into the budget
  // store before the screen opens, because the route carries only the id. An amount of 0 means no
  // account at all, and settled: false returns before the balance has been read, so that a test
  // can see the loading state.
  async function openExisting({ amount = 0, settled = true } = {}) {
    const b = await budgetWith(userId, 'Maison', {
      accounts: amount ? [{ name: 'MVola', amount }] : [],
    });
    const list = await budgetService.getBudgets();
    act(() => useBudgetStore.getState().setBudgets(list));
    open({ id: b.id });
    if (settled) await balanceRead();
    return b.id;
  }

  describe("its preview shows what the budget holds, not a new budget's zeros", () => {
    // The tests in this block set hidden themselves; the last step leaves it true for those that
    // follow.
    afterAll(() => usePrivacyStore.setState({ hidden: true }));

    it.each([
      ['in clear', false, '920\u202F000 Ar'],
      ['masked while amounts are hidden', true, '••••• Ar'],
    ])('its available balance, %s', async (_case, hidden, text) => {
      usePrivacyStore.setState({ hidden });
      await openExisting({ amount: 920_000, settled: false });
      // Has to come before the wait below, since the loading mark goes away once the balance is
      // read.
      expect(screen.getByTestId('preview-balance-loading')).toBeTruthy();
      await waitFor(() => expect(screen.getByTestId('preview-balance')).toHaveTextContent(text));
      expect(screen.getByText('SOLDE DISPONIBLE')).toBeTruthy();
      // These labels, and a spent amount of "-0", belong to a new budget's preview and have no
      // place beside a real balance.
      expect(screen.queryByText('Initial')).toBeNull();
      expect(screen.queryByText('Dépenses')).toBeNull();
      expect(screen.queryByText('-0')).toBeNull();
    });

    it('no balance at all when it cannot be read', async () => {
      usePrivacyStore.setState({ hidden: false });
      // A failed read must leave the balance out altogether: a 0 would look like an empty budget
      // when it holds 920 000. The name still shows.
      dropRequests('POST', '/rpc/calculate_balance', 1);
      await openExisting({ amount: 920_000 });
      expect(screen.queryByText('SOLDE DISPONIBLE')).toBeNull();
      expect(screen.queryByTestId('preview-balance')).toBeNull();
      expect(screen.getByTestId('preview-name')).toHaveTextContent('Maison');
    });
  });

  it('shows its title and currency line, and sends the name and theme only', async () => {
    const id = await openExisting();
    expect(headerTitles()).toContain('Modifier le budget');
    expect(screen.getByLabelText('Nom du budget')).toHaveDisplayValue('Maison');
    expect(
      screen.getByText(
        'Ariary malgache (MGA). La devise ne peut pas être changée : les montants enregistrés ne seraient pas convertis.',
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Montant initial')).toBeNull();
    expect(screen.getByText('Zone sensible')).toBeTruthy();
    // Only the name is filled in, as the amount field was just shown to be absent.
    fill('Maison 2');
    fireEvent.press(screen.getByRole('button', { name: 'Violet' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Accueil');
    const [row] = await stored<BudgetRow>('budgets', 'id', id);
    // The theme is new while the currency is unchanged. The name is sealed in the row but plain in
    // the store, which the next expectation checks.
    expect(row).toMatchObject({ theme: 'violet', currency: 'MGA' });
    expect(row.name).toMatch(/^e1:/);
    expect(useBudgetStore.getState().budgets[0]).toMatchObject({
      name: 'Maison 2',
      theme: 'violet',
    });
  });

  it('deletes only after two confirmations', async () => {
    const id = await openExisting();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer ce budget' }));
    expect(lastAlert()).toMatchObject({
      title: 'Supprimer « Maison » ?',
      message:
        'Toutes ses transactions, catégories, plafonds, objectifs et abonnements seront supprimés définitivement.',
    });
    // The first alert's button deletes nothing yet; it only opens the second alert. Cancelling
    // there must leave the row in place.
    pressAlertButton('Supprimer');
    expect(lastAlert()?.title).toBe('Dernière confirmation');
    pressAlertButton('Annuler');
    expect(await stored('budgets', 'id', id)).toHaveLength(1);
    // The second round starts again from the first alert, so the earlier confirmation does not
    // carry over.
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer ce budget' }));
    pressAlertButton('Supprimer');
    pressAlertButton('Supprimer définitivement');
    await screen.findByText('Accueil');
    expect(await stored('budgets', 'id', id)).toHaveLength(0);
    expect(useBudgetStore.getState().budgets).toHaveLength(0);
  });
});

describe('editing a shared budget', () => {
  // Its presence tells a read-only form from an editable one in the tests below.
  const MEMBER_NOTE = 'Seul le propriétaire de ce budget partagé peut le modifier.';

  // The owner shares a budget; the signed-in user joins it with a role.
  async function openShared(role: 'admin' | 'member', { membersFail = false } = {}) {
    // The order is essential: signUp switches the signed-in user, so the owner has to fetch the
    // share code before it, and join then acts for the new user.
    const b = await budgetWith(userId, 'Famille');
    const code = await sharingService.getShareCode(b.id);
    const memberId = await signUp(`budget-${role}`);
    await sharingService.join(code);
    if (role === 'admin') {
      // Once a budget is shared, its owner_id is the group's id, which is what group_members is
      // keyed by here.
      const [{ owner_id: groupId }] = await stored<{ owner_id: string }>('budgets', 'id', b.id);
      const { error } = await serviceClient()
        .from('group_members')
        .update({ role: 'admin' })
        .eq('group_id', groupId)
        .eq('user_id', memberId);
      // The client returns an error instead of throwing it. Unchecked, a failed update would leave
      // a plain member, and the admin tests would be checking the wrong role.
      if (error) throw error;
    }
    // Read while the joined user is signed in, so the store holds the budget as that user receives
    // it.
    const list = await budgetService.getBudgets();
    act(() => useBudgetStore.getState().setBudgets(list));
    // Set just before opening, so that the drop is not spent on a request made during the setup.
    if (membersFail) dropRequests('POST', '/rpc/budget_members', 1);
    open({ id: b.id });
    await balanceRead();
  }

  it('lets an admin save, without the sensitive zone', async () => {
    await openShared('admin');
    const save = () => screen.getByRole('button', { name: 'Enregistrer' });
    // Waits until saving is allowed; only then do the missing zone and note say something about
    // the settled form.
    await waitFor(() => expect(save()).toBeEnabled());
    expect(screen.queryByText('Zone sensible')).toBeNull();
    expect(screen.queryByText(MEMBER_NOTE)).toBeNull();
  });

  it.each([
    ['a member', 'member', false],
    // An admin would be allowed: only the failed answer keeps it read-only.
    ['an admin whose members request fails', 'admin', true],
  ] as const)('keeps the form read-only for %s', async (_who, role, membersFail) => {
    await openShared(role, { membersFail });
    // The note has to be awaited, since in the admin's case it depends on a request that fails
    // after the screen has opened.
    await screen.findByText(MEMBER_NOTE);
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    expect(screen.queryByText('Zone sensible')).toBeNull();
  });
});
