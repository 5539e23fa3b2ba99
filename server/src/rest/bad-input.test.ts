// Requests the app never sends: unknown names, broken syntax, SQL where names
// and values go, bad bodies and bad tokens. Each must be refused in PostgREST's
// error form, leave the database as it was and leave the server answering;
// the log must never carry a key or a token.
import type { SupabaseClient } from '@supabase/supabase-js';
import { createHmac, randomUUID } from 'node:crypto';

import { createUser, type TestUser } from '../../db/testing';
import { createTestClient, createUserClient, type TestServer } from '../testing';
import { startRestServer } from './testing';

/**
 * Kept small so that the size test needs a short body; every other body in these tests has to stay
 * below it.
 */
const MAX_BODY = 4096;
/**
 * Pasted into a quoted SQL literal, this would close it, end the statement and start a delete.
 */
const SQL_VALUE = "'); delete from budgets; --";
const SQL_NAME = 'id;drop table budgets';

let server: TestServer;
let user: TestUser;
let token: string;
let client: SupabaseClient;
let service: SupabaseClient;
/**
 * Filled by the server's log writer from startup on and read by the last test.
 */
const log: string[] = [];
/**
 * Chosen at load time because the case tables below put it into their paths before beforeAll runs.
 */
const budgetId = randomUUID();
/**
 * Every key and token that must stay out of the log. Tests that make a bad token add it here
 * before sending it, so the last test covers it too.
 */
const secrets: string[] = [];

/**
 * `bearer` replaces the user's token; left out, the call is made as the signed-in user.
 */
type Raw = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  bearer?: string;
};

async function call(path: string, { method = 'GET', headers = {}, body, bearer }: Raw = {}) {
  // `headers` is spread last, so a case can override the key or the authorization. The path goes
  // in as it is: cases must encode their own special characters.
  const response = await fetch(`${server.url}/rest/v1/${path}`, {
    method,
    headers: { apikey: server.anonKey, authorization: `Bearer ${bearer ?? token}`, ...headers },
    body,
  });
  const text = await response.text();
  return {
    status: response.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : null,
  };
}

const json = { 'content-type': 'application/json' };

// PostgREST's error form: these four keys, a code and a message.
function expectPostgrestError(body: Record<string, unknown> | null, code: string) {
  // The sorted key list must match exactly, so an extra key fails as surely as an absent one.
  // `details` and `hint` may be null but have to be there.
  expect(Object.keys(body ?? {}).sort()).toEqual(['code', 'details', 'hint', 'message']);
  expect(body).toMatchObject({ code, message: expect.any(String) });
}

function base64url(value: string | object) {
  return Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString(
    'base64url',
  );
}

// An HS256 token signed with any secret.
function signed(claims: object, secret: string) {
  // The signature covers the encoded header and payload joined by a dot, as in any JWT, so the
  // token is well formed and its secret alone decides whether it is accepted.
  const head = `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(claims)}`;
  return `${head}.${createHmac('sha256', secret).update(head).digest('base64url')}`;
}

// Everything the service role can read of the user's budget.
async function snapshot() {
  // Sorted by id because the database promises no order; otherwise two reads of the same rows
  // could compare as different.
  const tables = ['budgets', 'categories', 'transactions'];
  const reads = await Promise.all(tables.map((t) => service.from(t).select('*').order('id')));
  return reads.map((r) => r.data);
}

let before: unknown;

// The snapshot comes last, once the budget, category and transaction exist. Taken earlier, it
// would differ from the final one even if no bad request changed anything.
beforeAll(async () => {
  server = await startRestServer({
    log: true,
    maxBodyBytes: MAX_BODY,
    logWriter: (line) => log.push(line),
  });
  user = await createUser(server.db);
  // Signed with the server's own keys and valid for an hour, so in the name, syntax and body tests
  // the request itself is what gets refused.
  token = await server.keys.sign(
    { sub: user.id, role: 'authenticated', aud: 'authenticated' },
    3600,
  );
  client = await createUserClient(server, user);
  service = createTestClient(server, { key: server.serviceKey });
  secrets.push(server.anonKey, server.serviceKey, token);

  // Created without a theme: the logic filter test further down finds this budget through
  // `theme.is.null`.
  await client.from('budgets').insert({ id: budgetId, name: 'Maison', owner_id: user.id });
  const { data: category } = await client
    .from('categories')
    .insert({ budget_id: budgetId, name: 'Courses', type: 'expense' })
    .select('id')
    .single();
  await client
    .from('transactions')
    .insert({ budget_id: budgetId, category_id: category?.id, type: 'expense', amount: 12 });
  before = await snapshot();
});
afterAll(() => server.stop());

/**
 * Expires ten minutes ahead, so a forged token is not turned down merely for being out of date.
 * `extra` comes last and can replace any claim.
 */
const claims = (extra: object) => ({
  sub: randomUUID(),
  aud: 'authenticated',
  exp: Math.floor(Date.now() / 1000) + 600,
  ...extra,
});

// Tokens the server must refuse.
const BAD_TOKENS: [string, () => string, string][] = [
  [
    'signed with another secret',
    () => signed(claims({ role: 'service_role' }), 'y'.repeat(48)),
    'PGRST301',
  ],
  [
    'with alg none',
    () =>
      `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims({ role: 'service_role' }))}.`,
    'PGRST301',
  ],
  ['not a token at all', () => 'not-a-jwt', 'PGRST301'],
];

describe('tokens', () => {
  it.each(BAD_TOKENS)('refuses a token %s with 401', async (_name, make, code) => {
    // Built inside the test, so the expiry counts from now and not from when the module loaded.
    const bad = make();
    secrets.push(bad);
    const { status, body } = await call('budgets?select=id', { bearer: bad });
    expect(status).toBe(401);
    expect(body).toEqual({ code, message: expect.any(String), details: null, hint: null });
  });

  it('refuses a token of ours once it has expired, as PostgREST words it', async () => {
    // A lifetime of -60 seconds puts the expiry a minute in the past. The signature is good, so
    // expiry is the one thing wrong, and it has a code of its own, PGRST303 and not PGRST301.
    const expired = await server.keys.sign({ sub: user.id, role: 'authenticated' }, -60);
    secrets.push(expired);
    const { status, body } = await call('budgets?select=id', { bearer: expired });
    expect({ status, body }).toEqual({
      status: 401,
      body: { code: 'PGRST303', message: 'JWT expired', details: null, hint: null },
    });
  });

  // These carry the server's own signature, so the claims themselves have to be checked: the role
  // must be one the server accepts, and a signed-in user needs a subject that is a user id.
  it.each([
    ['an unknown role', { sub: randomUUID(), role: 'postgres' }],
    ['the owner role', { sub: randomUUID(), role: 'supabase_admin' }],
    ['no subject', { role: 'authenticated' }],
    ['a subject that is no user id', { sub: "x'; drop table budgets; --", role: 'authenticated' }],
  ])('refuses a valid signature carrying %s', async (_name, payload) => {
    const bad = await server.keys.sign(payload, 600);
    secrets.push(bad);
    const { status, body } = await call('budgets?select=id', { bearer: bad });
    expect(status).toBe(401);
    expect(body).toMatchObject({ code: 'PGRST301', details: null, hint: null });
  });

  it.each([
    ['no api key', {}],
    ['a forged api key', { apikey: signed({ role: 'service_role' }, 'z'.repeat(40)) }],
  ])('refuses a request with %s', async (_name, headers) => {
    // Uses fetch directly because `call` adds a good api key and bearer token to its requests.
    const response = await fetch(`${server.url}/rest/v1/budgets`, {
      headers: headers as Record<string, string>,
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ message: expect.any(String) });
  });
});

describe('names and syntax', () => {
  const NOT_FOUND = 404;
  // Each row is a title, a path, the expected status and the error code, null where the request is
  // valid. PGRST100 means the text did not parse; 42703 means it parsed as a name but no such
  // column exists. So `id;drop table budgets` fails as syntax in `select`, and once quoted is
  // merely an unknown column. An alias may be any text, hence the 200. The nested cases, 3000
  // groups deep, must end in an ordinary 400 and not exhaust the parser.
  it.each([
    ['an unknown table', 'nope?select=*', NOT_FOUND, 'PGRST205'],
    ['a table of another schema', 'private.memberships', NOT_FOUND, 'PGRST205'],
    [
      'SQL as a table name',
      `${encodeURIComponent('budgets; drop table budgets')}`,
      NOT_FOUND,
      'PGRST205',
    ],
    ['an unknown column', 'budgets?select=id,nope', 400, '42703'],
    ['an unknown filter column', 'budgets?nope=eq.1', 400, '42703'],
    ['SQL as a column', `budgets?select=${encodeURIComponent(SQL_NAME)}`, 400, 'PGRST100'],
    [
      'SQL as a quoted column',
      `budgets?select=${encodeURIComponent(`"${SQL_NAME}"`)}`,
      400,
      '42703',
    ],
    ['SQL as a filter column', `budgets?${encodeURIComponent(SQL_NAME)}=eq.1`, 400, '42703'],
    [
      'SQL as an alias',
      `budgets?select=${encodeURIComponent('"x\\"; drop table budgets; --":id')}`,
      200,
      null,
    ],
    [
      'SQL as a cast',
      `budgets?select=${encodeURIComponent('id::text; drop table budgets')}`,
      400,
      'PGRST100',
    ],
    ['an unknown cast', 'budgets?select=id::regclass', 400, 'PGRST100'],
    ['a filter without operator', 'budgets?id=1', 400, 'PGRST100'],
    ['an unknown operator', 'budgets?id=approx.1', 400, 'PGRST100'],
    ['an open list', 'budgets?id=in.(1,2', 400, 'PGRST100'],
    ['an unknown is value', 'budgets?theme=is.maybe', 400, 'PGRST100'],
    ['a broken logic tree', 'budgets?or=(name.eq.a,', 400, 'PGRST100'],
    ['a value of the wrong type', 'budgets?id=eq.not-a-uuid', 400, '22P02'],
    ['an unknown direction', 'budgets?order=name.sideways', 400, 'PGRST100'],
    ['an unknown order column', 'budgets?order=nope.asc', 400, '42703'],
    [
      'SQL in an order',
      `budgets?order=${encodeURIComponent('name;drop table budgets')}`,
      400,
      'PGRST100',
    ],
    ['a limit that is no number', 'budgets?limit=1;drop', 400, 'PGRST100'],
    ['a negative offset', 'budgets?offset=-1', 400, 'PGRST100'],
    ['an unknown embed', 'budgets?select=*,nope(*)', 400, 'PGRST200'],
    ['an unrelated embed', 'budgets?select=*,push_tokens(*)', 400, 'PGRST200'],
    [
      'a filter on an embed that is not selected',
      'transactions?categories.name=eq.x',
      400,
      'PGRST108',
    ],
    [
      'a deeply nested logic tree',
      `budgets?or=(${'or('.repeat(3000)}theme.is.null${')'.repeat(3000)})`,
      400,
      'PGRST100',
    ],
    [
      'a deeply nested embed',
      `budgets?select=${'categories(budgets('.repeat(500)}id${'))'.repeat(500)}`,
      400,
      'PGRST100',
    ],
    ['an unknown procedure', 'rpc/nope', NOT_FOUND, 'PGRST202'],
    [
      'SQL as a procedure name',
      `rpc/${encodeURIComponent('calculate_balance(); drop table budgets; --')}`,
      NOT_FOUND,
      'PGRST202',
    ],
    ['a procedure of the private schema', 'rpc/memberships', NOT_FOUND, 'PGRST202'],
    [
      'an unknown result column',
      `rpc/calculate_balance?p_budget_id=${budgetId}&p_evil=eq.1`,
      400,
      '42703',
    ],
  ])('%s', async (_name, path, status, code) => {
    const answer = await call(path);
    expect(answer.status).toBe(status);
    // The alias case has no code, as its answer is a list of rows and not an error.
    if (code) expectPostgrestError(answer.body, code);
  });

  it('refuses another schema in the profile headers', async () => {
    // This header picks the schema to read from, so it is another way to reach the private one
    // besides the table name.
    const answer = await call('budgets', { headers: { 'accept-profile': 'private' } });
    expect(answer).toMatchObject({ status: 406, body: { code: 'PGRST106' } });
  });

  it('treats SQL in values as values', async () => {
    const read = await client.from('budgets').select('id').eq('name', SQL_VALUE);
    expect(read).toMatchObject({ data: [], error: null });
    // Both values hold characters that mean something inside `in.(...)`, a bracket in one and a
    // comma in the other. The client quotes them, and the server must read each as one value.
    const listed = await client.from('budgets').select('id').in('name', [SQL_VALUE, 'a,b']);
    expect(listed).toMatchObject({ data: [], error: null });
    // The double quotes keep the bracket and semicolon in the value from ending the tree. The
    // first condition matches nothing, so the budget comes back through the second, which shows
    // that the rest of the tree was still read.
    const logic = await client
      .from('budgets')
      .select('id')
      .or(`name.eq."${SQL_VALUE}",theme.is.null`);
    expect(logic.data).toEqual([{ id: budgetId }]);

    // A write as well as a read: the name must come back character for character, which shows it
    // was stored as data.
    const id = randomUUID();
    const written = await client
      .from('budgets')
      .insert({ id, name: SQL_VALUE, owner_id: user.id })
      .select('name')
      .single();
    expect(written.data).toEqual({ name: SQL_VALUE });
    // Needed for the comparison at the end, which expects the user's one original budget.
    await client.from('budgets').delete().eq('id', id);
  });
});

describe('bodies', () => {
  // Each row is a title, method, path, body, headers, status and code. Bodies are given as raw
  // text, so that broken JSON can be sent. An unknown column in a body is PGRST204, while one in
  // `on_conflict` gives the database's 42703.
  it.each([
    ['bad JSON', 'POST', 'budgets', '{"name": ', json, 400, 'PGRST102'],
    ['a list of non-objects', 'POST', 'budgets', '[1, 2]', json, 400, 'PGRST102'],
    ['a text body', 'POST', 'budgets', 'name=x', { 'content-type': 'text/plain' }, 415, 'PGRST107'],
    [
      'a form body',
      'PATCH',
      `budgets?id=eq.${budgetId}`,
      'name=x',
      { 'content-type': 'application/x-www-form-urlencoded' },
      415,
      'PGRST107',
    ],
    ['an unknown column', 'POST', 'budgets', '{"nope": 1}', json, 400, 'PGRST204'],
    [
      'SQL as a column',
      'POST',
      'budgets',
      JSON.stringify({ [SQL_NAME]: 1 }),
      json,
      400,
      'PGRST204',
    ],
    [
      'SQL as an update column',
      'PATCH',
      `budgets?id=eq.${budgetId}`,
      JSON.stringify({ [SQL_NAME]: 1 }),
      json,
      400,
      'PGRST204',
    ],
    [
      'SQL in the columns list',
      'POST',
      `budgets?columns=${encodeURIComponent(SQL_NAME)}`,
      '{}',
      json,
      400,
      'PGRST100',
    ],
    [
      'an unknown conflict column',
      'POST',
      'budgets?on_conflict=nope',
      '{"name": "x"}',
      { ...json, prefer: 'resolution=merge-duplicates' },
      400,
      '42703',
    ],
    [
      'a value of the wrong type',
      'POST',
      'budgets',
      JSON.stringify({ id: SQL_VALUE, name: 'x' }),
      json,
      400,
      '22P02',
    ],
    [
      'a not-null column set to null',
      'PATCH',
      `budgets?id=eq.${budgetId}`,
      '{"name": null}',
      json,
      400,
      '23502',
    ],
    [
      'an update as a list',
      'PATCH',
      `budgets?id=eq.${budgetId}`,
      '[{"name": "x"}]',
      json,
      400,
      'PGRST102',
    ],
    [
      'an unknown procedure argument',
      'POST',
      'rpc/calculate_balance',
      JSON.stringify({ p_budget_id: randomUUID(), [SQL_NAME]: 1 }),
      json,
      404,
      'PGRST202',
    ],
    [
      'bad procedure arguments',
      'POST',
      'rpc/calculate_balance',
      '{"p_budget_id": ',
      json,
      400,
      'PGRST102',
    ],
    ['an unsupported method', 'PUT', 'budgets', '{}', json, 405, 'PGRST101'],
  ])('refuses %s', async (_name, method, path, body, headers, status, code) => {
    const answer = await call(path, { method, body, headers });
    expect(answer.status).toBe(status);
    expectPostgrestError(answer.body, code);
  });

  it('refuses a body over the size limit with 413', async () => {
    // The name alone fills the limit, and the JSON around it adds 11 bytes: 4107 against 4096.
    const name = 'x'.repeat(MAX_BODY);
    const answer = await call('budgets', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ name }),
    });
    expect(answer).toMatchObject({ status: 413, body: { code: 'PGRST413' } });
    // The real client must get the 413 as a status it can read, not as a dropped connection.
    const viaClient = await client.from('budgets').insert({ name, owner_id: user.id });
    expect(viaClient.status).toBe(413);
  });
});

describe('afterwards', () => {
  // Has to stay after the other groups: it compares the state they leave with the one saved in
  // beforeAll.
  it('left the database unchanged and the server answering', async () => {
    expect(await snapshot()).toEqual(before);
    const { data } = await client.from('budgets').select('id, name');
    expect(data).toEqual([{ id: budgetId, name: 'Maison' }]);
  });

  it('never wrote a key or a token to the log', () => {
    // Guards the checks below, which would pass on an empty log without proving anything.
    expect(log.length).toBeGreaterThan(20);
    const text = log.join('\n');
    // Whole secrets first, then their dot-separated parts. Parts of 16 characters or fewer are
    // skipped, as is the empty signature of the `alg: none` token; `not-a-jwt`, with 9, is looked
    // for only as a whole.
    for (const secret of secrets) {
      expect(text).not.toContain(secret);
      // Nor any of its parts: the signature alone would do harm.
      for (const part of secret.split('.').filter((p) => p.length > 16)) {
        expect(text).not.toContain(part);
      }
    }
  });
});
