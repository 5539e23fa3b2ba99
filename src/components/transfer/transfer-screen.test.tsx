// First: the platform stand-ins must be in place before the app's modules load.
import { dropRequests, loseAnswers, restoreNetwork } from '../screen-backend.fixture';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import TransferModal from '@/app/(modal)/transfer';
import { accountService } from '@/data/accounts/account-service';
import { useAccountStore } from '@/data/accounts/use-account-store';
import { budgetService } from '@/data/budgets/budget-service';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { useCategoryStore } from '@/data/categories/use-category-store';
import { lastAlert } from '@/design/alert-recorder';
import { AMOUNT_TOO_LARGE } from '@/design/errors';
import { usePrivacyStore } from '@/design/privacy-store';
import { supabase } from '@/session/supabase';

import { setColorScheme } from '../../../jest/render';
import { budgetWith, emptyStores, signUp, stored } from '../screen-data.fixture';
import { openScreen } from '../screen-router.fixture';

/**
 * The columns as the backend holds them. The description here is the sealed text, not the note the
 * user typed.
 */
type TransferRow = {
  from_account_id: string;
  to_account_id: string;
  amount: number;
  description: string | null;
  date: string;
};
/**
 * A fee is stored as an ordinary transaction, so these are the columns that tie it to its account,
 * category and day.
 */
type TransactionRow = {
  account_id: string | null;
  category_id: string;
  amount: number;
  type: string;
  description: string | null;
  date: string;
};

/**
 * A new user is signed up for every test, so the rows one test stores never count in another's
 * lengths.
 */
let userId: string;
beforeEach(async () => {
  setColorScheme('light');
  emptyStores();
  // Amounts are masked from the start, which lets the first test count the masks and a later one
  // check that the overdraft warning still shows its figures.
  act(() => usePrivacyStore.setState({ hidden: true }));
  userId = await signUp('transfer');
});
// Drops and lost answers that a test did not use up would otherwise hit the requests of the next
// one.
afterEach(restoreNetwork);
// The auth client's refresh timer would keep running after the last test and could hold the Jest
// process open.
afterAll(() => supabase.auth.stopAutoRefresh());

/** A budget made active with its accounts loaded, as the openers leave the stores. */
async function activeBudget(contents: Parameters<typeof budgetWith>[2], name = 'Foyer') {
  // The fixture's result carries the ids of the accounts and categories in the order they were
  // given, which is why tests can pick them by position.
  const b = await budgetWith(userId, name, contents);
  // The store gets the budget as the service returns it, not the fixture's object. It is looked up
  // by id because some tests create a second budget for the same user.
  const budget = (await budgetService.getBudgets()).find((x) => x.id === b.id)!;
  act(() => useBudgetStore.getState().setBudgets([budget]));
  act(() => useBudgetStore.getState().setActiveBudget(budget));
  // Awaited so the account choosers are filled at the first render; tests press chips right after
  // opening, without waiting.
  await act(() => useAccountStore.getState().load(b.id));
  return b;
}

const open = () => openScreen({ transfer: TransferModal }, '/transfer');
const amountField = () => screen.getByLabelText(/^Montant/);
const feeField = () => screen.getByLabelText(/^Frais/);
/**
 * Matched by its start only, since the button's name grows with the amount: "Transférer" alone at
 * 0, then followed by the rounded figure.
 */
const submitButton = () => screen.getByRole('button', { name: /^Transférer/ });
/**
 * The same account can be offered on both sides, so a chip is looked up inside its own chooser; a
 * search over the whole screen could find two.
 */
const chip = (side: 'source' | 'destination', name: string) =>
  within(screen.getByTestId(side)).getByRole('button', { name });
/**
 * The order on screen is kept, so comparing with a list also checks the order of the accounts.
 */
const offered = (side: 'source' | 'destination') =>
  within(screen.getByTestId(side))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel);
/**
 * Reads the stored rows themselves, past the service that opens the descriptions, so a test can
 * see what really reached the backend.
 */
const transfers = (budgetId: string) =>
  stored<TransferRow>('account_transfers', 'budget_id', budgetId);
const expenses = (budgetId: string) =>
  stored<TransactionRow>('transactions', 'budget_id', budgetId);
const utcToday = () => new Date().toISOString().slice(0, 10);

/**
 * No category starts with "frais" here, so a fee falls to "Autre dépense" by the second rule.
 * Together the accounts hold 1050.
 */
const TWO_ACCOUNTS = {
  accounts: [
    { name: 'MVola', amount: 1000 },
    { name: 'Poche', kind: 'cash' as const, amount: 50 },
  ],
  categories: [{ name: 'Courses' }, { name: 'Autre dépense' }],
};

async function ready() {
  // A press on a disabled button does nothing, so tests wait here first: a fee needs the
  // categories loaded, and after a failure the busy state must be over.
  await waitFor(() => expect(submitButton()).toBeEnabled());
}

describe('choosing the accounts', () => {
  it('starts from the first account to the next; a source chosen onto the destination moves it', async () => {
    await activeBudget({
      accounts: [
        { name: 'MVola', amount: 1000 },
        { name: 'Poche', kind: 'cash', amount: 50 },
        { name: 'Banque', kind: 'bank', amount: 0 },
      ],
    });
    open();
    expect(chip('source', 'MVola')).toBeSelected();
    expect(offered('source')).toEqual(['MVola', 'Poche', 'Banque']);
    // The source is left out of the destinations, so an account can't be picked as both ends.
    expect(offered('destination')).toEqual(['Poche', 'Banque']);
    expect(chip('destination', 'Poche')).toBeSelected();
    // Three chips in the source chooser and two in the destination chooser, one balance each.
    expect(screen.getAllByText('•••••')).toHaveLength(5); // balances masked in both choosers

    fireEvent.press(chip('destination', 'Banque'));
    expect(chip('destination', 'Banque')).toBeSelected();
    // "Banque" is now both the source and the remembered destination. The choice itself is not
    // cleared, only passed over, so the first other account, "MVola", stands in for it.
    fireEvent.press(chip('source', 'Banque'));
    expect(offered('destination')).toEqual(['MVola', 'Poche']);
    expect(chip('destination', 'MVola')).toBeSelected();
    // Moving the source off again gives the chosen destination back.
    fireEvent.press(chip('source', 'Poche'));
    expect(chip('destination', 'Banque')).toBeSelected();
  });

  it('with a single active account shows only why there is nothing to do', async () => {
    const b = await activeBudget({
      accounts: [
        { name: 'Seul', amount: 10 },
        { name: 'Ancien', kind: 'bank', amount: 5 },
      ],
    });
    // Archived in the backend after the store was filled, so the store must be loaded again or the
    // form would still count two active accounts.
    await accountService.updateAccount(b.accounts[1], { is_archived: true });
    await act(() => useAccountStore.getState().load(b.id));
    open();
    expect(
      screen.getByText(
        "Il faut au moins deux comptes dans ce budget pour faire un transfert. Ajoutez-en un depuis l'écran Comptes.",
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Transférer/ })).toBeNull();
  });

  it("never offers another budget's accounts that the store still holds", async () => {
    const other = await budgetWith(userId, 'Autre', TWO_ACCOUNTS);
    await activeBudget({ accounts: [{ name: 'Seul', amount: 10 }] }, 'Actif');
    // The store now holds the other budget's two accounts while "Actif" stays the active budget.
    // Two would be enough for a transfer, so showing the message proves that the form compares the
    // budget ids before using the list.
    await act(() => useAccountStore.getState().load(other.id));
    open();
    expect(screen.getByText(/^Il faut au moins deux comptes/)).toBeTruthy();
  });
});

describe('making a transfer', () => {
  it('moves the amount, files the fee as an expense of the source and closes', async () => {
    // The category order is chosen so that each weaker rule would give a wrong answer: "Autre
    // dépense" is first and contains "autre", while "Frais reçus" starts with "frais" but is an
    // income. Only "Frais bancaires" may take the fee.
    const b = await activeBudget({
      accounts: [
        { name: 'MVola', amount: 1000 },
        { name: 'Poche', kind: 'cash', amount: 50 },
      ],
      categories: [
        { name: 'Autre dépense' },
        { name: 'Courses' },
        { name: 'Frais bancaires' },
        { name: 'Frais reçus', type: 'income' },
      ],
    });
    const [mvola, poche] = b.accounts;
    open();
    expect(submitButton()).toHaveAccessibleName('Transférer');
    expect(submitButton()).toBeDisabled();
    fireEvent.changeText(amountField(), '1 234,5 Ar');
    // The letters go but the blank before them stays, since blanks are allowed in an amount.
    expect(amountField()).toHaveDisplayValue('1 234,5 ');
    expect(submitButton()).toHaveAccessibleName('Transférer 1\u202F235\u202FAr'); // half up
    // Beyond the source balance: a warning in figures, though the choosers mask amounts.
    const warning = "Le compte de départ n'a que 1\u202F000\u202FAr : son solde deviendra négatif.";
    expect(screen.getByText(warning)).toBeTruthy();
    fireEvent.changeText(amountField(), '990');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.changeText(feeField(), '10');
    expect(screen.queryByRole('alert')).toBeNull(); // exactly the balance
    fireEvent.changeText(feeField(), '10,5');
    // 990 + 10.5 is 1000.5, more than the 1000 in the account, although the amount alone would
    // fit.
    expect(screen.getByText(warning)).toBeTruthy();
    fireEvent.changeText(amountField(), '300');
    fireEvent.changeText(feeField(), '5');
    fireEvent.changeText(screen.getByLabelText('Note (facultative)'), '  Retrait  ');
    await ready();
    fireEvent.press(submitButton());
    // The second press must send nothing. The first one sets the sending ref before any waiting,
    // so even a tap that comes before the button is redrawn as disabled returns at once.
    fireEvent.press(submitButton());
    await screen.findByText('Accueil');

    const [transfer, ...more] = await transfers(b.id);
    // One row only: this is where a double send would show.
    expect(more).toHaveLength(0);
    expect(transfer).toMatchObject({
      from_account_id: mvola.id,
      to_account_id: poche.id,
      amount: 300,
      date: utcToday(),
    });
    // The stored note is sealed, while the service gives it back readable and without the blanks
    // typed around it.
    expect(transfer.description).toMatch(/^e1:/);
    expect((await accountService.getTransfers(b.id))[0].description).toBe('Retrait');
    const fees = await expenses(b.id);
    // The whole list is compared, so a second fee row would fail too. Index 2 is "Frais
    // bancaires".
    expect(fees).toEqual([
      expect.objectContaining({
        account_id: mvola.id,
        category_id: b.categories[2].id,
        amount: 5,
        type: 'expense',
        date: utcToday(),
      }),
    ]);
    // The stores were read again before closing.
    expect(useAccountStore.getState().balances).toMatchObject({ [mvola.id]: 695, [poche.id]: 350 });
    // A transfer stays inside the budget, so only the fee lowers its total: 1050 - 5 = 1045.
    expect(useBudgetStore.getState().balance?.available_balance).toBe(1045);
  });

  it('needs no category without a fee, and sends none with an empty note', async () => {
    // With no categories at all, the form finds no fee category; that must block a transfer only
    // when its fee is above 0.
    const b = await activeBudget({ accounts: TWO_ACCOUNTS.accounts });
    open();
    fireEvent.changeText(amountField(), '20');
    fireEvent.changeText(feeField(), '0');
    await ready();
    // Blanks only are trimmed to nothing and stored as null, not as an empty or sealed text.
    fireEvent.changeText(screen.getByLabelText('Note (facultative)'), '   ');
    fireEvent.press(submitButton());
    await screen.findByText('Accueil');
    expect(await transfers(b.id)).toEqual([
      expect.objectContaining({ amount: 20, description: null }),
    ]);
    expect(await expenses(b.id)).toHaveLength(0);
  });

  it('keeps a fee without an expense category of the active budget from being sent', async () => {
    // This budget has the best possible fee category, so using it by mistake would enable the
    // button.
    const other = await budgetWith(userId, 'Autre', {
      categories: [{ name: 'Frais' }, { name: 'Autre dépense' }],
    });
    await activeBudget({
      accounts: TWO_ACCOUNTS.accounts,
      categories: [{ name: 'Salaire', type: 'income' }],
    });
    // The one category store still holds the other budget's list, and every
    // load of the active budget's fails (after the client's own retries).
    act(() =>
      useCategoryStore
        .getState()
        .setCategories([
          { id: other.categories[0].id, budget_id: other.id, name: 'Frais', type: 'expense' },
        ] as never),
    );
    dropRequests('GET', '/rest/v1/categories', 4);
    open();
    fireEvent.changeText(amountField(), '20');
    fireEvent.changeText(feeField(), '2');
    // Waiting for the error makes sure the load is over: a button disabled only because categories
    // were still on their way would prove nothing.
    await waitFor(() => expect(useCategoryStore.getState().error).not.toBeNull());
    expect(submitButton()).toBeDisabled();
    // An empty fee reads as 0, so the missing category no longer matters.
    fireEvent.changeText(feeField(), '');
    expect(submitButton()).toBeEnabled();
  });

  it('keeps a fee disabled in a budget whose categories are all income', async () => {
    await activeBudget({
      accounts: TWO_ACCOUNTS.accounts,
      categories: [{ name: 'Frais remboursés', type: 'income' }],
    });
    open();
    // The list has arrived, so the button below is disabled for the category's type and not for a
    // pending load.
    await waitFor(() => expect(useCategoryStore.getState().categories).toHaveLength(1));
    fireEvent.changeText(amountField(), '20');
    fireEvent.changeText(feeField(), '1');
    expect(submitButton()).toBeDisabled();
    fireEvent.changeText(feeField(), '0,0');
    expect(submitButton()).toBeEnabled();
  });

  it('keeps the button disabled for amounts and fees that do not read as positive numbers', async () => {
    const b = await activeBudget(TWO_ACCOUNTS);
    open();
    // With the categories loaded and no fee typed, only the amount can keep the button disabled in
    // the loop.
    await waitFor(() => expect(useCategoryStore.getState().categories).toHaveLength(2));
    // Three kinds of text are mixed: zeros, texts the filter empties ("abc", "-"), and points or
    // commas that give no number. The last one is of the third kind because the message checked
    // after the loop belongs to it.
    for (const typed of ['', '0', '0,00', 'abc', '-', '.', ', ,', '..5']) {
      fireEvent.changeText(amountField(), typed);
      expect(submitButton()).toHaveAccessibleName('Transférer');
      expect(submitButton()).toBeDisabled();
    }
    expect(screen.getByText('Montant non reconnu.')).toBeTruthy();
    fireEvent.changeText(amountField(), '-5');
    expect(amountField()).toHaveDisplayValue('5'); // no sign can be typed
    expect(screen.queryByText('Montant non reconnu.')).toBeNull();
    for (const typed of ['.', ',,', '..3']) {
      // The amount is still 5, so the message can only come from the fee. An unreadable fee reads
      // as 0, and without its own error the transfer would go out with no fee.
      fireEvent.changeText(feeField(), typed);
      expect(screen.getByText('Montant non reconnu.')).toBeTruthy();
      expect(submitButton()).toBeDisabled();
    }
    // The filter leaves nothing of "x", which counts as no fee and not as an unreadable one.
    fireEvent.changeText(feeField(), 'x');
    expect(feeField()).toHaveDisplayValue('');
    expect(submitButton()).toBeEnabled();
    expect(await transfers(b.id)).toHaveLength(0);
  });
});

describe('failures', () => {
  it('says a transfer was stored without its fee, and the next press records only the fee', async () => {
    const b = await activeBudget(TWO_ACCOUNTS);
    const [mvola, poche] = b.accounts;
    open();
    fireEvent.changeText(amountField(), '100');
    fireEvent.changeText(feeField(), '3');
    await ready();
    // The fee's answer is lost: stored or not, the phone cannot tell.
    loseAnswers('POST', '/rest/v1/transactions');
    // The transfer itself is answered normally; only the answer about its fee goes missing, which
    // the service reports as a fee error with its own message.
    fireEvent.press(submitButton());
    await waitFor(() => expect(lastAlert()?.title).toBe('Transfert'));
    expect(lastAlert()?.message).toMatch(
      /^Le transfert a été enregistré, mais pas ses frais \(.+\)\. Appuyez de nouveau sur « Transférer »/,
    );
    expect(lastAlert()?.buttons).toEqual([]); // only the dialog's own "OK"
    // The typed texts must stay, because the next press builds its request from them again.
    expect(amountField()).toHaveDisplayValue('100');
    await ready();
    // The row ids are renewed only after a success, so this press sends the same two ids. The
    // transfer already stored is not doubled, and neither is a fee that had been stored without an
    // answer.
    fireEvent.press(submitButton());
    await screen.findByText('Accueil');
    expect(await transfers(b.id)).toHaveLength(1);
    expect((await expenses(b.id)).map((e) => e.amount)).toEqual([3]);
    // 1000 - 100 - 3 = 897 and 50 + 100 = 150: the amounts count once although the form was sent
    // twice.
    expect(useAccountStore.getState().balances).toMatchObject({ [mvola.id]: 897, [poche.id]: 150 });
  });

  it('stores a transfer once when the answer to it was lost and it is sent again', async () => {
    const b = await activeBudget(TWO_ACCOUNTS);
    open();
    fireEvent.changeText(amountField(), '100');
    await ready();
    loseAnswers('POST', '/rest/v1/account_transfers');
    fireEvent.press(submitButton());
    await waitFor(() => expect(lastAlert()?.title).toBe('Transfert'));
    // Still on the form: going back is reserved for a transfer whose answer arrived.
    expect(screen.queryByText('Accueil')).toBeNull();
    await ready();
    fireEvent.press(submitButton());
    await screen.findByText('Accueil');
    // The first request did reach the backend, so a new id on the second press would have left two
    // rows here.
    expect(await transfers(b.id)).toHaveLength(1);
  });

  it('keeps the form when the transfer could not be stored, and sends it once on the next press', async () => {
    const b = await activeBudget(TWO_ACCOUNTS);
    open();
    fireEvent.changeText(amountField(), '100');
    fireEvent.changeText(screen.getByLabelText('Note (facultative)'), 'Essai');
    await ready();
    // Unlike a lost answer, a dropped request never reaches the backend, which the empty list
    // further down confirms.
    dropRequests('POST', '/rest/v1/account_transfers');
    fireEvent.press(submitButton());
    await waitFor(() => expect(lastAlert()?.title).toBe('Transfert'));
    expect(lastAlert()?.message).toBeTruthy();
    expect(lastAlert()?.buttons).toEqual([]);
    expect(screen.queryByText('Accueil')).toBeNull();
    expect(amountField()).toHaveDisplayValue('100');
    // The note is part of the request too, so it has to survive the failure like the amount.
    expect(screen.getByLabelText('Note (facultative)')).toHaveDisplayValue('Essai');
    expect(await transfers(b.id)).toHaveLength(0);
    await ready();
    fireEvent.press(submitButton());
    await screen.findByText('Accueil');
    expect(await transfers(b.id)).toHaveLength(1);
  });

  it.each([
    ['the amount', amountField],
    ['the fee', feeField],
  ])('%s stops at 15 digits and refuses what the backend would', async (_field, field) => {
    // The table passes the field finders as functions, so each lookup happens on the screen opened
    // here and not when the table is built.
    await activeBudget(TWO_ACCOUNTS);
    open();
    // When the fee is the field under test, this valid amount leaves the fee as the only reason
    // for a disabled button.
    fireEvent.changeText(amountField(), '10');
    fireEvent.changeText(field(), '999 999 999 999 999');
    fireEvent.changeText(field(), '9 999 999 999 999 999'); // one digit more is not taken
    expect(field()).toHaveDisplayValue('999 999 999 999 999');
    expect(screen.queryByText(AMOUNT_TOO_LARGE)).toBeNull();
    // With cents, the nearest number is 10^15 itself: beyond.
    fireEvent.changeText(field(), '999999999999999,99');
    // Just below 10^15 a double moves in steps of 0.125, so the text lies between ...999.875 and
    // 10^15 and rounds up to the latter. The digit check lets the cents through; the range check
    // is the one that refuses.
    expect(screen.getByText(AMOUNT_TOO_LARGE)).toBeTruthy();
    expect(submitButton()).toBeDisabled();
  });

  it('counts a stored transfer whose re-reads fail as done, without an alert', async () => {
    const b = await activeBudget(TWO_ACCOUNTS);
    open();
    fireEvent.changeText(amountField(), '10');
    await ready();
    // The first balance read must be over before requests are dropped, or it would use up drops
    // meant for the reads after the transfer.
    await waitFor(() => expect(useBudgetStore.getState().balance).not.toBeNull());
    dropRequests('POST', '/rpc/get_account_balances', 5);
    dropRequests('POST', '/rpc/calculate_balance', 5);
    fireEvent.press(submitButton());
    await screen.findByText('Accueil');
    // The transfer was stored, so an alert would wrongly invite the user to send it again; the
    // form swallows a failed account read.
    expect(lastAlert()).toBeUndefined();
    expect(await transfers(b.id)).toHaveLength(1);
    expect(useBudgetStore.getState().error).toBeTruthy(); // kept for the screens that show it
  });
});
