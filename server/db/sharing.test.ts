// Sharing, membership, key status and push registration procedures.
import { randomUUID } from 'node:crypto';

import type { Database } from './index';
import {
  as,
  createSharedBudget,
  createUser,
  openTestDatabase,
  rpc,
  rpcError,
  type TestUser,
} from './testing';

/**
 * One database serves the whole file and no test cleans up after itself. That works because the
 * tests create new users and budgets with random ids, so rows left by one test do not show up in
 * the results of another. Keep to this when adding a test.
 */
let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
});
// Closing also drops the database when it was created on the server that TEST_DATABASE_URL names.
afterAll(() => db.close());

const CODE = /^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/;

/**
 * The insert runs as the owner, so row-level security applies to it. The id is made here, which
 * spares reading it back from the insert.
 */
async function personalBudget(owner: TestUser): Promise<string> {
  const id = randomUUID();
  await as(db, owner, `insert into budgets (id, name, owner_id) values ($1, 'Perso', $2)`, [
    id,
    owner.id,
  ]);
  return id;
}

/**
 * The procedure returns a single value, which `select * from` yields as one row whose column bears
 * the function's name. With `renew` false an existing code is returned as it stands.
 */
async function share(user: TestUser, budgetId: string, renew = false): Promise<string> {
  const { rows } = await rpc<{ share_budget: string }>(db, user, 'share_budget', {
    p_budget_id: budgetId,
    p_renew: renew,
  });
  return rows[0].share_budget;
}

/**
 * A refused code does not throw: the procedure sets a response status and returns an error body.
 * Raising an error would roll back the transaction, and the record of the failed try with it. A
 * null status means success, and the body is then the budget id.
 */
async function join(user: TestUser, code: string) {
  const { rows, status } = await rpc<{ join_budget: unknown }>(db, user, 'join_budget', {
    p_code: code,
  });
  return { status, body: rows[0].join_budget };
}

describe('share_budget', () => {
  it('turns a personal budget into a shared one with a six-character code', async () => {
    const owner = await createUser(db);
    const budgetId = await personalBudget(owner);
    const code = await share(owner, budgetId);
    expect(code).toMatch(CODE);
    const [budget] = await as<{ owner_type: string; owner_id: string }>(
      db,
      owner,
      'select owner_type, owner_id from budgets where id = $1',
      [budgetId],
    );
    expect(budget.owner_type).toBe('group');
    // Sharing puts a group in the owner's place: `owner_id` now holds the id of that group, no
    // longer that of a user.
    expect(budget.owner_id).not.toBe(owner.id);
    // Asked again, the same code; renewed, a new one, and the old one stops working.
    expect(await share(owner, budgetId)).toBe(code);
    const renewed = await share(owner, budgetId, true);
    expect(renewed).toMatch(CODE);
    expect(renewed).not.toBe(code);
    const late = await createUser(db);
    // This refusal counts as one wrong try for the late user, well below the limit of five, so the
    // join that follows still goes through.
    expect((await join(late, code)).status).toBe(400);
    expect((await join(late, renewed)).body).toBe(budgetId);
  });

  it('keeps the members when the code is renewed', async () => {
    const f = await createSharedBudget(db);
    await share(f.owner, f.budgetId, true);
    const { rows } = await rpc<{ user_id: string }>(db, f.owner, 'budget_members', {
      p_budget_id: f.budgetId,
    });
    // Both sides are sorted because only who is in the budget matters here; the order of the list
    // has its own test.
    expect(rows.map((r) => r.user_id).sort()).toEqual([f.owner.id, f.admin.id, f.member.id].sort());
  });

  it('is the owner\u2019s alone', async () => {
    const f = await createSharedBudget(db);
    // Even an admin is refused. Both users belong to the budget, so the error is `not_owner`,
    // where a stranger gets `forbidden`.
    for (const user of [f.admin, f.member]) {
      expect(await rpcError(db, user, 'share_budget', { p_budget_id: f.budgetId })).toMatch(
        /^not_owner: /,
      );
    }
  });
});

describe('join_budget', () => {
  it('accepts the code in any case and with separators, once per user', async () => {
    const owner = await createUser(db);
    const budgetId = await personalBudget(owner);
    const code = await share(owner, budgetId);
    const guest = await createUser(db);
    // For a code such as ABC234 this gives "abc-234 ": lower case in the first half, a dash in the
    // middle and a trailing space.
    const typed = `${code.slice(0, 3).toLowerCase()}-${code.slice(3)} `;
    expect(await join(guest, typed)).toEqual({ status: null, body: budgetId });
    // Joining again is not an error: it answers the same budget id with no status. The same holds
    // for the owner, who must not be turned into a plain member by it.
    expect(await join(guest, code)).toEqual({ status: null, body: budgetId });
    expect(await join(owner, code)).toEqual({ status: null, body: budgetId });
    const members = await rpc<{ role: string; user_id: string }>(db, guest, 'budget_members', {
      p_budget_id: budgetId,
    });
    // Three successful joins leave two rows, and the owner's role is unchanged.
    expect(members.rows.map((m) => [m.user_id, m.role])).toEqual([
      [owner.id, 'owner'],
      [guest.id, 'member'],
    ]);
  });

  it('answers invalid_code for a wrong code and stops after five wrong tries in an hour', async () => {
    const owner = await createUser(db);
    const code = await share(owner, await personalBudget(owner));
    const guesser = await createUser(db);
    // The first two have the form of a real code and the other three do not, yet all five get the
    // same answer and all count as tries. The fifth still answers 400; it is the next call that
    // meets the limit.
    for (const wrong of ['AAAAAA', 'ZZZZZ2', '', 'A', 'not a code']) {
      const answer = await join(guesser, wrong);
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject({ message: expect.stringMatching(/^invalid_code: /) });
    }
    // The tries were kept although each one failed; now even the right code is refused.
    const blocked = await join(guesser, code);
    expect(blocked.status).toBe(429);
    expect(blocked.body).toMatchObject({ message: expect.stringMatching(/^too_many_attempts: /) });
    // Others are not affected, and an hour later the guesser may try again.
    const other = await createUser(db);
    expect((await join(other, code)).status).toBeNull();
    // Moves the guesser's tries 61 minutes back instead of waiting, which puts them just outside
    // the one-hour window.
    await db.query(
      `update join_attempts set attempted_at = now() - interval '61 minutes' where user_id = $1`,
      [guesser.id],
    );
    expect((await join(guesser, code)).status).toBeNull();
  });

  it('needs a signed-in user', async () => {
    // A null user runs the call without claims, that is as anon. `rpcError` returns the message
    // whether the procedure raised an error or answered with a status of 400 or more, and throws
    // if the call succeeded.
    expect(await rpcError(db, null, 'join_budget', { p_code: 'ABCDEF' })).toMatch(
      /^not_authenticated: /,
    );
  });
});

describe('budget_members', () => {
  it('lists the owner first, then by role and arrival, with names and who is me', async () => {
    const f = await createSharedBudget(db);
    const { rows } = await rpc(db, f.member, 'budget_members', { p_budget_id: f.budgetId });
    expect(rows).toEqual([
      {
        user_id: f.owner.id,
        display_name: 'Olivia Owner',
        email: f.owner.email,
        role: 'owner',
        is_me: false,
      },
      {
        user_id: f.admin.id,
        display_name: 'Adam Admin',
        email: f.admin.email,
        role: 'admin',
        is_me: false,
      },
      {
        user_id: f.member.id,
        display_name: 'Mia',
        email: f.member.email,
        role: 'member',
        is_me: true,
      },
    ]);
  });

  it('lists the owner alone for a personal budget', async () => {
    const owner = await createUser(db);
    const budgetId = await personalBudget(owner);
    const { rows } = await rpc(db, owner, 'budget_members', { p_budget_id: budgetId });
    // This user was created without any name, and the list then gives an empty string, not null.
    expect(rows).toEqual([
      expect.objectContaining({ user_id: owner.id, role: 'owner', is_me: true, display_name: '' }),
    ]);
  });
});

describe('remove_budget_member and leave_budget', () => {
  it('the owner removes a member, whose access and wrapped key go', async () => {
    const f = await createSharedBudget(db);
    // The owner stores a key for the member, the only key of this budget, so the table must be
    // empty for it after the removal.
    await as(
      db,
      f.owner,
      `insert into budget_keys (budget_id, user_id, wrapped_key, created_by) values ($1, $2, 'k1:m', auth.uid())`,
      [f.budgetId, f.member.id],
    );
    await rpc(db, f.owner, 'remove_budget_member', {
      p_budget_id: f.budgetId,
      p_user_id: f.member.id,
    });
    // The two ways in fail differently: row-level security silently hides the budget from a plain
    // select, while a procedure raises `forbidden`.
    expect(await as(db, f.member, 'select id from budgets where id = $1', [f.budgetId])).toEqual(
      [],
    );
    expect(await rpcError(db, f.member, 'calculate_balance', { p_budget_id: f.budgetId })).toMatch(
      /^forbidden: /,
    );
    // Read outside any user's session, so an empty result means the key is gone and not merely
    // hidden from the caller.
    const keys = await db.query('select user_id from budget_keys where budget_id = $1', [
      f.budgetId,
    ]);
    expect(keys.rows).toEqual([]);
  });

  it('renews the code on a removal, and keeps the members who stay', async () => {
    const f = await createSharedBudget(db);
    // Reads the code from the table on each call, since asking `share_budget` would test that
    // procedure as well.
    const codeOf = async () =>
      (await db.query<{ code: string }>('select code from groups where id = $1', [f.groupId]))
        .rows[0].code;
    // Nobody of the budget: nothing removed, nothing renewed.
    await rpc(db, f.owner, 'remove_budget_member', {
      p_budget_id: f.budgetId,
      p_user_id: f.stranger.id,
    });
    expect(await codeOf()).toBe(f.code);

    await rpc(db, f.owner, 'remove_budget_member', {
      p_budget_id: f.budgetId,
      p_user_id: f.member.id,
    });
    const renewed = await codeOf();
    expect(renewed).toMatch(CODE);
    expect(renewed).not.toBe(f.code);
    // This is why a removal renews the code: the removed member still knows the old one and could
    // otherwise walk back in.
    expect(await join(f.member, f.code)).toMatchObject({ status: 400 });
    const { rows } = await rpc<{ user_id: string }>(db, f.admin, 'budget_members', {
      p_budget_id: f.budgetId,
    });
    expect(rows.map((m) => m.user_id)).toEqual([f.owner.id, f.admin.id]);
  });

  // The stranger is not the owner either but gets `forbidden`, so belonging to the budget is
  // checked before ownership. `as const` keeps the names as literal types, which lets `f[who]` and
  // `f[whom]` type-check.
  it.each([
    ['admin', 'member', /^not_owner: /],
    ['member', 'admin', /^not_owner: /],
    ['owner', 'owner', /^cannot_remove_self: /],
    ['stranger', 'member', /^forbidden: /],
  ] as const)('%s removing %s fails with %p', async (who, whom, error) => {
    const f = await createSharedBudget(db);
    expect(
      await rpcError(db, f[who], 'remove_budget_member', {
        p_budget_id: f.budgetId,
        p_user_id: f[whom].id,
      }),
    ).toMatch(error);
  });

  it('a member leaves; the owner cannot', async () => {
    const f = await createSharedBudget(db);
    await rpc(db, f.admin, 'leave_budget', { p_budget_id: f.budgetId });
    // No filter on the id is needed: this admin was in no other budget, so nothing at all may be
    // left to see.
    expect(await as(db, f.admin, 'select id from budgets')).toEqual([]);
    expect(await rpcError(db, f.owner, 'leave_budget', { p_budget_id: f.budgetId })).toMatch(
      /^owner_cannot_leave: /,
    );
    // Having left, the admin is treated like a stranger, so leaving twice fails.
    expect(await rpcError(db, f.admin, 'leave_budget', { p_budget_id: f.budgetId })).toMatch(
      /^forbidden: /,
    );
  });
});

describe('budget_key_status', () => {
  it('reports each member with their public key and whether they hold the key', async () => {
    const f = await createSharedBudget(db);
    // The rows are inserted by the users themselves, as `auth.uid()` requires. The admin gets
    // none, which accounts for the null public key below.
    await as(
      db,
      f.owner,
      `insert into user_keys (user_id, public_key, private_key_by_code, code_salt, private_key_by_recovery, recovery_salt)
       values (auth.uid(), 'owner-pk', 'k1:a', '15:s', 'k1:b', '15:t')`,
    );
    await as(
      db,
      f.member,
      `insert into user_keys (user_id, public_key, private_key_by_code, code_salt, private_key_by_recovery, recovery_salt)
       values (auth.uid(), 'member-pk', 'k1:a', '15:s', 'k1:b', '15:t')`,
    );
    // Only the owner receives a wrapped key. The member thus has a public key but `has_key` false,
    // showing that the two are reported independently.
    await as(
      db,
      f.owner,
      `insert into budget_keys (budget_id, user_id, wrapped_key, created_by) values ($1, auth.uid(), 'k1:o', auth.uid())`,
      [f.budgetId],
    );
    const { rows } = await rpc(db, f.member, 'budget_key_status', { p_budget_id: f.budgetId });
    expect(rows).toEqual(
      expect.arrayContaining([
        { user_id: f.owner.id, role: 'owner', public_key: 'owner-pk', has_key: true },
        { user_id: f.admin.id, role: 'admin', public_key: null, has_key: false },
        { user_id: f.member.id, role: 'member', public_key: 'member-pk', has_key: false },
      ]),
    );
    // `arrayContaining` ignores order and would let extra rows pass; the length rules those out.
    expect(rows).toHaveLength(3);
  });

  it('answers the owner alone for a personal budget', async () => {
    const owner = await createUser(db);
    const budgetId = await personalBudget(owner);
    const { rows } = await rpc(db, owner, 'budget_key_status', { p_budget_id: budgetId });
    expect(rows).toEqual([{ user_id: owner.id, role: 'owner', public_key: null, has_key: false }]);
  });
});

describe('register_push_token', () => {
  it('stores the phone for the caller and moves a known token to its new user', async () => {
    const first = await createUser(db);
    const second = await createUser(db);
    const token = `ExponentPushToken[${randomUUID()}]`;
    await rpc(db, first, 'register_push_token', { p_token: token, p_platform: 'android' });
    // The same phone registering again must neither fail nor add a second row.
    await rpc(db, first, 'register_push_token', { p_token: token, p_platform: 'android' });
    expect(await as(db, first, 'select token, platform from push_tokens')).toEqual([
      { token, platform: 'android' },
    ]);
    await rpc(db, second, 'register_push_token', { p_token: token, p_platform: 'android' });
    // The selects have no filter and rely on row-level security to show each user their own
    // tokens. One token belongs to one user at a time, so the first user loses it when the second
    // registers.
    expect(await as(db, first, 'select token from push_tokens')).toEqual([]);
    expect(await as(db, second, 'select token from push_tokens')).toEqual([{ token }]);
  });

  // Each case has a single bad argument, so the error can come from nothing else: an empty token,
  // one of 513 characters, an unknown platform.
  it.each([
    [{ p_token: '', p_platform: 'android' }, /^invalid_token: /],
    [{ p_token: 'x'.repeat(513), p_platform: 'android' }, /^invalid_token: /],
    [{ p_token: 't', p_platform: 'symbian' }, /^invalid_platform: /],
  ])('refuses %p', async (args, error) => {
    expect(await rpcError(db, await createUser(db), 'register_push_token', args)).toMatch(error);
  });

  it('needs a signed-in user', async () => {
    expect(
      await rpcError(db, null, 'register_push_token', { p_token: 't', p_platform: 'android' }),
    ).toMatch(/^not_authenticated: /);
  });
});

describe('every budget procedure refuses a stranger', () => {
  // The second column holds arguments beyond the budget id. The table is built before `beforeAll`
  // runs, so it cannot use ids from the database; a random user id will do, because access is
  // refused first.
  it.each([
    ['calculate_balance', {}],
    ['get_budget_stats', {}],
    ['get_account_balances', {}],
    ['share_budget', { p_renew: true }],
    ['budget_members', {}],
    ['remove_budget_member', { p_user_id: randomUUID() }],
    ['leave_budget', {}],
    ['budget_key_status', {}],
  ])('%s', async (fn, extra) => {
    const f = await createSharedBudget(db);
    expect(await rpcError(db, f.stranger, fn, { p_budget_id: f.budgetId, ...extra })).toMatch(
      /^forbidden: /,
    );
    // An id that matches no budget gives a different error from a budget the caller may not enter,
    // so existence is checked before access.
    expect(await rpcError(db, f.stranger, fn, { p_budget_id: randomUUID(), ...extra })).toMatch(
      /^budget_not_found: /,
    );
  });
});
