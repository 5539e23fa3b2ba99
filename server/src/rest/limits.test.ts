// What one request may cost: how deep its embedded resources go, how many rows
// it answers, how long its statement runs. The embedded database runs one
// statement at a time for everyone, so an unbounded request would hold every
// other user's requests until it ends.
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

import {
  createSharedBudget,
  createUser,
  seedFanOutBudget,
  type SharedBudget,
} from '../../db/testing';
import { createUserClient, type TestServer } from '../testing';
import { startRestServer } from './testing';

const ROWS = 300;
const MAX_ROWS = 250;

let server: TestServer;
let f: SharedBudget;
let client: SupabaseClient;
let other: SupabaseClient;
const otherBudget = randomUUID();

beforeAll(async () => {
  server = await startRestServer({
    maxRows: MAX_ROWS,
    // The answer's own bound would end the fan-outs below before their time does.
    maxAnswerRows: 100_000_000,
    // PostgreSQL runs statements side by side and its default limit is longer;
    // the embedded database keeps its own default here.
    ...(process.env.TEST_DATABASE_URL ? { statementTimeoutMs: 500 } : {}),
  });
  f = await createSharedBudget(server.db);
  await seedFanOutBudget(server.db, f.budgetId, { count: ROWS, noteLength: 200 });
  client = await createUserClient(server, f.member);
  const stranger = await createUser(server.db);
  other = await createUserClient(server, stranger);
  await other.from('budgets').insert({ id: otherBudget, name: 'e1:perso', owner_id: stranger.id });
  await other
    .from('categories')
    .insert({ budget_id: otherBudget, name: 'Courses', type: 'expense' });
});
afterAll(() => server.stop());

describe('embedded resources', () => {
  it('go three levels deep', async () => {
    const { data, error } = await client
      .from('budgets')
      .select('id, categories(id, transactions(id, category:categories(name)))')
      .eq('id', f.budgetId)
      .single();
    expect(error).toBeNull();
    const [category] = (data?.categories ?? []) as unknown as {
      transactions: { category: { name: string } }[];
    }[];
    expect(category.transactions[0].category.name).toMatch(/^Catégorie/);
  });

  it('are refused an eleventh, each adding rows to every row beside it', async () => {
    const select = `id, ${Array.from({ length: 11 }, (_, i) => `c${i}:categories(id)`).join(', ')}`;
    const { error, status } = await client.from('transactions').select(select);
    expect(status).toBe(400);
    expect(error).toMatchObject({
      code: 'PGRST100',
      details: 'more than 10 embedded resources',
    });
    const ten = await client.from('transactions').select(select.replace(/, c10:[^,]*$/, ''));
    expect(ten.error).toBeNull();
  });

  it('are refused a fourth level, as PostgREST refuses a bad select', async () => {
    const { data, error, status } = await client
      .from('budgets')
      .select('id, categories(transactions(category:categories(budget:budgets(id))))');
    expect(status).toBe(400);
    expect(data).toBeNull();
    expect(error).toMatchObject({
      code: 'PGRST100',
      message: expect.stringContaining('failed to parse select parameter'),
      details: 'nested deeper than 3 levels',
    });
  });
});

describe('rows of one answer', () => {
  it('stop at the max-rows setting, with the true count beside them', async () => {
    const all = await client.from('transactions').select('id', { count: 'exact' });
    expect(all.data).toHaveLength(MAX_ROWS);
    expect(all.count).toBe(ROWS);
    expect(all.status).toBe(206);
    const asked = await client.from('transactions').select('id').limit(ROWS);
    expect(asked.data).toHaveLength(MAX_ROWS);
    const fewer = await client.from('transactions').select('id').limit(10);
    expect(fewer.data).toHaveLength(10);
    const next = await client.from('transactions').select('id').range(MAX_ROWS, ROWS);
    expect(next.data).toHaveLength(ROWS - MAX_ROWS);
  });

  it('stop at the max-rows setting in an embedded array too, whatever limit it asks', async () => {
    const cases = await Promise.all([
      client.from('budgets').select('id, transactions(id)').eq('id', f.budgetId).single(),
      client
        .from('budgets')
        .select('id, transactions(id)')
        .eq('id', f.budgetId)
        .limit(ROWS, { foreignTable: 'transactions' })
        .single(),
      client
        .from('budgets')
        .select('id, transactions(id)')
        .eq('id', f.budgetId)
        .limit(10, { foreignTable: 'transactions' })
        .single(),
    ]);
    expect(cases.map(({ data }) => (data?.transactions as unknown[]).length)).toEqual([
      MAX_ROWS,
      MAX_ROWS,
      10,
    ]);
  });
});

describe('a statement that runs too long', () => {
  // Each of the rows embeds the budget, which embeds every row of it, four
  // times over, with its category: half a million embedded rows, from a few hundred.
  const FAN_OUT = `id, budget:budgets(${Array.from(
    { length: 4 },
    (_, i) => `t${i}:transactions(*, category:categories(id, name))`,
  ).join(', ')})`;

  it('ends with the statement-timeout error, and another user\u2019s read answers meanwhile', async () => {
    // Warm: the catalog is loaded and both clients have been through once.
    expect((await other.from('categories').select('id')).error).toBeNull();
    expect((await client.from('budgets').select('id')).error).toBeNull();

    const fanOut = client.from('transactions').select(FAN_OUT).eq('budget_id', f.budgetId);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = performance.now();
    const read = await other.from('categories').select('name').eq('budget_id', otherBudget);
    const readMs = performance.now() - started;

    const answer = await fanOut;
    expect(answer.status).toBe(500);
    expect(answer.error).toMatchObject({
      code: '57014',
      message: 'canceling statement due to statement timeout',
    });
    expect(read).toMatchObject({ error: null, data: [{ name: 'Courses' }] });
    // Without a limit the other read waits for the whole fan-out: tens of
    // seconds here. The bound is loose so that a loaded machine passes.
    expect(readMs).toBeLessThan(1500);
  });

  it('cuts a write short with nothing of it left behind', async () => {
    const written = await client
      .from('transactions')
      .update({ description: 'e1:changed' })
      .eq('budget_id', f.budgetId)
      .select(FAN_OUT);
    expect(written.error).toMatchObject({ code: '57014' });
    const changed = await client
      .from('transactions')
      .select('id', { count: 'exact', head: true })
      .eq('description', 'e1:changed');
    expect(changed).toMatchObject({ error: null, count: 0 });
  });
});
