// The home tab's cold load in Chromium (new browser, empty cache, a signed-in
// user with the budget restored) on a budget of 10 000 transactions over two
// years, beside the same load on a budget of 100: the time from navigation to
// the available balance drawn, and to the cash-flow chart drawn, as ratios of
// the large budget to the small one, the two sizes interleaved round by round.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { exportWeb } from '../scripts/export-web.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

const { startBackend } = await tsImport('./backend.ts', import.meta.url);
const { median, ratios, report } = await tsImport('./timing.ts', import.meta.url);

const ROUNDS = 5;
const SIZES = { large: 10_000, small: 100 };
const DAYS = 730;
const BATCH = 1000;
const PASSWORD = 'password-123';

const backend = await startBackend();
// The browser helpers read the backend from these.
process.env.E2E_BACKEND_URL = backend.url;
process.env.E2E_BACKEND_ANON_KEY = backend.anonKey;
const browserHelpers = await import('../e2e/browser.mjs');
const { asUser, availableBalance, createFirstBudget, field, launchBrowser } = browserHelpers;
const { newEmail, setUpEncryption, userToken, visibleButton } = browserHelpers;

const dayBefore = (days) => new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);

// A user with one budget of `count` transactions spread over two years, signed
// in once through the app; what the browser keeps of that sign-in is reused.
async function prepare(appUrl, count) {
  const email = newEmail(`bench${count}`);
  const signup = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (!signup.ok) throw new Error(`sign-up refused: ${signup.status}`);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(new URL('/login', appUrl).href);
    await field(page, 'vous@exemple.com').fill(email);
    await field(page, '••••••••').fill(PASSWORD);
    await visibleButton(page, 'Se connecter').click();
    await setUpEncryption(page);
    await createFirstBudget(page, { name: 'Maison', mvola: '100 000' });

    const token = await userToken(email, PASSWORD);
    const [{ id: budgetId }] = await asUser(token, '/rest/v1/budgets?select=id');
    const [{ id: accountId }] = await asUser(
      token,
      `/rest/v1/budget_accounts?select=id&budget_id=eq.${budgetId}`,
    );
    const names = ['Salaire', 'Courses', 'Transport', 'Loyer', 'Loisirs', 'Santé', 'Essence'];
    const categories = await asUser(token, '/rest/v1/categories', {
      method: 'POST',
      headers: { prefer: 'return=representation' },
      body: JSON.stringify(
        names.map((name, i) => ({
          budget_id: budgetId,
          name,
          type: i === 0 ? 'income' : 'expense',
        })),
      ),
    });
    const rows = Array.from({ length: count }, (_, i) => {
      const income = i % 5 === 0;
      return {
        budget_id: budgetId,
        type: income ? 'income' : 'expense',
        amount: income ? 20_000 + (i % 7) * 1000 : 500 + ((i * 37) % 4500),
        category_id: categories[income ? 0 : 1 + (i % (names.length - 1))].id,
        account_id: i % 3 === 0 ? null : accountId,
        date: dayBefore(Math.floor((i * DAYS) / count)),
      };
    });
    for (let i = 0; i < rows.length; i += BATCH) {
      await asUser(token, '/rest/v1/transactions', {
        method: 'POST',
        body: JSON.stringify(rows.slice(i, i + BATCH)),
      });
    }
    const balance = await availableBalance(token, budgetId);
    // The device copy of the private key lives in the tab's session storage,
    // which the context's saved state leaves out.
    const session = await page.evaluate(() => ({ ...sessionStorage }));
    return { storageState: await context.storageState(), session, balance };
  } finally {
    await browser.close();
  }
}

// In the page, from navigation start: when the balance shows the expected
// figure (unmasked by a tap as soon as it is drawn), and when the chart's bars are.
function watchHome(expected) {
  const marks = { balanceAt: null, chartAt: null };
  window.__homeMarks = marks;
  let tapped = false;
  new MutationObserver((_, observer) => {
    const balance = document.querySelector('[data-testid="balance"]');
    if (balance && !tapped) {
      tapped = true;
      balance.click();
    }
    if (marks.balanceAt === null && balance?.textContent?.startsWith(`${expected} `)) {
      marks.balanceAt = performance.now();
    }
    if (
      marks.chartAt === null &&
      document.querySelector('[data-testid="cashflow-area"] svg path')
    ) {
      marks.chartAt = performance.now();
    }
    if (marks.balanceAt !== null && marks.chartAt !== null) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function coldLoad(appUrl, { storageState, session, balance }) {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      storageState,
      viewport: { width: 390, height: 844 },
      locale: 'fr-FR',
    });
    const page = await context.newPage();
    const expected = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 }).format(balance);
    await page.addInitScript((entries) => {
      for (const [name, value] of Object.entries(entries)) sessionStorage.setItem(name, value);
    }, session);
    await page.addInitScript(watchHome, expected);
    await page.goto(appUrl);
    await page.waitForFunction(
      () => window.__homeMarks?.balanceAt !== null && window.__homeMarks?.chartAt !== null,
      null,
      { timeout: 120_000 },
    );
    return await page.evaluate(() => window.__homeMarks);
  } finally {
    await browser.close();
  }
}

const out = await mkdtemp(path.join(tmpdir(), 'vondralix-bench-home-'));
let app;
try {
  await exportWeb(out, {
    quiet: true,
    env: { EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey },
  });
  app = await serveStatic(out);
  const users = {
    large: await prepare(app.url, SIZES.large),
    small: await prepare(app.url, SIZES.small),
  };
  const times = { large: { balance: [], chart: [] }, small: { balance: [], chart: [] } };
  // One untimed load of each warms the backend's caches; then the sizes take turns.
  for (const side of ['large', 'small']) await coldLoad(app.url, users[side]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const side of round % 2 ? ['small', 'large'] : ['large', 'small']) {
      const marks = await coldLoad(app.url, users[side]);
      times[side].balance.push(marks.balanceAt);
      times[side].chart.push(marks.chartAt);
    }
  }
  for (const what of ['balance', 'chart']) {
    console.log(
      `home cold load, ${what}: median ${median(times.large[what]).toFixed(0)} ms with ` +
        `${SIZES.large} transactions, ${median(times.small[what]).toFixed(0)} ms with ${SIZES.small}`,
    );
  }
  report(
    `home cold load, time to the balance: ${SIZES.large} ÷ ${SIZES.small} transactions`,
    ratios(times.large.balance, times.small.balance),
    null,
  );
  report(
    `home cold load, time to the chart: ${SIZES.large} ÷ ${SIZES.small} transactions`,
    ratios(times.large.chart, times.small.chart),
    null,
  );
  report(
    `home cold load, time to the chart with ${SIZES.large} transactions`,
    times.large.chart,
    null,
    'ms',
  );
} finally {
  await app?.close();
  await backend.stop();
  await rm(out, { recursive: true, force: true });
}
