// First: the platform stand-ins must be in place before the app's modules load.
import { dropRequests, restoreNetwork } from '../screen-backend.fixture';

import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';

import AddTransaction from '@/app/(modal)/add-transaction';
import TransferModal from '@/app/(modal)/transfer';
import TransactionsScreen from '@/app/(tabs)/transactions';
import { useAccountStore } from '@/data/accounts/use-account-store';
import { budgetService } from '@/data/budgets/budget-service';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import {
  clearNetworkFaults,
  failNextRequest,
  FAULT_MESSAGE,
  holdNextRequest,
} from '@/data/network-faults.fixture';
import { useSubscriptionStore } from '@/data/recurring/use-subscription-store';
import { transactionService } from '@/data/transactions/transaction-service';
import type { TransactionInput } from '@/data/transactions/types';
import { useTransactionStore } from '@/data/transactions/use-transaction-store';
import { alerts, lastAlert, pressAlertButton } from '@/design/alert-recorder';
import { supabase } from '@/session/supabase';

import { setColorScheme } from '../../../jest/render';
import { budgetWith, emptyStores, signUp, stored } from '../screen-data.fixture';
import { headerTitles } from '../screen-router.fixture';

const NNBSP = '\u202F';
const pad = (n: number) => String(n).padStart(2, '0');
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
const monthsBack = (n: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() - n, 1);
};
const nameOf = (d: Date) => d.toLocaleDateString('fr-FR', { month: 'long' });
const [K, P1, P2] = [0, 1, 2].map((n) => keyOf(monthsBack(n)));
const NEXT = keyOf(monthsBack(-1));

let userId: string;
beforeAll(async () => {
  userId = await signUp('month');
});
beforeEach(() => {
  setColorScheme('light');
  emptyStores();
  useSubscriptionStore.setState({ budgetId: null, subscriptions: [] });
});
afterEach(() => {
  restoreNetwork();
  clearNetworkFaults();
});
afterAll(() => supabase.auth.stopAutoRefresh());

type Row = Omit<TransactionInput, 'budget_id' | 'account_id' | 'category_id'> & {
  category?: string;
};

/** A budget with these rows, made active; rows of one day are listed newest first. */
async function budgetOf(
  rows: Row[],
  categories: { name: string; type?: 'income' | 'expense' }[] = [],
) {
  const b = await budgetWith(userId, 'Foyer', { categories });
  const ids = new Map(b.categories.map((c) => [c.name, c.id]));
  for (const { category, ...row } of rows) {
    await transactionService.createTransaction({
      ...row,
      budget_id: b.id,
      account_id: null,
      category_id: category ? ids.get(category)! : null,
    });
  }
  const budget = (await budgetService.getBudgets()).find((x) => x.id === b.id)!;
  act(() => {
    useBudgetStore.getState().setBudgets([budget]);
    useBudgetStore.getState().setActiveBudget(budget);
  });
  return b;
}

function openTab() {
  renderRouter(
    {
      '(tabs)/transactions': TransactionsScreen,
      '(modal)/_layout': () => <Stack screenOptions={{ headerShown: true }} />,
      '(modal)/add-transaction': AddTransaction,
      '(modal)/transfer': TransferModal,
      '(modal)/notifications': () => <Text>Alertes</Text>,
    },
    { initialUrl: '/transactions' },
  );
}

// Row buttons are labelled "<title>, <amount>".
const titles = () =>
  screen
    .queryAllByRole('button', { name: /Ar$/ })
    .map((b) => b.props.accessibilityLabel.split(', ')[0]);
const search = (text: string) =>
  fireEvent.changeText(
    screen.getByPlaceholderText('Rechercher une opération ou une catégorie'),
    text,
  );
const filter = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const subtitle = (n: string, when: Date) => screen.getByText(`${n} en ${nameOf(when)}`);

describe('a month of one budget', () => {
  const ALL = ['Prime', 'Panier', 'Épicerie fine', 'Salaire', 'Courses'];
  let budgetId: string;
  beforeAll(async () => {
    ({ id: budgetId } = await budgetOf(
      [
        {
          type: 'expense',
          amount: 250,
          description: 'Panier',
          date: `${K}-03`,
          category: 'Courses',
        },
        {
          type: 'income',
          amount: 1000,
          description: 'Prime',
          date: `${K}-03`,
          category: 'Salaire',
        },
        { type: 'expense', amount: 300, description: 'Épicerie fine', date: `${K}-02` },
        { type: 'expense', amount: 100, date: `${K}-01`, category: 'Courses' },
        { type: 'income', amount: 100, date: `${K}-01`, category: 'Salaire' },
        { type: 'expense', amount: 50, description: 'Ancien', date: `${P1}-28` },
        { type: 'expense', amount: 10, description: 'Loyer A', date: `${P2}-05` },
        { type: 'expense', amount: 20, description: 'Loyer B', date: `${P2}-06` },
        { type: 'expense', amount: 999, description: 'Futur', date: `${NEXT}-01` },
      ],
      [{ name: 'Courses' }, { name: 'Salaire', type: 'income' }],
    ));
  });
  beforeEach(async () => {
    const budget = (await budgetService.getBudgets()).find((x) => x.id === budgetId)!;
    act(() => {
      useBudgetStore.getState().setBudgets([budget]);
      useBudgetStore.getState().setActiveBudget(budget);
    });
    openTab();
    await screen.findByText('Prime');
  });

  it('lists the month by its date text, newest day first, with its totals and day nets', () => {
    expect(titles()).toEqual(ALL);
    expect(screen.getByText(`1${NNBSP}100${NNBSP}Ar`)).toBeTruthy();
    expect(screen.getByText(`650${NNBSP}Ar`)).toBeTruthy();
    expect(screen.getByTestId('month-balance')).toHaveTextContent(`+450${NNBSP}Ar`);
    expect(screen.getByText('59 % des revenus dépensés')).toBeTruthy();
    // Income over expense, expense alone, and a day that evens out.
    expect(screen.getAllByTestId('day-net').map((n) => n.props.children)).toEqual([
      `+750${NNBSP}Ar`,
      `\u2212300${NNBSP}Ar`,
      `0${NNBSP}Ar`,
    ]);
    expect(screen.getByRole('button', { name: 'Mois suivant' })).toBeDisabled();
  });

  it.each([
    [0, '5 opérations', ALL],
    [1, '1 opération', ['Ancien']],
    [2, '2 opérations', ['Loyer B', 'Loyer A']],
    [3, '0 opérations', []],
  ])('%p months back: "%s" and its rows', (back, count, rows) => {
    for (let i = 0; i < back; i++)
      fireEvent.press(screen.getByRole('button', { name: 'Mois précédent' }));
    expect(subtitle(count, monthsBack(back))).toBeTruthy();
    expect(titles()).toEqual(rows);
    const next = screen.getByRole('button', { name: 'Mois suivant' });
    if (back === 0) return expect(next).toBeDisabled();
    expect(next).toBeEnabled();
    for (let i = 0; i < back; i++)
      fireEvent.press(screen.getByRole('button', { name: 'Mois suivant' }));
    expect(subtitle('5 opérations', monthsBack(0))).toBeTruthy();
  });

  it.each([
    ['all', 'PANIER', ['Panier']],
    ['all', 'cours', ['Panier', 'Courses']],
    ['all', 'ÉPICERIE', ['Épicerie fine']],
    ['all', 'epicerie', []],
    ['all', '   ', ALL],
    ['all', ' sal ', ['Prime', 'Salaire']],
    ['Revenus', '', ['Prime', 'Salaire']],
    ['Dépenses', '', ['Panier', 'Épicerie fine', 'Courses']],
    ['Dépenses', 'cours', ['Panier', 'Courses']],
    ['Revenus', 'cours', []],
  ])('filter %s and search %j keep %j; the totals stay', (chip, text, rows) => {
    if (chip !== 'all') filter(chip);
    search(text);
    expect(titles()).toEqual(rows);
    if (rows.length === 0) {
      expect(screen.getByText('Aucun résultat')).toBeTruthy();
      expect(screen.getByText('Essayez un autre mot-clé.')).toBeTruthy();
    }
    expect(subtitle('5 opérations', monthsBack(0))).toBeTruthy();
    expect(screen.getByTestId('month-balance')).toHaveTextContent(`+450${NNBSP}Ar`);
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' }) !== null).toBe(
      text !== '',
    );
  });

  it('an income filter on a month of expenses only says there is none, or no result when searching', () => {
    fireEvent.press(screen.getByRole('button', { name: 'Mois précédent' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mois précédent' }));
    filter('Revenus');
    const month = nameOf(monthsBack(2));
    expect(screen.getByText(`Aucune transaction en ${month}`)).toBeTruthy();
    expect(subtitle('2 opérations', monthsBack(2))).toBeTruthy();
    expect(screen.getByText(`30${NNBSP}Ar`)).toBeTruthy();
    search('  ');
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(screen.getByText(`Aucune transaction en ${month}`)).toBeTruthy();
  });
});

describe('the bell', () => {
  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
  ])('with %p payments to validate shows %p', async (count, badge) => {
    const b = await budgetOf([]);
    if (count > 0) {
      const rules = Array.from({ length: count }, () => ({
        budget_id: b.id,
        amount: 5,
        start_date: '2020-01-01',
        next_occurrence: '2020-01-01',
      }));
      const { error } = await supabase.from('recurring_rules').insert(rules);
      if (error) throw error;
    }
    openTab();
    await waitFor(() => expect(useSubscriptionStore.getState().budgetId).toBe(b.id));
    if (badge === null) expect(screen.queryByTestId('bell-badge')).toBeNull();
    else expect(await screen.findByTestId('bell-badge')).toHaveTextContent(badge);
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await screen.findByText('Alertes');
  });
});

const taxi: Row = { type: 'expense', amount: 40, description: 'Taxi', date: `${K}-02` };
const bus: Row = { type: 'expense', amount: 15, description: 'Bus', date: `${K}-01` };

describe('row actions', () => {
  const confirmDelete = (title = 'Taxi') => {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}, `) }));
    expect(lastAlert()).toMatchObject({ title });
    expect(lastAlert()!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Modifier', undefined],
      ['Supprimer', 'destructive'],
      ['Annuler', 'cancel'],
    ]);
    pressAlertButton('Supprimer');
    expect(lastAlert()).toMatchObject({
      title: 'Supprimer la transaction',
      message: 'Cette action est irréversible.',
    });
  };
  const rows = (budgetId: string) => stored('transactions', 'budget_id', budgetId);

  it('opens a row without category, account or note for editing', async () => {
    const b = await budgetOf([{ type: 'income', amount: 12.5, date: `${K}-02` }]);
    openTab();
    fireEvent.press(await screen.findByRole('button', { name: /^Transaction, / }));
    pressAlertButton('Modifier');
    await waitFor(() => expect(headerTitles()).toContain('Modifier la transaction'));
    const [row] = await rows(b.id);
    expect(screen).toHaveSearchParams({
      id: row.id as string,
      type: 'income',
      amount: '12.5',
      category_id: '',
      description: '',
      date: `${K}-02`,
      budget_id: b.id,
      account_id: '',
    });
  });

  it('deletes a row at once after the confirmation; "Annuler" keeps it', async () => {
    const b = await budgetOf([taxi]);
    openTab();
    await screen.findByText('Taxi');
    confirmDelete();
    pressAlertButton('Annuler');
    expect(titles()).toEqual(['Taxi']);
    confirmDelete();
    act(() => pressAlertButton('Supprimer'));
    expect(titles()).toEqual([]);
    await waitFor(async () => expect(await rows(b.id)).toHaveLength(0));
    expect(alerts().filter((a) => a.title === 'Erreur')).toHaveLength(0);
  });

  it('brings a refused deletion back with its text, and sends a twice-pressed one once', async () => {
    const b = await budgetOf([taxi]);
    openTab();
    await screen.findByText('Taxi');
    dropRequests('DELETE', '/rest/v1/transactions', 1);
    confirmDelete();
    // Only the first press reaches the network, where it is dropped.
    act(() => {
      pressAlertButton('Supprimer');
      pressAlertButton('Supprimer');
    });
    expect(titles()).toEqual([]);
    await screen.findByText('Taxi');
    await waitFor(() => expect(lastAlert()?.title).toBe('Erreur'));
    expect(lastAlert()!.message).toMatch(/Network request failed/);
    expect(alerts().filter((a) => a.title === 'Erreur')).toHaveLength(1);
    expect(await rows(b.id)).toHaveLength(1);
  });

  it.each<[string, () => (() => void) | void, string[], number]>([
    ['is answered late', () => holdNextRequest('DELETE', 'transactions').release, [], 0],
    ['is refused', () => failNextRequest('DELETE', 'transactions'), ['Taxi'], 1],
  ])(
    "deletes a second row while the first row's deletion runs; the first %s",
    async (_, fault, kept, refusals) => {
      const b = await budgetOf([taxi, bus]);
      openTab();
      await screen.findByText('Taxi');
      const release = fault();
      confirmDelete('Taxi');
      act(() => pressAlertButton('Supprimer'));
      confirmDelete('Bus');
      act(() => pressAlertButton('Supprimer'));
      expect(titles()).toEqual([]);
      // The second row's deletion reaches the backend without waiting for the first.
      await waitFor(async () =>
        expect((await rows(b.id)).map((r) => Number(r.amount))).not.toContain(bus.amount),
      );
      release?.();
      await waitFor(() => expect(titles()).toEqual(kept));
      await waitFor(async () => expect(await rows(b.id)).toHaveLength(kept.length));
      const errors = alerts().filter((a) => a.title === 'Erreur');
      expect(errors.map((a) => a.message)).toEqual(Array(refusals).fill(FAULT_MESSAGE));
    },
  );

  it('keeps a stored deletion removed when only the balance read after it fails', async () => {
    const b = await budgetOf([taxi]);
    openTab();
    await screen.findByText('Taxi');
    await waitFor(() => expect(useBudgetStore.getState().balance).not.toBeNull());
    dropRequests('POST', '/rpc/calculate_balance', 1);
    confirmDelete();
    pressAlertButton('Supprimer');
    await waitFor(() => expect(lastAlert()?.title).toBe('Erreur'));
    expect(lastAlert()!.message).toMatch(/Network request failed/);
    expect(titles()).toEqual([]);
    expect(await rows(b.id)).toHaveLength(0);
  });
});

describe('only the active budget', () => {
  it('lists no row of a budget just left, the last one', async () => {
    await budgetOf([taxi]);
    openTab();
    await screen.findByText('Taxi');
    act(() => useBudgetStore.getState().setBudgets([]));
    expect(titles()).toEqual([]);
    expect(screen.getByText(`Aucune transaction en ${nameOf(monthsBack(0))}`)).toBeTruthy();
  });

  it("lists no row of the budget switched from while the new one's rows load", async () => {
    const other = await budgetOf([bus]);
    await budgetOf([taxi]);
    const next = (await budgetService.getBudgets()).find((x) => x.id === other.id)!;
    openTab();
    await screen.findByText('Taxi');
    const load = holdNextRequest('GET', 'transactions');
    act(() => useBudgetStore.getState().setActiveBudget(next));
    expect(titles()).toEqual([]);
    await load.answered;
    load.release();
    await screen.findByText('Bus');
    expect(titles()).toEqual(['Bus']);
  });

  it("lists a transfer's fee at once, in the month's expense", async () => {
    const b = await budgetWith(userId, 'Foyer', {
      accounts: [
        { name: 'MVola', amount: 1000 },
        { name: 'Poche', kind: 'cash', amount: 50 },
      ],
      categories: [{ name: 'Frais bancaires' }],
    });
    const budget = (await budgetService.getBudgets()).find((x) => x.id === b.id)!;
    act(() => {
      useBudgetStore.getState().setBudgets([budget]);
      useBudgetStore.getState().setActiveBudget(budget);
    });
    await act(() => useAccountStore.getState().load(b.id));
    openTab();
    await waitFor(() => expect(useTransactionStore.getState().budgetId).toBe(b.id));
    act(() => router.push('/transfer'));
    fireEvent.changeText(await screen.findByLabelText(/^Montant/), '300');
    fireEvent.changeText(screen.getByLabelText(/^Frais/), '5');
    const send = screen.getByRole('button', { name: /^Transférer/ });
    await waitFor(() => expect(send).toBeEnabled());
    // Whatever reload the tab makes when shown again is held back: the row is the store's.
    const reload = holdNextRequest('GET', 'transactions');
    fireEvent.press(send);
    await screen.findByText(`1 opération en ${nameOf(monthsBack(0))}`);
    expect(titles()).toEqual(['Frais de transfert']);
    expect(screen.getByTestId('month-balance')).toHaveTextContent(`-5${NNBSP}Ar`);
    reload.release();
  });
});

it('shows a failed load in a banner until a later load succeeds; a pull brings new rows', async () => {
  const b = await budgetOf([{ type: 'expense', amount: 40, description: 'Taxi', date: `${K}-02` }]);
  const budget = useBudgetStore.getState().activeBudget!;
  // A budget id the backend refuses to read.
  act(() => useBudgetStore.getState().setActiveBudget({ ...budget, id: 'not-a-budget' }));
  openTab();
  expect(await screen.findByText(/invalid input syntax/)).toBeTruthy();
  expect(screen.getByText(`Aucune transaction en ${nameOf(monthsBack(0))}`)).toBeTruthy();
  act(() => useBudgetStore.getState().setActiveBudget(budget));
  expect(await screen.findByText('Taxi')).toBeTruthy();
  expect(screen.queryByText(/invalid input syntax/)).toBeNull();
  await transactionService.createTransaction({
    budget_id: b.id,
    account_id: null,
    category_id: null,
    type: 'income',
    amount: 5,
    description: 'Pourboire',
    date: `${K}-02`,
  });
  await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(titles()).toEqual(['Pourboire', 'Taxi']);
});
