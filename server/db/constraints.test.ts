// Constraints the app relies on: cascades, 23505, 23503, checks and fixed columns.
import { randomUUID } from 'node:crypto';

import type { Database } from './index';
import { as, createSharedBudget, createUser, openTestDatabase, type TestUser } from './testing';

/**
 * Checks which statements the schema accepts, refuses or carries over to other tables, mostly by
 * running SQL as a user and matching the SQLSTATE code of the error. One database and one owner
 * serve the whole run, while tests take a fresh budget from budgetWith or createSharedBudget, so
 * rows left by one do not disturb another. The codes matter as much as the refusals: 23503 is a
 * broken reference, 23505 a duplicate, 23514 a failed check and 42501 a missing privilege.
 */
let db: Database;
let owner: TestUser;
beforeAll(async () => {
  db = await openTestDatabase();
  owner = await createUser(db);
});
afterAll(() => db.close());

/**
 * Creates a budget with two accounts and one expense category, and returns their ids. Two accounts
 * are needed because a transfer must join different ones. The budget goes in first, since the
 * other rows refer to it.
 */
async function budgetWith(user: TestUser) {
  const b = {
    id: randomUUID(),
    account: randomUUID(),
    other: randomUUID(),
    category: randomUUID(),
  };
  await as(db, user, `insert into budgets (id, name, owner_id) values ($1, 'B', $2)`, [
    b.id,
    user.id,
  ]);
  await as(
    db,
    user,
    `insert into budget_accounts (id, budget_id, kind) values ($1, $3, 'cash'), ($2, $3, 'bank')`,
    [b.account, b.other, b.id],
  );
  await as(
    db,
    user,
    `insert into categories (id, budget_id, name, type) values ($1, $2, 'Courses', 'expense')`,
    [b.category, b.id],
  );
  return b;
}

/**
 * Counts through db.query, without a user's claims, so that zero means the rows are gone and not
 * merely out of that user's sight. The sql argument becomes part of the statement text, so only
 * fixed strings belong there; values go through params.
 */
const count = async (sql: string, params: unknown[]) =>
  Number((await db.query<{ n: number }>(`select count(*) as n from ${sql}`, params)).rows[0].n);

describe('defaults the app relies on', () => {
  it('fills what inserts leave out', async () => {
    const b = await budgetWith(owner);
    const [account] = await as(
      db,
      owner,
      'select position, is_archived, initial_amount from budget_accounts where id = $1',
      [b.account],
    );
    // Money columns come back as text ('0') while position is a plain number; toEqual is strict
    // about that, so the expectation fixes the returned type as well as the default.
    expect(account).toEqual({ position: 0, is_archived: false, initial_amount: '0' });
    // Leaves out both account and category, which shows that a transaction may have neither; they
    // are stored as null.
    const [tx] = await as(
      db,
      owner,
      `insert into transactions (budget_id, type, amount, date) values ($1, 'income', 5, '2026-12-01')
       returning is_recurring, recurring_rule_id, account_id, category_id`,
      [b.id],
    );
    expect(tx).toEqual({
      is_recurring: false,
      recurring_rule_id: null,
      account_id: null,
      category_id: null,
    });
    const [goal] = await as(
      db,
      owner,
      `insert into goals (budget_id, name, target_amount) values ($1, 'G', 10) returning status, current_amount, priority`,
      [b.id],
    );
    expect(goal).toEqual({ status: 'in_progress', current_amount: '0', priority: 0 });
    const [rule] = await as(
      db,
      owner,
      `insert into recurring_rules (budget_id, category_id, amount, frequency, start_date, next_occurrence)
       values ($1, $2, 9, 'monthly', '2026-12-01', '2026-12-01') returning is_active, interval, type`,
      [b.id, b.category],
    );
    // A rule inserted without a type is an expense, and without an interval it repeats every
    // single period, here every month.
    expect(rule).toEqual({ is_active: true, interval: 1, type: 'expense' });
  });
});

describe('cascades', () => {
  it('deleting a shared budget removes all its content, its group and its members', async () => {
    // The content is written by the member and the budget is deleted by the owner, so the cascade
    // has to remove rows that another user created.
    const f = await createSharedBudget(db);
    const b = f.budgetId;
    const account = randomUUID();
    const other = randomUUID();
    const category = randomUUID();
    const goal = randomUUID();
    await as(
      db,
      f.member,
      `insert into budget_accounts (id, budget_id) values ($1, $3), ($2, $3)`,
      [account, other, b],
    );
    await as(
      db,
      f.member,
      `insert into categories (id, budget_id, name, type) values ($1, $2, 'C', 'expense')`,
      [category, b],
    );
    await as(
      db,
      f.member,
      `insert into transactions (budget_id, category_id, account_id, type, amount, date) values ($1, $2, $3, 'expense', 4, '2026-12-01')`,
      [b, category, account],
    );
    await as(
      db,
      f.member,
      `insert into account_transfers (budget_id, from_account_id, to_account_id, amount) values ($1, $2, $3, 4)`,
      [b, account, other],
    );
    await as(
      db,
      f.member,
      `insert into goals (id, budget_id, name, target_amount) values ($1, $2, 'G', 9)`,
      [goal, b],
    );
    // The goal ends at 3 − 3 + 1 = 1. If the first deposit went alone, −2 would remain, so this
    // also shows that the rule against negative goals does not block the cascade.
    await as(
      db,
      f.member,
      `insert into goal_transactions (goal_id, budget_id, type, amount) values ($1, $2, 'deposit', 3), ($1, $2, 'withdrawal', 3), ($1, $2, 'deposit', 1)`,
      [goal, b],
    );
    await as(
      db,
      f.member,
      `insert into recurring_rules (budget_id, category_id, amount, frequency, start_date, next_occurrence) values ($1, $2, 4, 'monthly', '2026-12-01', '2026-12-01')`,
      [b, category],
    );
    await as(
      db,
      f.owner,
      `insert into budget_keys (budget_id, user_id, wrapped_key, created_by) values ($1, auth.uid(), 'k1:o', auth.uid())`,
      [b],
    );

    // The category is still used by a transaction here. Deleting that category alone would be
    // refused with 23503, but deleting the whole budget has to go through. The returned id proves
    // that a row was really deleted, because a delete that matches nothing is no error.
    expect(await as(db, f.owner, 'delete from budgets where id = $1 returning id', [b])).toEqual([
      { id: b },
    ]);

    for (const table of [
      'budget_accounts',
      'account_transfers',
      'transactions',
      'categories',
      'goals',
      'goal_transactions',
      'recurring_rules',
      'budget_keys',
    ]) {
      // The table name is compared along with the count so that a failure says which table kept
      // rows.
      expect([table, await count(`${table} where budget_id = $1`, [b])]).toEqual([table, 0]);
    }
    // The group goes with its budget although it is the budget that refers to it as owner, and the
    // memberships go with the group.
    expect(await count('groups where id = $1', [f.groupId])).toBe(0);
    expect(await count('group_members where group_id = $1', [f.groupId])).toBe(0);
    // The phone's own delete of the group afterwards finds nothing and is no error.
    expect(await as(db, f.owner, 'delete from groups where id = $1', [f.groupId])).toEqual([]);
  });

  it('deleting an account keeps its transactions without account and removes its transfers', async () => {
    const b = await budgetWith(owner);
    await as(
      db,
      owner,
      `insert into transactions (budget_id, account_id, type, amount, date) values ($1, $2, 'income', 7, '2026-12-01')`,
      [b.id, b.account],
    );
    // One transfer in each direction, so that the account is once the source and once the
    // destination; both must disappear with it.
    await as(
      db,
      owner,
      `insert into account_transfers (budget_id, from_account_id, to_account_id, amount) values ($1, $2, $3, 1), ($1, $3, $2, 2)`,
      [b.id, b.account, b.other],
    );
    await as(
      db,
      owner,
      `insert into recurring_rules (budget_id, category_id, account_id, amount, frequency, start_date, next_occurrence) values ($1, $2, $3, 4, 'monthly', '2026-12-01', '2026-12-01')`,
      [b.id, b.category, b.account],
    );
    await as(db, owner, 'delete from budget_accounts where id = $1', [b.account]);
    // Only account_id may be cleared. budget_id is read back too, because a transaction that lost
    // it would drop out of its budget.
    expect(
      await as(
        db,
        owner,
        'select account_id, budget_id, amount from transactions where budget_id = $1',
        [b.id],
      ),
    ).toEqual([{ account_id: null, budget_id: b.id, amount: '7' }]);
    expect(await count('account_transfers where budget_id = $1', [b.id])).toBe(0);
    // The recurring rule outlives its account in the same way as the transaction, and goes on
    // without one.
    expect(
      await as(db, owner, 'select account_id from recurring_rules where budget_id = $1', [b.id]),
    ).toEqual([{ account_id: null }]);
  });

  it('a category in use cannot be deleted (23503); an unused one takes its recurring expenses along', async () => {
    const b = await budgetWith(owner);
    // The category gets both a rule and a transaction, to show that they act differently: the
    // transaction blocks the deletion, the rule does not.
    await as(
      db,
      owner,
      `insert into recurring_rules (budget_id, category_id, amount, frequency, start_date, next_occurrence) values ($1, $2, 4, 'monthly', '2026-12-01', '2026-12-01')`,
      [b.id, b.category],
    );
    await as(
      db,
      owner,
      `insert into transactions (budget_id, category_id, type, amount, date) values ($1, $2, 'expense', 7, '2026-12-01')`,
      [b.id, b.category],
    );
    // The refusal comes from the transaction, since the same delete passes below once only the
    // rule is left.
    await expect(
      as(db, owner, 'delete from categories where id = $1', [b.category]),
    ).rejects.toMatchObject({
      code: '23503',
    });
    await as(db, owner, 'delete from transactions where budget_id = $1', [b.id]);
    await as(db, owner, 'delete from categories where id = $1', [b.category]);
    // The rule was removed along with its category. Unlike the account case, it is not kept with
    // an empty reference.
    expect(await count('recurring_rules where budget_id = $1', [b.id])).toBe(0);
  });

  it('deleting a recurring expense keeps the expenses it recorded', async () => {
    const b = await budgetWith(owner);
    const [rule] = await as<{ id: string }>(
      db,
      owner,
      `insert into recurring_rules (budget_id, category_id, amount, frequency, start_date, next_occurrence) values ($1, $2, 4, 'monthly', '2026-12-01', '2026-12-01') returning id`,
      [b.id, b.category],
    );
    await as(
      db,
      owner,
      `insert into transactions (budget_id, category_id, type, amount, date, is_recurring, recurring_rule_id) values ($1, $2, 'expense', 4, '2026-12-01', true, $3)`,
      [b.id, b.category, rule.id],
    );
    await as(db, owner, 'delete from recurring_rules where id = $1', [rule.id]);
    // The id stays as it was and is not set to null, so recurring_rule_id can name a rule that no
    // longer exists. Code that looks the rule up has to expect no match.
    expect(
      await as(db, owner, 'select recurring_rule_id from transactions where budget_id = $1', [
        b.id,
      ]),
    ).toEqual([{ recurring_rule_id: rule.id }]);
  });
});

describe('unique and foreign keys', () => {
  it('a second wrapped key for the same budget and member answers 23505', async () => {
    const b = await budgetWith(owner);
    // The same insert runs twice with identical values. The first must succeed, so that the second
    // can fail only because the row is already there.
    const insert = () =>
      as(
        db,
        owner,
        `insert into budget_keys (budget_id, user_id, wrapped_key, created_by) values ($1, auth.uid(), 'k1:x', auth.uid())`,
        [b.id],
      );
    await insert();
    await expect(insert()).rejects.toMatchObject({ code: '23505' });
  });

  it('a second key row for the same user answers 23505', async () => {
    // A new user, so that no key row exists before the first insert; auth.uid() takes the id from
    // whoever runs the statement.
    const user = await createUser(db);
    const insert = () =>
      as(
        db,
        user,
        `insert into user_keys (user_id, public_key, private_key_by_code, code_salt, private_key_by_recovery, recovery_salt) values (auth.uid(), 'p', 'a', 's', 'b', 't')`,
      );
    await insert();
    await expect(insert()).rejects.toMatchObject({ code: '23505' });
  });

  it('references stay within one budget', async () => {
    const mine = await budgetWith(owner);
    const theirs = await budgetWith(owner);
    // Both budgets are the caller's, yet a category or account of one cannot serve the other.
    await expect(
      as(
        db,
        owner,
        `insert into transactions (budget_id, category_id, type, amount, date) values ($1, $2, 'expense', 1, '2026-12-01')`,
        [mine.id, theirs.category],
      ),
    ).rejects.toMatchObject({ code: '23503' });
    // Only the destination is foreign; the source account is valid, so the failure comes from the
    // second reference.
    await expect(
      as(
        db,
        owner,
        `insert into account_transfers (budget_id, from_account_id, to_account_id, amount) values ($1, $2, $3, 1)`,
        [mine.id, mine.account, theirs.account],
      ),
    ).rejects.toMatchObject({ code: '23503' });
  });
});

describe('checks', () => {
  // Each statement takes the budget id as $1 and carries one value outside the allowed range or
  // list. Zero is refused as well as a negative amount, a goal target must be above zero, and an
  // interval of 0 fails even with a valid frequency.
  it.each([
    [
      `insert into transactions (budget_id, type, amount, date) values ($1, 'expense', 0, '2026-12-01')`,
    ],
    [
      `insert into transactions (budget_id, type, amount, date) values ($1, 'expense', -5, '2026-12-01')`,
    ],
    [
      `insert into transactions (budget_id, type, amount, date) values ($1, 'gift', 5, '2026-12-01')`,
    ],
    [`insert into categories (budget_id, name, type, color) values ($1, 'C', 'expense', 'green')`],
    [
      `insert into categories (budget_id, name, type, monthly_limit) values ($1, 'C', 'expense', -1)`,
    ],
    [`insert into goals (budget_id, name, target_amount, status) values ($1, 'G', 10, 'paused')`],
    [`insert into goals (budget_id, name, target_amount) values ($1, 'G', 0)`],
    [
      `insert into recurring_rules (budget_id, amount, frequency, start_date, next_occurrence) values ($1, 5, 'hourly', '2026-12-01', '2026-12-01')`,
    ],
    [
      `insert into recurring_rules (budget_id, amount, frequency, interval, start_date, next_occurrence) values ($1, 5, 'weekly', 0, '2026-12-01', '2026-12-01')`,
    ],
    [`insert into budget_accounts (budget_id, kind) values ($1, 'crypto')`],
    [`update budgets set theme = 'pink' where id = $1`],
  ])('refuses %s', async (sql) => {
    // The budget belongs to the caller, so the expected answer is 23514, from the check itself,
    // and not a refusal of access.
    const b = await budgetWith(owner);
    await expect(as(db, owner, sql, [b.id])).rejects.toMatchObject({ code: '23514' });
  });

  it('a transfer needs two different accounts and a positive amount', async () => {
    const b = await budgetWith(owner);
    // Each pair breaks one rule only: the first uses the same account twice with a valid amount,
    // the second has valid accounts and an amount of 0.
    for (const [from, to, amount] of [
      [b.account, b.account, 5],
      [b.account, b.other, 0],
    ] as const) {
      await expect(
        as(
          db,
          owner,
          `insert into account_transfers (budget_id, from_account_id, to_account_id, amount) values ($1, $2, $3, $4)`,
          [b.id, from, to, amount],
        ),
      ).rejects.toMatchObject({ code: '23514' });
    }
  });
});

describe('columns a phone cannot change', () => {
  // Currency and ownership are fixed for users once the budget exists. The caller owns the row, so
  // 42501 concerns these columns and not access to the budget; theme, by contrast, is stopped only
  // by its check.
  it.each([
    [`update budgets set currency = 'EUR' where id = $1`],
    [`update budgets set owner_id = gen_random_uuid() where id = $1`],
    [`update budgets set owner_type = 'group' where id = $1`],
  ])('%s', async (sql) => {
    const b = await budgetWith(owner);
    await expect(as(db, owner, sql, [b.id])).rejects.toMatchObject({ code: '42501' });
  });

  it('a row cannot move to another budget, even one of the caller\u2019s', async () => {
    const from = await budgetWith(owner);
    const to = await budgetWith(owner);
    // The category is unused and the caller owns both budgets, so neither a reference nor
    // ownership explains the refusal: budget_id itself may not change.
    await expect(
      as(db, owner, 'update categories set budget_id = $1 where id = $2', [to.id, from.category]),
    ).rejects.toMatchObject({ code: '42501' });
    // The same values sent back unchanged are fine (phones send whole patches).
    await as(db, owner, 'update categories set budget_id = $1, name = $2 where id = $3', [
      from.id,
      'Alim',
      from.category,
    ]);
  });

  it('a budget cannot be created for someone else or as shared', async () => {
    const other = await createUser(db);
    // The first case names a real user other than the caller, the second claims a group as owner.
    // A budget inserted directly must therefore belong to the caller, and a shared one has to come
    // about another way.
    for (const [type, ownerId] of [
      ['user', other.id],
      ['group', randomUUID()],
    ]) {
      await expect(
        as(db, owner, `insert into budgets (name, owner_type, owner_id) values ('X', $1, $2)`, [
          type,
          ownerId,
        ]),
      ).rejects.toMatchObject({ code: '42501' });
    }
  });
});
