/*
 * Runs the sharing service against the backend with two users, each with their own client and
 * keys. The owner makes a budget, the member joins it by code, and refusals, renewal, leaving and
 * removal follow. The tests share the budget id and the current code, so they depend on running in
 * the order written.
 */
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';

import { budgetService } from '../budgets/budget-service';
import { makeBudget, secondPhone, signUpWithKeys } from '../testing';
import { sharingService } from './sharing-service';

const owner = { supabase, keyManager };
const member = secondPhone();
let budgetId: string;
let memberId: string;
let code: string;

beforeAll(async () => {
  const { user } = await signUpWithKeys(owner, 'owner');
  budgetId = await makeBudget(owner, user.id, 'Famille');
  memberId = (await signUpWithKeys(member, 'member')).user.id;
});

describe('sharing a budget', () => {
  it('makes a personal budget shared and answers a six-character code', async () => {
    code = await sharingService.getShareCode(budgetId);
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    const [budget] = await budgetService.getBudgets();
    expect(budget.owner_type).toBe('group');
    // Asking again without renewing must give the same code, or codes already handed out would
    // stop working.
    expect(await sharingService.getShareCode(budgetId)).toBe(code);
  });

  it('lets another user join with the code as typed, and lists both members', async () => {
    // With AB12CD this types 'ab1-2CD', so joining works only if case and the dash are normalised
    // away.
    const typed = `${code.slice(0, 3).toLowerCase()}-${code.slice(3)}`;
    expect(await member.sharingService.join(typed)).toBe(budgetId);
    const members = await member.sharingService.members(budgetId);
    expect(members.map((m) => [m.role, m.is_me])).toEqual([
      ['owner', false],
      ['member', true],
    ]);
  });

  // The calls are wrapped in functions because the table is built before beforeAll has set
  // budgetId. Each call must be refused without changing the membership, as the renewal test still
  // counts two members.
  it.each([
    [
      'a member asks for the code',
      () => member.sharingService.getShareCode(budgetId),
      'Seul le propriétaire du budget peut faire cela.',
    ],
    [
      'a member removes the owner',
      async () =>
        member.sharingService.removeMember(budgetId, (await supabase.auth.getUser()).data.user!.id),
      'Seul le propriétaire du budget peut faire cela.',
    ],
    [
      'the owner removes themself',
      async () =>
        sharingService.removeMember(budgetId, (await supabase.auth.getUser()).data.user!.id),
      'Vous ne pouvez pas vous retirer vous-même.',
    ],
    [
      'the owner leaves',
      () => sharingService.leave(budgetId),
      "Vous êtes le propriétaire : retirez d'abord les autres membres.",
    ],
    [
      'a code that opens nothing',
      () => member.sharingService.join('zz-zz-zz'),
      'Ce code ne correspond à aucun budget. Vérifiez les 6 caractères.',
    ],
  ])('turns the refusal into French when %s', async (_case, call, text) => {
    // Turns the rejection into a value. A call that wrongly succeeds gives null and fails the
    // instance check below.
    const failure = await call().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(text);
  });

  it('renews the code: the old one stops working, members stay', async () => {
    const renewed = await sharingService.getShareCode(budgetId, true);
    expect(renewed).not.toBe(code);
    await expect(member.sharingService.join(code)).rejects.toThrow(
      'Ce code ne correspond à aucun budget. Vérifiez les 6 caractères.',
    );
    expect(await sharingService.members(budgetId)).toHaveLength(2);
    // The next test joins with the shared code, which must be the renewed one by then.
    code = renewed;
  });

  it('lets a member leave, join again and be removed by the owner', async () => {
    await member.sharingService.leave(budgetId);
    // Someone who has left gets a refusal here, not an empty list.
    await expect(member.sharingService.members(budgetId)).rejects.toThrow(
      "Vous n'avez pas accès à ce budget.",
    );
    // Joining again restores the membership, so the removal has a member to act on.
    await member.sharingService.join(code);
    await sharingService.removeMember(budgetId, memberId);
    expect((await sharingService.members(budgetId)).map((m) => m.role)).toEqual(['owner']);
  });
});
