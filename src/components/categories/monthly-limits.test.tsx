// First: the platform stand-ins must be in place before the app's modules load.
import { dropRequests, restoreNetwork } from '../screen-backend.fixture';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import MonthlyLimitsScreen from '@/app/(modal)/monthly-limits';
import { budgetService } from '@/data/budgets/budget-service';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import type { Category } from '@/data/categories/types';
import { useCategoryStore } from '@/data/categories/use-category-store';
import { makeCategory } from '@/data/testing';
import { lastAlert } from '@/design/alert-recorder';
import { Colors } from '@/design/theme';
import { supabase } from '@/session/supabase';

import { flatStyle, setColorScheme } from '../../../jest/render';
import { budgetWith, emptyStores, serviceClient, signUp, stored } from '../screen-data.fixture';
import { openScreen } from '../screen-router.fixture';

let userId: string;
// Signed up once for the file. The describe block's own beforeAll needs userId, and Jest runs this
// outer hook first.
beforeAll(async () => {
  userId = await signUp('limits');
});
beforeEach(() => {
  setColorScheme('light');
  emptyStores();
});
afterEach(restoreNetwork);
afterAll(() => supabase.auth.stopAutoRefresh());

/**
 * Only the name is required. A missing limit becomes null and a missing type 'expense', so
 * ['Essence'] is an expense without a ceiling.
 */
type Seed = [name: string, limit?: number | null, type?: 'income' | 'expense'];

async function activeBudget(seeds: Seed[]) {
  const { id } = await budgetWith(userId, 'Maison');
  const made: Category[] = [];
  for (const [name, monthly_limit = null, type = 'expense'] of seeds) {
    made.push(
      (await makeCategory(supabase, id, name, type, { monthly_limit })) as unknown as Category,
    );
  }
  // Each call creates another budget named 'Maison', so the new one is found by its id. It alone
  // goes into the store.
  const budget = (await budgetService.getBudgets()).find((b) => b.id === id)!;
  act(() => {
    useBudgetStore.getState().setBudgets([budget]);
    useBudgetStore.getState().setActiveBudget(budget);
  });
  return { id, categories: made };
}

const open = () => openScreen({ 'monthly-limits': MonthlyLimitsScreen }, '/monthly-limits');
// Exact labels: "Essence " is another category than "Essence".
const field = (name: string) =>
  screen
    .getAllByLabelText(/^Plafond /)
    .find((f) => f.props.accessibilityLabel === `Plafond ${name}`)!;
/**
 * The limit may arrive as a string, hence Number. Null is kept apart because Number(null) is 0,
 * which would hide the difference between no ceiling and a stored 0.
 */
const limitOf = async (id: string) => {
  const [row] = await stored<Category>('categories', 'id', id);
  return row.monthly_limit === null ? null : Number(row.monthly_limit);
};
const total = () => screen.getByTestId('limit-total');

describe('monthly limits editor', () => {
  let budget: { id: string; categories: Category[] };
  // One budget serves all the cases of the table. The beforeEach above empties the stores after
  // this has run, so each case must make the budget active again.
  beforeAll(async () => {
    budget = await activeBudget([['Essence'], ['Salaire', 500, 'income']]);
  });

  // The field keeps the text as typed and rounding shows only in what is stored: '99,999' stays on
  // screen and saves as 100. '-3' loses its sign to the input filter, so it saves as 3. '0' stays
  // visible but means no ceiling, so there is nothing to save.
  it.each([
    ['12,5', '12,5', true, 'Enregistrer', 12.5],
    ['99,999', '99,999', true, 'Enregistrer', 100],
    ['1.000,5', '1.000,5', true, 'Enregistrer', 1],
    ['-3', '3', true, 'Enregistrer', 3],
    ['0', '0', false, 'Fermer', null],
    ['', '', false, 'Fermer', null],
    ['abc', '', false, 'Fermer', null],
  ])(
    'a field typed %j shows %j, outlined %p, button %j, stores %p',
    async (typed, shown, outlined, label, saved) => {
      const [essence] = budget.categories;
      // Clears the value saved by the previous case, so that each one starts without a ceiling.
      // The await is needed: a Supabase query is sent only once it is awaited.
      await serviceClient().from('categories').update({ monthly_limit: null }).eq('id', essence.id);
      const listed = (await budgetService.getBudgets()).find((b) => b.id === budget.id)!;
      act(() => useBudgetStore.getState().setActiveBudget(listed));
      open();
      fireEvent.changeText(await screen.findByLabelText('Plafond Essence'), typed);
      expect(field('Essence')).toHaveDisplayValue(shown);
      // Salaire has a limit of 500 but is an income, so it gets no field.
      expect(screen.queryByLabelText('Plafond Salaire')).toBeNull();
      expect(flatStyle(screen.getByTestId(`limit-box-${essence.id}`)).borderColor).toBe(
        outlined ? Colors.light.tint : 'transparent',
      );
      // Finding the button by this label is a check too: it reads 'Enregistrer' only when a value
      // has changed. Both labels lead back to 'Accueil'.
      fireEvent.press(screen.getByRole('button', { name: label }));
      await screen.findByText('Accueil');
      expect(await limitOf(essence.id)).toBe(saved);
    },
  );
});

it('orders by the usual names, tells a change from the same ceiling, totals and saves at once', async () => {
  const b = await activeBudget([
    ['Loisirs', 200],
    ['Essence'],
    ['Courses', 0],
    ['Alimentation'],
    ['Zoo'],
    ['Essence '],
  ]);
  // The gap skips Alimentation, which is only needed for the order.
  const [loisirs, essence, courses, , zoo] = b.categories;
  act(() => useCategoryStore.getState().setCategories(b.categories));
  open();
  await screen.findByLabelText('Plafond Zoo');
  expect(screen.getAllByLabelText(/^Plafond /).map((f) => f.props.accessibilityLabel)).toEqual(
    ['Essence', 'Courses', 'Loisirs', 'Alimentation', 'Essence ', 'Zoo'].map((n) => `Plafond ${n}`),
  );
  expect(screen.getByText(/^Indiquez combien/)).toHaveTextContent(
    'Indiquez combien vous voulez dépenser au maximum chaque mois pour Maison. Laissez vide pour ne pas plafonner.',
  );
  expect(field('Loisirs')).toHaveDisplayValue('200');
  expect(field('Courses')).toHaveDisplayValue('');
  expect(screen.getByRole('button', { name: 'Fermer' })).toBeTruthy();
  expect(total()).toHaveTextContent('200 Ar');

  // Another way to write the stored 200, so the button must go on offering to close.
  fireEvent.changeText(field('Loisirs'), '200,00');
  expect(screen.getByRole('button', { name: 'Fermer' })).toBeTruthy();
  fireEvent.changeText(field('Essence'), '10,5');
  fireEvent.changeText(field('Zoo'), '20,4');
  // 200 + 10.5 + 20.4 = 230.9, shown as 231. Emptying Loisirs leaves 30.9, shown as 31.
  expect(total()).toHaveTextContent('231 Ar');
  fireEvent.changeText(field('Loisirs'), '');
  expect(total()).toHaveTextContent('31 Ar');
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await screen.findByText('Accueil');
  expect(await limitOf(loisirs.id)).toBeNull();
  expect(await limitOf(essence.id)).toBe(10.5);
  expect(await limitOf(zoo.id)).toBe(20.4);
  // An empty field over a stored 0 is not a change, so the 0 stays and isn't replaced by null.
  expect(await limitOf(courses.id)).toBe(0);
  // The store must match the backend without a reload. Loisirs is compared without Number, which
  // would turn its null into 0.
  const held = new Map(useCategoryStore.getState().categories.map((c) => [c.id, c.monthly_limit]));
  expect([held.get(loisirs.id), Number(held.get(essence.id)), Number(held.get(zoo.id))]).toEqual([
    null,
    10.5,
    20.4,
  ]);
});

it('stays open with the typed values when one update fails; saving again sends them all', async () => {
  const b = await activeBudget([['Courses'], ['Loyer']]);
  const [courses, loyer] = b.categories;
  act(() => useCategoryStore.getState().setCategories(b.categories));
  open();
  fireEvent.changeText(await screen.findByLabelText('Plafond Courses'), '50');
  fireEvent.changeText(field('Loyer'), '400');
  // Drops one of the two updates. Whichever is lost, the screen must treat the whole save as
  // failed.
  dropRequests('PATCH', '/rest/v1/categories', 1);
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(lastAlert()?.title).toBe('Erreur'));
  expect(lastAlert()!.message).toMatch(/Network request failed/);
  expect(field('Loyer')).toHaveDisplayValue('400');
  expect(screen.queryByText('Accueil')).toBeNull();
  // The store takes none of the new limits, even though one update may have reached the backend.
  expect(useCategoryStore.getState().categories.map((c) => c.monthly_limit)).toEqual([null, null]);
  // Pressing a disabled button does nothing, so the retry waits until the failed save has
  // finished.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled());
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await screen.findByText('Accueil');
  expect([await limitOf(courses.id), await limitOf(loyer.id)]).toEqual([50, 400]);
});

it.each([
  ['without a budget', false, "Sélectionnez d'abord un budget."],
  [
    'for a budget without expense categories',
    true,
    "Aucune catégorie de dépense dans ce budget. Ajoutez-en une depuis l'écran « Nouvelle transaction ».",
  ],
])('says so %s', async (_case, withBudget, text) => {
  // An income category alone makes the budget non-empty while leaving the editor without any row.
  if (withBudget) await activeBudget([['Salaire', null, 'income']]);
  open();
  expect(await screen.findByText(text)).toBeTruthy();
  if (!withBudget) return;
  fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  await screen.findByText('Accueil');
});
