// Test helpers: an in-memory database, users, and calls made as those users.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import pg from 'pg';

import { openDatabase, type Claims, type Database, type Queryable, type Row } from './index';

export type TestUser = { id: string; email: string; claims: Claims };

// A new database on a PostgreSQL server (by default the one TEST_DATABASE_URL
// names), and how to drop it.
export async function createTestDatabaseUrl(
  server = process.env.TEST_DATABASE_URL,
): Promise<{ url: string; drop(): Promise<void> }> {
  if (!server) throw new Error('TEST_DATABASE_URL names no PostgreSQL server');
  const name = `vondralix_test_${randomUUID().replace(/-/g, '')}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    drop: async () => {
      const cleanup = new pg.Client({ connectionString: server });
      await cleanup.connect();
      await cleanup.query(`drop database if exists ${name} with (force)`);
      await cleanup.end();
    },
  };
}

// The PostgreSQL server that TEST_DATABASE_URL names, or else one of its own,
// in another process (scripts/postgres.mjs) that stops when its input closes.
export async function postgresForTests(): Promise<{ url: string; stop(): Promise<void> }> {
  const named = process.env.TEST_DATABASE_URL;
  if (named) return { url: named, stop: async () => undefined };
  const script = path.resolve(__dirname, '..', '..', 'scripts', 'postgres.mjs');
  const child = spawn(process.execPath, [script], { stdio: ['pipe', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk;
      const found = /^(postgres:\/\/\S+)$/m.exec(out)?.[1];
      if (found) resolve(found);
    });
    child.once('exit', (code) => reject(new Error(`PostgreSQL did not start (${code})`)));
  });
  return {
    url,
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.stdin?.end();
      await exited;
    },
  };
}

// An empty database: in memory, or, when TEST_DATABASE_URL names a PostgreSQL
// server, a new database there (dropped on close), to run the same tests on it.
export async function openTestDatabase(): Promise<Database> {
  if (!process.env.TEST_DATABASE_URL) return openDatabase({ dataDir: null });
  const { url, drop } = await createTestDatabaseUrl();
  const db = await openDatabase({ databaseUrl: url });
  return {
    ...db,
    close: async () => {
      await db.close();
      await drop();
    },
  };
}

export async function createUser(
  db: Database,
  meta: { full_name?: string; display_name?: string } = {},
): Promise<TestUser> {
  const id = randomUUID();
  const email = `${id.slice(0, 8)}@example.test`;
  await db.query(
    `insert into auth.users (id, email, email_confirmed_at, raw_user_meta_data)
     values ($1, $2, now(), $3)`,
    [id, email, JSON.stringify(meta)],
  );
  return { id, email, claims: { role: 'authenticated', sub: id, email } };
}

export const ANON: Claims = { role: 'anon' };

type Who = TestUser | Claims | null;

function claimsOf(who: Who): Claims | null {
  if (who === null) return null;
  return 'claims' in who && typeof who.claims === 'object'
    ? (who as TestUser).claims
    : (who as Claims);
}

// A PostgreSQL error as the api would report it.
export type DbError = Error & { code?: string; detail?: string; hint?: string };

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: DbError };

// Runs `fn` as the user and reports success or the database error, never throwing it.
export async function attempt<T>(
  db: Database,
  who: Who,
  fn: (tx: Queryable) => Promise<T>,
): Promise<Outcome<T>> {
  const claims = claimsOf(who);
  try {
    return { ok: true, value: await db.asUser(claims, fn) };
  } catch (error) {
    return { ok: false, error: error as DbError };
  }
}

export async function as<T extends Row = Row>(
  db: Database,
  who: Who,
  sql: string,
  params: readonly unknown[] = [],
): Promise<T[]> {
  const claims = claimsOf(who);
  return db.asUser(claims, async (tx) => (await tx.query<T>(sql, params)).rows);
}

// A remote procedure call with named arguments, as the api makes it; the
// `response.status` a procedure sets is reported beside its rows.
export async function rpc<T extends Row = Row>(
  db: Database,
  who: Who,
  fn: string,
  args: Record<string, unknown>,
): Promise<{ rows: T[]; status: number | null }> {
  if (!/^[a-z_]+$/.test(fn) || !Object.keys(args).every((k) => /^p_[a-z_]+$/.test(k))) {
    throw new Error('bad procedure or argument name');
  }
  const names = Object.keys(args);
  const call = `public.${fn}(${names.map((n, i) => `${n} => $${i + 1}`).join(', ')})`;
  const claims = claimsOf(who);
  return db.asUser(claims, async (tx) => {
    const { rows } = await tx.query<T>(`select * from ${call}`, Object.values(args));
    const status = await tx.query<{ status: string | null }>(
      `select current_setting('response.status', true) as status`,
    );
    const text = status.rows[0]?.status;
    return { rows, status: text ? Number(text) : null };
  });
}

export async function rpcError(
  db: Database,
  who: Who,
  fn: string,
  args: Record<string, unknown>,
): Promise<string> {
  try {
    const { rows, status } = await rpc(db, who, fn, args);
    if (status && status >= 400) {
      const body = Object.values(rows[0] ?? {})[0] as { message?: string } | undefined;
      return body?.message ?? `status ${status}`;
    }
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error(`${fn} did not fail`);
}

const ROLLBACK = Symbol('rollback');

// Runs one statement as the user and rolls it back, whatever it did: reports
// whether it ran and how many rows it saw or changed, or the error it raised.
export async function probe(
  db: Database,
  who: Who,
  sql: string,
  params: readonly unknown[] = [],
): Promise<{ ok: true; rows: number } | { ok: false; error: DbError }> {
  let rows = 0;
  const claims = claimsOf(who);
  try {
    await db.asUser(claims, async (tx) => {
      const result = await tx.query(sql, params);
      rows = Math.max(result.rows.length, result.affectedRows);
      throw ROLLBACK;
    });
  } catch (error) {
    if (error !== ROLLBACK) return { ok: false, error: error as DbError };
  }
  return { ok: true, rows };
}

export type SharedBudget = {
  owner: TestUser;
  admin: TestUser;
  member: TestUser;
  stranger: TestUser;
  budgetId: string;
  groupId: string;
  code: string;
};

// A budget shared by its owner, with an admin and a member, and a stranger
// outside it. Built through the procedures, as phones would.
export async function createSharedBudget(db: Database, name = 'Maison'): Promise<SharedBudget> {
  const owner = await createUser(db, { full_name: 'Olivia Owner' });
  const admin = await createUser(db, { full_name: 'Adam Admin' });
  const member = await createUser(db, { display_name: 'Mia' });
  const stranger = await createUser(db);
  const budgetId = randomUUID();
  await as(db, owner, `insert into budgets (id, name, owner_id) values ($1, $2, $3)`, [
    budgetId,
    name,
    owner.id,
  ]);
  const shared = await rpc<{ share_budget: string }>(db, owner, 'share_budget', {
    p_budget_id: budgetId,
  });
  const code = shared.rows[0].share_budget;
  for (const user of [admin, member]) {
    await rpc(db, user, 'join_budget', { p_code: code });
  }
  const [{ owner_id: groupId }] = (
    await db.query<{ owner_id: string }>('select owner_id from budgets where id = $1', [budgetId])
  ).rows;
  await db.query(`update group_members set role = 'admin' where group_id = $1 and user_id = $2`, [
    groupId,
    admin.id,
  ]);
  return { owner, admin, member, stranger, budgetId, groupId, code };
}

// Twelve categories and `count` expenses spread over them: a budget whose
// embeds fan out, for the tests of what one read may cost.
export async function seedFanOutBudget(
  db: Database,
  budgetId: string,
  { count, noteLength }: { count: number; noteLength: number },
): Promise<void> {
  await db.transaction(async (tx) => {
    const { rows } = await tx.query<{ id: string }>(
      `insert into categories (budget_id, name, type) select $1, 'Catégorie ' || i, 'expense'
         from generate_series(1, 12) as i returning id`,
      [budgetId],
    );
    await tx.query(
      `insert into transactions (budget_id, category_id, type, amount, date, description)
       select $1, ($2::uuid[])[1 + i % 12], 'expense', 10 + i, date '2026-12-01' + (i % 28),
              'e1:' || repeat('x', $4)
         from generate_series(1, $3) as i`,
      [budgetId, rows.map((r) => r.id), count, noteLength],
    );
  });
}

// One row of each kind in a shared budget, the owner's keys and push token:
// the fixture of the access tests.
export const ACCESS_TOKEN = 'ExponentPushToken[owner-phone]';

export type AccessFixture = {
  accountA: string;
  accountB: string;
  category: string;
  unusedCategory: string;
  transaction: string;
  transfer: string;
  goal: string;
  movement: string;
  rule: string;
};

export async function seedAccessFixture(db: Database, f: SharedBudget): Promise<AccessFixture> {
  const ids: AccessFixture = {
    accountA: randomUUID(),
    accountB: randomUUID(),
    category: randomUUID(),
    unusedCategory: randomUUID(),
    transaction: randomUUID(),
    transfer: randomUUID(),
    goal: randomUUID(),
    movement: randomUUID(),
    rule: randomUUID(),
  };
  const b = f.budgetId;
  const TOKEN = ACCESS_TOKEN;
  await db.transaction(async (tx) => {
    await tx.query(
      `insert into budget_accounts (id, budget_id, kind, name, initial_amount) values
        ($1, $3, 'cash', 'Poche', 100), ($2, $3, 'bank', 'BNI', 500)`,
      [ids.accountA, ids.accountB, b],
    );
    await tx.query(
      `insert into categories (id, budget_id, name, type, icon, color)
       values ($1, $3, 'Courses', 'expense', 'cart', '#EB6834'), ($2, $3, 'Cadeaux', 'expense', 'gift', '#10B981')`,
      [ids.category, ids.unusedCategory, b],
    );
    await tx.query(
      `insert into transactions (id, budget_id, category_id, account_id, type, amount, date)
       values ($1, $2, $3, $4, 'expense', 20, '2026-12-01')`,
      [ids.transaction, b, ids.category, ids.accountA],
    );
    await tx.query(
      `insert into account_transfers (id, budget_id, from_account_id, to_account_id, amount)
       values ($1, $2, $3, $4, 10)`,
      [ids.transfer, b, ids.accountB, ids.accountA],
    );
    await tx.query(
      `insert into goals (id, budget_id, name, target_amount) values ($1, $2, 'Vacances', 1000)`,
      [ids.goal, b],
    );
    await tx.query(
      `insert into goal_transactions (id, goal_id, budget_id, type, amount)
       values ($1, $2, $3, 'deposit', 50)`,
      [ids.movement, ids.goal, b],
    );
    await tx.query(
      `insert into recurring_rules (id, budget_id, category_id, amount, description, frequency,
         start_date, next_occurrence)
       values ($1, $2, $3, 15, 'Netflix', 'monthly', '2026-12-05', '2026-12-05')`,
      [ids.rule, b, ids.category],
    );
    await tx.query(
      `insert into user_keys (user_id, public_key, private_key_by_code, code_salt,
         private_key_by_recovery, recovery_salt) values ($1, 'pk', 'k1:a', '15:s', 'k1:b', '15:t')`,
      [f.owner.id],
    );
    await tx.query(
      `insert into budget_keys (budget_id, user_id, wrapped_key, created_by) values ($1, $2, 'k1:w', $2)`,
      [b, f.owner.id],
    );
    await tx.query(
      `insert into push_tokens (token, user_id, platform) values ($1, $2, 'android')`,
      [TOKEN, f.owner.id],
    );
  });
  return ids;
}
