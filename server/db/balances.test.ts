// Balances, statistics and goal amounts on one small budget worked out by hand.
import { randomUUID } from 'node:crypto';

import type { Database } from './index';
import { as, createUser, openTestDatabase, rpc, rpcError, type TestUser } from './testing';

/**
 * Seeds one budget before the first test, then runs the three balance procedures and goal
 * statements on it as its owner. SQL goes through as and procedures through rpc, and amounts
 * become numbers before they are compared. The tests share this database, so a row added to the
 * seeded budget can shift the totals expected elsewhere. The goal tests that write to Vacances
 * leave it at 120 000, and the last group calls the same procedures as a stranger and without a
 * user.
 */
let db: Database;
let owner: TestUser;
/**
 * Ids are chosen here, not by the database, so that later statements and expectations can name the
 * rows; the account ids become keys in the per-account result.
 */
const budget = randomUUID();
const acc = { cash: randomUUID(), bank: randomUUID(), old: randomUUID() };
const cat = { salary: randomUUID(), food: randomUUID(), fees: randomUUID() };
const goal = { trip: randomUUID(), bike: randomUUID(), laptop: randomUUID() };

beforeAll(async () => {
  db = await openTestDatabase();
  owner = await createUser(db);
  // Inserts run as the owner and in order of reference: the budget first, then accounts and
  // categories, then the rows that point at them.
  const run = (sql: string, params: unknown[]) => as(db, owner, sql, params);
  await run(`insert into budgets (id, name, owner_id) values ($1, 'Famille', $2)`, [
    budget,
    owner.id,
  ]);
  await run(
    `insert into budget_accounts (id, budget_id, kind, name, initial_amount, is_archived) values
      ($1, $4, 'cash', 'Poche', 100000, false),
      ($2, $4, 'bank', 'BNI', 500000, false),
      ($3, $4, 'other', 'Ancien', 20000, true)`,
    [acc.cash, acc.bank, acc.old, budget],
  );
  await run(
    `insert into categories (id, budget_id, name, type) values
      ($1, $4, 'Salaire', 'income'), ($2, $4, 'Courses', 'expense'), ($3, $4, 'Frais', 'expense')`,
    [cat.salary, cat.food, cat.fees, budget],
  );
  // Each row covers a case: two have no account, one sits on the archived account, two fall before
  // December and one falls after it. The 1 500 fee is an ordinary expense on the bank account.
  await run(
    `insert into transactions (budget_id, category_id, account_id, type, amount, date) values
      ($1, $2, $5, 'income', 1000000, '2026-12-01'),
      ($1, $3, $6, 'expense', 50000, '2026-12-10'),
      ($1, $3, null, 'expense', 30000, '2026-12-11'),
      ($1, $2, null, 'income', 5000, '2026-11-20'),
      ($1, $3, $7, 'expense', 12000, '2026-10-05'),
      ($1, $4, $5, 'expense', 1500, '2026-12-12'),
      ($1, $3, $6, 'expense', 7000, '2027-01-15')`,
    [budget, cat.salary, cat.food, cat.fees, acc.bank, acc.cash, acc.old],
  );
  // A transfer moves money between accounts and leaves the budget's total alone. The second one is
  // dated after 31 December, so balances on that day must not show its 10 000.
  await run(
    `insert into account_transfers (budget_id, from_account_id, to_account_id, amount, date) values
      ($1, $2, $3, 200000, '2026-12-12'),
      ($1, $3, $2, 10000, '2027-01-02')`,
    [budget, acc.bank, acc.cash],
  );
  await run(
    `insert into goals (id, budget_id, name, target_amount) values
      ($1, $4, 'Vacances', 1000000), ($2, $4, 'Moto', 500000), ($3, $4, 'Ordinateur', 800000)`,
    [goal.trip, goal.bike, goal.laptop, budget],
  );
  await run(
    `insert into goal_transactions (goal_id, budget_id, type, amount, date) values
      ($1, $3, 'deposit', 100000, '2026-12-02'),
      ($1, $3, 'deposit', 50000, '2026-12-03'),
      ($1, $3, 'withdrawal', 30000, '2026-12-04'),
      ($2, $3, 'deposit', 40000, '2026-12-05')`,
    [goal.trip, goal.bike, budget],
  );
  // Cancelled only after its deposit is in, so the goal still holds 40 000 while its status keeps
  // that sum out of locked_in_goals.
  await run(`update goals set status = 'cancelled' where id = $1`, [goal.bike]);
});
afterAll(() => db.close());

/**
 * Amounts can arrive as text, so every column goes through Number before the comparison with plain
 * numbers.
 */
const amounts = (row: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(row).map(([k, v]) => [k, Number(v)]));

// Accounts 620 000 (archived one included); dated on or before 31 December:
// +1 000 000 −50 000 −30 000 +5 000 −12 000 −1 500 (the transfer fee) = 911 500.
// Goals hold 120 000 (Vacances); Moto's 40 000 is cancelled and not set aside.
describe('calculate_balance', () => {
  // The date limits transactions but not goals: on 30 November the total is 620 000 + 5 000 − 12
  // 000 = 613 000, yet the full 120 000 is locked although its deposits are dated December. By 31
  // January the 7 000 expense also counts, giving 1 531 500 − 7 000 = 1 524 500. Available is
  // total less locked in each case.
  it.each([
    ['2026-12-31', { total_balance: 1531500, available_balance: 1411500, locked_in_goals: 120000 }],
    ['2026-11-30', { total_balance: 613000, available_balance: 493000, locked_in_goals: 120000 }],
    ['2027-01-31', { total_balance: 1524500, available_balance: 1404500, locked_in_goals: 120000 }],
  ])('on %s', async (date, expected) => {
    const { rows } = await rpc(db, owner, 'calculate_balance', {
      p_budget_id: budget,
      p_date: date,
    });
    expect(rows.map(amounts)).toEqual([expected]);
  });

  it('defaults to the UTC day and answers zeros for an empty budget', async () => {
    const empty = randomUUID();
    await as(db, owner, `insert into budgets (id, name, owner_id) values ($1, 'Vide', $2)`, [
      empty,
      owner.id,
    ]);
    // Without p_date the procedure picks the day itself. A budget with no accounts, transactions
    // or goals still gives one row, not an empty result.
    const { rows } = await rpc(db, owner, 'calculate_balance', { p_budget_id: empty });
    expect(rows.map(amounts)).toEqual([
      { total_balance: 0, available_balance: 0, locked_in_goals: 0 },
    ]);
  });
});

describe('get_budget_stats', () => {
  it('sums the month of p_date up to that day, beside the balance', async () => {
    const { rows } = await rpc(db, owner, 'get_budget_stats', {
      p_budget_id: budget,
      p_date: '2026-12-31',
    });
    // Only December counts for income and expense: 50 000 + 30 000 + 1 500 = 81 500, without
    // October's 12 000 or November's 5 000. The available balance still covers the whole history,
    // as in calculate_balance.
    expect(rows.map(amounts)).toEqual([
      {
        total_income: 1000000,
        total_expense: 81500,
        available_balance: 1411500,
        locked_in_goals: 120000,
      },
    ]);
  });
});

describe('get_account_balances', () => {
  it('gives each account its own money, transfers in and out, and the rest without account', async () => {
    const { rows } = await rpc<{ account_id: string | null; balance: string }>(
      db,
      owner,
      'get_account_balances',
      { p_budget_id: budget, p_date: '2026-12-31' },
    );
    // Transactions without an account come back in a row whose account_id is null; it needs a key
    // of its own to be compared.
    const byAccount = Object.fromEntries(
      rows.map((r) => [r.account_id ?? 'none', Number(r.balance)]),
    );
    // Transfers count here, out of one account and into the other: cash ends at 250 000 and bank
    // at 1 298 500. The archived account keeps 8 000 and the row without account is −25 000, which
    // add up to the total below.
    expect(byAccount).toEqual({
      [acc.cash]: 100000 - 50000 + 200000,
      [acc.bank]: 500000 + 1000000 - 200000 - 1500,
      [acc.old]: 20000 - 12000,
      none: -30000 + 5000,
    });
    // Together they make the budget's total.
    expect(Object.values(byAccount).reduce((a, b) => a + b)).toBe(1531500);
  });
});

describe('goal amounts', () => {
  const current = async (id: string) =>
    Number(
      (
        await as<{ current_amount: string }>(
          db,
          owner,
          'select current_amount from goals where id = $1',
          [id],
        )
      )[0].current_amount,
    );

  // Vacances is 100 000 + 50 000 − 30 000. Cancelling Moto changes what the budget sets aside, not
  // the amount stored on the goal.
  it('follow deposits and withdrawals, cancelled goals included', async () => {
    expect(await current(goal.trip)).toBe(120000);
    expect(await current(goal.bike)).toBe(40000);
    expect(await current(goal.laptop)).toBe(0);
  });

  it('refuse a withdrawal, an edit or a deletion that would go below zero', async () => {
    const refused = async (sql: string, params: unknown[]) => {
      await expect(as(db, owner, sql, params)).rejects.toThrow(/^goal_negative: /);
    };
    // One more than the 120 000 held, so the smallest overdraft is already refused.
    await refused(
      `insert into goal_transactions (goal_id, budget_id, type, amount) values ($1, $2, 'withdrawal', 120001)`,
      [goal.trip, budget],
    );
    // Raising the 30 000 withdrawal to 200 000 against 150 000 of deposits would leave −50 000.
    await refused(
      `update goal_transactions set amount = 200000 where goal_id = $1 and type = 'withdrawal'`,
      [goal.trip],
    );
    // Removing both deposits would leave only the withdrawal, −30 000.
    await refused(`delete from goal_transactions where goal_id = $1 and type = 'deposit'`, [
      goal.trip,
    ]);
    expect(await current(goal.trip)).toBe(120000);
  });

  it('move with edits, and the exact remainder can be taken out', async () => {
    const [{ id }] = await as<{ id: string }>(
      db,
      owner,
      `insert into goal_transactions (goal_id, budget_id, type, amount) values ($1, $2, 'deposit', 10) returning id`,
      [goal.laptop, budget],
    );
    // An edit must replace the old amount, not add to it: the goal goes from 10 to 25, not 35.
    await as(db, owner, 'update goal_transactions set amount = 25 where id = $1', [id]);
    expect(await current(goal.laptop)).toBe(25);
    await as(
      db,
      owner,
      `insert into goal_transactions (goal_id, budget_id, type, amount) values ($1, $2, 'withdrawal', 25)`,
      [goal.laptop, budget],
    );
    expect(await current(goal.laptop)).toBe(0);
    // The goal is at exactly zero, so losing the 25 deposit under the 25 withdrawal would take it
    // to −25.
    await expect(
      as(db, owner, 'delete from goal_transactions where id = $1', [id]),
    ).rejects.toThrow(/goal_negative/);
  });

  it('cannot be set by a phone', async () => {
    // 42501 is PostgreSQL's insufficient_privilege: the owner may not write this column directly,
    // since it follows from goal_transactions.
    await expect(
      as(db, owner, 'update goals set current_amount = 999999 where id = $1', [goal.trip]),
    ).rejects.toMatchObject({ code: '42501' });
    // An insert that names the column is not refused, but the 5 000 sent is ignored and the stored
    // amount starts at zero.
    const [row] = await as<{ current_amount: string }>(
      db,
      owner,
      `insert into goals (budget_id, name, target_amount, current_amount) values ($1, 'Triche', 10, 5000)
       returning current_amount`,
      [budget],
    );
    expect(Number(row.current_amount)).toBe(0);
  });

  it('releases its money when a goal is deleted', async () => {
    const doomed = randomUUID();
    await as(
      db,
      owner,
      `insert into goals (id, budget_id, name, target_amount) values ($1, $2, 'Temp', 100)`,
      [doomed, budget],
    );
    // The goal holds 60 − 60 + 70 = 70. With a withdrawal among the rows, taking deposits away
    // first could pass below zero, yet deleting the whole goal must not be refused for that.
    await as(
      db,
      owner,
      `insert into goal_transactions (goal_id, budget_id, type, amount) values
        ($1, $2, 'deposit', 60), ($1, $2, 'withdrawal', 60), ($1, $2, 'deposit', 70)`,
      [doomed, budget],
    );
    const locked = async () =>
      Number(
        (await rpc(db, owner, 'calculate_balance', { p_budget_id: budget })).rows[0]
          .locked_in_goals,
      );
    // Measured just before the deletion, so the check depends on the difference of 70 and not on
    // what earlier tests left in the goals.
    const before = await locked();
    await as(db, owner, 'delete from goals where id = $1', [doomed]);
    expect(await locked()).toBe(before - 70);
    expect(
      await as(db, owner, 'select id from goal_transactions where goal_id = $1', [doomed]),
    ).toEqual([]);
  });
});

describe('the balance procedures refuse outsiders', () => {
  // Three refusals are told apart by the start of the message: a signed-in user outside the
  // budget, an id that matches no budget, and a call with no user at all.
  it.each(['calculate_balance', 'get_budget_stats', 'get_account_balances'])('%s', async (fn) => {
    const stranger = await createUser(db);
    expect(await rpcError(db, stranger, fn, { p_budget_id: budget })).toMatch(/^forbidden: /);
    expect(await rpcError(db, stranger, fn, { p_budget_id: randomUUID() })).toMatch(
      /^budget_not_found: /,
    );
    expect(await rpcError(db, null, fn, { p_budget_id: budget })).toMatch(/^not_authenticated: /);
  });
});
