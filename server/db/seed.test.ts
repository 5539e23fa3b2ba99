/*
 * Seeds a test database twice with the same options, then checks the stored password hash and the
 * balance the demo figures lead to. The balance is asked for under the new user's own claims.
 */
import bcrypt from 'bcryptjs';

import type { Database } from './index';
import { seed } from './seed';
import { openTestDatabase, rpc } from './testing';

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
});
afterAll(() => db.close());

it('creates a demo user with a budget whose figures add up, once', async () => {
  // A fixed day keeps the result steady: the transactions fall from 2 to 30 December, all before
  // the balance date.
  const options = {
    email: 'demo@example.test',
    password: 'a password',
    today: new Date('2026-12-31T12:00:00Z'),
  };
  const { userId, created } = await seed(db, options);
  expect(created).toBe(true);
  expect(await seed(db, options)).toEqual({ userId, created: false });

  const { rows: users } = await db.query<{ encrypted_password: string }>(
    'select encrypted_password from auth.users where id = $1',
    [userId],
  );
  expect(await bcrypt.compare('a password', users[0].encrypted_password)).toBe(true);

  const claims = { role: 'authenticated' as const, sub: userId };
  const [budget] = (
    await db.asUser(claims, (tx) => tx.query<{ id: string }>('select id from budgets'))
  ).rows;
  // 1 000 000 + 1 260 000 - 671 000 gives 1 589 000; taking off the 200 000 in the goal leaves 1
  // 389 000.
  const { rows } = await rpc(db, claims, 'calculate_balance', {
    p_budget_id: budget.id,
    p_date: '2026-12-31',
  });
  // Accounts 1 000 000, income 1 260 000, expenses 671 000, 200 000 in the goal.
  expect(rows.map((r) => Object.values(r).map(Number))).toEqual([[1589000, 1389000, 200000]]);
});
