import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  backend,
  baseUrl,
  field,
  launchBrowser,
  openSignedIn,
  shot,
  visibleButton,
} from './browser.mjs';

// What the backend holds for the signed-in user, read with their own token.
async function api(token, pathAndQuery, init = {}) {
  const response = await fetch(`${backend().url}${pathAndQuery}`, {
    ...init,
    headers: {
      apikey: backend().anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
  assert.ok(response.ok, `${pathAndQuery}: ${response.status}`);
  return response.json();
}

async function signIn(email, password) {
  const answer = await fetch(`${backend().url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend().anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  assert.ok(answer.ok, `sign-in refused: ${answer.status}`);
  return (await answer.json()).access_token;
}

const available = async (token, budgetId) => {
  const answer = await api(token, '/rest/v1/rpc/calculate_balance', {
    method: 'POST',
    body: JSON.stringify({ p_budget_id: budgetId, p_date: new Date().toISOString().slice(0, 10) }),
  });
  const row = Array.isArray(answer) ? answer[0] : answer;
  return Number(row.available_balance);
};

// The element ends within the page's width: nothing drawn off screen.
async function insideScreen(page, testId) {
  const box = await page.getByTestId(testId).boundingBox();
  const width = page.viewportSize().width;
  assert.ok(box && box.x >= 0 && box.x + box.width <= width, `${testId} leaves the screen`);
}

// One road, as a user walks it: the steps depend on each other.
describe('a budget, its first account and an expense', { concurrency: false }, () => {
  let browser;
  let page;
  let context;
  let problems;
  let token;
  let budgetId;
  let transaction;

  const go = (path) => page.goto(new URL(path, baseUrl()).href);
  // The account form shows an account's current balance in its field.
  async function accountBalance(name) {
    await go('/accounts');
    const row = page.getByRole('button', { name: new RegExp(`^${name}`) });
    await row.waitFor();
    await shot(page, 'accounts');
    await row.click();
    const input = page.getByLabel(/^Solde actuel du compte/);
    await input.waitFor();
    await page.waitForFunction((el) => el.value !== '', await input.elementHandle());
    await shot(page, 'account-form');
    return input.inputValue();
  }

  before(async () => {
    browser = await launchBrowser();
    let email;
    let password;
    ({ page, context, problems, email, password } = await openSignedIn(browser, {
      path: '/add_budget',
    }));
    token = await signIn(email, password);
  });
  after(async () => {
    await context?.close();
    await browser?.close();
  });

  it('creates a budget with a starting amount on its first account', async () => {
    await field(page, 'Ex: Budget vacances').fill('Maison');
    await page.getByRole('button', { name: 'Mobile money', exact: true }).click();
    await page.getByRole('button', { name: 'MVola', exact: true }).click();
    // The amount stops at the 15 digits an account can hold, and its preview stays on screen.
    const amount = field(page, '0');
    await amount.fill('999 999 999 999 999');
    await amount.press('End');
    await amount.press('9');
    assert.equal(await amount.inputValue(), '999 999 999 999 999');
    await insideScreen(page, 'preview-balance');
    await insideScreen(page, 'amount-preview');
    await shot(page, 'add-budget-largest');
    await amount.fill('999999999999999,99'); // 10^15 once read
    const tooLarge = page.getByText('Montant trop élevé : 15 chiffres au plus avant la virgule.');
    await tooLarge.waitFor();
    assert.equal(await visibleButton(page, 'Créer le budget').isDisabled(), true);
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 300);
    await shot(page, 'add-budget-too-large');
    await amount.fill('1 000');
    await shot(page, 'add-budget');
    await visibleButton(page, 'Créer le budget').click();
    await page.getByRole('tab', { name: 'Accueil' }).waitFor();
    const [budget] = await api(token, '/rest/v1/budgets?select=id,name,initial_amount');
    budgetId = budget.id;
    assert.match(budget.name, /^e1:/);
    assert.equal(Number(budget.initial_amount), 0);
    assert.equal(await available(token, budgetId), 1000);
    assert.equal(await accountBalance('MVola'), '1000');
  });

  it('records an expense on the keypad; the account and the budget lose exactly that', async () => {
    await go('/add-transaction');
    await page.getByText('Budget : Maison').waitFor();
    for (const key of ['1', '5', '0']) await visibleButton(page, key).click();
    await field(page, 'Nouvelle catégorie de dépense').fill('Courses');
    await visibleButton(page, 'Créer la catégorie').click();
    await shot(page, 'add-transaction');
    await visibleButton(page, 'Enregistrer · 150\u202FAr').click();
    await page.getByRole('tab', { name: 'Accueil' }).waitFor();
    assert.equal(await available(token, budgetId), 850);
    assert.equal(await accountBalance('MVola'), '850');
    [transaction] = await api(token, `/rest/v1/transactions?select=*&budget_id=eq.${budgetId}`);
    assert.equal(Number(transaction.amount), 150);
    assert.match(transaction.description ?? 'e1:', /^e1:/);
  });

  it('edits the expense as the transactions tab opens it', async () => {
    const params = new URLSearchParams({
      id: transaction.id,
      type: 'expense',
      amount: String(Number(transaction.amount)),
      category_id: transaction.category_id,
      description: '',
      date: transaction.date,
      budget_id: budgetId,
      account_id: transaction.account_id,
    });
    await go(`/add-transaction?${params}`);
    await page.getByText('Modifier la transaction').first().waitFor();
    await shot(page, 'edit-transaction');
    await visibleButton(page, 'Effacer le montant').click();
    for (const key of ['2', '0', '0']) await visibleButton(page, key).click();
    await visibleButton(page, 'Enregistrer les modifications · 200\u202FAr').click();
    await page.getByRole('tab', { name: 'Accueil' }).waitFor();
    assert.equal(await available(token, budgetId), 800);
    assert.equal(await accountBalance('MVola'), '800');
  });

  it('deletes the budget after two confirmations', async () => {
    // The form works on the budget list the app has loaded: load it (the entry
    // screen does), then move within the app, without a reload.
    await go('/add-transaction');
    await page.getByText('Budget : Maison').waitFor();
    await page.evaluate((url) => {
      window.history.pushState(null, '', url);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, `/add_budget?id=${budgetId}`);
    await page.getByText('Modifier le budget').first().waitFor();
    await shot(page, 'edit-budget');
    await visibleButton(page, 'Supprimer ce budget').click();
    await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await page.getByRole('button', { name: 'Supprimer définitivement', exact: true }).click();
    await page.getByRole('tab', { name: 'Accueil' }).waitFor();
    assert.deepEqual(await api(token, '/rest/v1/budgets?select=id'), []);
    assert.deepEqual(problems, []);
  });
});
