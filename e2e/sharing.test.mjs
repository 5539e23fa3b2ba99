/*
 * Takes two new users, each in a browser context of their own, through the life of one shared
 * budget: A creates it, B joins by code and reads it, A removes B, and B signs out. Most steps act
 * on the screens, then ask the backend directly with one user's token, so what a phone shows and
 * what the backend holds are both checked. The steps hand on the open pages, the budget id and the
 * first sharing code, so they work only in the order written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  asUser as api,
  backend,
  backHome,
  budgetPill,
  field,
  launchBrowser,
  mailLink,
  newEmail,
  openPage,
  quickAction,
  setUpEncryption,
  shot,
  shown,
  visibleButton,
} from './browser.mjs';

const PASSWORD = 'password-123';

// A new user with a name, confirmed through the dev mailbox, encryption set up.
async function openSignedInAs(browser, name) {
  // Registers over HTTP instead of through the form, so the page's first screen is the one behind
  // the mailed link. Returns what openPage gave, together with the address, a token for direct
  // requests and the user's id.
  const email = newEmail(name.toLowerCase());
  const answer = await fetch(`${backend().url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend().anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, data: { full_name: name } }),
  });
  // fetch does not reject on an error status, so a refused sign-up has to be caught here, before
  // the wait for a mail.
  assert.ok(answer.ok, `sign-up refused: ${answer.status}`);
  const opened = await openPage(browser, { path: await mailLink(email) });
  await setUpEncryption(opened.page);
  // This password sign-in gets a token for the test's own requests, apart from the page. It comes
  // after the link is opened, because run.mjs starts the backend with autoconfirm off.
  const token = await fetch(`${backend().url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend().anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const session = await token.json();
  return { ...opened, email, token: session.access_token, userId: session.user.id };
}

/**
 * Checks at once, then again after each pause of 100 ms, up to 100 times: about ten seconds plus
 * the time the checks take. A check that throws ends the wait immediately with its own error.
 */
async function until(check, what) {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

// The origin's storage, lasting and for the session.
const storageOf = (page) => page.evaluate(() => ({ ...localStorage, ...sessionStorage }));

// One road for two people on two phones: the steps depend on each other.
describe('a budget shared between two phones', { concurrency: false }, () => {
  let browser;
  let a;
  let b;
  let budgetId;
  // Keeps the first code, without a hyphen. The joining step types it, and the removal step
  // compares the renewed code with it.
  let code;

  const tab = (phone, label) => phone.page.getByRole('tab', { name: label });

  before(async () => {
    browser = await launchBrowser();
    a = await openSignedInAs(browser, 'Rija');
    b = await openSignedInAs(browser, 'Hery');
  });
  after(async () => {
    // The optional calls let the clean-up run even when the setup failed before both phones were
    // open.
    await a?.context.close();
    await b?.context.close();
    await browser?.close();
  });

  it('A creates a budget with an expense that has a note', async () => {
    await visibleButton(a.page, 'Créer un budget').click();
    await field(a.page, 'Ex: Budget vacances').fill('Maison');
    await field(a.page, '0').fill('1 000');
    await visibleButton(a.page, 'Créer le budget').click();
    await budgetPill(a.page, 'Maison').waitFor();
    // The query has no filter and the first row is taken, which fits because this new user has
    // just created a first budget.
    [{ id: budgetId }] = await api(a.token, '/rest/v1/budgets?select=id');

    await quickAction(a.page, 'Dépense');
    await a.page.getByText('Budget : Maison').waitFor();
    for (const key of ['1', '5', '0']) await visibleButton(a.page, key).click();
    await field(a.page, 'Nouvelle catégorie de dépense').fill('Courses');
    await visibleButton(a.page, 'Créer la catégorie').click();
    await field(a.page, 'Ex : Courses au marché, loyer mars…').fill('Marché du samedi');
    // The button's label repeats the amount, so finding it also proves that the keys 1, 5 and 0
    // were read as 150.
    await visibleButton(a.page, 'Enregistrer · 150\u202FAr').click();
    await budgetPill(a.page, 'Maison').waitFor();
    const [expense] = await api(a.token, `/rest/v1/transactions?select=description`);
    // The note was typed as plain text, so the prefix shows that it was sealed before it was
    // stored.
    assert.match(expense.description, /^e1:/);
  });

  it('A shares it from the profile tab and gets a code', async () => {
    await tab(a, 'Profil').click();
    await shown(a.page, 'Rija').waitFor();
    await shown(a.page, 'Maison · nom, couleur, suppression').waitFor();
    await shot(a.page, 'profile');
    await visibleButton(a.page, 'Partager le budget').click();
    await shot(a.page, 'share-start');
    await visibleButton(a.page, 'Générer le code de partage').click();
    const shownCode = a.page.getByTestId('share-code').locator('visible=true');
    await shownCode.waitFor();
    code = (await shownCode.innerText()).trim();
    // Six characters without a separator: the joining step relies on this when it cuts the code
    // after the third.
    assert.match(code, /^[A-Z0-9]{6}$/);
    await shown(a.page, 'MEMBRES · 1').waitFor();
    await shown(a.page, 'Rija (vous)').waitFor();
    await shot(a.page, 'share-owner');
  });

  it('B joins with the code as typed; the texts open once A has loaded the list', async () => {
    await tab(b, 'Profil').click();
    await visibleButton(b.page, 'Rejoindre un budget').click();
    const input = b.page.getByLabel("Code d'invitation").locator('visible=true');
    await input.waitFor();
    await shot(b.page, 'join');
    // A well-formed code that belongs to no budget, so the answer is about the code being unknown
    // and not about its shape.
    await input.fill('ZZZ-999');
    await visibleButton(b.page, 'Rejoindre').click();
    await shown(
      b.page,
      'Ce code ne correspond à aucun budget. Vérifiez les 6 caractères.',
    ).waitFor();
    await shot(b.page, 'join-error');
    // Half in lower case and with a hyphen: AB12CD is typed as ab1-2CD, and the field itself must
    // turn it back into AB12CD.
    await input.fill(`${code.slice(0, 3).toLowerCase()}-${code.slice(3)}`);
    assert.equal(await input.inputValue(), code);
    await visibleButton(b.page, 'Rejoindre').click();
    await tab(b, 'Accueil').waitFor();
    assert.equal(await tab(b, 'Accueil').getAttribute('aria-selected'), 'true');

    // A's phone loads the budget list once, as at its next start: it wraps the
    // key for the new member.
    await visibleButton(a.page, 'Fermer').click();
    await tab(a, 'Accueil').click();
    await a.page.reload();
    await budgetPill(a.page, 'Maison').waitFor();
    // A's budget can be on screen before the wrapped key is stored, hence the polling. B must not
    // reload earlier, or its phone would read the list without a key. Asking with B's token also
    // proves that B may read the row.
    await until(
      async () =>
        (await api(b.token, `/rest/v1/budget_keys?select=user_id&budget_id=eq.${budgetId}`))
          .length > 0,
      "B's budget key",
    );

    // B's phone reads the list again at its next start: the budget's name and
    // its account open.
    await b.page.reload();
    await budgetPill(b.page, 'Maison').waitFor();
    await b.page.getByRole('link', { name: 'Comptes' }).locator('visible=true').click();
    await shown(b.page, 'Compte principal').waitFor();
    await shot(b.page, 'member-accounts');
    await backHome(b.page);
    await tab(b, 'Profil').click();
    await visibleButton(b.page, 'Partager le budget').click();
    await shown(b.page, 'Maison').waitFor();
    await shown(b.page, 'MEMBRES · 2').waitFor();
    await shown(b.page, 'Hery (vous)').waitFor();
    await visibleButton(b.page, 'Quitter ce budget').waitFor();
    await shot(b.page, 'share-member');

    // And A's note opens on B's phone, in its transactions tab; on the backend it
    // stays sealed.
    await visibleButton(b.page, 'Fermer').click();
    await tab(b, 'Transactions').click();
    await shown(b.page, 'Marché du samedi').waitFor();
    await shot(b.page, 'member-transactions');
    // B's own token gets the same sealed text, so the readable note on B's screen was opened on
    // the phone.
    const [expense] = await api(
      b.token,
      `/rest/v1/transactions?select=description&budget_id=eq.${budgetId}`,
    );
    assert.match(expense.description, /^e1:/);
  });

  it('A removes B, and B loses access', async () => {
    await tab(a, 'Profil').click();
    await visibleButton(a.page, 'Partager le budget').click();
    await shown(a.page, 'MEMBRES · 2').waitFor();
    await shot(a.page, 'share-two-members');
    await visibleButton(a.page, 'Retirer Hery').click();
    // The later clicks are scoped to this dialog, since a role name matches as a substring and
    // "Retirer" would also fit the "Retirer Hery" button behind it.
    const confirm = a.page.getByRole('alert', { name: 'Retirer ce membre' });
    await confirm.getByText("Hery n'aura plus accès à « Maison ».").waitFor();
    await confirm.getByRole('button', { name: 'Retirer' }).click();
    await shown(a.page, 'MEMBRES · 1').waitFor();
    // The removal renewed the code: the old one, which B knows, is gone from the screen.
    const shownCode = a.page.getByTestId('share-code').locator('visible=true');
    // The member count can change before the new code is drawn, so the text is polled until it
    // differs.
    await until(async () => (await shownCode.innerText()).trim() !== code, 'the renewed code');
    // B's token is still accepted here: the answer is an empty list and not an error, so B has
    // lost the membership but not the session.
    assert.deepEqual(await api(b.token, '/rest/v1/budgets?select=id'), []);

    // B's phone still holds the budget it had; the backend no longer lets it in.
    await tab(b, 'Profil').click();
    await visibleButton(b.page, 'Partager le budget').click();
    const refused = b.page.getByRole('alert', { name: 'Partage' });
    await refused.getByText("Vous n'avez pas accès à ce budget.").waitFor();
    await shot(b.page, 'share-refused');
    await refused.getByRole('button', { name: 'OK' }).click();
  });

  it('B signs out from the profile: nothing of the budget stays on screen or in storage', async () => {
    // Proves that the id is in storage before the sign-out. Without this, its absence afterwards
    // would show nothing.
    assert.ok(JSON.stringify(await storageOf(b.page)).includes(budgetId));
    await visibleButton(b.page, 'Fermer').click();
    await tab(b, 'Profil').click();
    await visibleButton(b.page, 'Se déconnecter').click();
    const confirm = b.page.getByRole('alert', { name: 'Se déconnecter' });
    await confirm.getByText('Voulez-vous vraiment vous déconnecter ?').waitFor();
    // The dialog fades in.
    await b.page.waitForTimeout(400);
    await shot(b.page, 'sign-out-confirm');
    await confirm.getByRole('button', { name: 'Se déconnecter' }).click();
    await shown(b.page, 'Vos finances, maîtrisées').waitFor();
    assert.equal(new URL(b.page.url()).pathname, '/login');

    // count() does not wait and includes hidden elements, so it is read only once the login screen
    // is up, and it also catches a screen left underneath.
    assert.equal(await b.page.getByText('Maison').count(), 0);
    const left = await storageOf(b.page);
    // As one JSON text, keys and values of both storages are searched together.
    const everything = JSON.stringify(left);
    assert.ok(!everything.includes(budgetId), `budget id left in storage: ${everything}`);
    assert.ok(!everything.includes('Maison'));
    assert.ok(!everything.includes('access_token'), 'a session is left in storage');
    // Looks at key names, because what is stored under them need not contain any of the words
    // searched for above. sign-in.test.mjs removes the same prefix to play a phone without its
    // device copy.
    assert.deepEqual(
      Object.keys(left).filter((k) => k.startsWith('vondralix_e2ee_v1_')),
      [],
    );
    // A's phone is not signed out by any of this, even at its next start.
    await visibleButton(a.page, 'Fermer').click();
    await a.page.reload();
    await tab(a, 'Profil').click();
    await visibleButton(a.page, 'Partager le budget').click();
    await shown(a.page, 'MEMBRES · 1').waitFor();
    await visibleButton(a.page, 'Fermer').click();
    await visibleButton(a.page, 'Paramètres').click();
    await shown(a.page, 'Rappels et alertes').waitFor();
    await shown(a.page, 'Rija').waitFor();
    await shot(a.page, 'settings');
    assert.deepEqual(a.problems, []);
    // The refused code and the refused members request are logged by the browser itself.
    const refusals = /Failed to load resource: the server responded with a status of 40[03]/;
    // Only statuses 400 and 403 are let through; a 401, a 500 or a script error among B's problems
    // still fails the test.
    assert.deepEqual(
      b.problems.filter((p) => !refusals.test(p)),
      [],
    );
  });
});
