/*
 * Checks how asUser runs work under a caller's role and claims: what the statements see, which
 * claims are refused, and what is left after a failure. The tests share one database, opened
 * before the first and closed after the last. They therefore create their own users and look only
 * at what those users can see.
 */
import type { Claims, Database } from './index';
import { as, createUser, openTestDatabase } from './testing';

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
});
afterAll(() => db.close());

describe('asUser', () => {
  it('runs with the api role and the caller\u2019s claims, for one transaction only', async () => {
    const user = await createUser(db);
    expect(
      await as(
        db,
        user,
        `select current_user as role, auth.uid() as uid, auth.jwt() ->> 'email' as email`,
      ),
    ).toEqual([{ role: 'authenticated', uid: user.id, email: user.email }]);
    expect(await as(db, null, 'select current_user as role, auth.uid() as uid')).toEqual([
      { role: 'anon', uid: null },
    ]);
    // Nothing leaks into the next statement outside asUser.
    const { rows } = await db.query<{ role: string; uid: string | null }>(
      'select current_user as role, auth.uid() as uid',
    );
    // The role outside asUser depends on how the database was opened, so the test only rules out
    // the api role instead of naming one.
    expect(rows[0].uid).toBeNull();
    expect(rows[0].role).not.toBe('authenticated');
  });

  it.each<[string, Claims]>([
    ['a role outside the api roles', { role: 'postgres' as Claims['role'], sub: undefined }],
    ['a subject that is not a uuid', { role: 'authenticated', sub: "x'; drop table budgets; --" }],
    ['a signed-in role without subject', { role: 'authenticated' }],
  ])('refuses %s', async (_label, claims) => {
    // The callback would resolve if it were reached, so claims that were let through would fail
    // this expectation.
    await expect(db.asUser(claims, async () => 'ran')).rejects.toThrow();
  });

  it('rolls back everything when the work fails', async () => {
    const user = await createUser(db);
    await expect(
      db.asUser(user.claims, async (tx) => {
        // The insert itself goes through and the error comes after it, so the empty list below
        // shows a rollback and not a refused row.
        await tx.query(`insert into budgets (name, owner_id) values ('Perdu', $1)`, [user.id]);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await as(db, user, 'select id from budgets')).toEqual([]);
  });

  // Values of the wrong shape are refused as values; the session goes on.
  it.each([
    ['an object for an array', 'select $1::text[] as x', [{ a: 1 }]],
    ['objects inside an array', 'select $1::int[] as x', [[1, { b: 2 }]]],
    ['a function', 'select $1::int as x', [() => 1]],
    ['text for a number', 'select $1::int as x', ['un']],
  ])('a parameter that is %s fails alone', async (_case, sql, params) => {
    const user = await createUser(db);
    await expect(db.asUser(user.claims, (tx) => tx.query(sql, params))).rejects.toThrow();
    // Run outside asUser on the same database: it would fail if the bad parameter had left the
    // session broken or inside an aborted transaction.
    expect((await db.query<{ one: number }>('select 1 as one')).rows).toEqual([{ one: 1 }]);
  });
});
