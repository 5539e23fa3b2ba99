/*
 * Fills a new user's budget until three tabs scroll, then checks that the add button covers no
 * card at the end of each. endOfScroll measures inside the page and returns plain numbers; the
 * test compares them within a tab and then across the tabs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  asUser,
  createFirstBudget,
  insertRows,
  shot,
  shown,
  useSignedInUser,
  utcToday,
  visibleButton,
} from './browser.mjs';

// Scrolls the tab that holds this add button to its end: where its last card
// ends then, and where the button is.
async function endOfScroll(page, button) {
  // One evaluate call does the scrolling and the measuring, so both positions belong to the same
  // moment.
  return visibleButton(page, button).evaluate(async (add) => {
    const screen = add.closest('[data-testid="screen"]');
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    // The tab's rows may still be arriving: its list grows past the screen once they have.
    const findScroller = () =>
      [...screen.querySelectorAll('*')].find(
        (el) =>
          /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight,
      );
    const start = Date.now();
    let scroller = findScroller();
    while (!scroller && Date.now() - start < 5000) {
      await frame();
      scroller = findScroller();
    }
    // Without this early return a tab that is too short would fail on a missing element and not
    // with the test's own message.
    if (!scroller) return { scrolled: false };
    // The browser caps the value: 2000 of content in an 800 high view stops at 1200.
    scroller.scrollTop = scroller.scrollHeight;
    // Two frames give the app time to draw what the scroll brings in before anything is measured.
    await frame();
    await frame();
    // An empty last child would otherwise be taken for the last card.
    const cards = [...scroller.firstElementChild.children].filter(
      (el) => el.getBoundingClientRect().height > 0,
    );
    const { x, y, width, height } = add.getBoundingClientRect();
    return {
      scrolled: scroller.scrollTop > 0,
      lastBottom: cards.at(-1).getBoundingClientRect().bottom,
      button: { x, y, width, height },
    };
  });
}

describe('the tabs with an add button, at the end of their scroll', { concurrency: false }, () => {
  let page;
  let problems;
  let token;

  const post = (table, rows) => insertRows(token, table, rows);

  useSignedInUser(async (user) => {
    ({ page, problems, token } = user);
    await createFirstBudget(page, { name: 'Maison', mvola: '900 000' });
    const [{ id: budget_id }] = await asUser(token, '/rest/v1/budgets?select=id');
    // Posted first, since the transactions need their ids: with six categories, i % 6 sends the
    // seventh row back to the first one.
    const categories = await post(
      'categories',
      ['Courses', 'Transport', 'Loisirs', 'Santé', 'Maison', 'Cadeaux'].map((name) => ({
        budget_id,
        name,
        type: 'expense',
      })),
    );
    // Enough rows and goals that every tab scrolls.
    await post(
      'transactions',
      Array.from({ length: 14 }, (_, i) => ({
        budget_id,
        type: 'expense',
        amount: 1000 * (i + 1),
        category_id: categories[i % categories.length].id,
        date: utcToday(),
      })),
    );
    await post(
      'goals',
      ['Moto', 'Voyage', 'Toit', 'Études', 'Vélo', 'Fonds de secours'].map((name, i) => ({
        budget_id,
        name,
        target_amount: 100000 * (i + 1),
      })),
    );
    // The rows went straight to the backend, so the app has to load again to show them.
    await page.reload();
  });

  const tabs = [
    ['Accueil', 'Ajouter', 'Où part votre argent'],
    ['Transactions', 'Ajouter une transaction', 'Courses'],
    ['Objectifs', 'Nouvel objectif', 'Fonds de secours'],
  ];

  it('leaves the last card of each tab clear of the add button, which sits in one place', async () => {
    const buttons = [];
    for (const [label, button, content] of tabs) {
      await page.getByRole('tab', { name: label }).click();
      await shown(page, content).first().waitFor();
      const end = await endOfScroll(page, button);
      assert.ok(end.scrolled, `${label}: the tab does not scroll`);
      // y grows downwards: a card ending at 640 clears a button at 652, one ending at 660 does
      // not.
      assert.ok(
        end.lastBottom <= end.button.y,
        `${label}: the last card ends at ${end.lastBottom}, under the add button at ${end.button.y}`,
      );
      buttons.push(end.button);
      await shot(page, `${label.toLowerCase()}-end`);
    }
    // Position and size must be exactly equal on all three tabs.
    assert.deepEqual(buttons.slice(1), [buttons[0], buttons[0]]);
    assert.deepEqual(problems, []);
  });
});
