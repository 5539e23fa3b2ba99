/*
 * Walks one signed-in user through a transfer with a fee in the browser, then checks the outcome
 * at the backend. The first step makes a budget with two accounts and leaves its ids in the shared
 * variables. The second sends the transfer through the form and compares balances and stored rows.
 * The third looks for the fee in the transactions tab. Each step starts from the screen and data
 * left by the one before, so none can run alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  asUser,
  backHome,
  createFirstBudget,
  rpc,
  shot,
  shown,
  utcToday,
  visibleButton,
  useSignedInUser,
} from './browser.mjs';

/**
 * Spelled in French because the tab's messages carry it, as in "Aucune transaction en mars".
 */
const monthName = new Date().toLocaleDateString('fr-FR', { month: 'long' });

// One road, as a user walks it: the steps depend on each other.
describe('a transfer with a fee between two accounts', { concurrency: false }, () => {
  let page;
  let problems;
  let token;
  let budgetId;
  let accounts;

  useSignedInUser((user) => {
    ({ page, problems, token } = user);
  });

  it('makes a budget with two accounts through its screens', async () => {
    await createFirstBudget(page, { name: 'Maison', mvola: '1 000' });
    // Takes the first row, so it relies on this user having just the budget made above.
    [{ id: budgetId }] = await asUser(token, '/rest/v1/budgets?select=id');

    await page.getByRole('link', { name: 'Comptes' }).locator('visible=true').click();
    await page
      .getByRole('button', { name: /^MVola/ })
      .locator('visible=true')
      .waitFor();
    // With one account there is nothing to transfer to yet.
    assert.equal(await visibleButton(page, 'Transférer').isDisabled(), true);
    await visibleButton(page, 'Ajouter').click();
    await visibleButton(page, 'Espèces').click();
    await shot(page, 'transfer-second-account');
    await visibleButton(page, 'Ajouter le compte').click();
    await page.getByRole('button', { name: /^Espèces/ }).waitFor();
    // Oldest first, so MVola comes before Espèces; the next step unpacks the pair in that order.
    accounts = await asUser(
      token,
      `/rest/v1/budget_accounts?select=id,kind&budget_id=eq.${budgetId}&order=created_at`,
    );
    assert.deepEqual(
      accounts.map((a) => a.kind),
      ['mobile_money', 'cash'],
    );
    // The fee is filed in the budget's own fee category.
    await asUser(token, '/rest/v1/categories', {
      method: 'POST',
      body: JSON.stringify([
        { budget_id: budgetId, name: 'Courses', type: 'expense' },
        { budget_id: budgetId, name: 'Frais de retrait', type: 'expense' },
      ]),
    });
  });

  it('moves money with a fee; both accounts and the budget match the backend', async () => {
    // The transactions tab is open beneath, already loaded.
    await backHome(page);
    await page.getByRole('tab', { name: 'Transactions' }).click();
    // Waiting for the empty message makes sure the list was loaded before the transfer, so the
    // last step tests that it picks up a later change.
    await shown(page, 'Aucune transaction en ' + monthName).waitFor();
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await page.getByRole('link', { name: 'Comptes' }).locator('visible=true').click();
    const transfer = visibleButton(page, 'Transférer');
    await transfer.waitFor();
    // Enabled once the overview has read both accounts: the click waits for that.
    await transfer.click();
    const amount = page.getByLabel('Montant (Ar)', { exact: true });
    await amount.waitFor();
    await shot(page, 'transfer');

    // Above the 1 000 Ar the account holds: the form must warn. The amount is replaced below, so
    // this one is never sent.
    await amount.fill('2 000');
    await shown(
      page,
      "Le compte de départ n'a que 1\u202F000\u202FAr : son solde deviendra négatif.",
    ).waitFor();
    await shot(page, 'transfer-overdraft');

    await amount.fill('300');
    await page.getByLabel('Frais (facultatif, Ar)', { exact: true }).fill('5');
    await page.getByLabel('Note (facultative)', { exact: true }).fill('Retrait');
    await shot(page, 'transfer-filled');
    // The button names the amount moved, without the fee of 5.
    await visibleButton(page, 'Transférer 300\u202FAr').click();
    await shown(page, 'DERNIERS TRANSFERTS').waitFor();
    await shown(page, 'MVola → Espèces').waitFor();
    await shot(page, 'transfer-done');

    const [mvola, cash] = accounts;
    const balances = await rpc(token, 'get_account_balances', {
      p_budget_id: budgetId,
      p_date: utcToday(),
    });
    const balanceOf = (id) => Number(balances.find((b) => b.account_id === id).balance);
    // The sender pays both amount and fee: 1 000 − 300 − 5 = 695. The receiver gets the full 300,
    // and the budget's total of 995 shows that only the fee left it.
    assert.equal(balanceOf(mvola.id), 695);
    assert.equal(balanceOf(cash.id), 300);
    const answer = await rpc(token, 'calculate_balance', {
      p_budget_id: budgetId,
      p_date: utcToday(),
    });
    // Accepts the result as a list of rows or as a single object.
    const budget = Array.isArray(answer) ? answer[0] : answer;
    assert.equal(Number(budget.total_balance), 995);
    assert.equal(Number(budget.available_balance), 995);

    const [row, ...more] = await asUser(
      token,
      `/rest/v1/account_transfers?select=*&budget_id=eq.${budgetId}`,
    );
    assert.equal(more.length, 0);
    assert.equal(row.from_account_id, mvola.id);
    assert.equal(row.to_account_id, cash.id);
    assert.equal(Number(row.amount), 300);
    assert.equal(row.date, utcToday());
    // The note was typed as "Retrait" but must not be stored in that form.
    assert.match(row.description, /^e1:/);
    const fees = await asUser(
      token,
      `/rest/v1/transactions?select=amount,type,account_id,category:categories(name)&budget_id=eq.${budgetId}`,
    );
    // Comparing the whole list also proves that the 300 itself made no transaction: the one
    // expense is the fee, charged to the sending account.
    assert.deepEqual(
      fees.map((f) => [Number(f.amount), f.type, f.account_id, f.category.name]),
      [[5, 'expense', mvola.id, 'Frais de retrait']],
    );
    assert.deepEqual(problems, []);
  });

  it('lists the fee in the transactions tab', async () => {
    await backHome(page);
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await shown(page, `1 opération en ${monthName}`).waitFor();
    // The entry's title differs from its category, "Frais de retrait". The label goes on after the
    // comma, so only its start is matched.
    await page
      .getByRole('button', { name: /^Frais de transfert, / })
      .locator('visible=true')
      .waitFor();
    await shot(page, 'transactions-transfer-fee');
    assert.deepEqual(problems, []);
  });
});
