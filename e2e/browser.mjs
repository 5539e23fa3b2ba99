// Shared browser helpers: Debian's Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

// These flags keep Chromium off the network: this machine refuses outside connections.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: QUIET_FLAGS });
}

export function baseUrl() {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with `npm run e2e`');
  return url;
}

const PHONE = { viewport: { width: 390, height: 844 }, locale: 'fr-FR' };

// The console errors and uncaught exceptions of a page, which fail a test.
function watchProblems(page) {
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  return problems;
}

// Opens a page that fails the test on any console error or uncaught exception.
export async function openPage(browser, { colorScheme = 'light', path = '/' } = {}) {
  const context = await browser.newContext({ colorScheme, ...PHONE });
  const page = await context.newPage();
  const problems = watchProblems(page);
  await page.goto(new URL(path, baseUrl()).href);
  return { page, context, problems };
}

// A browser on a profile folder of its own, as a user's browser that is closed
// and opened again; its first page, watched as openPage does, not yet opened
// anywhere.
export async function launchProfile(dir, { colorScheme = 'light' } = {}) {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: QUIET_FLAGS,
    colorScheme,
    ...PHONE,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, problems: watchProblems(page) };
}

// The local backend the web build talks to, for what a test prepares outside the app.
export function backend() {
  const url = process.env.E2E_BACKEND_URL;
  const anonKey = process.env.E2E_BACKEND_ANON_KEY;
  if (!url || !anonKey) throw new Error('E2E_BACKEND_URL is not set: run with `npm run e2e`');
  return { url, anonKey };
}

export const newEmail = (label = 'user') =>
  `${label}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;

// The first link of the newest mail sent to this address, from the dev mailbox.
export async function mailLink(email, { after = 0 } = {}) {
  for (let attempt = 0; attempt < 50; attempt++) {
    const response = await fetch(`${backend().url}/_dev/mail?to=${encodeURIComponent(email)}`, {
      headers: { accept: 'application/json' },
    });
    const mails = await response.json();
    if (mails.length > after) return mails.at(-1).links[0];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no mail for ${email}`);
}

export const mailCount = async (email) =>
  (
    await (
      await fetch(`${backend().url}/_dev/mail?to=${encodeURIComponent(email)}`, {
        headers: { accept: 'application/json' },
      })
    ).json()
  ).length;

// Fills a field found by its placeholder among the fields shown (screens of a
// stack stay mounted beneath the top one).
export function field(page, placeholder) {
  return page.getByPlaceholder(placeholder, { exact: true }).locator('visible=true');
}

// A text shown on the top screen.
export function shown(page, text) {
  return page.getByText(text, { exact: true }).locator('visible=true');
}

export function visibleButton(page, name) {
  return page.getByRole('button', { name, exact: true }).locator('visible=true');
}

// The encryption gate of a first sign-in: a secret code, then the recovery key.
export async function setUpEncryption(page, code = 'secret-code') {
  await page.getByText('Protégez vos données').waitFor();
  await field(page, 'Code secret (6 caractères min.)').fill(code);
  await field(page, 'Confirmez le code').fill(code);
  await visibleButton(page, 'Activer le chiffrement').click();
  const key = page.getByTestId('recovery-key');
  await key.waitFor({ timeout: 30_000 });
  const recoveryKey = (await key.textContent()).trim();
  await page.getByText("J'ai mis ma clé de secours en lieu sûr").click();
  await visibleButton(page, 'Terminer').click();
  await page.getByTestId('encryption-gate').waitFor({ state: 'detached' });
  return recoveryKey;
}

// A new user, signed up and confirmed through the dev mailbox, with encryption set up.
export async function openSignedIn(browser, { path = '/', colorScheme = 'light' } = {}) {
  const email = newEmail('shell');
  const password = 'password-123';
  const answer = await fetch(`${backend().url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend().anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!answer.ok) throw new Error(`sign-up refused: ${answer.status}`);
  const opened = await openPage(browser, { colorScheme, path: await mailLink(email) });
  await setUpEncryption(opened.page);
  if (path !== '/') await opened.page.goto(new URL(path, baseUrl()).href);
  return { ...opened, email, password };
}

// With E2E_SHOTS set to a folder, saves the page as it stands now, in light and
// dark, as <folder>/<name>-light.png and -dark.png; does nothing otherwise. The
// page's own colour scheme is put back afterwards.
export async function shot(page, name) {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  await mkdir(dir, { recursive: true });
  const own = await page.evaluate(() =>
    window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  for (const scheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme: scheme });
    // Two frames: the scheme change redraws, then the redraw is painted.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.screenshot({ path: path.join(dir, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: own });
}

// A browser for the tests of one describe block: launched before them and closed
// after; the call gives a getter, as the browser only exists once they start.
export function useBrowser() {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return () => browser;
}

// A browser and a new signed-in user for the tests of one describe block: opened
// before them and closed after. `opened` gets the page, its problems and the
// user's access token (and may go on setting up).
export function useSignedInUser(opened) {
  let browser;
  let context;
  before(async () => {
    browser = await launchBrowser();
    const session = await openSignedIn(browser);
    context = session.context;
    await opened({ ...session, token: await userToken(session.email, session.password) });
  });
  after(async () => {
    await context?.close();
    await browser?.close();
  });
}

// A user's access token, for reading the backend as that user.
export async function userToken(email, password) {
  const answer = await fetch(`${backend().url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend().anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!answer.ok) throw new Error(`sign-in refused: ${answer.status}`);
  return (await answer.json()).access_token;
}

// One request to the backend with a user's token; its JSON answer.
export async function asUser(token, pathAndQuery, init = {}) {
  const response = await fetch(`${backend().url}${pathAndQuery}`, {
    ...init,
    headers: {
      apikey: backend().anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
  if (!response.ok) throw new Error(`${pathAndQuery}: ${response.status}`);
  const text = await response.text();
  return text === '' ? null : JSON.parse(text);
}

// A remote procedure of the backend, called as that user; its JSON answer.
export const rpc = (token, name, args) =>
  asUser(token, `/rest/v1/rpc/${name}`, { method: 'POST', body: JSON.stringify(args) });

// New rows in a table, written as that user; the rows as stored.
export const insertRows = (token, table, rows) =>
  asUser(token, `/rest/v1/${table}`, {
    method: 'POST',
    headers: { prefer: 'return=representation' },
    body: JSON.stringify(rows),
  });

// Today's calendar date in UTC, the date the backend's balances are asked for.
export const utcToday = () => new Date().toISOString().slice(0, 10);

// The budget's available balance, as the backend computes it today.
export async function availableBalance(token, budgetId) {
  const answer = await rpc(token, 'calculate_balance', {
    p_budget_id: budgetId,
    p_date: utcToday(),
  });
  return Number((Array.isArray(answer) ? answer[0] : answer).available_balance);
}

// Each account's balance today, by account id.
export async function accountBalances(token, budgetId) {
  const rows = await rpc(token, 'get_account_balances', {
    p_budget_id: budgetId,
    p_date: utcToday(),
  });
  return Object.fromEntries(rows.map((r) => [r.account_id, Number(r.balance)]));
}

// The home tab's budget pill, showing that budget.
export const budgetPill = (page, name) =>
  page
    .getByRole('button', { name: `Budget ${name}, changer de budget`, exact: true })
    .locator('visible=true');

// Back on the home tab from the modal screens opened over it, one close at a time.
export async function backHome(page) {
  const home = page.getByRole('heading', { name: 'Bonjour', exact: true }).locator('visible=true');
  for (let i = 0; i < 5 && !(await home.isVisible()); i++) {
    await visibleButton(page, 'Fermer').last().click();
    await page.waitForTimeout(300);
  }
  await home.waitFor();
}

// Fills the budget form (opened from the home) and creates the budget; back on the home.
export async function createBudget(page, { name, mvola }) {
  await field(page, 'Ex: Budget vacances').fill(name);
  if (mvola !== undefined) {
    await page.getByRole('button', { name: 'Mobile money', exact: true }).click();
    await page.getByRole('button', { name: 'MVola', exact: true }).click();
    await field(page, '0').fill(mvola);
  }
  await shot(page, 'add-budget');
  await visibleButton(page, 'Créer le budget').click();
  await page
    .getByRole('heading', { name: 'Bonjour', exact: true })
    .locator('visible=true')
    .waitFor();
}

// The first budget of a new user, from the empty home's invitation.
export async function createFirstBudget(page, budget) {
  await visibleButton(page, 'Créer un budget').click();
  await createBudget(page, budget);
  await budgetPill(page, budget.name).waitFor();
}

// Opens the quick-actions sheet from the add button and picks one.
export async function quickAction(page, label) {
  await visibleButton(page, 'Ajouter').click();
  await page.getByTestId('quick-actions').getByRole('button', { name: label, exact: true }).click();
}
