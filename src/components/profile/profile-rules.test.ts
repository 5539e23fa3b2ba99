/*
 * Checks the pure functions behind the profile's texts and figures, without stores or rendering.
 * Most cases are table rows pairing inputs with the exact French text expected, so a new case is
 * usually one more row.
 */
import {
  badgeText,
  displayNameOf,
  editBudgetDetail,
  initialsOf,
  memberSince,
  profileStats,
  shareDetail,
  subscriptionsDetail,
} from './profile-rules';

describe('who is signed in', () => {
  // A row holds the case's title, the metadata, the e-mail, then the expected name and initials.
  it.each([
    [
      'three words: the first two',
      { full_name: 'Rija Hery Rakoto' },
      'a@b.c',
      'Rija Hery Rakoto',
      'RH',
    ],
    ['one word: one letter', { full_name: 'Rija' }, 'a@b.c', 'Rija', 'R'],
    [
      'lower case, spaces around',
      { full_name: '  rija   rakoto ' },
      null,
      '  rija   rakoto ',
      'RR',
    ],
    ['no full name: the display name', { display_name: 'Hery' }, 'a@b.c', 'Hery', 'H'],
    [
      'an empty full name wins: the e-mail gives the letter',
      { full_name: '', display_name: 'Hery' },
      'zo@b.c',
      '',
      'Z',
    ],
    ['a name of spaces only', { full_name: '   ' }, 'mia@b.c', '   ', 'M'],
    ['no name, no e-mail', {}, '', '', '?'],
    ['no metadata at all', undefined, undefined, '', '?'],
    ['a name that is not a text', { full_name: 42, display_name: 'Hery' }, null, 'Hery', 'H'],
  ])('%s', (_case, metadata, email, name, initials) => {
    expect(displayNameOf(metadata)).toBe(name);
    // The initials are taken from the name just derived, as a chain. An empty full name therefore
    // hides the display name "Hery" from both, and the letter falls to the e-mail: "zo" gives "Z".
    expect(initialsOf(displayNameOf(metadata), email)).toBe(initials);
  });

  it('writes the month and year of the account in French, in local time', () => {
    // The middle of a month falls in March in any time zone, so the result does not depend on the
    // machine's zone.
    expect(memberSince('2025-03-15T10:00:00Z')).toBe('Membre depuis mars 2025');
    expect(memberSince(undefined)).toBeNull();
    // A text that is present but unreadable passes the check for a missing value and is caught
    // only by the invalid date it produces.
    expect(memberSince('not a date')).toBeNull();
  });
});

describe('figures and menu details', () => {
  it('counts budgets, goals that are not cancelled and active recurring expenses', () => {
    const goals = [
      { status: 'in_progress' },
      { status: 'completed' },
      { status: 'cancelled' },
    ] as const;
    // Only the lengths of the budgets and subscriptions are read, so empty objects will do; of the
    // three goals the cancelled one is left out, giving 2.
    expect(profileStats([{}, {}], goals, [{}])).toEqual([
      { label: 'Budgets', value: 2 },
      { label: 'Objectifs', value: 2 },
      { label: 'Abonnements', value: 1 },
    ]);
  });

  // Any due payment takes precedence, so "2 of 3" does not mention the 3. The plural starts at 2,
  // which leaves 0 in the singular, as French has it.
  it.each([
    [1, 3, '1 prélèvement à valider'],
    [2, 3, '2 prélèvements à valider'],
    [0, 0, '0 actif'],
    [0, 1, '1 actif'],
    [0, 2, '2 actifs'],
  ])('%i due of %i active reads %j', (due, active, text) => {
    expect(subscriptionsDetail(due, active)).toBe(text);
  });

  // 9 and 10 stand on either side of the cap.
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [42, '9+'],
    [undefined, null],
  ])('a count of %p shows the badge %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('names the budget, and says when it is shared', () => {
    expect(shareDetail({ name: 'Maison', owner_type: 'group' })).toBe('Maison · partagé');
    expect(shareDetail({ name: 'Maison', owner_type: 'user' })).toBe('Maison');
    // Undefined, not null, fits the optional `detail` of a menu row.
    expect(shareDetail(null)).toBeUndefined();
    expect(editBudgetDetail({ name: 'Maison' })).toBe('Maison · nom, couleur, suppression');
    expect(editBudgetDetail(null)).toBeUndefined();
  });
});
