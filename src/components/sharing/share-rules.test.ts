/*
 * Checks the rules of share-rules as plain functions, with no screen or service involved: who
 * manages a budget, what a member row shows and how the invitation reads. Most cases are table
 * rows of input and expected result.
 */
import type { BudgetMember } from '@/data/sharing/types';

import {
  inviteMessage,
  managesBudget,
  memberInitial,
  memberSubtitle,
  memberTitle,
  roleLabel,
} from './share-rules';

/**
 * A plain member who is not the viewer; the given fields are spread last, so they win over these
 * defaults.
 */
const member = (fields: Partial<BudgetMember> = {}): BudgetMember => ({
  user_id: 'u',
  display_name: 'Rija',
  email: 'rija@example.test',
  role: 'member',
  is_me: false,
  ...fields,
});

// Only the row marked is_me counts. A list that holds an owner but no own row gives false, as does
// an empty list on a shared budget.
describe('who manages the code and the members', () => {
  const owner = member({ role: 'owner', user_id: 'o' });
  it.each([
    ['a personal budget, members not asked', false, [], true],
    ['the owner of a shared budget', true, [{ ...owner, is_me: true }, member()], true],
    ['an admin', true, [owner, member({ role: 'admin', is_me: true })], false],
    ['a member', true, [owner, member({ is_me: true })], false],
    ['anyone before the members arrive, or after their load failed', true, [], false],
    ['a list without the own row', true, [owner, member()], false],
  ] as const)('%s', (_case, shared, members, manages) => {
    expect(managesBudget(shared, members)).toBe(manages);
  });
});

describe('member rows', () => {
  it.each([
    ['role and e-mail', member({ role: 'owner' }), 'Propriétaire · rija@example.test'],
    ['an admin without e-mail', member({ role: 'admin', email: null }), 'Admin'],
    ['an empty e-mail', member({ email: '' }), 'Membre'],
    ['a role outside the table', member({ role: 'guest' as never }), 'rija@example.test'],
  ])('%s', (_case, row, subtitle) => {
    expect(memberSubtitle(row)).toBe(subtitle);
  });

  it.each([
    ['rija', 'R'],
    ['', '?'],
    ['éva', 'É'],
  ])('the avatar of %j shows %j', (name, initial) => {
    expect(memberInitial(name)).toBe(initial);
  });

  it('marks the own row, and labels no unknown role', () => {
    expect(memberTitle(member({ is_me: true }))).toBe('Rija (vous)');
    expect(memberTitle(member())).toBe('Rija');
    // Every object inherits toString, so a bare lookup in the label table would return a function
    // here; the own-key check gives the empty string.
    expect(roleLabel('toString')).toBe('');
  });

  it('words the invitation', () => {
    expect(inviteMessage('Maison', 'ABC234')).toBe(
      'Rejoins mon budget « Maison » sur Vondralix avec le code ABC234 (Profil → Rejoindre un budget).',
    );
  });
});
