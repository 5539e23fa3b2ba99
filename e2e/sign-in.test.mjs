/*
 * Walks one new user through sign-up, the confirmation mail, the encryption setup and its recovery
 * key, then back in by password and by mailed link, with the encryption gate to pass each time.
 * That suite shares one page and one address, and each step starts on the screen the step before
 * left. A second suite covers the GitHub consent page, with a fresh page for each test and no
 * order between them. Browser errors gather in a problems list, which the successful roads must
 * end with empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  baseUrl,
  field,
  launchBrowser,
  mailCount,
  mailLink,
  newEmail,
  openPage,
  shown,
  setUpEncryption,
  shot,
  useBrowser,
  visibleButton,
} from './browser.mjs';

const PASSWORD = 'password-123';
/**
 * Separate from the password: the password opens a session, and this code then opens the data at
 * the gate. Its 15 characters are past the form's minimum of six.
 */
const CODE = 'mon-code-secret';

const home = (page) => page.getByRole('tab', { name: 'Accueil' }).waitFor();

/**
 * Returns only when the gate has left the page, which is the proof that the code was accepted: a
 * wrong one leaves the gate up and the wait times out. It can also be called with the gate still
 * showing an earlier error, since fill replaces the old text.
 */
async function unlockWithCode(page, code = CODE) {
  await shown(page, 'Déverrouillez vos données').waitFor({ timeout: 30_000 });
  await field(page, 'Code secret').fill(code);
  await visibleButton(page, 'Déverrouiller').click();
  await page.getByTestId('encryption-gate').waitFor({ state: 'detached', timeout: 30_000 });
}

// One road, as a user walks it: the steps depend on each other.
describe('sign-up, encryption and sign-in', { concurrency: false }, () => {
  let browser;
  let context;
  let page;
  let problems;
  const email = newEmail('road');

  before(async () => {
    browser = await launchBrowser();
    ({ page, context, problems } = await openPage(browser));
    // Lets the recovery key step read the clipboard back without a permission prompt. The grant
    // holds for the app's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: baseUrl(),
    });
  });
  after(async () => {
    await browser?.close();
  });

  it('a signed-out visitor lands on the login screen', async () => {
    await shown(page, 'Vos finances, maîtrisées').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    await shot(page, 'login');

    // The browser's own dialog for alerts: title, message and its one button.
    await shown(page, 'Oublié ?').click();
    const dialog = page.getByRole('alert', { name: 'Email requis' });
    await dialog
      .getByText('Saisissez votre email ci-dessus, puis appuyez de nouveau sur "Oublié ?".')
      .waitFor();
    // The dialog fades in.
    await page.waitForTimeout(400);
    await shot(page, 'alert');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('signs up, confirms the address from the mailbox and sets a secret code', async () => {
    await shown(page, "S'inscrire").click();
    // Leading spaces and capitals on purpose: the mail is later looked up under the plain address,
    // so both must have been dealt with by then.
    await field(page, 'nom@exemple.com').fill(`  ${email.toUpperCase()}`);
    await field(page, '8 caractères minimum').fill('short');
    await shown(page, 'Trop court').waitFor();
    await shot(page, 'signup');
    // The hint about the length does not block the button, so the refusal after pressing it is
    // tested as well.
    await visibleButton(page, 'Créer mon compte').click();
    await shown(page, 'Password must be at least 8 characters').waitFor();
    assert.equal(await mailCount(email), 0, 'nothing is sent for a short password');

    await field(page, '8 caractères minimum').fill(PASSWORD);
    await visibleButton(page, 'Créer mon compte').click();
    await shown(page, 'Confirmez votre email').waitFor();
    // getByText ignores case and extra spacing, so the address is found whether or not the screen
    // tidies it.
    await page.getByText(`  ${email.toUpperCase()}`).waitFor();

    await page.goto(await mailLink(email));
    await shown(page, 'Protégez vos données').waitFor({ timeout: 30_000 });
    await shot(page, 'gate-setup');
    // One character under the minimum, and the same in both fields, so length alone keeps the
    // button disabled.
    await field(page, 'Code secret (6 caractères min.)').fill('12345');
    await field(page, 'Confirmez le code').fill('12345');
    assert.equal(await visibleButton(page, 'Activer le chiffrement').isDisabled(), true);
    await field(page, 'Code secret (6 caractères min.)').fill(CODE);
    // The second field still holds 12345 here, which is what brings up the mismatch message.
    await shown(page, 'Les deux codes ne correspondent pas.').waitFor();
    await field(page, 'Confirmez le code').fill(CODE);
    await visibleButton(page, 'Activer le chiffrement').click();

    const key = page.getByTestId('recovery-key');
    await key.waitFor({ timeout: 30_000 });
    const recoveryKey = (await key.textContent()).trim();
    // Six groups of four joined by five hyphens, 29 characters in all.
    assert.match(recoveryKey, /^([A-Z0-9]{4}-){5}[A-Z0-9]{4}$/);
    // Its lines end only between groups: each group stands whole on one line.
    const groupHeights = await key
      .locator(':scope > *')
      .evaluateAll((groups) => groups.map((g) => g.getBoundingClientRect().height));
    assert.equal(groupHeights.length, 6);
    // A group broken over two lines would be taller than the others and add a second height to the
    // set.
    assert.equal(new Set(groupHeights).size, 1);
    await shot(page, 'gate-recovery-key');
    await shown(page, 'Copier la clé').click();
    await shown(page, 'Copiée').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), recoveryKey);

    assert.equal(await visibleButton(page, 'Terminer').isDisabled(), true);
    await shown(page, "J'ai mis ma clé de secours en lieu sûr").click();
    await visibleButton(page, 'Terminer').click();
    await home(page);
    // The tokens of the link do not stay in the address bar.
    assert.equal(new URL(page.url()).hash, '');
  });

  it('on a phone without the device copy, signs out from the gate', async () => {
    // A reload keeps the session and the device copy: no gate.
    await page.reload();
    await home(page);
    await page.getByTestId('encryption-gate').waitFor({ state: 'detached', timeout: 30_000 });

    // Removes the device copy but leaves the session, so the reload stops at the gate and not at
    // the login screen. Object.keys returns a finished list, so removing entries during the loop
    // skips none.
    await page.evaluate(() => {
      for (const key of Object.keys(sessionStorage)) {
        if (key.startsWith('vondralix_e2ee_v1_')) sessionStorage.removeItem(key);
      }
    });
    await page.reload();
    await shown(page, 'Déverrouillez vos données').waitFor({ timeout: 30_000 });
    await shot(page, 'gate-unlock');
    await shown(page, 'Se déconnecter').click();
    await shown(page, 'Vos finances, maîtrisées').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
  });

  it('signs in by password; the gate asks for the code', async () => {
    await field(page, 'vous@exemple.com').fill(email);
    await field(page, '••••••••').fill('wrong-password');
    await visibleButton(page, 'Se connecter').click();
    await shown(page, 'Invalid login credentials').waitFor();
    // The browser reports the refused sign-in (a 400) on its console: expected here.
    assert.equal(problems.length, 1);
    assert.match(problems[0], /status of 400/);
    // Emptied in place, because the page's listeners keep adding to this same array and the last
    // step expects it to be empty.
    problems.length = 0;

    await field(page, '••••••••').fill(PASSWORD);
    await visibleButton(page, 'Se connecter').click();
    await shown(page, 'Déverrouillez vos données').waitFor({ timeout: 30_000 });
    await field(page, 'Code secret').fill('not-my-code');
    await visibleButton(page, 'Déverrouiller').click();
    await shown(page, 'Code incorrect.').waitFor({ timeout: 30_000 });
    await unlockWithCode(page);
    await home(page);
  });

  it('signs in with the e-mail link', async () => {
    // Signed out again through the gate, on a fresh start without the device copy.
    await page.evaluate(() => {
      for (const key of Object.keys(sessionStorage)) {
        if (key.startsWith('vondralix_e2ee_v1_')) sessionStorage.removeItem(key);
      }
    });
    await page.reload();
    await shown(page, 'Se déconnecter').click();
    await shown(page, 'Vos finances, maîtrisées').waitFor();

    // The sign-up mail is already in the box, so the count taken before the request lets mailLink
    // pick the one that follows. Inside this test the name hides the imported before hook.
    const before = await mailCount(email);
    await shown(page, 'Lien magique').click();
    await field(page, 'vous@exemple.com').fill(email);
    await visibleButton(page, 'Envoyer le lien').click();
    await shown(page, 'Vérifiez votre boîte mail').waitFor();

    await page.goto(await mailLink(email, { after: before }));
    // The link gives a session but not the key to the data: the device copy was removed above, so
    // the code is asked for again.
    await unlockWithCode(page);
    await home(page);
    assert.deepEqual(problems, []);
  });
});

describe('sign-in with GitHub', () => {
  const browser = useBrowser();

  it('goes through the local consent page and comes back signed in', async () => {
    const { page, context, problems } = await openPage(browser(), { path: '/login' });
    await visibleButton(page, 'GitHub').click();
    await shown(page, 'Connexion avec GitHub').waitFor();
    await shot(page, 'oauth-consent');
    // A new address makes this a first sign-in, so the gate offers the setup and not the
    // unlocking.
    await page.getByLabel('Adresse e-mail').fill(newEmail('github'));
    await page.getByRole('button', { name: 'Autoriser' }).click();
    await setUpEncryption(page);
    await home(page);
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('a refused consent brings the user back to the login screen, signed out', async () => {
    const { page, context } = await openPage(browser(), { path: '/login' });
    await visibleButton(page, 'GitHub').click();
    await page.getByRole('button', { name: 'Refuser' }).click();
    await shown(page, 'Vos finances, maîtrisées').waitFor();
    // Read after the login screen has appeared, because count() does not wait and would give 0 on
    // a page still loading.
    assert.equal(await page.getByTestId('encryption-gate').count(), 0);
    await context.close();
  });
});
