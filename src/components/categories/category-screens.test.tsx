// First: the platform stand-ins must be in place before the app's modules load.
import { dropRequests, restoreNetwork } from '../screen-backend.fixture';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import CategoriesScreen from '@/app/(modal)/categories';
import CategoryFormScreen from '@/app/(modal)/category-form';
import { budgetService } from '@/data/budgets/budget-service';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { DEFAULT_CATEGORIES } from '@/data/categories/category-constants';
import { categoryService } from '@/data/categories/category-service';
import type { Category } from '@/data/categories/types';
import { useCategoryStore } from '@/data/categories/use-category-store';
import { makeCategory } from '@/data/testing';
import { transactionService } from '@/data/transactions/transaction-service';
import { alerts, lastAlert, pressAlertButton } from '@/design/alert-recorder';
import { supabase } from '@/session/supabase';

import { setColorScheme } from '../../../jest/render';
import { budgetWith, emptyStores, signUp, stored } from '../screen-data.fixture';
import { headerTitles, openScreen } from '../screen-router.fixture';
import { IN_USE_TEXT } from './use-category-form';

/**
 * Narrow no-break space, written as an escape because it looks like an ordinary space in an
 * editor. It stands between number and currency in the expected ceiling text.
 */
const NNBSP = '\u202F';
let userId: string;
// One account serves the whole file, so budgets from earlier tests remain in the backend. Each
// test that reads rows back therefore makes its own budget and filters on that budget's id.
beforeAll(async () => {
  userId = await signUp('categories');
});
// The stores are module-level and outlive a test. Without this reset, the tests that expect no
// active budget would find the one left by the test before.
beforeEach(() => {
  setColorScheme('light');
  emptyStores();
});
// Runs after a failed test too, so a dropped request that was armed but not used up can't hit the
// next test.
afterEach(restoreNetwork);
// Ends the auth client's token refresh timer, which would otherwise go on running after the last
// test.
afterAll(() => supabase.auth.stopAutoRefresh());

type Seed = {
  name: string;
  type?: 'income' | 'expense';
  monthly_limit?: number | null;
  icon?: string;
  color?: string;
};

/** A budget with these categories, listed and made active. */
async function activeBudget(name: string, seeds: Seed[] = []) {
  const { id } = await budgetWith(userId, name);
  const made: Category[] = [];
  // Created one after the other, not in parallel, so that the returned categories follow the order
  // of the seeds. Tests rely on this when they pick a row by position, such as categories[3].
  for (const { name: n, type, ...extra } of seeds) {
    made.push((await makeCategory(supabase, id, n, type, extra)) as unknown as Category);
  }
  // Read back through the service, so the store holds budgets in the form the app gets them. The
  // list can include budgets of earlier tests, hence the search by id below; the new budget has to
  // be in it.
  const budgets = await budgetService.getBudgets();
  act(() => {
    useBudgetStore.getState().setBudgets(budgets);
    useBudgetStore.getState().setActiveBudget(budgets.find((b) => b.id === id)!);
  });
  return { id, categories: made };
}

/**
 * The keys are the route names used in the paths. Both screens are registered together so that
 * pressing a row can really navigate to the form.
 */
const routes = { categories: CategoriesScreen, 'category-form': CategoryFormScreen };
/**
 * Reads what was saved for one budget, independently of the category store, so a test can check
 * the two separately.
 */
const categoriesOf = (budgetId: string) => stored<Category>('categories', 'budget_id', budgetId);
/**
 * The getBy queries throw when nothing or more than one element matches, so calling these helpers
 * is already an assertion.
 */
const tab = (name: string | RegExp) => screen.getByRole('tab', { name });
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('categories screen', () => {
  it('lists the shown budget by type, with counts, ceilings above 0 and the form behind each row', async () => {
    // Each seed is one case: a ceiling above 0, a ceiling of 0, no ceiling, and the other type.
    // That gives 3 expenses, 1 income and a single "Plafond" line.
    const b = await activeBudget('Maison', [
      { name: 'Courses', monthly_limit: 150 },
      { name: 'Loyer', monthly_limit: 0 },
      { name: 'Zoo' },
      { name: 'Salaire', type: 'income' },
    ]);
    // A budget the store does not list: the active one is shown.
    openScreen(routes, '/categories', { budget_id: 'another' });
    await screen.findByText('Courses');
    expect(screen.getByText(/^Catégories du budget/)).toHaveTextContent(
      'Catégories du budget Maison. Elles servent à classer vos transactions, abonnements et plafonds.',
    );
    expect(tab('Dépenses · 3')).toBeTruthy();
    expect(tab('Revenus · 1')).toBeTruthy();
    expect(screen.getAllByText(/^Plafond/)).toHaveLength(1);
    expect(screen.getByText(`Plafond 150${NNBSP}Ar / mois`)).toBeTruthy();
    // The screen starts on expenses, so the income row stays hidden until its tab is pressed.
    expect(screen.queryByText('Salaire')).toBeNull();
    expect(button('Nouvelle catégorie de dépense')).toBeTruthy();

    fireEvent.press(tab('Revenus · 1'));
    expect(screen.getByText('Salaire')).toBeTruthy();
    expect(screen.queryByText('Courses')).toBeNull();
    fireEvent.press(button('Salaire'));
    await waitFor(() => expect(headerTitles()).toContain('Modifier la catégorie'));
    // Salaire was the fourth seed, hence index 3. The form receives the id of the budget shown,
    // not the 'another' the list was opened with.
    expect(screen).toHaveSearchParams({ id: b.categories[3].id, budget_id: b.id });
  });

  it('ignores another budget held in the store, and adds the defaults once its own list is in', async () => {
    // The order matters: 'Neuf' is activated last and is the one shown, while the store is then
    // filled with the full default set of 'Autre'. A screen that didn't filter by budget would
    // count those rows.
    const other = await activeBudget('Autre');
    const defaults = await categoryService.addDefaultCategories(other.id, []);
    const b = await activeBudget('Neuf');
    act(() => useCategoryStore.getState().setCategories(defaults));
    // Nothing is awaited between opening and the next three checks, so they see the screen before
    // the backend has answered.
    openScreen(routes, '/categories');
    // Before its own answer, none of the other budget's rows count or show.
    expect(tab('Dépenses · 0')).toBeTruthy();
    expect(screen.queryByText('Courses')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ajouter les catégories par défaut' })).toBeNull();

    const add = await screen.findByRole('button', { name: 'Ajouter les catégories par défaut' });
    expect(screen.getByText('Aucune catégorie de dépense')).toBeTruthy();
    await waitFor(() => expect(add).toBeEnabled());
    // Both presses share one act, so React doesn't render between them and a disabled prop set by
    // the first can't stop the second. The 12 stored rows below, not 24, show that the set was
    // added once.
    act(() => {
      fireEvent.press(add);
      fireEvent.press(add);
    });
    await screen.findByText('Courses');
    // The default set splits into 10 expenses and 2 incomes, which makes the 12 rows counted in
    // the backend.
    expect(tab('Dépenses · 10')).toBeTruthy();
    expect(tab('Revenus · 2')).toBeTruthy();
    expect(await categoriesOf(b.id)).toHaveLength(12);

    // With every default present, a second run has nothing to add: it ends in an alert and the
    // count stays at 12.
    fireEvent.press(button('Compléter avec les catégories par défaut'));
    await waitFor(() =>
      expect(lastAlert()).toMatchObject({
        title: 'Déjà à jour',
        message: 'Toutes les catégories par défaut sont déjà présentes.',
      }),
    );
    expect(await categoriesOf(b.id)).toHaveLength(12);
    expect(await categoriesOf(other.id)).toHaveLength(DEFAULT_CATEGORIES.length);
  });

  it('reports a failed load and offers no default set it could not check', async () => {
    const other = await activeBudget('Autre');
    const defaults = await categoryService.addDefaultCategories(other.id, []);
    await activeBudget('Refusé');
    const budget = useBudgetStore.getState().activeBudget!;
    // The id isn't a valid UUID, so PostgreSQL rejects the query with its "invalid input syntax"
    // message. The store still holds the other budget's defaults, which must not pass for this
    // budget's list.
    act(() => {
      useCategoryStore.getState().setCategories(defaults);
      useBudgetStore.getState().setActiveBudget({ ...budget, id: 'not-a-budget' });
    });
    openScreen(routes, '/categories');
    await waitFor(() => expect(lastAlert()?.title).toBe('Erreur'));
    expect(lastAlert()!.message).toMatch(/invalid input syntax/);
    expect(button('Ajouter les catégories par défaut')).toBeDisabled();
  });

  it('says a budget must be chosen first when there is none', () => {
    openScreen(routes, '/categories');
    expect(screen.getByText("Sélectionnez d'abord un budget.")).toBeTruthy();
  });
});

describe('category form', () => {
  // Rows for the store only; they are never saved. The third belongs to another budget, so its
  // name must stay free in the budget under test.
  const held = (budgetId: string, otherId: string): Category[] =>
    [
      ['c1', budgetId, 'Courses', 'expense'],
      ['c2', budgetId, 'Salaire', 'income'],
      ['c3', otherId, 'Loyer', 'expense'],
    ].map(([id, budget_id, name, type]) => ({
      id,
      budget_id,
      name,
      type: type as 'income' | 'expense',
      icon: null,
      color: null,
      monthly_limit: null,
    }));
  // The placeholder's examples change with the type, so only its common start is matched.
  const typeName = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(/^Ex : /), text);
  // Returns an array so that no selection and a double selection both show up in a comparison.
  // 'Icône bus' is cut down to 'bus'.
  const selectedIcons = () =>
    screen
      .getAllByRole('button', { name: /^Icône / })
      .filter((b) => b.props.accessibilityState?.selected)
      .map((b) => b.props.accessibilityLabel.slice('Icône '.length));

  // Case and outer spaces don't make a name different, but type and budget do: 'Courses' is free
  // as an income, and 'Loyer' is free because its holder is in the other budget. 'Cour' shows that
  // a partial match doesn't count.
  it.each([
    ['courses', 'expense', true],
    ['  Courses  ', 'expense', true],
    ['COURSES', 'expense', true],
    ['Courses', 'income', false],
    ['Salaire', 'income', true],
    ['Loyer', 'expense', false],
    ['Cour', 'expense', false],
  ])('%j as a new %s category is a duplicate: %p', async (name, type, duplicate) => {
    const b = await activeBudget('Doublons');
    act(() => useCategoryStore.getState().setCategories(held(b.id, 'another-budget')));
    openScreen(routes, '/category-form', { budget_id: b.id, type });
    expect(headerTitles()).toContain('Nouvelle catégorie');
    const create = button('Créer la catégorie');
    // An empty name disables the button as well, so this check comes before typing. Afterwards the
    // button depends on the duplicate test alone.
    expect(create).toBeDisabled();
    typeName(name);
    expect(screen.queryByText('Une catégorie porte déjà ce nom.') !== null).toBe(duplicate);
    expect(create.props.accessibilityState.disabled).toBe(duplicate);
  });

  it('keeps its own name without calling it a duplicate', async () => {
    const b = await activeBudget('Soi');
    act(() => useCategoryStore.getState().setCategories(held(b.id, 'x')));
    // The form edits c1, whose stored name is 'Courses'. 'COURSES' would match it in the duplicate
    // check, so the category being edited has to be left out of the comparison.
    openScreen(routes, '/category-form', { id: 'c1', budget_id: b.id });
    typeName('COURSES');
    expect(screen.queryByText('Une catégorie porte déjà ce nom.')).toBeNull();
    expect(button('Enregistrer')).toBeEnabled();
  });

  // The names are typed one after another into the same form. 'Essence' suggests the gas station,
  // and 'Zzz', which has no keyword, leaves that suggestion in place instead of going back to the
  // tag.
  it.each([
    ['a name with a keyword', 'expense', ['Essence Jirama'], null, 'gas-station-outline'],
    ['a name without one', 'expense', ['Zzz'], null, 'tag-outline'],
    ['the last suggestion stays', 'expense', ['Essence', 'Zzz'], null, 'gas-station-outline'],
    ['a chosen cell wins', 'expense', ['Essence'], 'bus', 'bus'],
    ['a new income', 'income', ['Prime'], null, 'cash-multiple'],
  ])('icon from %s', async (_case, type, names, cell, icon) => {
    const b = await activeBudget('Icônes');
    openScreen(routes, '/category-form', { budget_id: b.id, type });
    // The cell is pressed before any name is typed, so a later suggestion from 'Essence' would
    // replace 'bus' if the choice didn't take priority.
    if (cell) fireEvent.press(button(`Icône ${cell}`));
    for (const name of names) typeName(name);
    expect(selectedIcons()).toEqual([icon]);
  });

  it('creates a category; one switched to income keeps its expense icon, outside the grid', async () => {
    const b = await activeBudget('Création');
    openScreen(routes, '/category-form', { budget_id: b.id });
    fireEvent.press(tab('Revenu'));
    expect(screen.getByPlaceholderText('Ex : Salaire, Freelance…')).toBeTruthy();
    // The form opened as an expense with 'tag-outline'. The switch keeps that icon, but no cell of
    // the income grid is selected for it. A form opened directly as income starts from
    // 'cash-multiple' instead, as the table above shows.
    expect(selectedIcons()).toEqual([]);
    typeName('  Prime  ');
    fireEvent.press(button('Couleur #8B5CF6'));
    // A first try that never reaches the backend leaves the form as typed.
    dropRequests('POST', '/rest/v1/categories', 1);
    fireEvent.press(button('Créer la catégorie'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Erreur'));
    expect(screen.getByDisplayValue('  Prime  ')).toBeTruthy();
    // The same form is sent again without retyping. The single row found below shows that the
    // first try stored nothing, and its name has lost the outer spaces that the field still
    // displayed.
    fireEvent.press(button('Créer la catégorie'));
    await screen.findByText('Accueil');
    expect(await categoriesOf(b.id)).toEqual([
      expect.objectContaining({
        name: 'Prime',
        type: 'income',
        icon: 'tag-outline',
        color: '#8B5CF6',
      }),
    ]);
    // The store has to be updated by the save itself, since the list screen was never opened here.
    expect(useCategoryStore.getState().categories.map((c) => c.name)).toEqual(['Prime']);
  });

  it('edits name, icon and colour only; an old emoji shows and saves as its glyph; no suggestion', async () => {
    // The icon is a shopping cart emoji, which the form must map to 'cart-outline'. The colour
    // matches none of the swatches, so none is selected, yet it has to survive the save.
    const b = await activeBudget('Édition', [
      { name: 'Marché', icon: '\u{1F6D2}', color: '#123456' },
    ]);
    const [row] = b.categories;
    act(() => useCategoryStore.getState().setCategories(b.categories));
    openScreen(routes, '/category-form', { id: row.id, budget_id: b.id });
    expect(headerTitles()).toContain('Modifier la catégorie');
    expect(screen.queryByRole('tab', { name: 'Revenu' })).toBeNull();
    expect(selectedIcons()).toEqual(['cart-outline']);
    expect(
      screen
        .getAllByRole('button', { name: /^Couleur / })
        .filter((d) => d.props.accessibilityState?.selected),
    ).toHaveLength(0);
    // On a new category this name would suggest 'gas-station-outline'. When editing, the icon must
    // stay as it was.
    typeName('Essence');
    expect(selectedIcons()).toEqual(['cart-outline']);
    fireEvent.press(button('Enregistrer'));
    await screen.findByText('Accueil');
    const [saved] = await categoriesOf(b.id);
    expect(saved).toMatchObject({
      name: 'Essence',
      type: 'expense',
      icon: 'cart-outline',
      color: '#123456',
    });
    expect(useCategoryStore.getState().categories[0]).toMatchObject({ name: 'Essence' });
  });

  it('refuses to delete a category in use with its own text, once per confirmation', async () => {
    const b = await activeBudget('Utilisée', [{ name: 'Courses' }]);
    const [row] = b.categories;
    // This transaction refers to the category, which is what makes the backend refuse the delete.
    await transactionService.createTransaction({
      budget_id: b.id,
      category_id: row.id,
      account_id: null,
      type: 'expense',
      amount: 5,
      date: '2026-01-02',
    });
    act(() => useCategoryStore.getState().setCategories(b.categories));
    openScreen(routes, '/category-form', { id: row.id, budget_id: b.id });
    // An unsaved name, typed so that the confirmation can be seen to quote the stored 'Courses'
    // and not the field.
    typeName('Autre nom');
    fireEvent.press(button('Supprimer'));
    expect(lastAlert()).toMatchObject({
      title: 'Supprimer « Courses » ?',
      message: 'Les abonnements liés à cette catégorie seront aussi supprimés.',
    });
    expect(lastAlert()!.buttons.map((x) => [x.text, x.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Supprimer', 'destructive'],
    ]);
    // The same confirmation is pressed twice. Two requests would each be refused and give two
    // alerts, so the single one counted below shows that only one was sent.
    pressAlertButton('Supprimer');
    pressAlertButton('Supprimer');
    await waitFor(() => expect(lastAlert()?.title).toBe('Suppression impossible'));
    expect(lastAlert()!.message).toBe(IN_USE_TEXT);
    expect(alerts().filter((a) => a.title === 'Suppression impossible')).toHaveLength(1);
    // A refused delete changes nothing: the store, the backend and the open form all still have
    // the category.
    expect(useCategoryStore.getState().categories).toHaveLength(1);
    expect(await categoriesOf(b.id)).toHaveLength(1);
    expect(headerTitles()).toContain('Modifier la catégorie');
  });

  it('deletes a category after the confirmation, and sends a twice-pressed one once', async () => {
    const b = await activeBudget('Supprimée', [{ name: 'Zoo' }]);
    const [row] = b.categories;
    act(() => useCategoryStore.getState().setCategories(b.categories));
    openScreen(routes, '/category-form', { id: row.id, budget_id: b.id });
    fireEvent.press(button('Supprimer'));
    pressAlertButton('Annuler');
    expect(await categoriesOf(b.id)).toHaveLength(1);
    // The first press is lost on the way; a second one must not go out meanwhile.
    dropRequests('DELETE', '/rest/v1/categories', 1);
    fireEvent.press(button('Supprimer'));
    pressAlertButton('Supprimer');
    pressAlertButton('Supprimer');
    await waitFor(() => expect(lastAlert()?.title).toBe('Suppression impossible'));
    // Only one DELETE was set to be dropped, so a second request would have got through and
    // removed the row. Finding it still there proves that the second press sent nothing.
    expect(await categoriesOf(b.id)).toHaveLength(1);
    // After the failure the guard must be released, so that a new confirmation can send the delete
    // again.
    fireEvent.press(button('Supprimer'));
    pressAlertButton('Supprimer');
    await screen.findByText('Accueil');
    expect(await categoriesOf(b.id)).toHaveLength(0);
    expect(useCategoryStore.getState().categories).toHaveLength(0);
  });

  it('cannot be saved without a budget', () => {
    openScreen(routes, '/category-form');
    // With a valid name typed, the missing budget is the only thing left that can disable the
    // button.
    typeName('Courses');
    expect(button('Créer la catégorie')).toBeDisabled();
  });
});
