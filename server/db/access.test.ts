// Who may read, insert, update and delete what, as each kind of caller, under
// the row-level security of the migrations.

import type { Database } from './index';
import {
  ACCESS_TOKEN,
  ANON,
  createSharedBudget,
  seedAccessFixture,
  type AccessFixture,
  openTestDatabase,
  probe,
  type SharedBudget,
  type TestUser,
} from './testing';

/**
 * All but anon are also keys of the shared budget fixture, which is how a name is turned into a
 * user.
 */
type Actor = 'owner' | 'admin' | 'member' | 'stranger' | 'anon';
type Op = 'read' | 'insert' | 'update' | 'delete';
/**
 * The parameters fill $1, $2 and so on by position.
 */
type Statement = [sql: string, params: unknown[]];

/**
 * Set in beforeAll, so these are still undefined while the case table below is built. Anything
 * that reads them must sit inside a function called by a running test.
 */
let db: Database;
let f: SharedBudget;
let ids: AccessFixture;
const TOKEN = ACCESS_TOKEN;

beforeAll(async () => {
  db = await openTestDatabase();
  // The budget and its users must exist before the rows that refer to them are seeded.
  f = await createSharedBudget(db);
  ids = await seedAccessFixture(db, f);
});
afterAll(() => db.close());

const members = (a: Actor) => a === 'owner' || a === 'admin' || a === 'member';

// Budget content: every member may do everything, nobody else anything.
function contentTable(
  table: string,
  insert: () => Statement,
  update: string,
  id: () => string,
  deleteId: () => string = id,
): [string, Record<Op, () => Statement>, Record<Op, (a: Actor) => boolean>] {
  // The table name and the update clause are spliced into the SQL as text, so they must be
  // constants written here; ids travel as parameters.
  return [
    table,
    {
      read: () => [`select id from ${table} where id = $1`, [id()]],
      insert,
      update: () => [`update ${table} set ${update} where id = $1`, [id()]],
      // Uses its own id because some rows that can be read and updated cannot be deleted while
      // others refer to them.
      delete: () => [`delete from ${table} where id = $1`, [deleteId()]],
    },
    { read: members, insert: members, update: members, delete: members },
  ];
}

const actorUser = (a: Actor): TestUser | null => (a === 'anon' ? null : f[a]);

/**
 * Each entry holds a table name, one statement per operation, and a rule per operation saying
 * which callers may succeed. Statements are functions so that fixture ids are read only when a
 * test runs.
 */
const TABLES: [string, Record<Op, () => Statement>, Record<Op, (a: Actor) => boolean>][] = [
  [
    'budgets',
    {
      read: () => ['select id from budgets where id = $1', [f.budgetId]],
      // Everyone signed in may create a personal budget of their own.
      insert: () => ['insert into budgets (name, owner_id) values ($1, auth.uid())', ['Perso']],
      update: () => [
        `update budgets set name = 'Renamed', theme = 'rose' where id = $1`,
        [f.budgetId],
      ],
      delete: () => ['delete from budgets where id = $1', [f.budgetId]],
    },
    {
      read: members,
      // The new row belongs to the caller, not to the shared budget, so even the stranger may
      // insert it.
      insert: (a) => a !== 'anon',
      // Plain members see the budget but may not rename it or change its theme.
      update: (a) => a === 'owner' || a === 'admin',
      delete: (a) => a === 'owner',
    },
  ],
  contentTable(
    'budget_accounts',
    () => [
      `insert into budget_accounts (budget_id, kind, name) values ($1, 'cash', 'Neuf')`,
      [f.budgetId],
    ],
    'is_archived = true',
    () => ids.accountA,
  ),
  contentTable(
    'account_transfers',
    () => [
      `insert into account_transfers (budget_id, from_account_id, to_account_id, amount) values ($1, $2, $3, 5)`,
      [f.budgetId, ids.accountA, ids.accountB],
    ],
    'amount = 11',
    () => ids.transfer,
  ),
  contentTable(
    'transactions',
    () => [
      `insert into transactions (budget_id, category_id, type, amount, date) values ($1, $2, 'expense', 3, '2026-12-02')`,
      [f.budgetId, ids.category],
    ],
    'amount = 21',
    () => ids.transaction,
  ),
  contentTable(
    'categories',
    () => [
      `insert into categories (budget_id, name, type, icon, color) values ($1, 'Loyer', 'expense', 'home', '#10B981')`,
      [f.budgetId],
    ],
    'monthly_limit = 300',
    () => ids.category,
    // A category that transactions use cannot be deleted; that is tested apart.
    () => ids.unusedCategory,
  ),
  contentTable(
    'goals',
    () => [
      `insert into goals (budget_id, name, target_amount) values ($1, 'Moto', 900)`,
      [f.budgetId],
    ],
    `status = 'completed'`,
    () => ids.goal,
  ),
  contentTable(
    'goal_transactions',
    () => [
      `insert into goal_transactions (goal_id, budget_id, type, amount) values ($1, $2, 'deposit', 5)`,
      [ids.goal, f.budgetId],
    ],
    'amount = 40',
    () => ids.movement,
  ),
  contentTable(
    'recurring_rules',
    () => [
      `insert into recurring_rules (budget_id, category_id, amount, frequency, start_date, next_occurrence)
       values ($1, $2, 9, 'weekly', '2026-12-01', '2026-12-01')`,
      [f.budgetId, ids.category],
    ],
    'is_active = false',
    () => ids.rule,
  ),
  [
    'budget_keys',
    {
      // The owner's own wrapped key.
      read: () => [
        'select budget_id from budget_keys where budget_id = $1 and user_id = $2',
        [f.budgetId, f.owner.id],
      ],
      // A key wrapped for the member, stored by the caller.
      insert: () => [
        `insert into budget_keys (budget_id, user_id, wrapped_key, created_by) values ($1, $2, 'k1:m', auth.uid())`,
        [f.budgetId, f.member.id],
      ],
      // Expected to fail for everyone, the owner included: a stored key can be neither replaced
      // nor removed by a direct statement.
      update: () => [
        `update budget_keys set wrapped_key = 'k1:x' where budget_id = $1`,
        [f.budgetId],
      ],
      delete: () => ['delete from budget_keys where budget_id = $1', [f.budgetId]],
    },
    { read: (a) => a === 'owner', insert: members, update: () => false, delete: () => false },
  ],
  [
    'user_keys',
    {
      // Aims at the owner's row, so sharing a budget with the owner must not be enough to read it.
      read: () => ['select user_id from user_keys where user_id = $1', [f.owner.id]],
      // A key row for the admin, who has none yet: only the admin may store it.
      insert: () => [
        `insert into user_keys (user_id, public_key, private_key_by_code, code_salt,
           private_key_by_recovery, recovery_salt) values ($1, 'pk', 'k1:a', '15:s', 'k1:b', '15:t')`,
        [f.admin.id],
      ],
      update: () => [`update user_keys set code_salt = '15:new' where user_id = $1`, [f.owner.id]],
      // Even the owner cannot delete their own key row, though they can update it.
      delete: () => ['delete from user_keys where user_id = $1', [f.owner.id]],
    },
    {
      read: (a) => a === 'owner',
      // The row carries the admin's id, so the owner is refused here despite ranking higher in the
      // budget.
      insert: (a) => a === 'admin',
      update: (a) => a === 'owner',
      delete: () => false,
    },
  ],
  [
    'push_tokens',
    {
      read: () => ['select token from push_tokens where token = $1', [TOKEN]],
      // Only register_push_token writes rows.
      insert: () => [
        `insert into push_tokens (token, user_id, platform) values ('t2', auth.uid(), 'android')`,
        [],
      ],
      // Refused to the token's owner as well, who may only read or delete it.
      update: () => [`update push_tokens set platform = 'web' where token = $1`, [TOKEN]],
      delete: () => ['delete from push_tokens where token = $1', [TOKEN]],
    },
    {
      read: (a) => a === 'owner',
      insert: () => false,
      update: () => false,
      delete: (a) => a === 'owner',
    },
  ],
  [
    'groups',
    {
      // The fixture's own group, yet its members cannot read it directly either.
      read: () => ['select id from groups where id = $1', [f.groupId]],
      insert: () => ['insert into groups (code) values ($1)', ['ZZZZZZ']],
      update: () => [`update groups set code = 'ZZZZZZ' where id = $1`, [f.groupId]],
      delete: () => ['delete from groups where id = $1', [f.groupId]],
    },
    { read: () => false, insert: () => false, update: () => false, delete: () => false },
  ],
  [
    'group_members',
    {
      read: () => [
        'select user_id from group_members where group_id = $1 and user_id = $2',
        [f.groupId, f.owner.id],
      ],
      // The caller names themselves, so a refusal shows that nobody can enter a group by inserting
      // a row, even when they know its id.
      insert: () => [
        `insert into group_members (group_id, user_id) values ($1, auth.uid())`,
        [f.groupId],
      ],
      // Tries to raise the caller's own role. It is refused to all, so membership gives no way to
      // promote oneself.
      update: () => [
        `update group_members set role = 'owner' where group_id = $1 and user_id = auth.uid()`,
        [f.groupId],
      ],
      delete: () => ['delete from group_members where group_id = $1', [f.groupId]],
    },
    { read: (a) => a === 'owner', insert: () => false, update: () => false, delete: () => false },
  ],
  [
    'join_attempts',
    {
      // These are the admin's attempts, and the admin is refused too: a caller can neither see nor
      // alter their own record of attempts.
      read: () => ['select id from join_attempts where user_id = $1', [f.admin.id]],
      insert: () => [
        'insert into join_attempts (user_id, succeeded) values (auth.uid(), true)',
        [],
      ],
      update: () => ['update join_attempts set succeeded = false where user_id = $1', [f.admin.id]],
      delete: () => ['delete from join_attempts where user_id = $1', [f.admin.id]],
    },
    { read: () => false, insert: () => false, update: () => false, delete: () => false },
  ],
];

const ACTORS: Actor[] = ['owner', 'admin', 'member', 'stranger', 'anon'];
const OPS: Op[] = ['read', 'insert', 'update', 'delete'];

/**
 * Crosses 14 tables with 4 operations and 5 callers, giving 280 tests. The verdict is computed at
 * once, since it needs only the caller's name, while the statement stays an uncalled function.
 */
const CASES = TABLES.flatMap(([table, statements, allowed]) =>
  OPS.flatMap((op) =>
    ACTORS.map((actor) => [table, op, actor, allowed[op](actor), statements[op]] as const),
  ),
);

describe('row-level security', () => {
  it.each(CASES)('%s: %s by %s is allowed: %p', async (_table, _op, actor, allowed, statement) => {
    // Called only now, after beforeAll has filled the fixtures.
    const [sql, params] = statement();
    // Cases share one database, and owner, admin and member each expect to delete the same row.
    // They therefore rely on the probe leaving the data as it found it; a delete that stayed would
    // make the next caller's case fail with 0 rows.
    const outcome = await probe(db, actor === 'anon' ? ANON : actorUser(actor), sql, params);
    if (allowed) {
      // Exactly one row: 0 would mean the policy hid the target, and more would mean the statement
      // reached beyond it.
      expect(outcome).toEqual({ ok: true, rows: 1 });
    } else if (outcome.ok) {
      // Refused reads, updates and deletes see no row.
      expect(outcome.rows).toBe(0);
    } else {
      // Refused inserts raise "row-level security" (42501) or "permission denied".
      expect(outcome.error.code).toBe('42501');
    }
  });
});
