import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openSignedIn, shot, useBrowser } from './browser.mjs';

const TABS = ['Accueil', 'Transactions', 'Objectifs', 'Profil'];

function tab(page, label) {
  return page.getByRole('tab', { name: label });
}

// The shell lies behind the sign-in: each test signs a new user in first.
describe('navigation shell', () => {
  const browser = useBrowser();

  it('opens on the home tab with the four tabs in order', async () => {
    const { page, context, problems } = await openSignedIn(browser());
    for (const label of TABS) await tab(page, label).waitFor();
    // Each tab's text is its icon glyph(s), then its label on the last line.
    const texts = await page.getByRole('tab').allInnerTexts();
    assert.deepEqual(
      texts.map((t) => t.trim().split('\n').at(-1)),
      TABS,
    );
    assert.equal(await tab(page, 'Accueil').getAttribute('aria-selected'), 'true');
    await tab(page, 'Objectifs').click();
    await page.getByRole('heading', { name: 'Objectifs' }).waitFor();
    assert.equal(await tab(page, 'Objectifs').getAttribute('aria-selected'), 'true');
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('opens a modal route with its default title; closing it lands on the tabs', async () => {
    // Opened directly, as a link or a tapped notification would: the tabs lie beneath.
    const { page, context, problems } = await openSignedIn(browser(), { path: '/settings' });
    await page.getByText('Paramètres', { exact: true }).waitFor();
    await shot(page, 'settings');
    await page.getByRole('button', { name: 'Fermer' }).click();
    // The home tab, greeting.
    await page.getByRole('heading', { name: 'Bonjour' }).waitFor();
    await page.getByText('Paramètres', { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('draws the dark palette when the browser prefers dark', async () => {
    for (const [scheme, bg] of [
      ['dark', 'rgb(2, 6, 23)'],
      ['light', 'rgb(248, 250, 252)'],
    ]) {
      const { page, context } = await openSignedIn(browser(), { colorScheme: scheme });
      const screen = page.getByTestId('screen').first();
      await screen.waitFor();
      assert.equal(await screen.evaluate((el) => getComputedStyle(el).backgroundColor), bg, scheme);
      await context.close();
    }
  });
});
