// One expense per recurring expense and due date: the key, and what adding it
// does to a project that already holds doubles.
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';

import { MIGRATIONS_DIR, openDatabase, type Database } from './index';
import { applyMigrations } from './migrate';
import { as, createUser, type TestUser } from './testing';

/**
 * Only the version part of the file name, so it serves both as a bound when compared with file
 * names and as the value applyMigrations returns.
 */
const KEY_MIGRATION = '20270101001300';

let db: Database;
let owner: TestUser;
let before: string;
beforeAll(async () => {
  // The project as it was before the key: every earlier migration applied.
  before = mkdtempSync(path.join(tmpdir(), 'migrations-'));
  for (const file of readdirSync(MIGRATIONS_DIR)) {
    // Names compare as text. A longer text sorts after its own beginning, so the key migration's
    // file, which starts with this version and goes on, is not below it and stays out, as do the
    // later ones.
    if (file.endsWith('.sql') && file < KEY_MIGRATION) {
      copyFileSync(path.join(MIGRATIONS_DIR, file), path.join(before, file));
    }
  }
  db = await openDatabase({ dataDir: null, migrationsDir: before });
  owner = await createUser(db);
});
afterAll(async () => {
  await db.close();
  rmSync(before, { recursive: true, force: true });
});

/**
 * Gives a budget one expense category and one rule of 9, first due on 2027-01-01. The last test
 * counts on that date as the rule's starting state.
 */
async function ruleWith(budget: string) {
  const category = randomUUID();
  await as(
    db,
    owner,
    `insert into categories (id, budget_id, name, type) values ($1, $2, 'Abonnements', 'expense')`,
    [category, budget],
  );
  const [rule] = await as<{ id: string }>(
    db,
    owner,
    `insert into recurring_rules (budget_id, category_id, amount, start_date, next_occurrence) values ($1, $2, 9, '2027-01-01', '2027-01-01') returning id`,
    [budget, category],
  );
  return { category, rule: rule.id };
}

/**
 * clock_timestamp() is the moment of the insert itself, so sorting by created_at later gives the
 * rows back in the order they were added. Rejects when the database refuses the row.
 */
const expense = (budget: string, category: string, rule: string, date: string, amount = 9) =>
  as<{ id: string }>(
    db,
    owner,
    `insert into transactions (budget_id, category_id, type, amount, date, is_recurring, recurring_rule_id, created_at)
     values ($1, $2, 'expense', $5, $4, true, $3, clock_timestamp()) returning id`,
    [budget, category, rule, date, amount],
  ).then(([row]) => row.id);

it('keeps every double as an expense, the first of each period on its rule, then refuses a second', async () => {
  const budget = randomUUID();
  await as(db, owner, `insert into budgets (id, name, owner_id) values ($1, 'B', $2)`, [
    budget,
    owner.id,
  ]);
  const { category, rule } = await ruleWith(budget);
  const first = await expense(budget, category, rule, '2027-01-01');
  // Same rule and same date as the first, which is possible only while the key is missing. The
  // amount of 10 tells the two apart in the rows read below.
  const double = await expense(budget, category, rule, '2027-01-01', 10);
  const next = await expense(budget, category, rule, '2027-02-01');

  // The earlier migrations are already recorded and so are skipped, which makes the key the first
  // one applied. Only the first entry is compared, because later migrations may follow it.
  expect((await applyMigrations(db, MIGRATIONS_DIR))[0]).toBe(KEY_MIGRATION);

  const rows = await as<{ id: string; amount: string; recurring_rule_id: string | null }>(
    db,
    owner,
    'select id, amount, recurring_rule_id from transactions where budget_id = $1 order by created_at',
    [budget],
  );
  // The double keeps its row and its amount but loses its rule, so no money disappears from the
  // budget. February has a single expense and is left as it was.
  expect(rows).toEqual([
    { id: first, amount: '9', recurring_rule_id: rule },
    { id: double, amount: '10', recurring_rule_id: null },
    { id: next, amount: '9', recurring_rule_id: rule },
  ]);
  // 23505 is PostgreSQL's code for a unique violation. The constraint's name is checked too, so a
  // clash on some other key would not pass for this one.
  await expect(expense(budget, category, rule, '2027-02-01')).rejects.toMatchObject({
    code: '23505',
    message: expect.stringContaining('transactions_recurring_period_key'),
  });
  // Expenses without a rule are never held to one a day.
  for (let i = 0; i < 2; i++) {
    // Same budget, category and date as the February expense, but no rule; a refusal would throw
    // here and fail the test.
    await as(
      db,
      owner,
      `insert into transactions (budget_id, category_id, type, amount, date) values ($1, $2, 'expense', 9, '2027-02-01')`,
      [budget, category],
    );
  }
});

it('a validation by someone outside the budget records and moves nothing', async () => {
  const budget = randomUUID();
  await as(db, owner, `insert into budgets (id, name, owner_id) values ($1, 'B', $2)`, [
    budget,
    owner.id,
  ]);
  // The rule belongs to a new budget, so the expenses of the test above do not enter the counts
  // below.
  const { rule } = await ruleWith(budget);
  const stranger = await createUser(db);
  // Each call sends a new id, so a second call cannot be mistaken for a repeat of the first. The
  // dates are the period being confirmed and the one the rule should move to.
  const validate = (who: TestUser) =>
    as<{ id: string | null }>(
      db,
      who,
      `select public.confirm_recurring_expense($1, '2027-01-01', '2027-02-01', $2) as id`,
      [rule, randomUUID()],
    ).then(([row]) => row.id);
  expect(await validate(stranger)).toBeNull();
  // Read as the owner whoever validated, so an empty or unchanged result cannot come from the
  // stranger's lack of access.
  const state = () =>
    as(
      db,
      owner,
      `select r.next_occurrence::text, (select count(*)::int from transactions t where t.recurring_rule_id = r.id) as expenses
       from recurring_rules r where r.id = $1`,
      [rule],
    );
  expect(await state()).toEqual([{ next_occurrence: '2027-01-01', expenses: 0 }]);
  // The owner's call differs only in the caller and the new id, so the null above came from who
  // asked and not from the dates or the rule.
  expect(await validate(owner)).not.toBeNull();
  expect(await state()).toEqual([{ next_occurrence: '2027-02-01', expenses: 1 }]);
});
