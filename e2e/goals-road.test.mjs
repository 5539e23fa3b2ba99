/*
 * Walks one signed-in user through the life of a savings goal and checks the money at each stage,
 * first on the screen, then in the backend. The setup makes one budget of 1000, and the steps run
 * in order on the same page, each starting from the balance the one before it left. Available
 * money goes 1000, 800, 850, 900 and back to 1000, so a failed or skipped step breaks those after
 * it. Screen checks wait for their text, while backend checks read once, which is why they come
 * second.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  asUser as api,
  availableBalance as available,
  createFirstBudget,
  field,
  shot,
  shown,
  visibleButton,
  useSignedInUser,
} from './browser.mjs';

/**
 * Swaps plain spaces for the narrow no-break space and puts one before the unit, so '1 000'
 * becomes 1, U+202F, 000, U+202F, Ar.
 */
const ar = (text) => `${text.replace(/ /g, '\u202F')}\u202FAr`;

// A calendar date `days` after today, on the local calendar.
function localDayIn(days) {
  // setDate carries overflow into the next month, or back for a negative count. The local getters
  // matter: toISOString would give the UTC day, which can differ from the local one around
  // midnight.
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// One road, as a user walks it: the steps depend on each other.
describe(
  'a savings goal: deposit, withdrawal, a corrected movement, deletion',
  { concurrency: false },
  () => {
    let page;
    let problems;
    let token;
    let budgetId;
    let goal;

    // These are functions because page is still undefined when the describe body runs; the setup
    // fills it in later.
    const availableLine = () => page.getByTestId('available-to-save').locator('visible=true');
    const goalsTab = () => page.getByRole('tab', { name: 'Objectifs' });
    const openGoal = async () => {
      await shown(page, 'Voyage').click();
      await page
        .getByText(/^Solde disponible du budget/)
        .locator('visible=true')
        .waitFor();
    };

    useSignedInUser(async (user) => {
      ({ page, problems, token } = user);
      await createFirstBudget(page, { name: 'Maison', mvola: '1000' });
      // Takes the first row without a filter, which is enough because the user has just made a
      // first budget.
      [{ id: budgetId }] = await api(token, '/rest/v1/budgets?select=id');
      assert.equal(await available(token, budgetId), 1000);
    });

    it('creates a goal with a deadline from the empty goals tab', async () => {
      await goalsTab().click();
      await shown(page, 'Aucun objectif').waitFor();
      await availableLine().getByText(ar('1 000')).waitFor();
      await shot(page, 'goals-empty');
      await visibleButton(page, 'Créer un objectif').click();
      await field(page, "Ex : Fonds d'urgence, Voyage, Nouvelle voiture…").fill('Voyage');
      await page.getByLabel('Montant cible').locator('visible=true').fill('500');
      const deadline = localDayIn(40);
      await visibleButton(page, 'Échéance').click();
      // The goals flow finds its dialogs by the alert role, each told apart by its accessible
      // name.
      const dialog = page.getByRole('alert', { name: 'Choisir une date' });
      // A day in the past cannot be chosen: the earliest day is today.
      await dialog.getByLabel('Date').fill(localDayIn(-1));
      const valider = dialog.getByRole('button', { name: 'Valider' });
      // The button's state is read from its aria-disabled attribute, and an attribute is text,
      // hence 'true' in quotes. The valid date filled in next replaces the rejected one.
      assert.equal(await valider.getAttribute('aria-disabled'), 'true');
      await dialog.getByLabel('Date').fill(deadline);
      await dialog.getByRole('button', { name: 'Valider' }).click();
      await dialog.waitFor({ state: 'detached' });
      await shot(page, 'add-goal');
      await visibleButton(page, `Créer l'objectif · ${ar('500')}`).click();
      await shown(page, 'EN COURS').waitFor();
      await shown(page, 'Voyage').waitFor();
      await shot(page, 'goals');
      [goal] = await api(token, `/rest/v1/goals?select=*&budget_id=eq.${budgetId}`);
      assert.equal(goal.deadline, deadline);
      assert.equal(Number(goal.target_amount), 500);
      // The stored name starts with e1: although the user typed Voyage and the list shows Voyage.
      assert.match(goal.name, /^e1:/);
      // Creating a goal sets a target of 500 but moves no money.
      assert.equal(await available(token, budgetId), 1000);
    });

    it('a deposit lowers the available balance by exactly its amount', async () => {
      await openGoal();
      // Without exact, Playwright matches part of a label, so 'Montant' would also match a longer
      // one such as 'Montant cible'.
      await page.getByLabel('Montant', { exact: true }).locator('visible=true').fill('200');
      await shot(page, 'goal-transfer');
      await visibleButton(page, `Verser dans l'objectif · ${ar('200')}`).click();
      await shown(page, 'EN COURS').waitFor();
      await availableLine().getByText(ar('800')).waitFor();
      assert.equal(await available(token, budgetId), 800);
      // 200 saved out of a target of 500 is 40 %.
      await shown(page, '40 %').waitFor();
    });

    it('a withdrawal gives back its amount', async () => {
      await openGoal();
      await visibleButton(page, 'Retirer').click();
      await page.getByLabel('Montant', { exact: true }).locator('visible=true').fill('50');
      await visibleButton(page, `Retirer · ${ar('50')}`).click();
      await shown(page, 'EN COURS').waitFor();
      await availableLine().getByText(ar('850')).waitFor();
      // 800 + 50 = 850, which leaves 150 in the goal.
      assert.equal(await available(token, budgetId), 850);
    });

    it('a corrected deposit moves the balance by the difference', async () => {
      await openGoal();
      await shown(page, 'HISTORIQUE').waitFor();
      await shown(page, 'Versement').click();
      const amount = page.getByLabel('Montant (Ar)').locator('visible=true');
      await amount.waitFor();
      // The value 200 proves that the deposit was opened and not the withdrawal of 50.
      assert.equal(await amount.inputValue(), '200');
      await amount.fill('150');
      await shot(page, 'goal-movement');
      await visibleButton(page, `Enregistrer · ${ar('150')}`).click();
      // Back on the goal's screen, which follows the store.
      await page
        .getByText(`Solde disponible du budget : ${ar('900')}`)
        .locator('visible=true')
        .waitFor();
      // The deposit drops from 200 to 150, so 850 + 50 = 900. The goal now holds 150 - 50 = 100.
      assert.equal(await available(token, budgetId), 900);
    });

    it('deleting the goal closes every modal and gives the saved money back', async () => {
      // Starts on the goal's own screen, where the previous step ended, so there is no openGoal
      // here.
      await visibleButton(page, 'Modifier').click();
      await visibleButton(page, "Supprimer l'objectif").click();
      const confirm = page.getByRole('alert', { name: 'Supprimer « Voyage » ?' });
      await confirm
        .getByText(`Les ${ar('100')} épargnés redeviendront disponibles dans le budget.`)
        .waitFor();
      await shot(page, 'delete-goal');
      await confirm.getByRole('button', { name: 'Supprimer', exact: true }).click();
      await shown(page, 'Aucun objectif').waitFor();
      await availableLine().getByText(ar('1 000')).waitFor();
      assert.equal(await available(token, budgetId), 1000);
      assert.deepEqual(await api(token, `/rest/v1/goals?select=id&budget_id=eq.${budgetId}`), []);
      // count() answers at once without waiting. It is meaningful here because the empty tab and
      // its balance have already been awaited.
      assert.equal(
        await page
          .getByText(/^Solde disponible du budget/)
          .locator('visible=true')
          .count(),
        0,
      );
      assert.deepEqual(problems, []);
    });
  },
);
