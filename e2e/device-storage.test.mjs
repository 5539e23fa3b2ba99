/*
 * Checks what a browser profile retains of a user whose data is encrypted: the texts they typed
 * and their private key. One profile folder is used by two launches of Chromium. The first signs
 * up, writes a budget, an account and a note, and has its storage read from within the page; once
 * it is closed, the profile's files are searched on disk. The second launch must find the user
 * signed in but locked, then show the texts after the code. The tests share `context`, `page` and
 * `privateKey`, so their order matters.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  baseUrl,
  budgetPill,
  field,
  launchProfile,
  mailLink,
  newEmail,
  quickAction,
  setUpEncryption,
  shot,
  shown,
  visibleButton,
} from './browser.mjs';

const PASSWORD = 'password-123';
const CODE = 'mon-code-secret';
// Texts sealed on the backend, with a mark found nowhere else.
const mark = Math.random().toString(36).slice(2, 8);
const TEXTS = [`MaisonSecrete${mark}`, `CompteCache${mark}`, `NoteIntime${mark}`];
const [BUDGET, ACCOUNT, NOTE] = TEXTS;

// What the origin keeps beyond the browser's session: localStorage and every
// IndexedDB database, keys and values, bytes written as hex.
const lastingStorage = (page) =>
  page.evaluate(async () => {
    const hex = (bytes) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    // JSON would write an ArrayBuffer as `{}` and a typed array as an object of numbered bytes, so
    // a key stored that way would escape a text search. As hex, the bytes 1 and 255 become "01ff".
    const asText = (_key, value) => {
      if (value instanceof ArrayBuffer) return hex(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, hence its own offset and length.
        return hex(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      return value;
    };
    const done = (request) =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const databases = {};
    for (const { name } of await indexedDB.databases()) {
      const db = await done(indexedDB.open(name));
      for (const store of db.objectStoreNames) {
        // Each read opens a transaction of its own, because IndexedDB ends one by itself when it
        // has no request left.
        const read = () => db.transaction(store, 'readonly').objectStore(store);
        databases[`${name}/${store}`] = {
          keys: await done(read().getAllKeys()),
          values: await done(read().getAll()),
        };
      }
      // A connection left open would block the app from upgrading or deleting that database.
      db.close();
    }
    return JSON.stringify({ localStorage: { ...localStorage }, indexedDB: databases }, asText);
  });

const sessionEntries = (page) => page.evaluate(() => ({ ...sessionStorage }));

// The profile's files, once the browser is closed, that hold any of the
// secrets, as text (one byte or two a character) or, for a key, as bytes.
async function filesHolding(dir, secrets) {
  // Each text is sought in two encodings: "ab" as the bytes 61 62 and as 61 00 62 00. A Buffer is
  // sought as it is.
  const forms = secrets.flatMap((secret) =>
    typeof secret === 'string'
      ? [Buffer.from(secret, 'latin1'), Buffer.from(secret, 'utf16le')]
      : [Buffer.from(secret)],
  );
  const found = [];
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const bytes = await readFile(file);
    // Paths are given relative to the profile, so a caller can tell in which folder a secret lies.
    if (forms.some((form) => bytes.includes(form))) found.push(path.relative(dir, file));
  }
  return found;
}

// Records whether any of the texts was ever in the page, drawn or not (under
// the gate, in a label), from the first script on.
function watchForTexts(texts) {
  // This function is sent to the page as source, so it may use only its argument and the page's
  // globals. The flag starts again at false with each document, and once true it stays so until
  // the next load.
  window.__textsSeen = false;
  const look = () => {
    // The observer can fire before the root element exists.
    const html = document.documentElement?.outerHTML ?? '';
    if (texts.some((text) => html.includes(text))) window.__textsSeen = true;
  };
  // Attributes are watched as well, since a label can hold a budget's name without any text node
  // changing.
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

// One road, as a user walks it in one browser: the steps depend on each other.
describe('what the browser keeps of a signed-in user', { concurrency: false }, () => {
  let profile;
  let context;
  let page;
  let problems;
  let privateKey;

  const gate = () => page.getByTestId('encryption-gate');

  before(async () => {
    profile = await mkdtemp(path.join(tmpdir(), 'vondralix-profile-'));
    ({ context, page, problems } = await launchProfile(profile));
  });
  after(async () => {
    // Closes the browser before removing its folder, which it writes to while it runs. `context`
    // is null if a test has closed it and no other launch followed.
    await context?.close();
    if (profile) await rm(profile, { recursive: true, force: true });
  });

  it('signs up, then creates a budget with a named account and a noted expense', async () => {
    const email = newEmail('storage');
    await page.goto(baseUrl());
    await shown(page, "S'inscrire").click();
    await field(page, 'nom@exemple.com').fill(email);
    await field(page, '8 caractères minimum').fill(PASSWORD);
    await visibleButton(page, 'Créer mon compte').click();
    await shown(page, 'Confirmez votre email').waitFor();
    // The link is opened in this same profile, so the session it starts is the one the later tests
    // look for.
    await page.goto(await mailLink(email));
    await setUpEncryption(page, CODE);

    await visibleButton(page, 'Créer un budget').click();
    await field(page, 'Ex: Budget vacances').fill(BUDGET);
    await page.getByRole('button', { name: 'Banque', exact: true }).click();
    await page.getByLabel('Nom du compte').locator('visible=true').fill(ACCOUNT);
    await field(page, '0').fill('1 000');
    await visibleButton(page, 'Créer le budget').click();
    await budgetPill(page, BUDGET).waitFor();

    await quickAction(page, 'Dépense');
    for (const key of ['1', '5', '0']) await visibleButton(page, key).click();
    await field(page, 'Nouvelle catégorie de dépense').fill('Courses');
    await visibleButton(page, 'Créer la catégorie').click();
    await field(page, 'Ex : Courses au marché, loyer mars…').fill(NOTE);
    await visibleButton(page, 'Enregistrer · 150\u202FAr').click();
    await budgetPill(page, BUDGET).waitFor();
    await page.getByRole('tab', { name: 'Transactions' }).click();
    // Seeing the note on screen proves that the page has held the plain text, without which its
    // absence from storage would mean little.
    await shown(page, NOTE).waitFor();
    await page.getByRole('tab', { name: 'Accueil' }).click();
  });

  it('keeps none of the texts, nor the private key, in the lasting storage', async () => {
    const copies = Object.entries(await sessionEntries(page)).filter(([name]) =>
      name.startsWith('vondralix_e2ee_v1_'),
    );
    assert.equal(copies.length, 1, 'the device copy is kept for the session');
    // The session's copy is the base64 of the key; its 64 hex digits make 32 bytes. The value is
    // kept for the later tests.
    privateKey = copies[0][1];
    const hex = Buffer.from(privateKey, 'base64').toString('hex');
    assert.equal(hex.length, 64);

    const kept = await lastingStorage(page);
    // Shows that the dump really holds the app's data; an empty one would pass every check below.
    assert.match(kept, /budget-storage/, 'the active budget is saved');
    // The key is sought as base64 and as hex in both cases, the lower case matching how
    // `lastingStorage` writes bytes.
    for (const secret of [...TEXTS, privateKey, hex, hex.toUpperCase()]) {
      assert.ok(!kept.includes(secret), `${secret} in the lasting storage: ${kept}`);
    }
    const session = JSON.stringify(await sessionEntries(page));
    for (const text of TEXTS) assert.ok(!session.includes(text), `${text} in sessionStorage`);
  });

  it('stays unlocked across a reload', async () => {
    // A reload keeps the tab's sessionStorage, and with it the key's copy, so the gate goes away
    // without the code being typed.
    await page.reload();
    await budgetPill(page, BUDGET).waitFor({ timeout: 30_000 });
    await gate().waitFor({ state: 'detached' });
  });

  it('closed, its profile holds none of the texts, and the key only in the session storage', async () => {
    // The files are read only after the browser has exited and stopped writing them. Null tells
    // the `after` hook that nothing is left to close.
    await context.close();
    context = null;
    // Earlier values too: the storage's files keep a log of what was written.
    assert.deepEqual(await filesHolding(profile, TEXTS), []);
    // Chromium writes a tab's session storage into the profile and drops it at
    // the next start, unless it restores that session.
    const key = Buffer.from(privateKey, 'base64');
    const hex = key.toString('hex');
    // Three strings in two encodings each, plus the raw bytes: seven patterns for one key.
    const withKey = await filesHolding(profile, [privateKey, hex, hex.toUpperCase(), key]);
    // The trailing separator limits the exception to files inside that folder, leaving out a
    // neighbour whose name merely starts the same way.
    const sessionFolder = path.join('Default', 'Session Storage') + path.sep;
    assert.deepEqual(
      withKey.filter((file) => !file.startsWith(sessionFolder)),
      [],
    );
  });

  it('opened anew, the browser is signed in and asks for the code before any text shows', async () => {
    ({ context, page, problems } = await launchProfile(profile));
    // `launchProfile` returns a page not yet sent anywhere, so the watcher can be added before the
    // app's first script runs.
    await context.addInitScript(watchForTexts, TEXTS);
    await page.goto(baseUrl());
    await shown(page, 'Déverrouillez vos données').waitFor({ timeout: 30_000 });
    // Being asked for the code rather than sent to the login page shows that the sign-in itself
    // outlived the browser.
    assert.notEqual(new URL(page.url()).pathname, '/login');
    assert.deepEqual(await sessionEntries(page), {}, 'a new session starts empty');
    // The home beneath the gate has drawn the budget it restored.
    await page.locator('[aria-label$=", changer de budget"]').waitFor({ state: 'attached' });
    // Read after the home has drawn its budget label, and before the code is typed. The same flag
    // must be true after unlocking, which proves that the watcher does detect the texts.
    assert.equal(await page.evaluate(() => window.__textsSeen), false);
    await shot(page, 'gate-unlock-new-browser');

    await field(page, 'Code secret').fill(CODE);
    await visibleButton(page, 'Déverrouiller').click();
    await budgetPill(page, BUDGET).waitFor({ timeout: 30_000 });
    assert.equal(await page.evaluate(() => window.__textsSeen), true);
    const copies = Object.values(await sessionEntries(page));
    // Typing the code brings back the very same key, as the session's one entry, rather than
    // creating another.
    assert.deepEqual(copies, [privateKey]);
    assert.deepEqual(problems, []);
  });
});
