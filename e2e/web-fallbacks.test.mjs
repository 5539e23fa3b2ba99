/*
 * Checks in one browser page that three features still lead somewhere: editing a budget before any
 * exists, turning on reminders the browser blocks, and sending an invitation without a share
 * sheet. The steps share the page and its context, so their order matters. The first creates the
 * budget "Maison", which the last one shares and expects by name in the message. The second closes
 * the settings again, leaving the page where the last step finds its share button.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { baseUrl, field, shot, shown, useSignedInUser, visibleButton } from './browser.mjs';

/**
 * The narrow no-break space that groups thousands in displayed amounts; typed amounts use a plain
 * space.
 */
const S = '\u202F';

// What the browser lacks of the phone (a share sheet, the system settings, its
// own notification rules) must not leave a dead end.
describe(
  'the browser, where the phone would hand over to the system',
  { concurrency: false },
  () => {
    let page;
    let context;
    let problems;

    // Functions rather than ready locators, because page is still undefined while this block is
    // being set up.
    const tab = (label) => page.getByRole('tab', { name: label });
    const reminders = () => page.getByRole('switch', { name: 'Rappels et alertes' });
    // Gives the raw string 'true' or 'false', or null while nothing is stored, not a boolean.
    const stored = () => page.evaluate(() => window.localStorage.getItem('notifications:enabled'));
    const preview = () => page.getByTestId('preview-balance').locator('visible=true');

    useSignedInUser((user) => {
      ({ page, context, problems } = user);
    });

    it('"Modifier le budget" without a budget creates one; with it, shows what it holds', async () => {
      await tab('Profil').click();
      await visibleButton(page, 'Modifier le budget').click();
      await shown(page, 'Nouveau budget').waitFor();
      await field(page, 'Ex: Budget vacances').fill('Maison');
      await page.getByRole('button', { name: 'Mobile money', exact: true }).click();
      await page.getByRole('button', { name: 'MVola', exact: true }).click();
      await field(page, '0').fill('920 000');
      await visibleButton(page, 'Créer le budget').click();
      // Once this line names the new budget, the same button opens the editor instead of the
      // creation form.
      await shown(page, 'Maison · nom, couleur, suppression').waitFor();

      // Amounts are hidden at start, here as in the budget switcher.
      await visibleButton(page, 'Modifier le budget').click();
      await preview().filter({ hasText: '••••• Ar' }).waitFor();
      await visibleButton(page, 'Fermer').click();
      await tab('Accueil').click();
      // Tapping the balance on the home tab reveals amounts, and the editor's preview must follow.
      await page.getByTestId('balance').locator('visible=true').click();
      await tab('Profil').click();
      await visibleButton(page, 'Modifier le budget').click();
      await preview()
        .filter({ hasText: `920${S}000 Ar` })
        .waitFor();
      // count() does not wait, so it comes after the preview has appeared; earlier, it could pass
      // on a screen not yet drawn.
      assert.equal(await shown(page, 'Initial').count(), 0);
      await shot(page, 'edit-budget-balance');
      await visibleButton(page, 'Fermer').click();
    });

    it('turns the reminders off and on again, and says where the browser refuses them', async () => {
      await visibleButton(page, 'Paramètres').click();
      await reminders().waitFor();
      assert.equal(await reminders().isChecked(), true);
      await reminders().click();
      // isChecked() reads once without retrying, so wait until the choice is stored before looking
      // at the switch.
      await page.waitForFunction(() => localStorage.getItem('notifications:enabled') === 'false');
      assert.equal(await reminders().isChecked(), false);

      // Not allowed by the browser (its prompt, unanswered here, counts as a no).
      await reminders().click();
      const blocked = page.getByRole('alert', { name: 'Notifications bloquées' });
      await blocked
        .getByText(
          'Autorisez les notifications pour ce site dans les réglages du navigateur, puis réactivez les rappels.',
        )
        .waitFor();
      // The dialog fades in.
      await page.waitForTimeout(400);
      await shot(page, 'notifications-blocked');
      await blocked.getByRole('button', { name: 'OK' }).click();
      // A refusal must leave both the switch and the stored choice off.
      assert.equal(await reminders().isChecked(), false);
      assert.equal(await stored(), 'false');

      // Granted while the page is open: the next tap must succeed without a reload.
      await context.grantPermissions(['notifications'], { origin: baseUrl() });
      await reminders().click();
      await page.waitForFunction(() => localStorage.getItem('notifications:enabled') === 'true');
      assert.equal(await reminders().isChecked(), true);
      assert.equal(await page.getByRole('alert').count(), 0);
      await shot(page, 'settings-reminders-on');
      await visibleButton(page, 'Fermer').click();
    });

    it('"Envoyer" without a share sheet copies the invitation and says so', async () => {
      // The read permission serves this test, which compares the clipboard's content below.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
      await visibleButton(page, 'Partager le budget').click();
      await visibleButton(page, 'Générer le code de partage').click();
      const shownCode = page.getByTestId('share-code').locator('visible=true');
      await shownCode.waitFor();
      // The code is made during the run, so it is read off the screen to check both copies against
      // it.
      const code = (await shownCode.innerText()).trim();

      await visibleButton(page, 'Envoyer').click();
      // The changed label tells that the copy is done, so the clipboard can be read.
      await visibleButton(page, 'Message copié').waitFor();
      assert.equal(
        await page.evaluate(() => navigator.clipboard.readText()),
        `Rejoins mon budget « Maison » sur Vondralix avec le code ${code} (Profil → Rejoindre un budget).`,
      );
      // The clipboard holds the message, not the code: the copy button says nothing of it.
      await visibleButton(page, 'Copier').waitFor();
      assert.equal(await visibleButton(page, 'Copié').count(), 0);
      await shot(page, 'share-message-copied');

      await visibleButton(page, 'Copier').click();
      await visibleButton(page, 'Copié').waitFor();
      // Copying the code must also take back "Message copié", since the code has replaced the
      // message in the clipboard.
      await visibleButton(page, 'Envoyer').waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);
      assert.deepEqual(problems, []);
    });
  },
);
