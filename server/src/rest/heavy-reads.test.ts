// One user's reads that would fan out into hundreds of thousands of rows: the
// answer is refused once it holds more rows than the setting allows, before the
// rest is built, and the user's requests take a few turns at once, so the
// server's memory stays bounded and other users' reads are answered meanwhile.
import type { SupabaseClient } from '@supabase/supabase-js';
import cluster from 'node:cluster';
import { request } from 'node:http';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';

import {
  createSharedBudget,
  createUser,
  seedFanOutBudget,
  type SharedBudget,
} from '../../db/testing';
import { POOL_PER_WORKER } from '../cluster';
import { createUserClient, testWorkers, userToken, type TestServer } from '../testing';
import { startRestServer } from './testing';

const TRANSACTIONS = 2000;
const MAX_ANSWER_ROWS = 5000;
const USER_REQUESTS = 2;
const WAITING = 4;
// Each of a budget's transactions embeds its category, which embeds every
// transaction of it: 2 000 × 167 rows for one budget.
const FAN_OUT = '*,transactions(*,categories(*,transactions(*)))';

let server: TestServer;
let f: SharedBudget;
let client: SupabaseClient;
let other: SupabaseClient;
const otherBudget = randomUUID();

beforeAll(async () => {
  server = await startRestServer({
    maxAnswerRows: MAX_ANSWER_ROWS,
    userRequests: USER_REQUESTS,
    userRequestsWaiting: WAITING,
  });
  f = await createSharedBudget(server.db);
  await seedFanOutBudget(server.db, f.budgetId, { count: TRANSACTIONS, noteLength: 60 });
  // With statistics the planner makes each category's row once for all the
  // transactions that embed it: the answer must count it in every one of them.
  await server.db.query('analyze');
  client = await createUserClient(server, f.member);
  const stranger = await createUser(server.db);
  other = await createUserClient(server, stranger);
  await other.from('budgets').insert({ id: otherBudget, name: 'e1:perso', owner_id: stranger.id });
  await other
    .from('categories')
    .insert({ budget_id: otherBudget, name: 'Courses', type: 'expense' });
});
afterAll(() => server.stop());

const tooBig = {
  code: '54000',
  message: `The answer would hold more than ${MAX_ANSWER_ROWS} rows`,
  hint: 'Ask for fewer rows (limit), or embed fewer resources',
};

describe('the rows of one answer', () => {
  // Rows counted: those of the page and of every embedded array, each with its
  // to-one embedded rows; arrays stop at the max-rows setting (1 000).
  it.each([
    ['categories with their arrays: 12 + 2 000', 'categories', 'id, transactions(id)', 200],
    ['a budget whose array stops at 1 000: 1 + 1 000', 'budgets', 'id, transactions(id)', 200],
    [
      'arrays of rows with two to-one rows each: 12 + 3 × 2 000',
      'categories',
      'id, transactions(id, c1:categories(id), c2:categories(id))',
      413,
    ],
    [
      'a page with four to-one rows a row: 5 × 1 000',
      'transactions',
      `id, ${[1, 2, 3, 4].map((i) => `c${i}:categories(id)`).join(', ')}`,
      200,
    ],
    [
      'a page with five to-one rows a row: 6 × 1 000',
      'transactions',
      `id, ${[1, 2, 3, 4, 5].map((i) => `c${i}:categories(id)`).join(', ')}`,
      413,
    ],
    ['a budget fanning out through its categories: 1 + 1 000 × 168', 'budgets', FAN_OUT, 413],
    [
      'a budget with its categories, each with its array: 1 + 12 + 2 000',
      'budgets',
      'id, categories(id, transactions(id))',
      200,
    ],
  ])('%s', async (_, table, select, status) => {
    const answer = await client.from(table).select(select);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.error).toBeNull();
    else expect(answer).toMatchObject({ data: null, error: tooBig });
  });

  it('refuse a write answering too many, with nothing of it left behind: 3 × 2 000', async () => {
    const written = await client
      .from('transactions')
      .update({ description: 'e1:changed' })
      .eq('budget_id', f.budgetId)
      .select('id, c1:categories(id), c2:categories(id)');
    expect(written).toMatchObject({ status: 413, error: tooBig });
    const changed = await client
      .from('transactions')
      .select('id', { count: 'exact', head: true })
      .eq('description', 'e1:changed');
    expect(changed).toMatchObject({ error: null, count: 0 });
  });
});

// The server's processes: this one, or the cluster's workers.
function serverPids(): number[] {
  const workers = Object.values(cluster.workers ?? {}).filter((w) => w && !w.isDead());
  return workers.length ? workers.map((w) => w?.process.pid as number) : [process.pid];
}

const kB = (pid: number, field: string) =>
  Number(
    new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1],
  );

// How far each process's memory rises above where it was while `fn` runs, in
// MB: the peak the kernel keeps, reset first. Null where there is no such peak.
async function memoryRise(fn: () => Promise<unknown>): Promise<number[] | null> {
  const pids = serverPids();
  if (!pids.every((pid) => existsSync(`/proc/${pid}/clear_refs`))) {
    await fn();
    return null;
  }
  const before = pids.map((pid) => {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return kB(pid, 'VmRSS');
  });
  await fn();
  return pids.map((pid, i) => (kB(pid, 'VmHWM') - before[i]) / 1024);
}

describe('heavy reads of one user', () => {
  it('are refused early, hold little memory, and leave another user answered meanwhile', async () => {
    // Warm: the catalog is loaded and both clients have been through once.
    expect((await other.from('categories').select('id')).error).toBeNull();
    expect((await client.from('budgets').select('id')).error).toBeNull();

    let settled = 0;
    let settledBeforeOther = -1;
    const rise = await memoryRise(async () => {
      const heavy = Array.from({ length: 16 }, () =>
        client
          .from('budgets')
          .select(FAN_OUT)
          .eq('id', f.budgetId)
          .then((answer) => {
            settled++;
            return answer;
          }),
      );
      await new Promise((resolve) => setTimeout(resolve, 20));
      const read = await other.from('categories').select('name').eq('budget_id', otherBudget);
      settledBeforeOther = settled;
      expect(read).toMatchObject({ error: null, data: [{ name: 'Courses' }] });
      for (const answer of await Promise.all(heavy)) {
        // Those beyond the user's turns and the waiting ones are turned away.
        if (answer.status === 429) {
          expect(answer.error).toMatchObject({ code: 'over_request_rate_limit' });
        } else expect(answer).toMatchObject({ status: 413, error: tooBig });
      }
    });
    // Without turns, the other read waits behind every heavy one on the
    // embedded database.
    expect(settledBeforeOther).toBeLessThan(16);
    // Without the bound, each heavy read's answer is tens of megabytes, held
    // several times over by the server as it sends it.
    if (rise) for (const mb of rise) expect(mb).toBeLessThan(100);
  });
});

describe('requests of one user', () => {
  it('beyond those running and waiting are refused at once, and told when to come back', async () => {
    // While the table is held, none of the user's reads of it can end: the
    // first take the user's turns, the next wait, and the rest are refused.
    const SENT = 24;
    const connections = testWorkers() > 1 ? POOL_PER_WORKER(testWorkers()) : server.db.connections;
    const running = Math.max(1, Math.min(USER_REQUESTS, connections - 1));
    const refusedAtLeast = SENT - testWorkers() * (running + WAITING);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let locked!: () => void;
    const isLocked = new Promise<void>((resolve) => (locked = resolve));
    const holding = server.db.transaction(async (tx) => {
      await tx.query('lock table public.budgets in access exclusive mode');
      locked();
      await released;
    });
    await isLocked;

    const token = await userToken(server, f.member);
    const refused: Response[] = [];
    let noted!: () => void;
    // Released in any case, so that a fault fails the test rather than hangs it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const allRefused = new Promise<void>((resolve) => {
      noted = resolve;
      timer = setTimeout(resolve, 10_000);
    });
    const answers = Array.from({ length: SENT }, () =>
      fetch(`${server.url}/rest/v1/budgets?select=id`, {
        headers: { apikey: server.anonKey, authorization: `Bearer ${token}` },
      }).then((response) => {
        if (response.status === 429) {
          refused.push(response);
          if (refused.length >= refusedAtLeast) noted();
        }
        return response;
      }),
    );
    await allRefused;
    clearTimeout(timer);
    release();
    await holding;
    const statuses = (await Promise.all(answers)).map((r) => r.status);

    // One process refuses exactly those beyond its turns; several share them
    // out as the connections come to each.
    if (testWorkers() === 1) expect(refused).toHaveLength(refusedAtLeast);
    else expect(refused.length).toBeGreaterThanOrEqual(refusedAtLeast);
    expect(statuses.filter((s) => s === 200)).toHaveLength(SENT - refused.length);
    expect(refused[0].headers.get('retry-after')).toBe('1');
    expect(await refused[0].json()).toEqual({
      code: 'over_request_rate_limit',
      message: 'Too many requests of this user at once',
      details: null,
      hint: 'Wait for an answer before sending more requests',
    });
  });

  it('hold no turn while their body is still coming', async () => {
    // Writes by users sending their bodies slowly: each would hold a turn, and
    // on the embedded database the only one, were turns taken before the body.
    const token = await userToken(server, f.member);
    const body = JSON.stringify({ budget_id: f.budgetId, name: 'Lente', type: 'expense' });
    const slow = Array.from({ length: 4 }, () => {
      const sent = request(`${server.url}/rest/v1/categories`, {
        method: 'POST',
        agent: false,
        headers: {
          apikey: server.anonKey,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': String(Buffer.byteLength(body)),
        },
      });
      const status = new Promise<number | string | undefined>((resolve) => {
        sent.on('response', (response) => {
          response.resume();
          resolve(response.statusCode);
        });
        sent.on('error', (error) => resolve(error.message));
      });
      sent.write(body.slice(0, 10));
      return { sent, status };
    });
    let answered;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Given up on after a while, so that a fault fails the test rather than hangs it.
      answered = await Promise.race([
        Promise.all([
          client.from('budgets').select('id').eq('id', f.budgetId),
          other.from('categories').select('name').eq('budget_id', otherBudget),
        ]),
        new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), 5000))),
      ]);
    } finally {
      clearTimeout(timer);
      for (const { sent } of slow) sent.end(body.slice(10));
    }
    expect(answered).toMatchObject([
      { error: null, data: [{ id: f.budgetId }] },
      { error: null, data: [{ name: 'Courses' }] },
    ]);
    expect(await Promise.all(slow.map((s) => s.status))).toEqual([201, 201, 201, 201]);
  });
});
