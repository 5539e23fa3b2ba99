// The query forms the app sends, table by table, through the real client
// against the real server, each checked on the shape of its answer.
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

import { createUser, type TestUser } from '../../db/testing';
import { createTestClient, createUserClient, type TestServer } from '../testing';
import { startRestServer } from './testing';

/**
 * All tests share this server and its rows, and they run in order. Several build on rows that an
 * earlier one left, such as the bank account and the goals, so running one alone or moving it can
 * fail.
 */
let server: TestServer;
let owner: TestUser;
let member: TestUser;
let ownerClient: SupabaseClient;
let memberClient: SupabaseClient;
let service: SupabaseClient;

const budgetId = randomUUID();
/**
 * The embed is renamed to `category`, so filters and answers use that key and not the table's
 * name.
 */
const CATEGORY_EMBED = '*, category:categories(id, name, icon, color)';
const BUDGET_COLUMNS =
  'id, name, owner_type, owner_id, currency, initial_amount, theme, account_kind, account_name, created_at, updated_at';
const ACCOUNT_COLUMNS = 'id, budget_id, kind, name, initial_amount, position, is_archived';
/**
 * Times must carry the offset `+00:00`, not `Z`. The fraction is optional and may have any number
 * of digits.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?\+00:00$/;

type Category = { id: string; name: string; icon: string; color: string; type: string };
let food: Category;
let salary: Category;
let accountId: string;

beforeAll(async () => {
  server = await startRestServer();
  owner = await createUser(server.db, { full_name: 'Olivia' });
  member = await createUser(server.db, { display_name: 'Mia' });
  ownerClient = await createUserClient(server, owner);
  memberClient = await createUserClient(server, member);
  // Uses the service key instead of a user's token, for checks that must not depend on what a user
  // may see.
  service = createTestClient(server, { key: server.serviceKey });

  const { data: budget, error } = await ownerClient
    .from('budgets')
    .insert({
      id: budgetId,
      name: 'e1:maison',
      owner_type: 'user',
      owner_id: owner.id,
      currency: 'MGA',
      initial_amount: 0,
      theme: 'emerald',
    })
    .select()
    .single();
  expect(error).toBeNull();
  expect(budget).toMatchObject({ id: budgetId, owner_type: 'user', initial_amount: 0 });

  const { data: categories } = await ownerClient
    .from('categories')
    .insert([
      { budget_id: budgetId, name: 'Courses', type: 'expense', icon: 'cart', color: '#EB6834' },
      { budget_id: budgetId, name: 'Salaire', type: 'income', icon: 'cash', color: '#10B981' },
    ])
    .select();
  // Relies on the rows coming back in the order they were inserted: the expense category first,
  // the income one second.
  [food, salary] = categories as Category[];

  await ownerClient
    .from('budget_accounts')
    .insert({ budget_id: budgetId, kind: 'cash', name: 'e1:poche', initial_amount: 1000 });
  // No filter is needed because the owner has just this one account so far. A second one comes
  // only in the accounts tests.
  const { data: accounts } = await ownerClient.from('budget_accounts').select('id');
  accountId = (accounts as { id: string }[])[0].id;

  // The dates are out of order so that sorting shows, and one lies in November so that month
  // filters have something to leave out. Balances further down are worked out from these four
  // amounts, so a change here changes those too.
  const rows = [
    ['income', 5000, '2026-12-01', salary.id],
    ['expense', 120.5, '2026-12-03', food.id],
    ['expense', 80, '2026-12-02', food.id],
    ['expense', 42, '2026-11-28', food.id],
  ].map(([type, amount, date, category_id]) => ({
    budget_id: budgetId,
    type,
    amount,
    date,
    category_id,
    account_id: accountId,
    description: 'e1:x',
  }));
  const inserted = await ownerClient.from('transactions').insert(rows);
  expect(inserted.error).toBeNull();
});
afterAll(() => server.stop());

describe('budgets', () => {
  it('lists the budgets the caller may see in creation order, with every column', async () => {
    // A second budget, made after the one of the setup, gives the creation order something to
    // sort.
    const second = randomUUID();
    await ownerClient.from('budgets').insert({ id: second, name: 'Deux', owner_id: owner.id });
    const { data, error } = await ownerClient
      .from('budgets')
      .select(BUDGET_COLUMNS)
      .order('created_at', { ascending: true });
    expect(error).toBeNull();
    expect(data?.map((b) => b.id)).toEqual([budgetId, second]);
    // An exact comparison: a column too many or missing fails, also those that are null. Only the
    // two times are matched by form.
    expect(data?.[0]).toEqual({
      id: budgetId,
      name: 'e1:maison',
      owner_type: 'user',
      owner_id: owner.id,
      currency: 'MGA',
      initial_amount: 0,
      theme: 'emerald',
      account_kind: null,
      account_name: null,
      created_at: expect.stringMatching(ISO_TIME),
      updated_at: expect.stringMatching(ISO_TIME),
    });
    // Another user sees none of them.
    expect((await memberClient.from('budgets').select('id')).data).toEqual([]);

    // Without `select()` a delete answers no body, hence 204 and null data. It also clears away
    // the second budget.
    const deleted = await ownerClient.from('budgets').delete().eq('id', second);
    expect(deleted).toMatchObject({ error: null, data: null, status: 204 });
  });

  it('reads one budget with single() and updates it, answering the row', async () => {
    const { data } = await ownerClient
      .from('budgets')
      .select('id, name, owner_type, owner_id, currency, initial_amount, theme')
      .eq('id', budgetId)
      .single();
    expect(data).toMatchObject({ id: budgetId, currency: 'MGA' });

    // The new name and theme stay for the rest of the file. Later tests find the budget by its id,
    // so they don't notice.
    const updated = await ownerClient
      .from('budgets')
      .update({ name: 'e1:renamed', theme: 'rose' })
      .eq('id', budgetId)
      .select()
      .single();
    expect(updated.error).toBeNull();
    expect(updated.status).toBe(200);
    expect(updated.data).toMatchObject({ id: budgetId, name: 'e1:renamed', theme: 'rose' });
  });

  // The client's `single()` asks for one object instead of an array. With no row there is nothing
  // to form it from, so the answer is an error and not null.
  it('answers 406 PGRST116 to single() when no row matches', async () => {
    const { data, error, status } = await ownerClient
      .from('budgets')
      .select('id')
      .eq('id', randomUUID())
      .single();
    expect(data).toBeNull();
    expect(status).toBe(406);
    expect(error).toEqual({
      code: 'PGRST116',
      message: 'JSON object requested, multiple (or no) rows returned',
      details: 'The result contains 0 rows',
      hint: null,
    });
  });

  it('cascades a budget delete to all its content', async () => {
    const id = randomUUID();
    await ownerClient.from('budgets').insert({ id, name: 'Temp', owner_id: owner.id });
    const { data: cat } = await ownerClient
      .from('categories')
      .insert({ budget_id: id, name: 'X', type: 'expense' })
      .select('id')
      .single();
    // The transaction uses the category, which would block deleting that category alone with
    // 23503. Deleting the budget has to remove both without running into that key.
    await ownerClient
      .from('transactions')
      .insert({ budget_id: id, category_id: cat?.id, type: 'expense', amount: 1 });
    expect((await ownerClient.from('budgets').delete().eq('id', id)).error).toBeNull();
    // Counted with the service key: once the budget is gone, the owner could see no rows just
    // because access went with it, which would prove nothing.
    const left = await service
      .from('transactions')
      .select('id', { count: 'exact', head: true })
      .eq('budget_id', id);
    expect(left.count).toBe(0);
  });
});

describe('transactions', () => {
  it('reads a month with the embedded category, newest first, keeping repeated date keys', async () => {
    const { data, error } = await ownerClient
      .from('transactions')
      .select(CATEGORY_EMBED)
      .eq('budget_id', budgetId)
      .gte('date', '2026-12-01')
      .lte('date', '2026-12-31')
      .order('date', { ascending: false })
      .order('created_at', { ascending: false });
    expect(error).toBeNull();
    // The two bounds are sent as two `date` keys. If only the last were kept, the row of
    // 2026-11-28 would appear as a fourth. Amounts must be numbers, 120.5 and not a string.
    expect(data?.map((t) => [t.date, t.amount])).toEqual([
      ['2026-12-03', 120.5],
      ['2026-12-02', 80],
      ['2026-12-01', 5000],
    ]);
    expect(data?.[0]).toMatchObject({
      budget_id: budgetId,
      account_id: accountId,
      is_recurring: false,
      recurring_rule_id: null,
      description: 'e1:x',
      category: { id: food.id, name: 'Courses', icon: 'cart', color: '#EB6834' },
    });
    // `toMatchObject` ignores the order of keys, so it is checked here: the embedded object
    // follows the order of the select list.
    expect(Object.keys(data?.[0].category)).toEqual(['id', 'name', 'icon', 'color']);
  });

  it('filters by type and by category, and embeds null for a row without category', async () => {
    const byType = await ownerClient
      .from('transactions')
      .select('*')
      .eq('budget_id', budgetId)
      .eq('type', 'income')
      .order('date', { ascending: false });
    expect(byType.data?.map((t) => t.category_id)).toEqual([salary.id]);

    const byCategory = await ownerClient
      .from('transactions')
      .select('*')
      .eq('budget_id', budgetId)
      .eq('category_id', food.id);
    // No date bounds this time, so the November row counts as well: 120.5, 80 and 42.
    expect(byCategory.data).toHaveLength(3);

    const { data: loose } = await ownerClient
      .from('transactions')
      .insert({ budget_id: budgetId, type: 'expense', amount: 3, date: '2020-01-01' })
      .select(CATEGORY_EMBED)
      .single();
    expect(loose).toMatchObject({ category_id: null, category: null });
    // The extra row must go, because later tests count four transactions and add up their amounts.
    await ownerClient.from('transactions').delete().eq('id', loose?.id);
  });

  it('filters parents by an inner embed, and only the embed by a plain one', async () => {
    const inner = await ownerClient
      .from('transactions')
      .select('amount, category:categories!inner(name)')
      .eq('category.name', 'Salaire');
    // With `!inner` the condition on the embed also drops parents without a match, so one of the
    // four transactions remains.
    expect(inner.data).toEqual([{ amount: 5000, category: { name: 'Salaire' } }]);
    const plain = await ownerClient
      .from('transactions')
      .select('amount, category:categories(name)')
      .eq('category.name', 'Salaire')
      .order('amount');
    // Without `!inner` all four parents stay and those whose category doesn't match get null. By
    // amount they come as 42, 80, 120.5 and 5000, so the salary is last.
    expect(plain.data?.map((t) => t.category)).toEqual([null, null, null, { name: 'Salaire' }]);
  });

  it('counts with HEAD and count=exact', async () => {
    const { data, count, error, status } = await ownerClient
      .from('transactions')
      .select('*', { count: 'exact', head: true })
      .eq('budget_id', budgetId);
    // A HEAD answer has no body, so data is null and the total can only come from the headers.
    expect({ data, count, error, status }).toEqual({
      data: null,
      count: 4,
      error: null,
      status: 200,
    });
  });

  // Four rows in total. All of them give 200, and a part gives 206: limit 2 from offset 1 covers
  // rows 1 and 2, counted from zero. An offset equal to the total is still an empty page, while
  // one beyond it is an error.
  it.each([
    ['HEAD', '', 200, '0-3/4'],
    ['GET', '&limit=2&offset=1', 206, '1-2/4'],
    // An empty page past the last row is partial too, as PostgREST answers it.
    ['GET', '&offset=4', 206, '*/4'],
    ['GET', '&offset=5', 416, null],
  ])('answers %s%s with %d and Content-Range %s', async (method, page, status, range) => {
    // Plain `fetch` is used because the test needs the raw `Content-Range` header. The token names
    // the owner, since the anonymous key alone doesn't say whose rows to read.
    const token = await server.keys.sign({ sub: owner.id, role: 'authenticated' }, 600);
    const response = await fetch(
      `${server.url}/rest/v1/transactions?select=id&budget_id=eq.${budgetId}${page}`,
      {
        method,
        headers: {
          apikey: server.anonKey,
          authorization: `Bearer ${token}`,
          prefer: 'count=exact',
        },
      },
    );
    expect(response.status).toBe(status);
    // The case without a range is the refused page, so its error body is checked instead. It has
    // to be a GET, as HEAD would bring no body to read.
    if (range) expect(response.headers.get('content-range')).toBe(range);
    else expect(await response.json()).toMatchObject({ code: 'PGRST103' });
  });

  it('inserts, reads back, updates and deletes one row with the embedded category', async () => {
    // An id that no rule has. The insert is expected to succeed with it all the same.
    const rule = randomUUID();
    const created = await ownerClient
      .from('transactions')
      .insert({
        budget_id: budgetId,
        category_id: food.id,
        amount: 15,
        description: 'e1:netflix',
        type: 'expense',
        date: '2026-12-05',
        is_recurring: true,
        recurring_rule_id: rule,
        account_id: null,
      })
      .select(CATEGORY_EMBED)
      .single();
    expect(created.status).toBe(201);
    expect(created.data).toMatchObject({
      amount: 15,
      is_recurring: true,
      recurring_rule_id: rule,
      account_id: null,
      category: { id: food.id, name: 'Courses' },
    });
    const id = created.data?.id as string;

    const owned = await ownerClient.from('transactions').select('budget_id').eq('id', id).single();
    expect(owned.data).toEqual({ budget_id: budgetId });

    const updated = await ownerClient
      .from('transactions')
      .update({ amount: 16.25, category_id: salary.id, type: 'income' })
      .eq('id', id)
      .select(CATEGORY_EMBED)
      .single();
    // The category changes in the same update, and the embed must already show the new one. An
    // embed read from the row as it was before would still give `food`.
    expect(updated.data).toMatchObject({ id, amount: 16.25, category: { id: salary.id } });

    const deleted = await ownerClient.from('transactions').delete().eq('id', id);
    expect(deleted).toMatchObject({ status: 204, error: null });
    // Reading the deleted row gives an empty list, not an error. With it gone there are four
    // transactions again.
    expect((await ownerClient.from('transactions').select('id').eq('id', id)).data).toEqual([]);
  });

  it('pages with range() and reports the total in count', async () => {
    const { data, count, status } = await ownerClient
      .from('transactions')
      .select('amount', { count: 'exact' })
      .eq('budget_id', budgetId)
      .order('amount', { ascending: true })
      .range(1, 2);
    // Both ends of `range` are included, so `range(1, 2)` skips one row and takes two. The sorted
    // amounts are 42, 80, 120.5 and 5000, which leaves 80 and 120.5, while the count still covers
    // all four.
    expect(data).toEqual([{ amount: 80 }, { amount: 120.5 }]);
    expect(count).toBe(4);
    expect(status).toBe(206);
  });
});

describe('categories', () => {
  it('lists by name and refuses to delete a category in use with 23503', async () => {
    const { data } = await ownerClient
      .from('categories')
      .select('*')
      .eq('budget_id', budgetId)
      .order('name', { ascending: true });
    expect(data?.map((c) => c.name)).toEqual(['Courses', 'Salaire']);
    expect(data?.[0]).toMatchObject({ monthly_limit: null, budget_id: budgetId });

    // Three transactions still use this category, so the foreign key refuses the delete and the
    // answer is a conflict. The category survives, and the recurring rule further down needs it.
    const { error, status } = await ownerClient.from('categories').delete().eq('id', food.id);
    expect(status).toBe(409);
    expect(error?.code).toBe('23503');
    expect(error?.message).toMatch(/transactions_category_fkey/);
  });

  it('rolls back a write that single() finds to touch other than one row', async () => {
    const names = ['Un', 'Deux'];
    // Two rows are inserted where one object is asked for. That is known only once the write has
    // run, so the server has to undo it and not just report the error.
    const insert = await ownerClient
      .from('categories')
      .insert(names.map((name) => ({ budget_id: budgetId, name, type: 'expense' })))
      .select()
      .single();
    expect(insert).toMatchObject({
      status: 406,
      error: { code: 'PGRST116', details: 'The result contains 2 rows' },
    });
    // Matches both categories of the budget, so it too yields two rows and must be undone.
    const update = await ownerClient
      .from('categories')
      .update({ monthly_limit: 1 })
      .eq('budget_id', budgetId)
      .select()
      .single();
    expect(update.status).toBe(406);
    const { data } = await ownerClient
      .from('categories')
      .select('name, monthly_limit')
      .eq('budget_id', budgetId)
      .order('name');
    // One read proves both rollbacks: `Un` and `Deux` are absent, and no limit of 1 was left on
    // the other two.
    expect(data).toEqual([
      { name: 'Courses', monthly_limit: null },
      { name: 'Salaire', monthly_limit: null },
    ]);
  });

  it('creates one and updates its ceiling, answering the row', async () => {
    const { data: created } = await ownerClient
      .from('categories')
      .insert({
        budget_id: budgetId,
        name: 'Loyer',
        type: 'expense',
        icon: 'home',
        color: '#3B82F6',
      })
      .select()
      .single();
    expect(created).toMatchObject({ name: 'Loyer', monthly_limit: null });
    const { data } = await ownerClient
      .from('categories')
      .update({ monthly_limit: 300 })
      .eq('id', created?.id)
      .select()
      .single();
    expect(data).toMatchObject({ id: created?.id, monthly_limit: 300 });
    // Removes the category again so that the budget keeps the two it had.
    await ownerClient.from('categories').delete().eq('id', created?.id);
  });
});

describe('accounts and transfers', () => {
  it('lists accounts by position then creation, with their defaults', async () => {
    // No position is given, so this account gets 0 like the first one and the creation time
    // decides the order. The next test looks it up by its kind.
    await ownerClient
      .from('budget_accounts')
      .insert({ budget_id: budgetId, kind: 'bank', name: null, initial_amount: 0 });
    const { data } = await ownerClient
      .from('budget_accounts')
      .select(ACCOUNT_COLUMNS)
      .eq('budget_id', budgetId)
      .order('position', { ascending: true })
      .order('created_at', { ascending: true });
    expect(data).toEqual([
      {
        id: accountId,
        budget_id: budgetId,
        kind: 'cash',
        name: 'e1:poche',
        initial_amount: 1000,
        position: 0,
        is_archived: false,
      },
      expect.objectContaining({ kind: 'bank', name: null, position: 0, is_archived: false }),
    ]);
  });

  it('records a transfer and lists the latest fifty, newest first', async () => {
    // Needs the bank account that the test before this one inserted. `single()` would answer an
    // error if there were none.
    const { data: bank } = await ownerClient
      .from('budget_accounts')
      .select('id')
      .eq('kind', 'bank')
      .single();
    const insert = await ownerClient.from('account_transfers').insert({
      budget_id: budgetId,
      from_account_id: accountId,
      to_account_id: bank?.id,
      amount: 200,
      description: null,
      date: '2026-12-04',
    });
    // An insert without `select()` answers 201 with no row, unlike an update or a delete, which
    // answer 204.
    expect(insert).toMatchObject({ status: 201, data: null, error: null });
    const { data } = await ownerClient
      .from('account_transfers')
      .select('*')
      .eq('budget_id', budgetId)
      .order('date', { ascending: false })
      .order('created_at', { ascending: false })
      .limit(50);
    expect(data).toEqual([
      expect.objectContaining({
        from_account_id: accountId,
        to_account_id: bank?.id,
        amount: 200,
        date: '2026-12-04',
      }),
    ]);
    // Two foreign keys lead to the accounts: a hint picks one, none is ambiguous.
    const both = await ownerClient
      .from('account_transfers')
      .select(
        'amount, from:budget_accounts!from_account_id(kind), to:budget_accounts!to_account_id(kind)',
      )
      .eq('budget_id', budgetId);
    // The two kinds differ, so swapped hints would show. Each hint is the column that holds the
    // key, and the aliases keep the two embeds of one table apart.
    expect(both.data).toEqual([{ amount: 200, from: { kind: 'cash' }, to: { kind: 'bank' } }]);
    // The same embed without a hint fits both keys. The answer is status 300, and no account is
    // picked.
    const ambiguous = await ownerClient
      .from('account_transfers')
      .select('*, budget_accounts(kind)');
    expect(ambiguous).toMatchObject({ status: 300, error: { code: 'PGRST201' } });
    // Archiving answers nothing.
    const archived = await ownerClient
      .from('budget_accounts')
      .update({ is_archived: true })
      .eq('id', bank?.id);
    expect(archived).toMatchObject({ status: 204, data: null, error: null });
  });
});

describe('goals and their movements', () => {
  it('creates a goal with defaults and reads it back with single() and embed', async () => {
    const { data: goal, error } = await ownerClient
      .from('goals')
      .insert({ budget_id: budgetId, name: 'e1:moto', target_amount: 900, description: null })
      .select(CATEGORY_EMBED)
      .single();
    expect(error).toBeNull();
    expect(goal).toMatchObject({
      status: 'in_progress',
      current_amount: 0,
      priority: 0,
      deadline: null,
      category: null,
    });

    // Nothing here writes to the goal itself. Its `current_amount` has to follow from the
    // movement, which is why the goal is read again below.
    const movement = await ownerClient
      .from('goal_transactions')
      .insert({
        goal_id: goal?.id,
        budget_id: budgetId,
        type: 'deposit',
        amount: 100,
        date: '2026-12-02',
      })
      .select()
      .single();
    expect(movement.data).toMatchObject({ type: 'deposit', amount: 100, description: null });

    const { data: read } = await ownerClient
      .from('goals')
      .select(CATEGORY_EMBED)
      .eq('id', goal?.id)
      .single();
    expect(read).toMatchObject({ current_amount: 100 });

    // Leaves 100 - 40 = 60 in the goal. The balance tests expect that 60 as the locked amount, so
    // changing it here breaks them.
    const withdrawal = await ownerClient.from('goal_transactions').insert({
      goal_id: goal?.id,
      budget_id: budgetId,
      type: 'withdrawal',
      amount: 40,
      date: '2026-12-10',
    });
    expect(withdrawal.error).toBeNull();
    // More withdrawn than deposited: the trigger's error, as a 400.
    const refused = await ownerClient
      .from('goal_transactions')
      .update({ amount: 10, description: null })
      .eq('id', movement.data?.id);
    // With the deposit cut to 10 the goal would hold 10 - 40 = -30. The code P0001 marks an error
    // raised by the database's own procedures, and its message is passed on.
    expect(refused.status).toBe(400);
    expect(refused.error).toMatchObject({
      code: 'P0001',
      message: expect.stringMatching(/^goal_negative/),
    });

    const movements = await ownerClient
      .from('goal_transactions')
      .select('*')
      .eq('goal_id', goal?.id)
      .order('date', { ascending: false })
      .order('created_at', { ascending: false });
    // The withdrawal is dated the 10th and the deposit the 2nd, so the newest comes first.
    expect(movements.data?.map((m) => m.type)).toEqual(['withdrawal', 'deposit']);

    const month = await ownerClient
      .from('goal_transactions')
      .select('*')
      .eq('budget_id', budgetId)
      .gte('date', '2026-12-01')
      .lte('date', '2026-12-31');
    // `sort()` without a comparator compares numbers as text, putting 100 before 40. Both sides
    // are sorted alike, so only the contents count. The 100 also shows that the refused update
    // changed nothing.
    expect(month.data?.map((m) => m.amount).sort()).toEqual([100, 40].sort());

    // Deleting a movement that is gone already is no error.
    const gone = await ownerClient.from('goal_transactions').delete().eq('id', randomUUID());
    expect(gone).toMatchObject({ status: 204, error: null });
  });

  it('orders by priority and puts null deadlines where asked', async () => {
    // These join `e1:moto` from the previous test, which has priority 0 and no deadline. Only `a`
    // has a date, so two goals tie on null.
    await ownerClient.from('goals').insert([
      { budget_id: budgetId, name: 'a', target_amount: 1, priority: 2, deadline: '2027-06-01' },
      { budget_id: budgetId, name: 'b', target_amount: 1, priority: 1, deadline: null },
    ]);
    const byPriority = await ownerClient
      .from('goals')
      .select(CATEGORY_EMBED)
      .eq('budget_id', budgetId)
      .order('priority', { ascending: false })
      .order('created_at', { ascending: false });
    expect(byPriority.data?.map((g) => g.name)).toEqual(['a', 'b', 'e1:moto']);

    // The flag moves the two goals without a deadline before or after `a`. Between themselves they
    // are ordered by name, so `b` comes before `e1:moto` in both cases.
    const cases: [boolean, string[]][] = [
      [true, ['b', 'e1:moto', 'a']],
      [false, ['a', 'b', 'e1:moto']],
    ];
    for (const [nullsFirst, names] of cases) {
      const { data } = await ownerClient
        .from('goals')
        .select('name')
        .eq('budget_id', budgetId)
        .order('deadline', { ascending: true, nullsFirst })
        .order('name');
      expect(data?.map((g) => g.name)).toEqual(names);
    }
    const count = await ownerClient
      .from('goals')
      .select('*', { count: 'exact', head: true })
      .eq('budget_id', budgetId);
    expect(count.count).toBe(3);
  });

  it('maybeSingle() answers null for none and an error for two', async () => {
    const none = await ownerClient.from('goals').select('*').eq('name', 'none').maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    // The goals `a` and `b` were inserted by the test before. `maybeSingle()` accepts a missing
    // row but not a second one.
    const two = await ownerClient.from('goals').select('*').in('name', ['a', 'b']).maybeSingle();
    expect(two.error?.code).toBe('PGRST116');
  });
});

describe('recurring expenses', () => {
  it('creates, lists and advances a rule only where it still holds the old date', async () => {
    const { data: rule, error } = await ownerClient
      .from('recurring_rules')
      .insert({
        budget_id: budgetId,
        category_id: food.id,
        account_id: accountId,
        amount: 15,
        description: 'e1:netflix',
        frequency: 'monthly',
        start_date: '2026-12-05',
        type: 'expense',
        interval: 1,
        next_occurrence: '2026-12-05',
      })
      .select(CATEGORY_EMBED)
      .single();
    expect(error).toBeNull();
    expect(rule).toMatchObject({ is_active: true, end_date: null, category: { id: food.id } });

    const list = await ownerClient
      .from('recurring_rules')
      .select(CATEGORY_EMBED)
      .eq('budget_id', budgetId)
      .eq('type', 'expense')
      .order('next_occurrence', { ascending: true });
    expect(list.data?.map((r) => r.id)).toEqual([rule?.id]);

    // The filter on the old date makes the update conditional: of two devices that advance the
    // same rule, only the first finds it. Without that filter both would succeed and each could
    // believe that it moved the rule.
    const advance = () =>
      ownerClient
        .from('recurring_rules')
        .update({ next_occurrence: '2027-01-05' })
        .eq('id', rule?.id)
        .eq('next_occurrence', '2026-12-05')
        .select(CATEGORY_EMBED);
    const first = await advance();
    // The row is answered although its new date no longer meets the filter. The answer must
    // therefore come from the rows that were written, not from running the filter again
    // afterwards.
    expect(first.data).toEqual([
      expect.objectContaining({
        id: rule?.id,
        next_occurrence: '2027-01-05',
        category: expect.objectContaining({ id: food.id }),
      }),
    ]);
    // The second phone finds nothing to move: a normal, empty answer.
    const second = await advance();
    // The rule now holds 2027-01-05, so the condition on 2026-12-05 matches nothing. The caller
    // tells that it came second by the empty list, not by an error.
    expect(second).toMatchObject({ data: [], error: null, status: 200 });
  });
});

describe('keys and push tokens', () => {
  it('stores, reads and changes the user keys; upserts on the key column', async () => {
    // No keys are stored yet, and `maybeSingle()` turns that into null without an error.
    const none = await ownerClient
      .from('user_keys')
      .select('*')
      .eq('user_id', owner.id)
      .maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    const row = {
      user_id: owner.id,
      public_key: 'pk',
      private_key_by_code: 'k1:a',
      code_salt: '15:s',
      private_key_by_recovery: 'k1:b',
      recovery_salt: '15:t',
    };
    expect((await ownerClient.from('user_keys').insert(row)).status).toBe(201);
    const read = await ownerClient
      .from('user_keys')
      .select('*')
      .eq('user_id', owner.id)
      .maybeSingle();
    expect(read.data).toMatchObject(row);

    // Changes the salt to `15:u` so that the upsert below has something to overwrite.
    await ownerClient
      .from('user_keys')
      .update({ private_key_by_code: 'k1:c', code_salt: '15:u' })
      .eq('user_id', owner.id);
    const merged = await ownerClient
      .from('user_keys')
      .upsert({ ...row, public_key: 'pk2' }, { onConflict: 'user_id' })
      .select('user_id, public_key, code_salt');
    // The upsert sends the whole row again, so the salt is back to `15:s` beside the new public
    // key. Had only the public key been merged, `15:u` would remain.
    expect(merged.data).toEqual([{ user_id: owner.id, public_key: 'pk2', code_salt: '15:s' }]);
    const ignored = await ownerClient
      .from('user_keys')
      .upsert({ ...row, public_key: 'pk3' }, { onConflict: 'user_id', ignoreDuplicates: true })
      .select();
    // With duplicates ignored the existing row is left alone and not returned, so the list is
    // empty. The status is 201 even though nothing was created.
    expect(ignored).toMatchObject({ data: [], error: null, status: 201 });
  });

  it('stores a budget key once: a second one answers 23505', async () => {
    const row = {
      budget_id: budgetId,
      user_id: owner.id,
      wrapped_key: 'k1:w',
      created_by: owner.id,
    };
    expect((await ownerClient.from('budget_keys').insert(row)).error).toBeNull();
    // The same budget and user again, which the primary key allows once. A plain insert has no
    // conflict rule and fails, where the upsert above would merge.
    const again = await ownerClient.from('budget_keys').insert(row);
    expect(again.status).toBe(409);
    // No key values in details: the table has row-level security.
    expect(again.error).toMatchObject({
      code: '23505',
      message: expect.stringContaining('budget_keys_pkey'),
    });
    const { data } = await ownerClient
      .from('budget_keys')
      .select('wrapped_key')
      .eq('budget_id', budgetId)
      .eq('user_id', owner.id)
      .maybeSingle();
    // The first key is still there after the failed insert.
    expect(data).toEqual({ wrapped_key: 'k1:w' });
  });

  it('registers a push token by procedure and deletes it by token', async () => {
    const token = 'ExponentPushToken[abc]';
    const registered = await ownerClient.rpc('register_push_token', {
      p_token: token,
      p_platform: 'android',
    });
    // The procedure returns nothing, which the server answers with 204 and no body.
    expect(registered).toMatchObject({ error: null, data: null, status: 204 });
    const deleted = await ownerClient.from('push_tokens').delete().eq('token', token).select();
    // With `select()` a delete answers the rows it removed. `user_id` was not among the arguments,
    // so the procedure must have taken it from the caller.
    expect(deleted.data).toEqual([
      expect.objectContaining({ token, user_id: owner.id, platform: 'android' }),
    ]);
  });
});

describe('remote procedures', () => {
  it('answers balances as rows of numbers, by POST and by GET', async () => {
    // The figures rest on what the earlier tests left: 60 in a goal, and none of the extra
    // transactions that they deleted again. The transfer of 200 only moves money between two
    // accounts, so it doesn't change the total.
    const balance = await ownerClient.rpc('calculate_balance', {
      p_budget_id: budgetId,
      p_date: '2026-12-31',
    });
    expect(balance.error).toBeNull();
    // 1000 + 5000 - 120.5 - 80 - 42, 60 of it in a goal.
    expect(balance.data).toEqual([
      { total_balance: 5757.5, available_balance: 5697.5, locked_in_goals: 60 },
    ]);
    // By GET the arguments travel as query keys. They must be taken as arguments of the procedure
    // and not as filters on its rows.
    const byGet = await ownerClient.rpc(
      'calculate_balance',
      { p_budget_id: budgetId, p_date: '2026-12-31' },
      { get: true },
    );
    expect(byGet.data).toEqual(balance.data);

    const stats = await ownerClient.rpc('get_budget_stats', {
      p_budget_id: budgetId,
      p_date: '2026-12-31',
    });
    // The month of p_date.
    expect(stats.data).toEqual([
      { total_income: 5000, total_expense: 200.5, available_balance: 5697.5, locked_in_goals: 60 },
    ]);
    // The bank account is there too, so only the presence of the first account is checked.
    const accounts = await ownerClient.rpc('get_account_balances', { p_budget_id: budgetId });
    expect(accounts.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ account_id: accountId })]),
    );
  });

  it('shares, joins, lists members and leaves, with the errors in the message', async () => {
    const shared = await ownerClient.rpc('share_budget', { p_budget_id: budgetId, p_renew: false });
    // A procedure that returns a single value answers it bare, here a string of six characters and
    // not a list with one row.
    expect(shared.data).toMatch(/^[A-Z0-9]{6}$/);

    const wrong = await memberClient.rpc('join_budget', { p_code: 'ZZZZZ9' });
    expect(wrong.status).toBe(400);
    // Only the start of the message is compared: it begins with a fixed word that names the error.
    expect(wrong.error).toMatchObject({
      code: 'P0001',
      message: expect.stringMatching(/^invalid_code/),
    });

    const joined = await memberClient.rpc('join_budget', { p_code: shared.data });
    // The answer is the id of the budget joined, so the member can open it without having known
    // the id before.
    expect(joined).toMatchObject({ data: budgetId, error: null });

    const members = await memberClient.rpc('budget_members', { p_budget_id: budgetId });
    // The order counts, owner first. `is_me` depends on who asks, and here it is the member.
    expect(members.data).toEqual([
      expect.objectContaining({ user_id: owner.id, role: 'owner', is_me: false }),
      expect.objectContaining({ user_id: member.id, role: 'member', is_me: true }),
    ]);
    const status = await ownerClient.rpc('budget_key_status', { p_budget_id: budgetId });
    // One entry for each of the two people in the budget, so this must run before the member
    // leaves.
    expect(status.data).toHaveLength(2);

    // A member tries to remove the owner. Being in the budget isn't enough to remove others.
    const notOwner = await memberClient.rpc('remove_budget_member', {
      p_budget_id: budgetId,
      p_user_id: owner.id,
    });
    expect(notOwner.status).toBe(400);
    expect(notOwner.error?.message).toMatch(/^not_owner/);

    const left = await memberClient.rpc('leave_budget', { p_budget_id: budgetId });
    expect(left).toMatchObject({ data: null, error: null, status: 204 });
    // `p_date` is left out, which works only because it has a default. Otherwise no overload would
    // fit and the error would be about an unknown function instead of `forbidden`.
    const forbidden = await memberClient.rpc('calculate_balance', { p_budget_id: budgetId });
    expect(forbidden.error?.message).toMatch(/^forbidden/);
  });

  it('a removed member cannot come back with the old code, nor be handed the key again', async () => {
    // A budget of its own, so that the code and members of the test above play no part.
    const shared = randomUUID();
    await ownerClient.from('budgets').insert({ id: shared, name: 'e1:club', owner_id: owner.id });
    const oldCode = (await ownerClient.rpc('share_budget', { p_budget_id: shared })).data;
    const removed = await createUser(server.db);
    const removedClient = await createUserClient(server, removed);
    expect((await removedClient.rpc('join_budget', { p_code: oldCode })).data).toBe(shared);
    // Called before and after the removal with exactly the same row and by the same owner, so a
    // different outcome can come only from the change of membership.
    const handKey = () =>
      ownerClient.from('budget_keys').insert({
        budget_id: shared,
        user_id: removed.id,
        wrapped_key: 'k1:w',
        created_by: owner.id,
      });
    expect((await handKey()).error).toBeNull();

    const removal = await ownerClient.rpc('remove_budget_member', {
      p_budget_id: shared,
      p_user_id: removed.id,
    });
    expect(removal).toMatchObject({ error: null, status: 204 });

    const rejoin = await removedClient.rpc('join_budget', { p_code: oldCode });
    expect(rejoin.error?.message).toMatch(/^invalid_code/);
    // Removing the member ended the old code, so asking again, without `p_renew`, must give
    // another one. If the old code came back, the removed user could join with it.
    const newCode = (await ownerClient.rpc('share_budget', { p_budget_id: shared })).data;
    expect(newCode).toMatch(/^[A-Z0-9]{6}$/);
    expect(newCode).not.toBe(oldCode);

    // 42501 is PostgreSQL's code for insufficient privilege. The owner may still hand out keys,
    // but not to somebody who is no longer a member.
    expect((await handKey()).error?.code).toBe('42501');
    const status = await ownerClient.rpc('budget_key_status', { p_budget_id: shared });
    // Only the owner is left, where a budget with one member more has two entries.
    expect(status.data.map((m: { user_id: string }) => m.user_id)).toEqual([owner.id]);
    // The removed user gets an empty list, not an error. The key handed over earlier can no longer
    // be read.
    expect((await removedClient.from('budget_keys').select('budget_id')).data).toEqual([]);
  });

  it('refuses a volatile procedure by GET and an unknown one', async () => {
    // Sharing a budget changes data, which a GET must not do. The call is refused by its method,
    // although the same arguments work by POST.
    const byGet = await ownerClient.rpc('share_budget', { p_budget_id: budgetId }, { get: true });
    expect(byGet.status).toBe(405);
    // No function has this name, so the lookup fails before anything runs. The 404 with PGRST202
    // sets it apart from a procedure that ran and raised an error, which answers 400.
    const unknown = await ownerClient.rpc('drop_everything', { p_x: 1 });
    expect(unknown.status).toBe(404);
    expect(unknown.error?.code).toBe('PGRST202');
  });
});
