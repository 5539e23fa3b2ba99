// Who may read, insert, update and delete what, through the table interface:
// the row-level security matrix of the schema, re-run over HTTP with the real
// client, every outcome checked against a service-role read.
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

import {
  ACCESS_TOKEN,
  createSharedBudget,
  seedAccessFixture,
  type AccessFixture,
  type SharedBudget,
} from '../../db/testing';
import { createTestClient, createUserClient, type TestServer } from '../testing';
import { startRestServer } from './testing';

/**
 * The first four are keys of the shared budget fixture `f` and sign in as those users; anon has a
 * client but no user.
 */
type Actor = 'owner' | 'admin' | 'member' | 'stranger' | 'anon';
type Op = 'read' | 'insert' | 'update' | 'delete';
type Match = Record<string, string>;
type Row = Record<string, unknown>;

/**
 * Targets and rows are functions because TABLES is built while the module loads, before beforeAll
 * has filled `f` and `ids`. They may read both, as they run inside the tests.
 */
type TableSpec = {
  table: string;
  // The fixture row that reads and updates aim at.
  target: () => Match;
  // A new row for `actor`, and how to find it afterwards.
  insert: (actor: Actor) => { row: Row; match: Match };
  // Set before an insert, so the allowed ones never collide.
  beforeInsert?: () => Promise<void>;
  // A change no earlier case wrote (n grows with each case).
  update: (n: number) => Row;
  // The row a delete aims at: a fresh one, or the fixture row when nobody may delete.
  deleteTarget?: () => Promise<Match>;
  /**
   * Called while the module loads, to build CASES, so these may look at the actor's name but not
   * at `f` or `ids`, which are still unset then.
   */
  allowed: Record<Op, (actor: Actor) => boolean>;
};

let server: TestServer;
let f: SharedBudget;
let service: SupabaseClient;
const clients = new Map<Actor, SupabaseClient>();
let ids: AccessFixture;
const TOKEN = ACCESS_TOKEN;

/**
 * Goes straight to the database and not through the REST interface, so setup does not depend on
 * the rules being tested.
 */
const sql = (text: string, params: unknown[] = []) => server.db.query(text, params);

// A fresh row made as the database owner; answers the filter that finds it.
async function fresh(text: string, params: (id: string) => unknown[]): Promise<Match> {
  // The id is chosen here and not by the database, so the insert and the returned filter are sure
  // to name the same row.
  const id = randomUUID();
  await sql(text, params(id));
  return { id };
}

// The order matters: the users live in the server's database, a user client needs both the server
// and its user, and the seeded rows belong to the shared budget in `f`.
beforeAll(async () => {
  server = await startRestServer();
  f = await createSharedBudget(server.db);
  service = createTestClient(server, { key: server.serviceKey });
  clients.set('anon', createTestClient(server));
  for (const actor of ['owner', 'admin', 'member', 'stranger'] as const) {
    clients.set(actor, await createUserClient(server, f[actor]));
  }
  ids = await seedAccessFixture(server.db, f);
});
afterAll(() => server.stop());

/**
 * Leaves out the stranger, who is signed in but outside the budget, and anon.
 */
const members = (a: Actor) => a === 'owner' || a === 'admin' || a === 'member';
const nobody = () => false;
// The user an actor acts as; anon claims to be the stranger.
const userOf = (a: Actor) => (a === 'anon' ? f.stranger : f[a]);

// Budget content: every member may do everything, nobody else anything.
function content(
  table: string,
  target: () => string,
  insert: (id: string) => Row,
  update: (n: number) => Row,
  deleteRow: (id: string) => Promise<unknown>,
): TableSpec {
  // Builds the spec for a table whose rows carry `id` and `budget_id`. The callbacks supply just
  // what differs: the fixture id, the other columns, a patch and the SQL for a row to delete.
  return {
    table,
    target: () => ({ id: target() }),
    insert: () => {
      const id = randomUUID();
      // The match uses the id generated above, so a refused insert can be looked up as well: the
      // service role must then find nothing under it.
      return { row: { id, budget_id: f.budgetId, ...insert(id) }, match: { id } };
    },
    update,
    // Each delete case gets its own row. Deleting the fixture row would leave the next actor
    // nothing to aim at and break tables whose rows refer to it.
    deleteTarget: async () => {
      const id = randomUUID();
      await deleteRow(id);
      return { id };
    },
    allowed: { read: members, insert: members, update: members, delete: members },
  };
}

const TABLES: TableSpec[] = [
  {
    table: 'budgets',
    target: () => ({ id: f.budgetId }),
    // Everyone signed in may create a personal budget of their own.
    insert: (a) => {
      // Each actor names itself as owner, so the stranger's insert is allowed too. Anon names the
      // stranger, and is refused although that user exists.
      const id = randomUUID();
      return { row: { id, name: 'Perso', owner_id: userOf(a).id }, match: { id } };
    },
    // The name differs from case to case. With a fixed one, a refused update could find the value
    // an earlier allowed update had stored and look as if it had gone through.
    update: (n) => ({ name: `Renamed ${n}`, theme: 'rose' }),
    // The fresh budget belongs to the group, so the actors' group roles decide here as well. The
    // fixture budget stays, since the other tables' rows hang on it.
    deleteTarget: () =>
      fresh(
        `insert into budgets (id, name, owner_type, owner_id) values ($1, 'Autre', 'group', $2)`,
        (id) => [id, f.groupId],
      ),
    allowed: {
      read: members,
      insert: (a) => a !== 'anon',
      // The admin may rename the shared budget, but deleting it is left to the owner.
      update: (a) => a === 'owner' || a === 'admin',
      delete: (a) => a === 'owner',
    },
  },
  content(
    'budget_accounts',
    () => ids.accountA,
    () => ({ kind: 'cash', name: 'Neuf' }),
    (n) => ({ initial_amount: n }),
    (id) =>
      sql(`insert into budget_accounts (id, budget_id, kind) values ($1, $2, 'other')`, [
        id,
        f.budgetId,
      ]),
  ),
  content(
    'account_transfers',
    () => ids.transfer,
    () => ({ from_account_id: ids.accountA, to_account_id: ids.accountB, amount: 5 }),
    (n) => ({ amount: n }),
    (id) =>
      sql(
        `insert into account_transfers (id, budget_id, from_account_id, to_account_id, amount) values ($1, $2, $3, $4, 1)`,
        [id, f.budgetId, ids.accountA, ids.accountB],
      ),
  ),
  content(
    'transactions',
    () => ids.transaction,
    () => ({ category_id: ids.category, type: 'expense', amount: 3, date: '2026-12-02' }),
    (n) => ({ amount: n }),
    (id) =>
      sql(`insert into transactions (id, budget_id, type, amount) values ($1, $2, 'income', 1)`, [
        id,
        f.budgetId,
      ]),
  ),
  content(
    'categories',
    () => ids.category,
    () => ({ name: 'Loyer', type: 'expense', icon: 'home', color: '#10B981' }),
    (n) => ({ monthly_limit: n }),
    (id) =>
      sql(`insert into categories (id, budget_id, name, type) values ($1, $2, 'Vide', 'expense')`, [
        id,
        f.budgetId,
      ]),
  ),
  content(
    'goals',
    () => ids.goal,
    () => ({ name: 'Moto', target_amount: 900 }),
    (n) => ({ target_amount: n }),
    (id) =>
      sql(`insert into goals (id, budget_id, name, target_amount) values ($1, $2, 'G', 1)`, [
        id,
        f.budgetId,
      ]),
  ),
  content(
    'goal_transactions',
    () => ids.movement,
    () => ({ goal_id: ids.goal, type: 'deposit', amount: 5 }),
    (n) => ({ amount: 50 + n }),
    (id) =>
      sql(
        `insert into goal_transactions (id, goal_id, budget_id, type, amount) values ($1, $2, $3, 'deposit', 1)`,
        [id, ids.goal, f.budgetId],
      ),
  ),
  content(
    'recurring_rules',
    () => ids.rule,
    () => ({ category_id: ids.category, amount: 9, frequency: 'weekly' }),
    (n) => ({ amount: n }),
    (id) =>
      sql(
        `insert into recurring_rules (id, budget_id, category_id, amount) values ($1, $2, $3, 2)`,
        [id, f.budgetId, ids.category],
      ),
  ),
  {
    table: 'budget_keys',
    // The owner's own wrapped key.
    target: () => ({ budget_id: f.budgetId, user_id: f.owner.id }),
    // A key wrapped for the member, stored by the caller.
    insert: (a) => {
      // The row is for the member whoever the caller is, so every actor writes the same budget and
      // user pair; `created_by` alone changes, to the caller.
      const match = { budget_id: f.budgetId, user_id: f.member.id };
      return { row: { ...match, wrapped_key: 'k1:m', created_by: userOf(a).id }, match };
    },
    // Owner, admin and member all store this one row in turn. Clearing it first lets each insert
    // succeed, and lets the check after the stranger's refused insert find no row left by the
    // member.
    beforeInsert: async () => {
      await sql('delete from budget_keys where user_id = $1', [f.member.id]);
    },
    // There is no deleteTarget here, so the delete cases aim at the owner's key. All of them must
    // be refused, and the row must outlive them.
    update: (n) => ({ wrapped_key: `k1:${n}` }),
    allowed: { read: (a) => a === 'owner', insert: members, update: nobody, delete: nobody },
  },
  {
    table: 'user_keys',
    // Reads, updates and deletes aim at the owner's row while inserts name the admin, which is why
    // `allowed` below names the owner for some operations and the admin for another.
    target: () => ({ user_id: f.owner.id }),
    // A key row for the admin, who has none: only the admin may store it.
    insert: () => ({
      row: {
        user_id: f.admin.id,
        public_key: 'pk',
        private_key_by_code: 'k1:a',
        code_salt: '15:s',
        private_key_by_recovery: 'k1:b',
        recovery_salt: '15:t',
      },
      match: { user_id: f.admin.id },
    }),
    // The admin's own case leaves a row behind. Without this, the member's refused insert, which
    // comes next, would find that row and fail.
    beforeInsert: async () => {
      await sql('delete from user_keys where user_id = $1', [f.admin.id]);
    },
    update: (n) => ({ code_salt: `15:${n}` }),
    allowed: {
      read: (a) => a === 'owner',
      insert: (a) => a === 'admin',
      update: (a) => a === 'owner',
      delete: nobody,
    },
  },
  {
    table: 'push_tokens',
    // The row is found by its token, not by an id.
    target: () => ({ token: TOKEN }),
    // Only register_push_token writes rows.
    insert: (a) => {
      const token = `t-${randomUUID()}`;
      // Each signed-in actor names itself in `user_id`, so the refusal holds even for a row about
      // the caller.
      return { row: { token, user_id: userOf(a).id, platform: 'android' }, match: { token } };
    },
    // A fixed value will do because nobody may write it. The check after a refusal needs the
    // fixture row to hold another platform than this one.
    update: () => ({ platform: 'web' }),
    // `fresh` does not fit here, since the filter must carry the token. The row belongs to the
    // owner, the one actor who may delete it.
    deleteTarget: async () => {
      const token = `t-${randomUUID()}`;
      await sql(`insert into push_tokens (token, user_id, platform) values ($1, $2, 'android')`, [
        token,
        f.owner.id,
      ]);
      return { token };
    },
    allowed: {
      read: (a) => a === 'owner',
      insert: nobody,
      update: nobody,
      delete: (a) => a === 'owner',
    },
  },
  {
    table: 'groups',
    // Even the group's own members get no row back when they read this table directly.
    target: () => ({ id: f.groupId }),
    insert: () => {
      const id = randomUUID();
      return { row: { id, code: 'ZZZZZZ' }, match: { id } };
    },
    // Padded to six characters like the code above: the seventh update sends `Z00007`.
    update: (n) => ({ code: `Z${String(n).padStart(5, '0')}` }),
    allowed: { read: nobody, insert: nobody, update: nobody, delete: nobody },
  },
  {
    table: 'group_members',
    // The member's own membership. The owner and the admin belong to the same group, yet a read of
    // this row gives them nothing.
    target: () => ({ group_id: f.groupId, user_id: f.member.id }),
    insert: () => {
      // The stranger is the user being added, so the stranger's case is an attempt to let oneself
      // into the group.
      const match = { group_id: f.groupId, user_id: f.stranger.id };
      return { row: match, match };
    },
    // Sent by the member, this is an attempt to promote oneself; the stored role must still be
    // something else afterwards.
    update: () => ({ role: 'owner' }),
    allowed: { read: (a) => a === 'member', insert: nobody, update: nobody, delete: nobody },
  },
  {
    table: 'join_attempts',
    target: () => ({ user_id: f.admin.id }),
    // The filter is by user alone, so the fixture must hold no attempt by the stranger, or the
    // check after a refused insert would count it.
    insert: () => ({
      row: { user_id: f.stranger.id, succeeded: true },
      match: { user_id: f.stranger.id },
    }),
    // The fixture row has to say `true` for this patch to show a difference.
    update: () => ({ succeeded: false }),
    allowed: { read: nobody, insert: nobody, update: nobody, delete: nobody },
  },
];

const ACTORS: Actor[] = ['owner', 'admin', 'member', 'stranger', 'anon'];
const OPS: Op[] = ['read', 'insert', 'update', 'delete'];
/**
 * One case per table, operation and actor, in that order: 14 tables, 4 operations and 5 actors
 * make 280. The first four values fill the test title; the spec itself rides along last. Cases
 * share one database and run in sequence.
 */
const CASES = TABLES.flatMap((entry) =>
  OPS.flatMap((op) =>
    ACTORS.map((actor) => [entry.table, op, actor, entry.allowed[op](actor), entry] as const),
  ),
);

// What the service role sees of a row.
async function serviceRead(table: string, match: Match): Promise<Row[]> {
  const { data, error } = await service.from(table).select('*').match(match);
  // Thrown so that a failed read is not taken for an absent row, which is what the refused inserts
  // expect to see.
  if (error) throw new Error(`service read of ${table}: ${error.message}`);
  return data as Row[];
}

// A refused write: no row touched, or PostgREST's refusal for the role.
function expectRefused(
  actor: Actor,
  answer: { error: { code: string } | null; status: number; count: number | null },
) {
  // A role without the privilege, or a row that breaks a policy's check, gives error 42501, with
  // 401 for anon and 403 for a signed-in user. Rows a policy hides are simply not matched, so the
  // write succeeds on none. The count is there only if the request asked for `count: 'exact'`.
  if (answer.error) {
    expect(answer.error.code).toBe('42501');
    expect(answer.status).toBe(actor === 'anon' ? 401 : 403);
  } else {
    expect(answer.count).toBe(0);
  }
}

/**
 * Shared by all update cases and never reset, so no two of them send the same number.
 */
let changes = 0;

describe('row-level security through the table interface', () => {
  it.each(CASES)('%s: %s by %s is allowed: %p', async (_table, op, actor, allowed, entry) => {
    const client = clients.get(actor) as SupabaseClient;
    const { table } = entry;
    if (op === 'read') {
      const { data, error } = await client.from(table).select('*').match(entry.target());
      expect(error).toBeNull();
      // A refused read is no error: the policies filter the row out and the answer is an empty
      // list.
      expect(data).toHaveLength(allowed ? 1 : 0);
    } else if (op === 'insert') {
      await entry.beforeInsert?.();
      const { row, match } = entry.insert(actor);
      // No `.select()` on purpose of the check: asking for the row back would also need the right
      // to read it, which the admin lacks for the key stored for the member.
      const answer = await client.from(table).insert(row);
      if (allowed) {
        expect(answer).toMatchObject({ error: null, status: 201 });
        expect(await serviceRead(table, match)).toHaveLength(1);
      } else {
        // Unlike an update or a delete, an insert has no existing rows to filter, so a refusal
        // must come as an error.
        expect(answer.error?.code).toBe('42501');
        expect(answer.status).toBe(actor === 'anon' ? 401 : 403);
        expect(await serviceRead(table, match)).toHaveLength(0);
      }
    } else if (op === 'update') {
      const patch = entry.update(++changes);
      const answer = await client
        .from(table)
        .update(patch, { count: 'exact' })
        .match(entry.target());
      // Read back by the service role, because the actor may be unable to see the row, and an
      // answer alone does not prove what was stored.
      const [stored] = await serviceRead(table, entry.target());
      if (allowed) {
        expect(answer).toMatchObject({ error: null, count: 1 });
        expect(stored).toMatchObject(patch);
      } else {
        expectRefused(actor, answer);
        expect(stored).not.toMatchObject(patch);
      }
    } else {
      // Falls back to the fixture row where nobody may delete, since that row must survive anyway.
      const match = entry.deleteTarget ? await entry.deleteTarget() : entry.target();
      const answer = await client.from(table).delete({ count: 'exact' }).match(match);
      const left = await serviceRead(table, match);
      if (allowed) {
        expect(answer).toMatchObject({ error: null, count: 1, status: 204 });
        expect(left).toHaveLength(0);
      } else {
        expectRefused(actor, answer);
        // Not exactly one: a filter by user, as for join_attempts, may match several rows.
        expect(left.length).toBeGreaterThan(0);
      }
    }
  });
});
