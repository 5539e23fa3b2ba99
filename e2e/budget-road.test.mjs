/*
 * Walks a new user through creating a budget, recording an expense, editing it and deleting the
 * budget, checking the screen against what the backend answers for that same user. The sign-in
 * hook fills `page`, `problems` and `token` before the first test, and that test sets `budgetId`
 * for the next two. The balance goes from 1000 to 850, then 800, each test starting from the
 * amount and the home screen the previous one left. `problems` gathers page errors over the whole
 * road and is asserted at its very end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  asUser,
  availableBalance,
  backHome,
  budgetPill,
  field,
  quickAction,
  shot,
  shown,
  visibleButton,
  useSignedInUser,
} from './browser.mjs';

// The element ends within the page's width: nothing drawn off screen.
async function insideScreen(page, testId) {
  // An element that is not visible has no box (null), which fails the assertion with its message
  // rather than throwing on `box.x`. At 390 px, a box at x = 20 that is 350 wide ends at 370 and
  // passes.
  const box = await page.getByTestId(testId).boundingBox();
  const width = page.viewportSize().width;
  assert.ok(box && box.x >= 0 && box.x + box.width <= width, `${testId} leaves the screen`);
}

// One road, as a user walks it from the home: the steps depend on each other.
describe('a budget, its first account and an expense', { concurrency: false }, () => {
  let page;
  let problems;
  let token;
  let budgetId;

  // The account form, opened from the home's accounts link, shows an account's
  // current balance in its field.
  async function accountBalance(name) {
    await page.getByRole('link', { name: 'Comptes' }).locator('visible=true').click();
    // Only the start of the row's label is matched, so the text after the name is free to change.
    // The name is used as a pattern and must hold no special characters.
    const row = page.getByRole('button', { name: new RegExp(`^${name}`) }).locator('visible=true');
    await row.waitFor();
    await shot(page, 'accounts');
    await row.click();
    const input = page.getByLabel(/^Solde actuel du compte/).locator('visible=true');
    await input.waitFor();
    // The field can be on screen before its balance is filled in; reading it at once could return
    // an empty string.
    await page.waitForFunction((el) => el.value !== '', await input.elementHandle());
    await shot(page, 'account-form');
    const value = await input.inputValue();
    // Closes the form and the list, as callers go on from the home.
    await backHome(page);
    return value;
  }

  // Runs in a `before` hook, so these variables are still undefined while the describe body itself
  // executes. The parentheses make the braces a destructuring assignment rather than a block.
  useSignedInUser((user) => {
    ({ page, problems, token } = user);
  });

  it('creates a budget with a starting amount on its first account', async () => {
    await visibleButton(page, 'Créer un budget').click();
    await field(page, 'Ex: Budget vacances').fill('Maison');
    await page.getByRole('button', { name: 'Mobile money', exact: true }).click();
    await page.getByRole('button', { name: 'MVola', exact: true }).click();
    // The amount stops at the 15 digits an account can hold, and its preview stays on screen.
    const amount = field(page, '0');
    await amount.fill('999 999 999 999 999');
    // The caret goes after the last digit, so the 9 would be a sixteenth digit; the unchanged
    // value shows that it was refused.
    await amount.press('End');
    await amount.press('9');
    assert.equal(await amount.inputValue(), '999 999 999 999 999');
    await insideScreen(page, 'preview-balance');
    await insideScreen(page, 'amount-preview');
    // The figures shrink rather than lose their last digits, on a narrower phone too.
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 });
      for (const id of ['preview-balance', 'preview-Initial', 'amount-preview']) {
        // Content wider than its box means that digits are clipped, which the bounding box alone
        // would not reveal.
        const cut = await page.getByTestId(id).evaluate((el) => el.scrollWidth > el.clientWidth);
        assert.equal(cut, false, `${id} is cut at ${width} px`);
      }
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await shot(page, 'add-budget-largest');
    await amount.fill('999999999999999,99'); // 10^15 once read
    const tooLarge = page.getByText('Montant trop élevé : 15 chiffres au plus avant la virgule.');
    await tooLarge.waitFor();
    assert.equal(await visibleButton(page, 'Créer le budget').isDisabled(), true);
    // The wheel scrolls whatever lies under the pointer, so the pointer is first put over the
    // middle of the form.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 300);
    await shot(page, 'add-budget-too-large');
    await amount.fill('1 000');
    await shot(page, 'add-budget');
    await visibleButton(page, 'Créer le budget').click();
    await budgetPill(page, 'Maison').waitFor();
    // The user is new and owns this one budget, so the first row is the right one.
    const [budget] = await asUser(token, '/rest/v1/budgets?select=id,name,initial_amount');
    budgetId = budget.id;
    // The stored name carries the `e1:` prefix instead of the plain "Maison" shown on screen. The
    // starting amount belongs to the account: the budget's own `initial_amount` stays 0 while the
    // available balance is 1000.
    assert.match(budget.name, /^e1:/);
    assert.equal(Number(budget.initial_amount), 0);
    assert.equal(await availableBalance(token, budgetId), 1000);
    assert.equal(await accountBalance('MVola'), '1000');
  });

  it('records an expense on the keypad; the account and the budget lose exactly that', async () => {
    await quickAction(page, 'Dépense');
    await page.getByText('Budget : Maison').locator('visible=true').waitFor();
    for (const key of ['1', '5', '0']) await visibleButton(page, key).click();
    await field(page, 'Nouvelle catégorie de dépense').fill('Courses');
    await visibleButton(page, 'Créer la catégorie').click();
    await shot(page, 'add-transaction');
    // The label is matched exactly, with the narrow no-break space (U+202F) before "Ar", so this
    // click also proves that the keys 1, 5, 0 were read as 150.
    await visibleButton(page, 'Enregistrer · 150\u202FAr').click();
    await budgetPill(page, 'Maison').waitFor();
    assert.equal(await availableBalance(token, budgetId), 850);
    assert.equal(await accountBalance('MVola'), '850');
    const [transaction] = await asUser(
      token,
      `/rest/v1/transactions?select=*&budget_id=eq.${budgetId}`,
    );
    assert.equal(Number(transaction.amount), 150);
    // A missing description is accepted, through the fallback; one that is present must carry the
    // prefix.
    assert.match(transaction.description ?? 'e1:', /^e1:/);
  });

  it('edits the expense from the transactions tab', async () => {
    await page.getByRole('tab', { name: 'Transactions' }).click();
    const row = page.getByRole('button', { name: /^Courses, / }).locator('visible=true');
    await row.click();
    await page.getByRole('alert').getByRole('button', { name: 'Modifier', exact: true }).click();
    await page.getByText('Modifier la transaction').first().waitFor();
    await shot(page, 'edit-transaction');
    // The form opens on the saved 150, so it is emptied before the new digits are typed.
    await visibleButton(page, 'Effacer le montant').click();
    for (const key of ['2', '0', '0']) await visibleButton(page, key).click();
    await visibleButton(page, 'Enregistrer les modifications · 200\u202FAr').click();
    await row.filter({ hasText: '200' }).waitFor();
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await budgetPill(page, 'Maison').waitFor();
    // The edit replaces the expense: 1000 − 200 = 800. Counting it as a second expense would give
    // 650.
    assert.equal(await availableBalance(token, budgetId), 800);
    assert.equal(await accountBalance('MVola'), '800');
  });

  it('deletes the budget from the switcher after two confirmations', async () => {
    await budgetPill(page, 'Maison').click();
    await page
      .getByTestId('budget-switcher')
      .getByRole('button', { name: 'Modifier Maison', exact: true })
      .click();
    await page.getByText('Modifier le budget').first().waitFor();
    await shot(page, 'edit-budget');
    await visibleButton(page, 'Supprimer ce budget').click();
    // The exact match keeps this step on the first confirmation, since the button that opened it
    // and the final one also begin with "Supprimer".
    await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await page.getByRole('button', { name: 'Supprimer définitivement', exact: true }).click();
    await shown(page, 'Aucun budget').waitFor();
    assert.deepEqual(await asUser(token, '/rest/v1/budgets?select=id'), []);
    assert.deepEqual(problems, []);
  });
});
