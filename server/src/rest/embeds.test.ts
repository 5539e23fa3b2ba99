// Every form of embedded resource the app and supabase-js send, checked against
// the same rows read on their own (no embed) and put together here: the embed
// must answer exactly those rows, in the order asked, with null or [] where
// nothing matches, and leave the parent rows and their order as a plain read has them.
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

import { createUser } from '../../db/testing';
import { createUserClient, type TestServer } from '../testing';
import { startRestServer } from './testing';

type Row = Record<string, unknown>;
type Tables = Record<
  'budgets' | 'categories' | 'budget_accounts' | 'transactions' | 'goals' | 'goal_transactions',
  Row[]
>;

let server: TestServer;
let client: SupabaseClient;
/**
 * Filled at the end of beforeAll. CASES is built before that, so whatever reads this has to sit
 * inside a function called when the test runs.
 */
let all: Tables;
/**
 * The owner's two budgets. Their ids are made when the module loads, so that cases and seed rows
 * can both use them.
 */
const home = randomUUID();
const spare = randomUUID();

/**
 * Answers null for a missing row, which is also what a to-one embed gives when nothing matches, so
 * an expected embed can be written as pick(byId(...), columns).
 */
const pick = (row: Row | undefined, columns: string[]) =>
  row ? Object.fromEntries(columns.map((c) => [c, row[c]])) : null;

// Rows sorted by keys, each `[column, 'asc' | 'desc']`.
function sorted(rows: Row[], ...keys: [string, 'asc' | 'desc'][]): Row[] {
  // Sorts a copy, so the shared rows in `all` keep their order for the other cases. Rows equal on
  // all the keys stay in the order they came, as the sort is stable.
  return [...rows].sort((a, b) => {
    for (const [key, direction] of keys) {
      // Only columns without nulls are passed as keys. Dates arrive as ISO text, where text order
      // is date order.
      const [x, y] = [a[key], b[key]] as [string | number, string | number];
      if (x !== y) return (x < y ? -1 : 1) * (direction === 'asc' ? 1 : -1);
    }
    return 0;
  });
}

/**
 * A null id finds nothing, as no row has a null id, so a transaction without a category gives
 * undefined here.
 */
const byId = (table: keyof Tables, id: unknown) => all[table].find((r) => r.id === id);
const childrenOf = (table: keyof Tables, column: string, id: unknown) =>
  all[table].filter((r) => r[column] === id);
/**
 * A function rather than a constant, because `all` is still unset when the module loads.
 */
const homeTransactions = () => all.transactions.filter((t) => t.budget_id === home);
const CATEGORY = ['id', 'name', 'icon', 'color'];

// An embed without an order answers its rows in no promised order: compared by id.
const unordered = (rows: Row[]) => sorted(rows, ['id', 'asc']);

type Case = {
  name: string;
  read: (c: SupabaseClient) => PromiseLike<{ data: unknown; error: unknown; count?: unknown }>;
  /**
   * Called after the seed has been read back, never while the table of cases is being built.
   */
  expected: () => unknown;
  // Turns both answers into what is compared (for embeds of no promised order).
  compare?: (data: Row[]) => unknown;
  /**
   * Given only by cases that ask for a count; the others skip that check.
   */
  count?: () => number;
};

const CASES: Case[] = [
  {
    name: 'to-one with listed columns, under an alias, the month as the app reads it',
    read: (c) =>
      c
        .from('transactions')
        .select('*, category:categories(id, name, icon, color)')
        .eq('budget_id', home)
        .gte('date', '2026-12-01')
        .lte('date', '2026-12-31')
        .order('date', { ascending: false })
        .order('created_at', { ascending: false }),
    // The upper date bound and the created_at tie-break need no counterpart here: the latest
    // seeded date in this budget is 2026-12-04, and no two of its transactions share a date.
    expected: () =>
      sorted(
        homeTransactions().filter((t) => (t.date as string) >= '2026-12-01'),
        ['date', 'desc'],
      ).map((t) => ({ ...t, category: pick(byId('categories', t.category_id), CATEGORY) })),
  },
  {
    name: 'to-one with every column, and null where the key is null',
    read: (c) =>
      c
        .from('transactions')
        .select('id, category:categories(*), account:budget_accounts(name, kind)')
        .eq('budget_id', home)
        .order('date'),
    // The transaction of 2026-11-20 has neither category nor account, and the one of 2026-12-02
    // has no account. The `?? null` matters because toEqual tells an undefined value from the null
    // the server sends.
    expected: () =>
      sorted(homeTransactions(), ['date', 'asc']).map((t) => ({
        id: t.id,
        category: byId('categories', t.category_id) ?? null,
        account: pick(byId('budget_accounts', t.account_id), ['name', 'kind']),
      })),
  },
  {
    name: 'the same table twice under two aliases, and a foreign key named as a hint',
    // Without the aliases both category embeds would answer under the same key. The account embed
    // has a hint but no alias, so its key is the table name, without the hint.
    read: (c) =>
      c
        .from('transactions')
        .select('amount, c1:categories(name), c2:categories(id), budget_accounts!account_id(name)')
        .eq('budget_id', home)
        .order('amount', { ascending: false }),
    expected: () =>
      sorted(homeTransactions(), ['amount', 'desc']).map((t) => ({
        amount: t.amount,
        c1: pick(byId('categories', t.category_id), ['name']),
        c2: pick(byId('categories', t.category_id), ['id']),
        budget_accounts: pick(byId('budget_accounts', t.account_id), ['name']),
      })),
  },
  {
    name: 'to-many, of no promised order, and [] where nothing matches',
    read: (c) => c.from('categories').select('id, name, transactions(id, amount)').order('name'),
    // Cadeaux has no transaction and must answer [], while Courses has three. Categories of both
    // budgets are listed, as the read does not filter by budget.
    expected: () =>
      sorted(all.categories, ['name', 'asc']).map((cat) => ({
        id: cat.id,
        name: cat.name,
        transactions: childrenOf('transactions', 'category_id', cat.id).map((t) =>
          pick(t, ['id', 'amount']),
        ),
      })),
    // Sorts only the inner arrays; the outer order was asked for and is still checked. The sort
    // needs the id, which is why the embed selects it.
    compare: (rows) =>
      rows.map((r) => ({ ...r, transactions: unordered(r.transactions as Row[]) })),
  },
  {
    name: 'to-many filtered, ordered and limited inside each parent',
    read: (c) =>
      c
        .from('budgets')
        .select('id, categories(name, type)')
        .eq('categories.type', 'expense')
        .order('name', { referencedTable: 'categories', ascending: false })
        .limit(2, { referencedTable: 'categories' })
        .order('name'),
    // In Maison the expense categories by descending name are Loyer, Courses and Cadeaux, and the
    // limit keeps the first two. Reserve still gets its own Divers: a limit spent across all
    // parents together would show up here.
    expected: () =>
      sorted(all.budgets, ['name', 'asc']).map((b) => ({
        id: b.id,
        categories: sorted(
          childrenOf('categories', 'budget_id', b.id).filter((cat) => cat.type === 'expense'),
          ['name', 'desc'],
        )
          .slice(0, 2)
          .map((cat) => pick(cat, ['name', 'type'])),
      })),
  },
  {
    name: 'nested three levels: to-many, to-many, to-one, each ordered',
    // Each order names its level by the path of embeds, so the innermost one is
    // 'categories.transactions'. The order without a path applies to the budgets.
    read: (c) =>
      c
        .from('budgets')
        .select('name, categories(name, transactions(amount, account:budget_accounts(name)))')
        .order('name')
        .order('name', { referencedTable: 'categories' })
        .order('amount', { referencedTable: 'categories.transactions' }),
    expected: () =>
      sorted(all.budgets, ['name', 'asc']).map((b) => ({
        name: b.name,
        categories: sorted(childrenOf('categories', 'budget_id', b.id), ['name', 'asc']).map(
          (cat) => ({
            name: cat.name,
            transactions: sorted(childrenOf('transactions', 'category_id', cat.id), [
              'amount',
              'asc',
            ]).map((t) => ({
              amount: t.amount,
              account: pick(byId('budget_accounts', t.account_id), ['name']),
            })),
          }),
        ),
      })),
  },
  {
    name: 'to-one inside to-one, null at the second level',
    read: (c) =>
      c
        .from('goal_transactions')
        .select('amount, goal:goals(name, category:categories(name))')
        .order('amount'),
    // Ascending amounts put the deposit of 20 first. Its goal, Vélo, has no category, so the null
    // sits inside a goal that is itself present.
    expected: () =>
      sorted(all.goal_transactions, ['amount', 'asc']).map((m) => {
        // The cast holds because every seeded goal transaction points to a seeded goal.
        const goal = byId('goals', m.goal_id) as Row;
        return {
          amount: m.amount,
          goal: { name: goal.name, category: pick(byId('categories', goal.category_id), ['name']) },
        };
      }),
  },
  {
    name: 'to-many inside a single row, with its to-one',
    read: (c) =>
      c
        .from('goals')
        .select('*, category:categories(*), goal_transactions(amount, date)')
        .eq('name', 'Vacances')
        .order('date', { referencedTable: 'goal_transactions', ascending: false })
        .single(),
    // An object rather than an array, as single() asks for one row and only one goal has this
    // name. Its deposits come latest first: 70 from November, then 50 from October.
    expected: () => {
      const goal = all.goals.find((g) => g.name === 'Vacances') as Row;
      return {
        ...goal,
        category: byId('categories', goal.category_id),
        goal_transactions: sorted(childrenOf('goal_transactions', 'goal_id', goal.id), [
          'date',
          'desc',
        ]).map((m) => pick(m, ['amount', 'date'])),
      };
    },
  },
  {
    name: 'a filter on a plain to-one embed nulls the embed and keeps the row',
    // The filter names the embed by its alias, and its column need not be among those selected.
    read: (c) =>
      c
        .from('transactions')
        .select('id, category:categories(name)')
        .eq('category.type', 'income')
        .eq('budget_id', home)
        .order('date'),
    // All six transactions of the budget stay in the answer; only the 5000 one, in Salaire, keeps
    // its category.
    expected: () =>
      sorted(homeTransactions(), ['date', 'asc']).map((t) => {
        const cat = byId('categories', t.category_id);
        return { id: t.id, category: cat?.type === 'income' ? pick(cat, ['name']) : null };
      }),
  },
  {
    name: '!inner to-one keeps only the rows whose embed matches',
    read: (c) =>
      c
        .from('transactions')
        .select('id, category:categories!inner(name)')
        .eq('category.type', 'expense')
        .order('date', { ascending: false }),
    // An empty array from flatMap drops the row. The salary and the transaction without a category
    // go, and five of the seven remain, the one in Reserve included, since this read covers both
    // budgets.
    expected: () =>
      sorted(all.transactions, ['date', 'desc']).flatMap((t) => {
        const cat = byId('categories', t.category_id);
        return cat?.type === 'expense' ? [{ id: t.id, category: pick(cat, ['name']) }] : [];
      }),
  },
  {
    name: '!inner to-many keeps the parents with a match, and only the matching children',
    read: (c) =>
      c
        .from('budgets')
        .select('name, categories!inner(name)')
        .eq('categories.name', 'Courses')
        .order('name'),
    // Only Maison is left, as Reserve holds just Divers. The stranger's budget also has a category
    // named Courses, so it would appear here if its rows were visible to the owner.
    expected: () =>
      sorted(all.budgets, ['name', 'asc']).flatMap((b) => {
        const found = childrenOf('categories', 'budget_id', b.id).filter(
          (cat) => cat.name === 'Courses',
        );
        return found.length
          ? [{ name: b.name, categories: found.map((c) => pick(c, ['name'])) }]
          : [];
      }),
  },
  {
    name: 'an empty !inner embed only filters, and adds no key',
    // The embed has no alias, so the filter names it by its table. Just the salary row passes, and
    // it must answer with its id alone.
    read: (c) =>
      c
        .from('transactions')
        .select('id, categories!inner()')
        .eq('categories.type', 'income')
        .order('date'),
    expected: () =>
      sorted(all.transactions, ['date', 'asc'])
        .filter((t) => byId('categories', t.category_id)?.type === 'income')
        .map((t) => ({ id: t.id })),
  },
  {
    name: 'ordered by a column of a to-one embed',
    read: (c) =>
      c
        .from('transactions')
        .select('amount, category:categories(name)')
        .eq('budget_id', home)
        .not('category_id', 'is', null)
        .order('category(name)', { ascending: false })
        .order('amount'),
    // The category name is lifted to the top level first, because sorted() reads only a row's own
    // columns, and is put back in its embed afterwards. The three Courses rows tie on the name, so
    // the amount orders them: 42, 80, 120.5.
    expected: () =>
      sorted(
        homeTransactions()
          .filter((t) => t.category_id !== null)
          .map((t) => ({ amount: t.amount, name: byId('categories', t.category_id)?.name })),
        ['name', 'desc'],
        ['amount', 'asc'],
      ).map(({ amount, name }) => ({ amount, category: { name } })),
  },
  {
    name: 'a page of rows with their embeds and the exact count',
    read: (c) =>
      c
        .from('transactions')
        .select('amount, category:categories(name)', { count: 'exact' })
        .eq('budget_id', home)
        .order('date')
        .range(1, 3),
    // range(1, 3) includes both ends while slice(1, 4) leaves out its end, so both mean the second
    // to fourth rows: the amounts 42, 5000 and 80.
    expected: () =>
      sorted(homeTransactions(), ['date', 'asc'])
        .slice(1, 4)
        .map((t) => ({
          amount: t.amount,
          category: pick(byId('categories', t.category_id), ['name']),
        })),
    // The count covers all six matching rows, not the three of the page.
    count: () => homeTransactions().length,
  },
];

// The order of the seed matters: users before their budgets, then categories and accounts, then
// the transactions and goals that refer to them, then the goals' own deposits. The read into `all`
// comes last so that it sees everything.
beforeAll(async () => {
  server = await startRestServer();
  const owner = await createUser(server.db);
  client = await createUserClient(server, owner);
  // Another user's budget: rows the owner's embeds must never show.
  const stranger = await createUser(server.db);
  const strangers = await createUserClient(server, stranger);
  const elsewhere = randomUUID();
  expect(
    (
      await strangers
        .from('budgets')
        .insert({ id: elsewhere, name: 'Ailleurs', owner_id: stranger.id })
    ).error,
  ).toBeNull();
  await strangers
    .from('categories')
    .insert({ budget_id: elsewhere, name: 'Courses', type: 'expense' });

  // Ids are chosen here rather than by the database, so that later rows can refer to earlier ones
  // without reading them back.
  const ids = Object.fromEntries(
    ['courses', 'loyer', 'salaire', 'cadeaux', 'divers', 'poche', 'banque', 'vacances', 'velo'].map(
      (k) => [k, randomUUID()],
    ),
  );
  // supabase-js returns an error instead of throwing it, so without this check a refused seed row
  // would only surface later as a puzzling difference in some case.
  const insert = async (table: string, rows: Row[]) => {
    const { error } = await client.from(table).insert(rows);
    expect(error).toBeNull();
  };
  await insert('budgets', [
    { id: home, name: 'Maison', owner_id: owner.id },
    { id: spare, name: 'Reserve', owner_id: owner.id },
  ]);
  const category = (id: string, budget: string, name: string, type: string) => ({
    id,
    budget_id: budget,
    name,
    type,
    icon: name.slice(0, 2),
    color: '#EB6834',
  });
  await insert('categories', [
    category(ids.courses, home, 'Courses', 'expense'),
    category(ids.loyer, home, 'Loyer', 'expense'),
    category(ids.salaire, home, 'Salaire', 'income'),
    category(ids.cadeaux, home, 'Cadeaux', 'expense'),
    category(ids.divers, spare, 'Divers', 'expense'),
  ]);
  await insert('budget_accounts', [
    { id: ids.poche, budget_id: home, kind: 'cash', name: 'Poche' },
    { id: ids.banque, budget_id: home, kind: 'bank', name: 'Banque' },
  ]);
  // Distinct dates and amounts, so every order asked is a total one.
  const rows: [string, string, number, string, string | null, string | null][] = [
    [home, 'income', 5000, '2026-12-01', ids.salaire, ids.banque],
    [home, 'expense', 120.5, '2026-12-03', ids.courses, ids.poche],
    [home, 'expense', 80, '2026-12-02', ids.courses, null],
    [home, 'expense', 700, '2026-12-04', ids.loyer, ids.banque],
    [home, 'expense', 42, '2026-11-28', ids.courses, ids.poche],
    [home, 'expense', 3, '2026-11-20', null, null],
    [spare, 'expense', 9, '2026-12-05', ids.divers, null],
  ];
  await insert(
    'transactions',
    rows.map(([budget, type, amount, date, cat, account]) => ({
      budget_id: budget,
      type,
      amount,
      date,
      category_id: cat,
      account_id: account,
    })),
  );
  // Vélo is left without a category on purpose: the case with a null at the second level rests on
  // it.
  await insert('goals', [
    {
      id: ids.vacances,
      budget_id: home,
      name: 'Vacances',
      target_amount: 1000,
      category_id: ids.loyer,
    },
    { id: ids.velo, budget_id: home, name: 'Vélo', target_amount: 300 },
  ]);
  await insert('goal_transactions', [
    { budget_id: home, goal_id: ids.vacances, type: 'deposit', amount: 50, date: '2026-10-01' },
    { budget_id: home, goal_id: ids.vacances, type: 'deposit', amount: 70, date: '2026-11-01' },
    { budget_id: home, goal_id: ids.velo, type: 'deposit', amount: 20, date: '2026-09-01' },
  ]);

  // The rows as plain reads answer them: the pieces every expected answer is made of.
  const tables = Object.keys({
    budgets: 0,
    categories: 0,
    budget_accounts: 0,
    transactions: 0,
    goals: 0,
    goal_transactions: 0,
  }) as (keyof Tables)[];
  // Read through the owner's client, so the expected answers are built from what this user may see
  // and the stranger's rows have no part in them.
  const read = await Promise.all(tables.map((t) => client.from(t).select('*')));
  // Promise.all keeps the order of its input, so read[i] is the answer for tables[i].
  all = Object.fromEntries(
    tables.map((t, i) => {
      expect(read[i].error).toBeNull();
      return [t, read[i].data as Row[]];
    }),
  ) as Tables;
});
afterAll(() => server.stop());

describe('embedded resources', () => {
  // Each case becomes a pair: the name fills the %s of the title and the case itself is handed to
  // the test.
  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s',
    async (_name, { read, expected, compare, count }) => {
      const answer = await read(client);
      const { data, error } = answer;
      expect(error).toBeNull();
      if (count) expect(answer.count).toBe(count());
      const want = expected();
      // The same function reshapes both sides, so the comparison forgives the order of the
      // embedded rows and nothing else.
      if (compare) expect(compare(data as Row[])).toEqual(compare(want as Row[]));
      else expect(data).toEqual(want);
    },
  );

  // Every row written here is dated January 2025, before all the seeded ones, so the date filters
  // below touch no other row. The last delete removes what is left, since the cases share this
  // database.
  it('answers the rows a write made with their embeds, in the order given', async () => {
    const [courses, salaire] = ['Courses', 'Salaire'].map(
      (name) => all.categories.find((c) => c.name === name && c.budget_id === home) as Row,
    );
    // The dates run 3, 1, 2 January, so an answer sorted by date, rather than in the order sent,
    // would fail. The row of 12 has no category and must embed null.
    const made = await client
      .from('transactions')
      .insert([
        {
          budget_id: home,
          type: 'expense',
          amount: 11,
          date: '2025-01-03',
          category_id: courses.id,
        },
        { budget_id: home, type: 'expense', amount: 12, date: '2025-01-01' },
        {
          budget_id: home,
          type: 'income',
          amount: 13,
          date: '2025-01-02',
          category_id: salaire.id,
        },
      ])
      .select('amount, category:categories(name)');
    expect(made.error).toBeNull();
    expect(made.data).toEqual([
      { amount: 11, category: { name: 'Courses' } },
      { amount: 12, category: null },
      { amount: 13, category: { name: 'Salaire' } },
    ]);

    // The three rows had Courses, no category and Salaire. All must now answer Courses, which
    // shows that the embed follows the new key and not the one from before the update.
    const changed = await client
      .from('transactions')
      .update({ category_id: courses.id })
      .eq('budget_id', home)
      .lt('date', '2025-12-31')
      .select('amount, category:categories(name)');
    expect(changed.data?.map((r) => r.category)).toEqual([
      { name: 'Courses' },
      { name: 'Courses' },
      { name: 'Courses' },
    ]);

    // The deleted row still answers with its embed. It was made without a category, so finding
    // Courses here also relies on the update above.
    const removed = await client
      .from('transactions')
      .delete()
      .eq('amount', 12)
      .select('amount, category:categories(id, name)')
      .single();
    expect(removed.data).toEqual({ amount: 12, category: pick(courses, ['id', 'name']) });
    await client.from('transactions').delete().lt('date', '2025-12-31');
  });
});
