/*
 * Follows recurring expenses from the form to their effects: three rules are added, then one is
 * validated, one skipped and one paused, and the alerts are read last. The setup gives a budget of
 * 10 000 and the category the form offers. Each step acts on the page, waits for the screen to
 * change, then reads the rules or expenses from the backend. The steps share the rules map and the
 * state left by earlier ones, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  asUser,
  baseUrl,
  createFirstBudget,
  field,
  shot,
  shown,
  visibleButton,
  useSignedInUser,
} from './browser.mjs';

// Local calendar days, as the phone and the browser count them.
const pad = (n) => String(n).padStart(2, '0');
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The Date constructor accepts a day outside the month and rolls it over, so -1 on the 1st gives
 * the last day of the month before.
 */
const dayFromToday = (days) => {
  const d = new Date();
  return dayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days));
};
function monthAfterToday() {
  const d = new Date();
  // Day 0 of the month after next is the last day of next month. From 31 January this gives 28 or
  // 29, and the due day is cut down to it instead of running into March.
  const last = new Date(d.getFullYear(), d.getMonth() + 2, 0).getDate();
  return dayText(new Date(d.getFullYear(), d.getMonth() + 1, Math.min(d.getDate(), last)));
}

// One road, as a user walks it: the steps depend on each other.
describe('recurring expenses: add, validate, skip and pause', { concurrency: false }, () => {
  let page;
  let problems;
  let token;
  let budgetId;
  // Maps each name to the amount entered. addFromList fills it, and ruleNamed needs the entry to
  // exist.
  const rules = {};

  const go = (path) => page.goto(new URL(path, baseUrl()).href);
  const ruleNamed = async (name) => {
    // Read afresh at each call, so a caller sees the dates and state after its last action. The
    // amounts must stay distinct for this to work: 15000, 4000 and 1200.
    const list = await asUser(token, `/rest/v1/recurring_rules?select=*&budget_id=eq.${budgetId}`);
    // Descriptions are sealed: tell the rules apart by amount.
    return list.find((r) => Number(r.amount) === rules[name].amount);
  };
  const expensesOf = (ruleId) =>
    asUser(token, `/rest/v1/transactions?select=id,date,amount&recurring_rule_id=eq.${ruleId}`);

  // Starts on the list and ends there, so calls can follow one another. Without a frequency or a
  // day the form's own defaults apply, which the Netflix rule checks: monthly, from today.
  async function addFromList({ name, amount, frequency, day }) {
    await visibleButton(page, 'Ajouter un abonnement').click();
    await field(page, 'Ex : Netflix, Internet, assurance…').waitFor();
    // Waits for the category seeded in the setup to be on offer before filling in the form.
    await page
      .getByRole('button', { name: 'Abonnements', exact: true })
      .locator('visible=true')
      .waitFor();
    // Netflix and Spotify are picked from the form's ready-made buttons; another name is typed.
    if (['Netflix', 'Spotify'].includes(name)) await visibleButton(page, name).click();
    else await field(page, 'Ex : Netflix, Internet, assurance…').fill(name);
    await field(page, '0').fill(String(amount));
    if (frequency) await visibleButton(page, frequency).click();
    if (day) {
      await page.getByRole('button', { name: /^Prochain prélèvement/ }).click();
      await page.getByLabel('Date', { exact: true }).fill(day);
      // The dialog fades in: let it settle before the picture.
      await page.waitForTimeout(400);
      await shot(page, 'subscription-date-dialog');
      await visibleButton(page, 'Valider').click();
    }
    await shot(page, `add-subscription-${name.toLowerCase()}`);
    // Matched by its beginning only, because the rest of the label varies.
    await page.getByRole('button', { name: /^Ajouter · / }).click();
    await shown(page, 'PROCHAINS PRÉLÈVEMENTS').waitFor();
    rules[name] = { amount };
  }

  useSignedInUser(async (user) => {
    ({ page, problems, token } = user);
    await createFirstBudget(page, { name: 'Maison', mvola: '10 000' });
    [{ id: budgetId }] = await asUser(token, '/rest/v1/budgets?select=id');
    // The categories screen is elsewhere: the budget gets its category from the backend.
    await asUser(token, '/rest/v1/categories', {
      method: 'POST',
      body: JSON.stringify({
        budget_id: budgetId,
        name: 'Abonnements',
        type: 'expense',
        icon: 'autorenew',
        color: '#8B5CF6',
      }),
    });
  });

  it('adds recurring expenses from the form, one due today, one due yesterday', async () => {
    await go('/subscriptions');
    await shown(page, 'Aucun abonnement').waitFor();
    await shot(page, 'subscriptions-empty');
    await addFromList({ name: 'Netflix', amount: 15000 });
    await addFromList({
      name: 'Internet',
      amount: 4000,
      frequency: 'Hebdo',
      day: dayFromToday(-1),
    });
    // Ten days away, so it is not up for validation and leaves only the other two there.
    await addFromList({
      name: 'Spotify',
      amount: 1200,
      frequency: 'Annuel',
      day: dayFromToday(10),
    });
    await shown(page, 'À VALIDER').waitFor();
    await shot(page, 'subscriptions');
    const netflix = await ruleNamed('Netflix');
    assert.equal(netflix.frequency, 'monthly');
    assert.equal(netflix.next_occurrence, dayFromToday(0));
    assert.match(netflix.description, /^e1:/);
    const internet = await ruleNamed('Internet');
    assert.deepEqual(
      [internet.frequency, internet.next_occurrence, internet.start_date],
      ['weekly', dayFromToday(-1), dayFromToday(-1)],
    );
    assert.equal((await ruleNamed('Spotify')).frequency, 'yearly');
  });

  it('validates the one due today: one expense, and the next date a month later', async () => {
    await visibleButton(page, 'Valider Netflix').click();
    // Waiting for the button to go ensures that the page has taken in the validation before the
    // backend is read.
    await visibleButton(page, 'Valider Netflix').waitFor({ state: 'detached' });
    const netflix = await ruleNamed('Netflix');
    const expenses = await expensesOf(netflix.id);
    assert.equal(expenses.length, 1);
    assert.equal(expenses[0].date, dayFromToday(0));
    assert.equal(Number(expenses[0].amount), 15000);
    assert.equal(netflix.next_occurrence, monthAfterToday());
  });

  it('skips the other one: no expense, the date a week on', async () => {
    await visibleButton(page, 'Ignorer Internet').click();
    // The heading can only go once nothing is due: Netflix was validated in the step before and
    // Spotify is still days away.
    await shown(page, 'À VALIDER').waitFor({ state: 'detached' });
    const internet = await ruleNamed('Internet');
    assert.deepEqual(await expensesOf(internet.id), []);
    // A week is counted from the due date, not from today: yesterday + 7 days is 6 days from now.
    assert.equal(internet.next_occurrence, dayFromToday(6));
    await shot(page, 'subscriptions-after');
  });

  it('pauses one from its form; it then shows under EN PAUSE', async () => {
    await visibleButton(page, 'Spotify').click();
    await visibleButton(page, 'Mettre en pause').click();
    await visibleButton(page, 'Réactiver').waitFor();
    await shot(page, 'edit-subscription');
    assert.equal((await ruleNamed('Spotify')).is_active, false);
    await visibleButton(page, 'Fermer').click();
    await shown(page, 'EN PAUSE').waitFor();
    await shown(page, 'En pause').waitFor();
    // 15000 x 12 + 4000 x 52 = 180000 + 208000 = 388000. The paused yearly 1200 is left out of
    // both the count and the total.
    await shown(page, '2 abonnements actifs · soit 388\u202F000\u202FAr par an').waitFor();
    await shot(page, 'subscriptions-paused');
  });

  it('shows the alerts of the budget', async () => {
    await go('/notifications');
    // The budget opened with 10000 and the validated Netflix took 15000, so it stands at -5000.
    // The skipped payment took nothing.
    await shown(page, 'Solde négatif').waitFor();
    await shot(page, 'notifications');
    assert.deepEqual(problems, []);
  });
});
