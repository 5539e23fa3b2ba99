/*
 * Drives the home tab through one user's session and compares its figures with what the backend
 * computes. The first test makes two budgets through the screens; the second fills Maison with
 * rows sent straight to the backend, then reloads so the page shows them. Later tests switch
 * budgets, validate a due payment, refresh, transfer with a fee and open the quick actions. They
 * share one page, the budget records and the ids stored by the second test, so they only work in
 * this order. Expected amounts build on the earlier steps, and Maison must be the active budget
 * again after the switch.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  accountBalances,
  asUser,
  availableBalance,
  backHome,
  budgetPill,
  createBudget,
  createFirstBudget,
  insertRows,
  rpc,
  shot,
  shown,
  utcToday,
  visibleButton,
  useSignedInUser,
} from './browser.mjs';

/**
 * The narrow no-break space, placed before the unit and inside the grouped amount on the transfer
 * button.
 */
const S = '\u202F';
// The home's figures: digits grouped the French way, in whole units.
const whole = (n) => new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 }).format(n);
/**
 * 15000 gives 15, U+202F, 000, U+202F, Ar.
 */
const money = (n) => `${whole(n)}${S}Ar`;
// The month figures' short form, in thousands here.
const compact = (n) => `${String(Math.round(n / 100) / 10).replace('.', ',')}k${S}Ar`;

/**
 * The 15th exists in each month, so no day can spill over into another one. In January the month
 * index is -1, which Date.UTC turns into December of the year before.
 */
function previousMonthDay() {
  const d = new Date();
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 1, 15)).toISOString().slice(0, 10);
}
/**
 * Noon UTC, formatted in UTC, keeps the day in its own month whatever the machine's time zone.
 */
const monthName = (day) =>
  new Date(`${day}T12:00:00Z`).toLocaleDateString('fr-FR', { month: 'long', timeZone: 'UTC' });
/**
 * French month names come in lower case, while the month button starts with a capital: mars
 * becomes Mars.
 */
const capitalized = (text) => text.charAt(0).toUpperCase() + text.slice(1);

// One road, as a user walks it: the steps depend on each other.
describe('the home tab on a seeded month', { concurrency: false }, () => {
  let page;
  let problems;
  let token;
  let maison;
  let epargne;
  // Holds the ids of the two accounts and of the recurring rule. The seeding test fills it, so
  // expectBalances cannot be used before that.
  const ids = {};

  const post = (table, rows) => insertRows(token, table, rows);
  const balanceText = () => page.getByTestId('balance').locator('visible=true');
  // The pattern is tied to the start of the accessible name only, so the button's name may go on
  // after the account's.
  const chip = (name) =>
    page.getByRole('button', { name: new RegExp(`^${name}`) }).locator('visible=true');
  const stats = async (budgetId) => {
    const answer = await rpc(token, 'get_budget_stats', {
      p_budget_id: budgetId,
      p_date: utcToday(),
    });
    // Accepts the procedure's answer as a list of rows or as a single row. Number makes the totals
    // comparable even if they arrive as text.
    const row = Array.isArray(answer) ? answer[0] : answer;
    return { income: Number(row.total_income), expense: Number(row.total_expense) };
  };
  // The big amount and both chips against the backend's procedures.
  async function expectBalances(budgetId) {
    // The backend is read once and the screen is then awaited until it shows that figure. The
    // change under test must therefore be recorded before this call, or the wait would be for an
    // old amount.
    const available = await availableBalance(token, budgetId);
    await balanceText()
      .filter({ hasText: `${whole(available)} Ar` })
      .waitFor();
    const accounts = await accountBalances(token, budgetId);
    await chip('MVola')
      .filter({ hasText: whole(accounts[ids.mvola]) })
      .waitFor();
    await chip('Espèces')
      .filter({ hasText: whole(accounts[ids.cash]) })
      .waitFor();
    return { available, accounts };
  }

  // No budget is made here, unlike in the other roads, because the first test needs the empty
  // home.
  useSignedInUser((user) => {
    ({ page, problems, token } = user);
  });

  it('starts empty and makes two budgets from the home', async () => {
    await shown(page, 'Aucun budget').waitFor();
    await shot(page, 'home-empty');
    await createFirstBudget(page, { name: 'Maison', mvola: '50 000' });
    await budgetPill(page, 'Maison').click();
    await shown(page, 'Mes budgets').waitFor();
    await page
      .getByTestId('budget-switcher')
      .getByRole('button', { name: 'Nouveau budget' })
      .click();
    await createBudget(page, { name: 'Épargne', mvola: '5 000' });
    await shown(page, '2 budgets · touchez le nom pour changer').waitFor();
    // The new budget waits in the switcher; the first one stays active.
    await budgetPill(page, 'Maison').waitFor();
    // The order by creation date is what makes the first row Maison and the second Épargne.
    [maison, epargne] = await asUser(token, '/rest/v1/budgets?select=id&order=created_at');
  });

  it('shows the seeded month with figures that match the backend', async () => {
    const today = utcToday();
    const before = previousMonthDay();
    // Read before the cash account is added, while the budget has only the account it was created
    // with; afterwards the first row could be either one.
    [{ id: ids.mvola }] = await asUser(
      token,
      `/rest/v1/budget_accounts?select=id&budget_id=eq.${maison.id}`,
    );
    [{ id: ids.cash }] = await post('budget_accounts', {
      budget_id: maison.id,
      kind: 'cash',
      initial_amount: 10000,
      position: 1,
    });
    const categories = await post('categories', [
      { budget_id: maison.id, name: 'Salaire', type: 'income' },
      { budget_id: maison.id, name: 'Courses', type: 'expense', monthly_limit: 20000 },
      { budget_id: maison.id, name: 'Transport', type: 'expense', color: '#3B82F6' },
      { budget_id: maison.id, name: 'Loisirs', type: 'expense', color: '#EC4899' },
      { budget_id: maison.id, name: 'Frais mobile money', type: 'expense' },
    ]);
    // Maps names to ids from the returned rows, so nothing depends on the order in which they come
    // back.
    const cat = Object.fromEntries(categories.map((c) => [c.name, c.id]));
    // Leaving out the date puts the row on today, in the current month; the two rows that pass one
    // land in the previous month.
    const row = (type, amount, category, account, date = today) => ({
      budget_id: maison.id,
      type,
      amount,
      category_id: cat[category],
      account_id: account,
      date,
    });
    // This month's expenses are 15000 + 8000 + 4500 = 27500. The 8000 is paid in cash and the
    // other two from MVola.
    await post('transactions', [
      row('income', 100000, 'Salaire', ids.mvola, before),
      row('expense', 30000, 'Courses', ids.mvola, before),
      row('income', 120000, 'Salaire', ids.mvola),
      row('expense', 15000, 'Courses', ids.mvola),
      row('expense', 8000, 'Transport', ids.cash),
      row('expense', 4500, 'Loisirs', ids.mvola),
    ]);
    // Due today through next_occurrence, which gives the home its one payment to validate. No
    // expense exists for it yet.
    [{ id: ids.rule }] = await post('recurring_rules', {
      budget_id: maison.id,
      category_id: cat.Loisirs,
      account_id: ids.mvola,
      type: 'expense',
      amount: 3000,
      frequency: 'monthly',
      start_date: today,
      next_occurrence: today,
    });
    const [goal] = await post('goals', {
      budget_id: maison.id,
      name: 'Moto',
      target_amount: 500000,
    });
    // The deposit names no account: it lowers what the budget has available by 5000 but leaves
    // both account balances alone.
    await post('goal_transactions', {
      goal_id: goal.id,
      budget_id: maison.id,
      type: 'deposit',
      amount: 5000,
      date: today,
    });

    // A new launch of the app, on the home.
    await page.reload();
    await budgetPill(page, 'Maison').waitFor();
    // The cash account was added behind the page's back, so seeing it proves that the reloaded
    // home has the seeded data. The count of masks below does not wait and needs that.
    await shown(page, 'Espèces').waitFor();
    await balanceText().filter({ hasText: `••••••• Ar` }).waitFor();
    assert.equal(await shown(page, '•••••').count(), 2);
    await shown(page, '1 prélèvement à valider').waitFor();
    await shot(page, 'home-masked');

    // A tap on the amount shows it, and the chips with it.
    await balanceText().click();
    // Must follow the tap, since the figures cannot be matched while they are masked.
    await expectBalances(maison.id);
    const month = await stats(maison.id);
    const kpi = (label) => page.getByTestId(`kpi-${label}`).locator('visible=true');
    await kpi('Revenus du mois')
      .filter({ hasText: compact(month.income) })
      .waitFor();
    await kpi('Dépenses du mois')
      .filter({ hasText: compact(month.expense) })
      .waitFor();
    // This month in the chart and the breakdown, the previous one a tap away.
    const detail = page.getByTestId('cashflow-detail').locator('visible=true');
    await detail.filter({ hasText: money(month.income) }).waitFor();
    await detail.filter({ hasText: money(month.expense) }).waitFor();
    // The month's total can appear in more than one place, and waitFor fails on several matches,
    // hence first().
    await shown(page, money(month.expense)).first().waitFor();
    // Each of these categories has one expense this month. Courses must show 15000 and not 45000,
    // which would include last month's 30000.
    for (const [name, amount] of [
      ['Courses', 15000],
      ['Transport', 8000],
      ['Loisirs', 4500],
    ]) {
      await page
        .getByTestId(`slice-${cat[name]}`)
        .filter({ hasText: money(amount) })
        .waitFor();
    }
    await shown(page, 'Épargné ce mois-ci').waitFor();
    await shot(page, 'home');
    await page.getByTestId('cashflow-detail').scrollIntoViewIfNeeded();
    await shot(page, 'home-analysis');
    await visibleButton(page, capitalized(monthName(before))).click();
    // The same locator is looked up afresh, so it now reads the detail of the month just chosen:
    // the two seeded rows, 100000 and 30000.
    await detail.filter({ hasText: money(100000) }).waitFor();
    await detail.filter({ hasText: money(30000) }).waitFor();

    // The eye masks everything again, and shows it.
    await visibleButton(page, 'Masquer le solde').click();
    await balanceText().filter({ hasText: '••••••• Ar' }).waitFor();
    await visibleButton(page, 'Afficher le solde').click();
    await balanceText()
      .filter({ hasText: `${whole(await availableBalance(token, maison.id))} Ar` })
      .waitFor();
  });

  it('switches budget from the pill, with each budget balance in the sheet', async () => {
    // The previous test scrolled down to the analysis; this goes back to the top.
    await page.evaluate(() => window.scrollTo(0, 0));
    await budgetPill(page, 'Maison').click();
    const sheet = page.getByTestId('budget-switcher');
    await sheet.getByText(money(await availableBalance(token, epargne.id))).waitFor();
    await sheet.getByText(money(await availableBalance(token, maison.id))).waitFor();
    await page.waitForTimeout(400); // past the sheet's slide-in
    await shot(page, 'budget-switcher');
    await sheet.getByRole('button', { name: 'Épargne', exact: true }).click();
    await budgetPill(page, 'Épargne').waitFor();
    // Épargne has no movements, so its balance is still the opening 5000, all of it in MVola.
    await balanceText()
      .filter({ hasText: `${whole(5000)} Ar` })
      .waitFor();
    await chip('MVola')
      .filter({ hasText: whole(5000) })
      .waitFor();
    // The count does not wait, so it comes after the balance and the chip have shown that the
    // second budget is loaded.
    assert.equal(await shown(page, 'Espèces').count(), 0);
    await shot(page, 'home-second-budget');
    // Returns to Maison, which the remaining tests expect to be active.
    await budgetPill(page, 'Épargne').click();
    await sheet.getByRole('button', { name: 'Maison', exact: true }).click();
    await budgetPill(page, 'Maison').waitFor();
    await shown(page, 'Espèces').waitFor();
  });

  it('validates the due payment from the card: the expense, the balance and the paying account', async () => {
    await visibleButton(page, 'Valider Loisirs').click();
    await shown(page, '1 prélèvement à valider').waitFor({ state: 'detached' });
    const expenses = await asUser(
      token,
      `/rest/v1/transactions?select=amount,account_id,date&recurring_rule_id=eq.${ids.rule}`,
    );
    // Comparing the whole list also proves that validating recorded one expense and not two.
    assert.deepEqual(
      expenses.map((e) => [Number(e.amount), e.account_id, e.date]),
      [[3000, ids.mvola, utcToday()]],
    );
    const { available, accounts } = await expectBalances(maison.id);
    // Comes to 214500: the openings, both months' movements, the validated 3000 and the 5000 put
    // in the goal.
    assert.equal(available, 50000 + 10000 + 100000 - 30000 + 120000 - 27500 - 3000 - 5000);
    // Comes to 217500. The 8000 paid in cash and the goal's 5000 are left out, as neither touches
    // MVola.
    assert.equal(accounts[ids.mvola], 50000 + 100000 - 30000 + 120000 - 15000 - 4500 - 3000);
    await page
      .getByTestId('kpi-Dépenses du mois')
      .filter({ hasText: compact((await stats(maison.id)).expense) })
      .waitFor();
    await shot(page, 'home-validated');
  });

  it('pulls to refresh: what another phone recorded shows', async () => {
    // Written through the backend alone, so the open page does not have it until it refreshes.
    await post('transactions', {
      budget_id: maison.id,
      type: 'income',
      amount: 2500,
      account_id: ids.cash,
      date: utcToday(),
    });
    // The browser has no pull gesture (the web's refresh control is a plain
    // view): call the control's handler as the gesture does on the phone.
    await page.getByTestId('home-refresh').evaluate((node) => {
      // React keeps its internal node on the DOM element under a key with a random ending, so it
      // is found by its prefix. This relies on React internals and may need a change when React is
      // upgraded.
      const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      // Climbs from the element through its parents until one has an onRefresh prop, since the
      // handler sits on a component and not on the DOM node.
      for (let fiber = node[key]; fiber; fiber = fiber.return) {
        if (typeof fiber.memoizedProps?.onRefresh === 'function') {
          fiber.memoizedProps.onRefresh();
          return;
        }
      }
      // Also reached when no React key is found, because the loop then never starts. The test
      // stops here with a clear reason instead of a timeout on the balance.
      throw new Error('no refresh control');
    });
    const { accounts } = await expectBalances(maison.id);
    assert.equal(accounts[ids.cash], 10000 - 8000 + 2500);
  });

  it('transfers with a fee from the home link; both accounts and the budget match the backend', async () => {
    // Taken just before the transfer, so the checks below are differences and do not depend on the
    // totals reached so far.
    const before = await availableBalance(token, maison.id);
    const accountsBefore = await accountBalances(token, maison.id);
    await page.getByRole('link', { name: 'Transférer' }).locator('visible=true').click();
    const amount = page.getByLabel('Montant (Ar)', { exact: true });
    await amount.fill('10 000');
    await page.getByLabel('Frais (facultatif, Ar)', { exact: true }).fill('500');
    await shot(page, 'transfer-from-home');
    await visibleButton(page, `Transférer 10${S}000${S}Ar`).click();
    await budgetPill(page, 'Maison').waitFor();
    const { available, accounts } = await expectBalances(maison.id);
    // A transfer stays inside the budget, so only the fee of 500 leaves it. MVola loses 10500 and
    // cash gains 10000.
    assert.equal(available, before - 500);
    assert.equal(accounts[ids.mvola], accountsBefore[ids.mvola] - 10000 - 500);
    assert.equal(accounts[ids.cash], accountsBefore[ids.cash] + 10000);
    // No other transaction in this budget is of 500, so the amount alone picks out the fee. The
    // select also brings in the name of its category.
    const fees = await asUser(
      token,
      `/rest/v1/transactions?select=amount,account_id,category:categories(name)&budget_id=eq.${maison.id}&amount=eq.500`,
    );
    assert.deepEqual(
      fees.map((f) => [Number(f.amount), f.account_id, f.category.name]),
      [[500, ids.mvola, 'Frais mobile money']],
    );
    await shot(page, 'home-after-transfer');
  });

  it('offers the quick actions from the add button', async () => {
    await visibleButton(page, 'Ajouter').click();
    const sheet = page.getByTestId('quick-actions');
    await sheet.getByRole('button', { name: 'Nouvel objectif', exact: true }).waitFor();
    await page.waitForTimeout(400); // past the sheet's slide-in
    await shot(page, 'quick-actions');
    await sheet.getByRole('button', { name: 'Dépense', exact: true }).click();
    // The entry screen opens for an expense of the active budget.
    await page.waitForURL(/\/add-transaction\?/);
    const params = new URL(page.url()).searchParams;
    // The link must carry both the type and the active budget, or the entry could open on the
    // wrong one.
    assert.deepEqual([params.get('type'), params.get('budget_id')], ['expense', maison.id]);
    await visibleButton(page, 'Maison').waitFor();
    await backHome(page);
    assert.deepEqual(problems, []);
  });
});
