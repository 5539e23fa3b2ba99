/*
 * Follows one user through a month: default and own categories, entries typed on the keypad,
 * search and filters, editing, deleting, a row added from elsewhere and a monthly ceiling. The
 * steps build on each other's rows, so the counts and sums they expect hold only in this order.
 * The small helpers find rows and dialog buttons on screen, while categories and transactions read
 * the same budget from the backend to confirm what was stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  asUser,
  backHome,
  baseUrl,
  budgetPill,
  createFirstBudget,
  field,
  quickAction,
  shot,
  shown,
  utcToday,
  visibleButton,
  useSignedInUser,
} from './browser.mjs';

const NNBSP = '\u202F';
/**
 * The transactions tab writes the month in French in its summary line, so the expected texts are
 * built from this.
 */
const monthName = new Date().toLocaleDateString('fr-FR', { month: 'long' });

// One road, as a user walks it: the steps depend on each other.
describe('a month of money, its categories and ceilings', { concurrency: false }, () => {
  let page;
  let problems;
  let token;
  let budgetId;

  // Loads the address as a whole new page, so the app starts again and reads its data afresh.
  const go = (path) => page.goto(new URL(path, baseUrl()).href);
  // The button's name has to begin with the title and a comma, so a title in the middle of another
  // name does not match. The title goes into the pattern unescaped and must hold no special
  // characters.
  const rowButton = (title) =>
    page.getByRole('button', { name: new RegExp(`^${title}, `) }).locator('visible=true');
  const dialogButton = (name) => page.getByRole('alert').getByRole('button', { name, exact: true });
  const categories = () =>
    asUser(
      token,
      `/rest/v1/categories?select=name,type,icon,monthly_limit&budget_id=eq.${budgetId}`,
    );
  const transactions = () =>
    asUser(token, `/rest/v1/transactions?select=id,amount,type&budget_id=eq.${budgetId}`);
  const tab = (name) => page.getByRole('tab', { name });

  // An entry from the home's add button.
  async function record({ income = false, keys, category, note }) {
    // The add button is on the home tab, so returning there first lets record be called from any
    // screen.
    await backHome(page);
    await quickAction(page, income ? 'Revenu' : 'Dépense');
    await page.getByText('Budget : Maison').locator('visible=true').waitFor();
    for (const key of keys) await visibleButton(page, key).click();
    await visibleButton(page, category).click();
    await field(page, 'Ex : Courses au marché, loyer mars…').fill(note);
    // The label ends with the amount, which differs from call to call, so only its beginning is
    // matched.
    await page
      .getByRole('button', { name: /^Enregistrer · / })
      .locator('visible=true')
      .click();
    // The home screen coming back is the sign that the form has closed, so the next entry does not
    // start on top of it.
    await budgetPill(page, 'Maison').waitFor();
  }

  useSignedInUser(async (user) => {
    ({ page, problems, token } = user);
    await createFirstBudget(page, { name: 'Maison' });
    // The queries above filter by this id, so it has to be set before the first test runs.
    [{ id: budgetId }] = await asUser(token, '/rest/v1/budgets?select=id');
  });

  it('adds the default categories, then one of its own from the form', async () => {
    await go('/categories');
    await shown(page, 'Aucune catégorie de dépense').waitFor();
    await shot(page, 'categories-empty');
    await visibleButton(page, 'Ajouter les catégories par défaut').click();
    await visibleButton(page, 'Courses').waitFor();
    await page.getByRole('tab', { name: 'Dépenses · 10' }).waitFor();
    await shot(page, 'categories');
    // The ten expense categories of the tab and two for income.
    assert.equal((await categories()).length, 12);

    await visibleButton(page, 'Nouvelle catégorie de dépense').click();
    await field(page, 'Ex : Essence, Internet, École…').fill('Internet Telma');
    await visibleButton(page, 'Couleur #3B82F6').click();
    await shot(page, 'category-form');
    await visibleButton(page, 'Créer la catégorie').click();
    await visibleButton(page, 'Internet Telma').waitFor();
    const made = (await categories()).find((c) => c.name === 'Internet Telma');
    // The test chooses a colour but no icon, so wifi is what the app filled in by itself. No
    // ceiling is stored as null, which the last step relies on.
    assert.deepEqual(made, {
      name: 'Internet Telma',
      type: 'expense',
      icon: 'wifi',
      monthly_limit: null,
    });
  });

  it('lists a month of expenses and income, searched and filtered', async () => {
    // The income first, so no expense goes past the account's balance.
    await record({ income: true, keys: ['1', '0', '0', '0'], category: 'Salaire', note: 'Paie' });
    // With the income of 1000, the expenses of 150 and 80 leave the 770 awaited below. The entries
    // share one day, so the month's balance and the day's net are the same figure, hence first().
    await record({ keys: ['1', '5', '0'], category: 'Courses', note: 'Marché' });
    await record({ keys: ['8', '0'], category: 'Essence', note: 'Plein' });
    await tab('Transactions').click();
    await shown(page, `3 opérations en ${monthName}`).waitFor();
    await rowButton('Marché').waitFor();
    // The month's balance and the day's net.
    await shown(page, `+770${NNBSP}Ar`).first().waitFor();
    await shot(page, 'transactions');

    const search = field(page, 'Rechercher une opération ou une catégorie');
    // The row is titled by its note, so finding it by COURSES shows that the search reads the
    // category too and ignores case.
    await search.fill('COURSES');
    await rowButton('Marché').waitFor();
    assert.equal(await rowButton('Plein').count(), 0);
    await search.fill('zzz');
    await shown(page, 'Aucun résultat').waitFor();
    // The search is cleared first, or it would still hide the rows that the filters are meant to
    // show.
    await visibleButton(page, 'Effacer la recherche').click();
    await page.getByRole('tab', { name: 'Revenus', exact: true }).click();
    await rowButton('Paie').waitFor();
    assert.equal(await rowButton('Marché').count(), 0);
    await page.getByRole('tab', { name: 'Tout', exact: true }).click();
    await rowButton('Plein').waitFor();
  });

  it('edits one row and deletes another from the list', async () => {
    await rowButton('Plein').click();
    await dialogButton('Modifier').click();
    await page.getByText('Modifier la transaction').first().waitFor();
    // The form opens with the old 80, which has to go so that the keys 9 and 0 make 90.
    await visibleButton(page, 'Effacer le montant').click();
    for (const key of ['9', '0']) await visibleButton(page, key).click();
    await visibleButton(page, `Enregistrer les modifications · 90${NNBSP}Ar`).click();
    // The list writes an expense with the minus sign U+2212, not with a hyphen. Waiting for the
    // new amount also proves that the list was refreshed.
    await rowButton('Plein')
      .filter({ hasText: `\u221290${NNBSP}Ar` })
      .waitFor();

    await rowButton('Marché').click();
    await dialogButton('Modifier').waitFor();
    // Past the dialog's fade-in.
    await page.waitForTimeout(500);
    await shot(page, 'transaction-actions');
    // Deleting takes two dialogs with a button of the same name. The warning text is awaited in
    // between, so the second click lands on the confirmation.
    await dialogButton('Supprimer').click();
    await shown(page, 'Cette action est irréversible.').waitFor();
    await dialogButton('Supprimer').click();
    await shown(page, `2 opérations en ${monthName}`).waitFor();
    assert.equal(await rowButton('Marché').count(), 0);
    const rows = await transactions();
    // Compared as numbers: the default sort goes by text and would put 1000 before 90.
    assert.deepEqual(
      rows.map((r) => Number(r.amount)).sort((a, b) => a - b),
      [90, 1000],
    );
  });

  it('shows a row recorded on another phone once the tab is shown again', async () => {
    // A browser draws no pull gesture: coming back to the tab reloads it.
    await asUser(token, '/rest/v1/transactions', {
      method: 'POST',
      body: JSON.stringify({
        budget_id: budgetId,
        type: 'income',
        amount: 5,
        description: 'Pourboire',
        date: utcToday(),
      }),
    });
    await tab('Accueil').click();
    await tab('Transactions').click();
    // The description was posted as plain text, without the e1: prefix that sharing.test.mjs finds
    // on notes typed in the app, and the list must show it all the same.
    await rowButton('Pourboire').waitFor();
    await shown(page, `3 opérations en ${monthName}`).waitFor();
  });

  it('sets a ceiling in the limits editor opened from the home', async () => {
    await tab('Accueil').click();
    await visibleButton(page, 'Plafonds').click();
    const essence = page.getByLabel('Plafond Essence', { exact: true });
    await essence.waitFor();
    await visibleButton(page, 'Fermer').last().waitFor();
    // Typed the French way, with a space between thousands and a decimal comma: it is stored as
    // 1200.5. The editor shows it rounded to 1 201, while the category list writes 1 200,50.
    await essence.fill('1 200,5');
    await shown(page, `1${NNBSP}201 Ar`).waitFor();
    await shot(page, 'monthly-limits');
    await visibleButton(page, 'Enregistrer').click();
    await budgetPill(page, 'Maison').waitFor();
    // Checks that the one ceiling was saved and that no other category received a value, not even
    // 0.
    const ceilings = (await categories()).filter((c) => c.monthly_limit !== null);
    assert.deepEqual(
      ceilings.map((c) => [c.name, Number(c.monthly_limit)]),
      [['Essence', 1200.5]],
    );
    await go('/categories');
    await shown(page, `Plafond 1${NNBSP}200,50${NNBSP}Ar / mois`).waitFor();
    await shot(page, 'categories-ceiling');
    // Covers the whole road, since the list is not emptied in any step.
    assert.deepEqual(problems, []);
  });
});
