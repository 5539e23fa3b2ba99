/*
 * Checks the pure rules of budget sharing: which theme a budget gets, how typed text becomes a
 * share code, and which French text stands for a failure. Each rule is fed a table of inputs and
 * expected answers, with no backend involved.
 */
import { BUDGET_THEMES, budgetIdHash, resolveBudgetTheme } from './budget-themes';
import { normalizeShareCode } from './share-code';
import { SHARE_ERROR_MESSAGES, shareErrorMessage } from './share-errors';

describe('resolveBudgetTheme', () => {
  // With one character the hash is its char code: '1' is 49, '5' is 53 and '6' is 54, leaving 1, 5
  // and 0 over six themes. An empty id hashes to 0, like '6' after the remainder.
  it.each([
    ['a stored theme, whatever the id', { id: '1', theme: 'rose' }, 'rose'],
    ['id 1', { id: '1', theme: null }, 'indigo'],
    ['id 5', { id: '5' }, 'violet'],
    ['id 6', { id: '6' }, 'emerald'],
    ['an unknown theme: the id decides', { id: '5', theme: 'pink' }, 'violet'],
    ['the nil UUID', { id: '00000000-0000-0000-0000-000000000000' }, 'emerald'],
    ['the all-f UUID', { id: 'ffffffff-ffff-ffff-ffff-ffffffffffff' }, 'orange'],
    ['an empty id', { id: '' }, 'emerald'],
  ])('%s', (_case, budget, theme) => {
    expect(resolveBudgetTheme(budget).id).toBe(theme);
  });

  it('wraps the hash at 32 bits, unsigned', () => {
    const id = 'a-long-identifier-that-overflows-many-times-over';
    let expected = 0n;
    // BigInt keeps the reference sum exact; the power binds before the remainder, so each step is
    // cut to 32 bits.
    for (const c of id) expected = (expected * 31n + BigInt(c.charCodeAt(0))) % 2n ** 32n;
    expect(budgetIdHash(id)).toBe(Number(expected));
    expect(BUDGET_THEMES.map((t) => t.to)).toEqual([
      '#10B981',
      '#6366F1',
      '#F97316',
      '#0EA5E9',
      '#F43F5E',
      '#8B5CF6',
    ]);
  });
});

describe('normalizeShareCode', () => {
  // Upper-casing has to come before filtering and cutting: 'straße' becomes 'STRASSE', then its
  // first six characters. Filtering first would lose the ß.
  it.each([
    ['ab-12 cd9', 'AB12CD'],
    ['abé12', 'AB12'],
    ['straße', 'STRASS'],
    ['ABCDEFGH', 'ABCDEF'],
    ['-- !', ''],
    ['', ''],
  ])('%j gives %j', (text, code) => {
    expect(normalizeShareCode(text)).toBe(code);
  });
});

describe('sharing error texts', () => {
  it.each(SHARE_ERROR_MESSAGES.map(([token, text]) => [token, text]))(
    'a message carrying %s gives its text',
    (token, text) => {
      expect(shareErrorMessage({ message: `${token}: détail du serveur` })).toBe(text);
    },
  );

  // In the first row 'forbidden' leads the message, yet the text of not_owner is given: table
  // order decides, not the position in the message.
  it.each([
    [
      'the first token of the table wins',
      { message: 'forbidden, not_owner' },
      'Seul le propriétaire du budget peut faire cela.',
    ],
    [
      'a token among other words',
      { message: 'P0001 owner_cannot_leave now' },
      "Vous êtes le propriétaire : retirez d'abord les autres membres.",
    ],
    ['tokens are case-sensitive', { message: 'NOT_OWNER' }, 'NOT_OWNER'],
    ['an unknown message is passed on', { message: 'connexion perdue' }, 'connexion perdue'],
    ['an empty message', { message: '' }, 'Une erreur est survenue.'],
    ['no message at all', { code: '42501' }, 'Une erreur est survenue.'],
    [
      'an exception',
      new Error('invalid_code'),
      'Ce code ne correspond à aucun budget. Vérifiez les 6 caractères.',
    ],
  ])('%s', (_case, error, text) => {
    expect(shareErrorMessage(error)).toBe(text);
  });
});
