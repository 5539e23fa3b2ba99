// `npm run seed`: a demo user with one budget, accounts, categories, a goal, a
// recurring expense and a month of transactions, on the local database.
// Texts are stored in clear: the app seals them once the user has set up encryption.
import bcrypt from 'bcryptjs';
import { randomUUID } from 'node:crypto';

import { openDatabase, type Database, type Queryable } from './index';

/**
 * `today` is the day the other dates are counted from; without it the current time is used.
 */
export type SeedOptions = { email: string; password: string; today?: Date };

/**
 * The names also serve as keys: the month's transactions find their category and type by them, so
 * they must stay unique and match the names used there.
 */
const CATEGORIES: [name: string, type: 'income' | 'expense', icon: string, color: string][] = [
  ['Salaire', 'income', 'cash-multiple', '#10B981'],
  ['Autre revenu', 'income', 'wallet-outline', '#34D399'],
  ['Loyer', 'expense', 'home-outline', '#EF4444'],
  ['Courses', 'expense', 'cart-outline', '#F59E0B'],
  ['Transport', 'expense', 'car-outline', '#3B82F6'],
  ['Restaurant', 'expense', 'silverware-fork-knife', '#F97316'],
  ['Santé', 'expense', 'medical-bag', '#06B6D4'],
  ['Abonnements', 'expense', 'autorenew', '#8B5CF6'],
];

/**
 * The day is taken in UTC, whatever the machine's time zone, so close to midnight it may differ
 * from the local date.
 */
const isoDay = (date: Date) => date.toISOString().slice(0, 10);
/**
 * A negative count goes forward: -3 from 2026-12-31 gives 2027-01-03.
 */
const daysBefore = (today: Date, days: number) => new Date(today.getTime() - days * 86_400_000);

/**
 * Fills one budget for a user who must already be inserted, inside the caller's transaction, so a
 * failure here undoes the user as well. Parents go in before the rows that refer to them: budget,
 * accounts and categories, then the movements.
 */
async function seedBudget(tx: Queryable, userId: string, today: Date): Promise<string> {
  const budgetId = randomUUID();
  await tx.query(
    `insert into budgets (id, name, owner_id, currency, theme) values ($1, 'Budget démo', $2, 'MGA', 'emerald')`,
    [budgetId, userId],
  );
  // Ids are made here so that the later inserts can name these accounts without reading them back.
  const accounts = { mvola: randomUUID(), bank: randomUUID(), cash: randomUUID() };
  await tx.query(
    `insert into budget_accounts (id, budget_id, kind, name, initial_amount, position) values
      ($1, $4, 'mobile_money', 'MVola', 150000, 0),
      ($2, $4, 'bank', 'BNI', 800000, 1),
      ($3, $4, 'cash', 'Espèces', 50000, 2)`,
    [accounts.mvola, accounts.bank, accounts.cash, budgetId],
  );
  const category: Record<string, string> = {};
  for (const [name, type, icon, color] of CATEGORIES) {
    category[name] = randomUUID();
    // Only Courses gets a monthly limit. The month below spends 194 000 on it, under the 300 000
    // allowed.
    await tx.query(
      `insert into categories (id, budget_id, name, type, icon, color, monthly_limit) values ($1, $2, $3, $4, $5, $6, $7)`,
      [category[name], budgetId, name, type, icon, color, name === 'Courses' ? 300000 : null],
    );
  }
  // A month of everyday life, oldest first; amounts in ariary.
  const month: [
    daysAgo: number,
    name: string,
    account: keyof typeof accounts,
    amount: number,
    note: string | null,
  ][] = [
    [29, 'Salaire', 'bank', 1200000, 'Salaire du mois'],
    [28, 'Loyer', 'bank', 350000, null],
    [27, 'Courses', 'mvola', 45000, 'Marché'],
    [25, 'Transport', 'cash', 8000, 'Taxi-be'],
    [23, 'Restaurant', 'mvola', 25000, null],
    [21, 'Courses', 'cash', 32000, 'Épicerie'],
    [19, 'Santé', 'mvola', 18000, 'Pharmacie'],
    [17, 'Transport', 'cash', 6000, null],
    [15, 'Autre revenu', 'mvola', 60000, 'Vente'],
    [14, 'Courses', 'mvola', 51000, 'Supermarché'],
    [12, 'Restaurant', 'cash', 15000, null],
    [10, 'Abonnements', 'mvola', 20000, 'Internet'],
    [8, 'Courses', 'cash', 27000, 'Marché'],
    [6, 'Transport', 'cash', 8000, 'Taxi-be'],
    [4, 'Courses', 'mvola', 39000, null],
    [2, 'Restaurant', 'mvola', 22000, 'Anniversaire'],
    [1, 'Transport', 'cash', 5000, null],
  ];
  for (const [daysAgo, name, account, amount, note] of month) {
    // The type comes from the category, so the two cannot disagree. A name missing from CATEGORIES
    // would give undefined here and for the category id.
    const type = CATEGORIES.find(([n]) => n === name)?.[1];
    await tx.query(
      `insert into transactions (budget_id, category_id, account_id, type, amount, description, date)
       values ($1, $2, $3, $4, $5, $6, $7)`,
      [
        budgetId,
        category[name],
        accounts[account],
        type,
        amount,
        note,
        isoDay(daysBefore(today, daysAgo)),
      ],
    );
  }
  // Moves money between two accounts of the same budget, so it is neither income nor expense and
  // the budget's total stays the same.
  await tx.query(
    `insert into account_transfers (budget_id, from_account_id, to_account_id, amount, description, date)
     values ($1, $2, $3, 100000, 'Retrait', $4)`,
    [budgetId, accounts.bank, accounts.mvola, isoDay(daysBefore(today, 20))],
  );
  const goalId = randomUUID();
  // The deadline lies 120 days after `today`, so the goal is still open when the demo is first
  // used.
  await tx.query(
    `insert into goals (id, budget_id, name, target_amount, deadline, color, icon)
     values ($1, $2, 'Vacances à Nosy Be', 1500000, $3, '#0EA5E9', 'beach')`,
    [goalId, budgetId, isoDay(daysBefore(today, -120))],
  );
  // Sets aside 200 000 of the 1 500 000 aimed for. It is kept apart from the month's transactions,
  // so it does not count among the expenses.
  await tx.query(
    `insert into goal_transactions (goal_id, budget_id, type, amount, date) values ($1, $2, 'deposit', 200000, $3)`,
    [goalId, budgetId, isoDay(daysBefore(today, 26))],
  );
  // Three days ahead and used both as start and as next occurrence, so the rule has nothing
  // overdue when it is created.
  const due = isoDay(daysBefore(today, -3));
  await tx.query(
    `insert into recurring_rules (budget_id, category_id, account_id, amount, description, frequency, start_date, next_occurrence)
     values ($1, $2, $3, 20000, 'Internet', 'monthly', $4, $4)`,
    [budgetId, category.Abonnements, accounts.mvola, due],
  );
  return budgetId;
}

// Creates the demo user and budget once; a second run leaves them as they are.
export async function seed(
  db: Database,
  options: SeedOptions,
): Promise<{ userId: string; created: boolean }> {
  const today = options.today ?? new Date();
  // The lookup and all the inserts share one transaction. A failure halfway leaves no user behind,
  // which matters because a user found by the next run would end it before the budget was made.
  return db.transaction(async (tx) => {
    const existing = await tx.query<{ id: string }>(
      'select id from auth.users where lower(email) = lower($1)',
      [options.email],
    );
    // Found by address whatever its case. The given password is not compared or stored, so
    // changing it in the options has no effect on an existing user.
    if (existing.rows[0]) return { userId: existing.rows[0].id, created: false };
    const userId = randomUUID();
    // Only the bcrypt hash is stored, with a cost of 10; the test compares the clear password with
    // it.
    const hash = await bcrypt.hash(options.password, 10);
    // The address is marked as confirmed at once, so no confirmation message is needed for this
    // account.
    await tx.query(
      `insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
       values ($1, $2, $3, now(), '{"provider":"email","providers":["email"]}', $4)`,
      [userId, options.email, hash, JSON.stringify({ full_name: 'Compte démo' })],
    );
    // For the email provider the user's own id serves as provider id, and is repeated as `sub` in
    // the identity data.
    await tx.query(
      `insert into auth.identities (provider_id, user_id, provider, email, identity_data)
       values ($1, $2, 'email', $3, $4)`,
      [userId, userId, options.email, JSON.stringify({ sub: userId, email: options.email })],
    );
    await seedBudget(tx, userId, today);
    return { userId, created: true };
  });
}

async function main() {
  // The demo account's password is a setting; its default suits a machine of one's own.
  const email = process.env.SEED_EMAIL ?? 'demo@vondralix.local';
  const password = process.env.SEED_PASSWORD ?? 'vondralix-demo';
  // An empty DATABASE_URL is turned into undefined and so counts as not set.
  const db = await openDatabase({
    databaseUrl: process.env.DATABASE_URL || undefined,
    dataDir: process.env.DATA_DIR ?? '.data/db',
  });
  try {
    const { created } = await seed(db, { email, password });
    console.log(created ? `Demo user created: ${email}` : `Demo user already present: ${email}`);
  } finally {
    // Closes after a failed seed too, so the database is released before the error reaches the
    // handler below.
    await db.close();
  }
}

// Runs only when the file is started directly; importing `seed`, as the test does, opens no
// database.
if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    // The non-zero code tells the calling script that seeding failed.
    process.exit(1);
  });
}
