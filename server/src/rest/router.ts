/*
 * Answers PostgREST-style requests for tables and functions by planning them against the catalog,
 * running the SQL as the caller and shaping the result. `handle` resolves the caller and claims,
 * then `respond` reads the headers, builds a `Request` and hands it to the handler for the verb.
 * Handlers check and plan before they call `req.run`, so input they refuse takes no turn at the
 * database. Failures travel as exceptions back to `handle`, the one place that turns them into
 * error answers. The loaded catalog and the turns are shared by all requests of a router.
 */
import { Hono, type Context } from 'hono';

import { checkClaims } from '../../db/claims';
import { DatabaseUnavailable, RETRY_AFTER_SECONDS } from '../../db/errors';
import type { ApiRole, Claims, Queryable } from '../../db/types';
import { isFailure, resolveCaller } from '../api-key';
import { clientAddress } from '../auth/request';
import type { ServerContext } from '../context';
import { loadCatalog, type ApiFunction, type Catalog, type Relation } from './catalog';
import { errors, fromPgError, isPgError, RestError } from './errors';
import {
  findColumn,
  findFunction,
  findRelation,
  functionSource,
  planRead,
  relationSource,
  type ReadNode,
} from './plan';
import {
  parseAccept,
  parseNames,
  parsePrefer,
  type MediaType,
  type Preferences,
} from './query-parser';
import {
  Builder,
  callSql,
  deleteSql,
  insertReturningSql,
  insertSql,
  readSql,
  scalarCallSql,
  tableName,
  updateSql,
  type Conflict,
  type InsertGroup,
} from './sql';
import { createUserTurns, TooManyWaiting } from './user-turns';

type Method = 'GET' | 'HEAD' | 'POST' | 'PATCH' | 'DELETE';

/**
 * What the handlers get instead of the HTTP context. `body` and `run` are functions because a
 * handler may need neither: a read never touches the body, and an insert of an empty array never
 * reaches the database.
 */
type Request = {
  method: Method;
  query: [string, string][];
  prefer: Preferences;
  media: MediaType;
  claims: Claims;
  catalog: Catalog;
  // The most rows a read answers.
  maxRows: number;
  // The body as it came (null when empty) and parsed.
  body(): Promise<{ text: string; json: unknown } | null>;
  // A statement builder under this request's time limit.
  builder(): Builder;
  // Runs `fn` as the caller, in one transaction under the time limit.
  run<T>(fn: (tx: Queryable) => Promise<T>, options?: { readOnly?: boolean }): Promise<T>;
};

// A body is the database's bytes when the engine gives them as they are.
type Body = string | Uint8Array | null;

/**
 * An HTTP answer in the making, turned into a `Response` only at the end of `respond`, so `rpc`
 * can still change its status and drop its body.
 */
type Answer = {
  status: number;
  body: Body;
  headers?: Record<string, string>;
};

/**
 * `page` is the number of rows answered or written, `total` the number matching without the page's
 * limits; `total` is undefined when no count was asked for.
 */
type Page = { body: Body; page: number; total?: number };

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

// A singular answer that found other than one row: it leaves the transaction
// by throwing, so whatever the request wrote is rolled back.
class NotSingular extends Error {
  /**
   * Keeps the number of rows found, which the error answer reports.
   */
  constructor(readonly rows: number) {
    super('not singular');
  }
}

const decoder = new TextDecoder();
/**
 * Undefined stays undefined, meaning the statement had no such column, while null becomes 0. Other
 * bytes are read as text: `42` gives 42.
 */
const numberOf = (bytes: Uint8Array | null | undefined) =>
  bytes === undefined ? undefined : Number(bytes === null ? null : decoder.decode(bytes));

/**
 * For statements that give exactly one row, with the finished body beside its counts. When the
 * engine offers bytes, the body is passed on undecoded and only the small counts are converted.
 */
async function one(tx: Queryable, sql: string, params: unknown[]): Promise<Page> {
  if (tx.queryBytes) {
    const [row] = await tx.queryBytes(sql, params);
    return { body: row.body, page: numberOf(row.page) as number, total: numberOf(row.total) };
  }
  const { rows } = await tx.query<{ body: string | null; page: unknown; total?: unknown }>(
    sql,
    params,
  );
  const row = rows[0];
  return {
    body: row.body,
    page: Number(row.page),
    total: row.total === undefined ? undefined : Number(row.total),
  };
}

function contentType(media: MediaType, singular = media.singular) {
  return singular ? OBJECT_TYPE : JSON_TYPE;
}

// The page of a read: the status and Content-Range PostgREST gives it.
function pageAnswer(result: Page, node: ReadNode, media: MediaType, singular: boolean): Answer {
  // With offset 20, 10 rows and a total of 35 the range is `20-29/35` and the status 206. Without
  // a count the total shows as `*` and the status stays 200.
  const offset = node.offset ?? 0;
  const total = result.total;
  // Only an offset past the total is an error; one equal to it gives an empty page, whose range is
  // `*`.
  if (total !== undefined && offset > total) throw errors.rangeNotSatisfiable(offset, total);
  const range = result.page > 0 ? `${offset}-${offset + result.page - 1}` : '*';
  return {
    status: total !== undefined && result.page < total && !singular ? 206 : 200,
    body: result.body,
    headers: {
      'content-type': contentType(media, singular),
      'content-range': `${range}/${total ?? '*'}`,
    },
  };
}

// PostgREST's max-rows: a read answers at most that many rows, whatever limit
// it asks, and so does each embedded array.
function capRows(node: ReadNode, maxRows: number, { root = true } = {}): ReadNode {
  // Changes the node in place. With a maximum of 1000, no limit becomes 1000, 50 stays 50 and 5000
  // becomes 1000.
  if (root) node.limit = node.limit === null ? maxRows : Math.min(node.limit, maxRows);
  for (const item of node.items) {
    if (item.kind !== 'embed') continue;
    // `root` here means that the node's own rows are capped. A to-one embed is a single row and
    // needs no limit, but it is still visited for the arrays below it.
    capRows(item.node, maxRows, { root: !item.rel.toOne });
  }
  return node;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Stops at the first unknown name, before any SQL is built from the names.
 */
function checkColumns(relation: Relation, names: string[]) {
  for (const name of names) {
    if (!relation.columnsByName.has(name)) throw errors.unknownColumn(relation.name, name);
  }
}

/**
 * The first value wins when a key is repeated; null means absent, which differs from an empty
 * value.
 */
function param(query: [string, string][], key: string): string | null {
  const found = query.find(([k]) => k === key);
  return found ? found[1] : null;
}

// Only the select applies to the rows a write answers.
function selectOnly(query: [string, string][]): [string, string][] {
  return query.filter(([key]) => key === 'select');
}

async function readTable(req: Request, relation: Relation) {
  // Filters, order and select are planned and capped first, as the statement is built from the
  // finished node.
  const node = capRows(planRead(req.catalog, relationSource(relation), req.query), req.maxRows);
  const b = req.builder();
  const sql = readSql(b, node, `${tableName(relation.name)} as "t0"`, {
    singular: req.media.singular,
    stripNulls: req.media.stripNulls,
    head: req.method === 'HEAD',
    count: req.prefer.count,
  });
  const result = await req.run((tx) => one(tx, sql, b.params.values), { readOnly: true });
  // Checked after the transaction, unlike in the writes: a read has nothing to roll back.
  if (req.media.singular && result.page !== 1) throw new NotSingular(result.page);
  return pageAnswer(result, node, req.media, req.media.singular);
}

async function insert(req: Request, relation: Relation): Promise<Answer> {
  const body = await req.body();
  if (!body) throw errors.invalidBody('The request body is empty');
  // A single object is treated as a list of one, so the code below knows only lists.
  const list = Array.isArray(body.json) ? body.json : [body.json];
  if (!list.every(isObject)) {
    throw errors.invalidBody('Expected a JSON object or an array of JSON objects');
  }
  const rows = list as Record<string, unknown>[];
  const columnsParam = param(req.query, 'columns');
  // Without the parameter the columns are the union of all rows' keys: `[{"a":1},{"a":2,"b":3}]`
  // gives `a` and `b`.
  const columns = columnsParam
    ? parseNames(columnsParam, 'columns')
    : [...new Set(rows.flatMap((r) => Object.keys(r)))];
  // The names come from the client, through the parameter or the body's keys, so they are checked
  // before they go into a statement.
  checkColumns(relation, columns);

  // With `missing=default`, rows missing a column take its default: rows are
  // inserted in groups of the same keys.
  let groups: InsertGroup[] = [{ columns, indices: null }];
  if (req.prefer.missingDefault) {
    const byKeys = new Map<string, InsertGroup>();
    rows.forEach((row, i) => {
      // Filtering the shared list gives the keys one fixed order, so `{"a":1,"b":2}` and
      // `{"b":3,"a":4}` fall into the same group.
      const own = columns.filter((c) => c in row);
      const key = JSON.stringify(own);
      const group = byKeys.get(key) ?? { columns: own, indices: [] };
      // Positions count from 1. Rows with keys `a,b`, then `a`, then `a,b` give one group with
      // indices 1 and 3 and another with index 2.
      group.indices?.push(i + 1);
      byKeys.set(key, group);
    });
    groups = [...byKeys.values()];
  }

  let conflict: Conflict | null = null;
  // `on_conflict` is looked at only when a resolution is preferred. Without it the primary key is
  // the target, and a table that has none gets a plain insert.
  if (req.prefer.resolution) {
    const onConflict = param(req.query, 'on_conflict');
    const target = onConflict ? parseNames(onConflict, 'on_conflict') : relation.primaryKey;
    // The result is not used; the call is there to check the name.
    for (const name of target) findColumn(relationSource(relation), name);
    if (target.length > 0) {
      conflict = {
        columns: target,
        action: req.prefer.resolution === 'merge-duplicates' ? 'update' : 'nothing',
      };
    }
  }
  // The statement gets the text as it was sent, wrapped in brackets if it was one object. Writing
  // the parsed value out again would lose digits of large numbers.
  const payload = Array.isArray(body.json) ? body.text : `[${body.text}]`;
  const singular = req.media.singular;

  // Nothing to insert, so the answer is made without asking the database.
  if (rows.length === 0) {
    if (singular) throw new NotSingular(0);
    return written(201, req, { body: '[]', page: 0 }, req.prefer.return === 'representation');
  }

  if (req.prefer.return === 'representation') {
    // `root: false` leaves the written rows themselves uncapped, while arrays embedded in them
    // still get the limit.
    const node = capRows(
      planRead(req.catalog, relationSource(relation), selectOnly(req.query)),
      req.maxRows,
      { root: false },
    );
    const b = req.builder();
    const sql = insertReturningSql(b, relation, payload, groups, conflict, node, {
      singular,
      stripNulls: req.media.stripNulls,
      head: false,
    });
    const result = await req.run(async (tx) => {
      const page = await one(tx, sql, b.params.values);
      // Thrown inside the callback on purpose: the insert is undone, not just answered with an
      // error.
      if (singular && page.page !== 1) throw new NotSingular(page.page);
      return page;
    });
    return written(201, req, result, true);
  }
  // One statement per group, all in the same transaction, so a failure in a later group also
  // undoes the earlier ones. Each statement has its own builder, because a builder collects the
  // parameters of the statement it makes.
  const count = await req.run(async (tx) => {
    let n = 0;
    for (const group of groups) {
      const b = req.builder();
      n += (await tx.query(insertSql(b, relation, payload, group, conflict), b.params.values))
        .affectedRows;
    }
    // Compared with the sum over all groups, so it has to wait until the loop is done.
    if (singular && n !== 1) throw new NotSingular(n);
    return n;
  });
  return written(201, req, { body: null, page: count }, false);
}

/**
 * 201 stays 201 with or without rows; any other status becomes 200 with rows and 204 without.
 */
function written(status: number, req: Request, result: Page, withRows: boolean): Answer {
  const headers: Record<string, string> = {};
  if (req.prefer.count) headers['content-range'] = `*/${result.page}`;
  if (!withRows) return { status: status === 201 ? 201 : 204, body: null, headers };
  headers['content-type'] = contentType(req.media);
  return { status: status === 201 ? 201 : 200, body: result.body, headers };
}

async function update(req: Request, relation: Relation): Promise<Answer> {
  const body = await req.body();
  // Unlike an insert, an update takes one object, whose values go to every row it matches.
  if (!body || !isObject(body.json)) throw errors.invalidBody('Expected a JSON object');
  const columnsParam = param(req.query, 'columns');
  const columns = columnsParam ? parseNames(columnsParam, 'columns') : Object.keys(body.json);
  checkColumns(relation, columns);
  const withRows = req.prefer.return === 'representation';
  // When no rows are answered the select has no use, so it is dropped before planning; the filters
  // stay.
  const query = withRows ? req.query : req.query.filter(([key]) => key !== 'select');
  // `root: false` matters here: with a cap on the root, the answer's row limit would end up on the
  // node that describes the write.
  const node = capRows(
    planRead(req.catalog, relationSource(relation), query, { rootOnly: true }),
    req.maxRows,
    { root: false },
  );
  if (columns.length === 0) {
    // Nothing to change.
    if (req.media.singular) throw new NotSingular(0);
    return written(200, req, { body: '[]', page: 0 }, withRows);
  }
  const b = req.builder();
  const shape = { singular: req.media.singular, stripNulls: req.media.stripNulls, head: false };
  // The same node describes the filters and, when rows are answered, their shape; null in the last
  // place asks for no rows.
  const sql = updateSql(b, relation, columns, body.text, node, withRows ? { node, shape } : null);
  const result = await write(req, sql, b.params.values, withRows);
  return written(200, req, result, withRows);
}

async function remove(req: Request, relation: Relation): Promise<Answer> {
  const withRows = req.prefer.return === 'representation';
  // Prepared as in `update`, but no body is read.
  const query = withRows ? req.query : req.query.filter(([key]) => key !== 'select');
  const node = capRows(
    planRead(req.catalog, relationSource(relation), query, { rootOnly: true }),
    req.maxRows,
    { root: false },
  );
  const b = req.builder();
  const shape = { singular: req.media.singular, stripNulls: req.media.stripNulls, head: false };
  const sql = deleteSql(b, relation, node, withRows ? { node, shape } : null);
  const result = await write(req, sql, b.params.values, withRows);
  return written(200, req, result, withRows);
}

async function write(
  req: Request,
  sql: string,
  params: unknown[],
  withRows: boolean,
): Promise<Page> {
  return req.run(async (tx) => {
    // Without rows to answer, the number of affected rows stands in for the page size, so the
    // check below works for both cases.
    const result = withRows
      ? await one(tx, sql, params)
      : { body: null, page: (await tx.query(sql, params)).affectedRows };
    // Still inside the transaction: a singular delete that matched three rows throws here and
    // removes none.
    if (req.media.singular && result.page !== 1) throw new NotSingular(result.page);
    return result;
  });
}

// A status the function set for its answer, as PostgREST reads it.
async function responseStatus(tx: Queryable): Promise<number | null> {
  // The `true` makes PostgreSQL give null for a setting that was never made, instead of an error.
  const { rows } = await tx.query<{ status: string | null }>(
    `select current_setting('response.status', true) as status`,
  );
  const text = rows[0]?.status;
  if (!text || !/^\d{3}$/.test(text)) return null;
  const status = Number(text);
  // Anything else the function left there is ignored and the usual status stands.
  return status >= 200 && status <= 599 ? status : null;
}

async function rpc(req: Request, name: string): Promise<Answer> {
  const read = req.method === 'GET' || req.method === 'HEAD';
  if (req.method !== 'POST' && !read) {
    throw new RestError(405, {
      code: 'PGRST101',
      message: 'For functions, only GET and POST verbs are allowed',
      details: null,
      hint: null,
    });
  }
  const overloads = req.catalog.functions.get(name) ?? [];
  // Collected over all overloads, because the fitting one can be chosen only once the given
  // arguments are known.
  const argNames = new Set(overloads.flatMap((f) => f.args.map((a) => a.name)));

  let names: string[];
  let args: string;
  if (read) {
    // On a read the query mixes arguments with filters and paging. For a function with an argument
    // `a`, `?a=1&limit=5` gives the arguments `{"a":"1"}`, and `limit` is left to the plan.
    const given = req.query.filter(([key]) => argNames.has(key));
    names = [...new Set(given.map(([key]) => key))];
    args = JSON.stringify(Object.fromEntries(given));
  } else {
    const body = await req.body();
    if (body && !isObject(body.json)) {
      throw errors.invalidBody('Expected a JSON object of named arguments');
    }
    // An empty body is a call without arguments, not an error as it is for an insert.
    names = body ? Object.keys(body.json as object) : [];
    args = body ? body.text : '{}';
  }
  const fn: ApiFunction = findFunction(req.catalog, name, names);
  // Reads run in a read-only transaction, so a function that may write is refused before it is
  // called.
  if (read && fn.volatility === 'volatile') throw errors.volatileGet();

  const source = functionSource(fn);
  const b = req.builder();
  let sql: string;
  let node: ReadNode | null = null;
  // A function that returns one row rather than a set answers an object, even when the client did
  // not ask for one.
  const singular = req.media.singular || (source !== null && !fn.returnsSet);
  if (source) {
    // Tells the planner which query keys are arguments, so it does not take them for filters. On a
    // POST the arguments are in the body and no key is set apart.
    node = planRead(req.catalog, source, req.query, {
      isArgument: read ? (key) => argNames.has(key) : undefined,
    });
    // Only a set has rows of its own to cap; embedded arrays are capped in both cases.
    capRows(node, req.maxRows, { root: fn.returnsSet });
    const { call, from } = callSql(b, fn, names, args);
    // `from` has to stand before the lateral call, since a lateral item can refer only to what
    // precedes it.
    const fromSql = from ? `${from} cross join lateral ${call} as "t0"` : `${call} as "t0"`;
    sql = readSql(b, node, fromSql, {
      singular,
      stripNulls: req.media.stripNulls,
      head: false,
      count: req.prefer.count,
    });
  } else {
    sql = scalarCallSql(b, fn, names, args, req.maxRows);
  }

  const { result, status } = await req.run(
    async (tx) => {
      const page = await one(tx, sql, b.params.values);
      // Tests what the client asked for, not `singular`, so a function that returns one row by its
      // own definition is not refused here.
      if (req.media.singular && page.page !== 1) throw new NotSingular(page.page);
      // Read after the call and in its transaction, as a setting made for that transaction is gone
      // once it ends.
      return { result: page, status: await responseStatus(tx) };
    },
    { readOnly: read },
  );

  let answer: Answer;
  if (node) answer = pageAnswer(result, node, req.media, singular);
  else if (fn.returnsVoid) answer = { status: 204, body: null };
  else answer = { status: 200, body: result.body, headers: { 'content-type': JSON_TYPE } };
  // The function's own status replaces the computed one, so it must come before the check on the
  // body below.
  if (status !== null) answer.status = status;
  // A `Response` with one of these statuses may not have a body; its constructor throws if given
  // one.
  if (answer.status === 204 || answer.status === 205) answer.body = null;
  return answer;
}

const METHODS: readonly string[] = ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'];

async function readBody(c: Context): Promise<{ text: string; json: unknown } | null> {
  const type = c.req.header('content-type');
  // A request without a content type is read as JSON. `application/json; charset=utf-8` passes,
  // `text/csv` does not.
  if (type && !/^application\/(json|vnd\.pgrst\.[a-z.]+\+json)\s*(;|$)/i.test(type.trim())) {
    throw errors.contentType(type);
  }
  const text = await c.req.text();
  // Null lets each handler decide: an insert or update refuses an empty body, a function call
  // takes it as no arguments.
  if (text.trim() === '') return null;
  try {
    return { text, json: JSON.parse(text) };
  } catch (error) {
    throw errors.invalidBody(error instanceof Error ? error.message : null);
  }
}

// /rest/v1: the part of PostgREST that supabase-js uses, over the public schema.
export function createRestRouter(ctx: ServerContext): Hono {
  const router = new Hono();
  // PostgreSQL enforces the time limit itself; the embedded engine cannot.
  const inSqlTimeout = ctx.db.kind === 'pglite' ? ctx.statementTimeoutMs : null;
  // Always a connection left for the other users, and no more requests at the
  // database than it has connections: the others wait here, taken user by user
  // (on the embedded database, which runs one statement at a time, one by one).
  const turns = createUserTurns({
    perUser: Math.max(1, Math.min(ctx.config.userRequests, ctx.db.connections - 1)),
    total: ctx.db.connections,
    waiting: ctx.config.userRequestsWaiting,
  });
  let catalog: Promise<Catalog> | null = null;
  const getCatalog = () => {
    // The promise itself is kept, so requests arriving during the first load share it. A failed
    // load is forgotten, and the next request tries again.
    catalog ??= loadCatalog(ctx.db).catch((error) => {
      catalog = null;
      throw error;
    });
    return catalog;
  };

  async function handle(c: Context, kind: 'table' | 'rpc', name: string): Promise<Response> {
    // Errors raised before the claims are checked still need a role to be translated with, and
    // count as anonymous.
    let role: ApiRole = 'anon';
    try {
      const caller = await resolveCaller(c, ctx.keys);
      if (isFailure(caller)) return c.json(caller.body, 401);
      let claims: Claims;
      // A separate try, so that whatever `checkClaims` throws is answered as a token problem and
      // not as an internal error.
      try {
        claims = checkClaims(caller.claims);
      } catch {
        throw errors.jwt('JWT claims validation failed');
      }
      role = claims.role;
      return await respond(c, kind, name, claims);
    } catch (error) {
      const failure = asRestError(error, role);
      // Unknown errors are logged in full, but the client gets only a general message.
      if (!failure) {
        ctx.log.error('Request to the table interface failed', error);
        return c.json(
          { code: 'PGRST000', message: 'Internal server error', details: null, hint: null },
          500,
        );
      }
      // Both a lost database and a full line of turns pass soon.
      if (failure.status === 503 || failure.status === 429) {
        // Set before `c.json` builds the response, which takes the header along.
        c.header('Retry-After', RETRY_AFTER_SECONDS);
      }
      // The cast only satisfies Hono's type for status codes; the real status is sent.
      return c.json(failure.body, failure.status as 400);
    }
  }

  async function respond(
    c: Context,
    kind: 'table' | 'rpc',
    name: string,
    claims: Claims,
  ): Promise<Response> {
    const method = c.req.method.toUpperCase();
    if (!METHODS.includes(method)) throw errors.method(method);
    const read = method === 'GET' || method === 'HEAD';
    // PostgREST names the schema in a different header for reads and for writes; either may be
    // missing, but only `public` is served.
    const profile = c.req.header(read ? 'accept-profile' : 'content-profile');
    if (profile !== undefined && profile.trim() !== 'public') throw errors.schema(profile);

    // The turn is taken for the database's work only: a body sent slowly holds
    // none, and what the answer holds is bounded apart.
    const turn = turnOf(c, claims);
    const req: Request = {
      method: method as Method,
      query: [...new URL(c.req.url).searchParams],
      prefer: parsePrefer(c.req.header('prefer')),
      media: parseAccept(c.req.header('accept')),
      claims,
      catalog: await getCatalog(),
      maxRows: ctx.config.maxRows,
      // Read when a handler asks for it, and before it calls `run`, so a slow upload does not hold
      // a turn.
      body: () => readBody(c),
      builder: () =>
        new Builder({ timeoutMs: inSqlTimeout, maxAnswerRows: ctx.config.maxAnswerRows }),
      // `asUser` gets the claims and the time limit here, in one place, so no handler can leave
      // them out. Transactions allow writing unless the handler says otherwise.
      run: (fn, { readOnly = false } = {}) => {
        const work = () =>
          ctx.db.asUser(claims, fn, { statementTimeoutMs: ctx.statementTimeoutMs, readOnly });
        // The work starts only when a turn is free; without a turn key it starts at once.
        return turn === null ? work() : turns.run(turn, work);
      },
    };

    let answer: Answer;
    if (kind === 'rpc') answer = await rpc(req, name);
    else {
      const relation = findRelation(req.catalog, name);
      if (read) answer = await readTable(req, relation);
      else if (method === 'POST') answer = await insert(req, relation);
      else if (method === 'PATCH') answer = await update(req, relation);
      else answer = await remove(req, relation);
    }
    // A HEAD request keeps the status and headers of the matching answer and loses only the body.
    return new Response(method === 'HEAD' ? null : (answer.body as BodyInit | null), {
      status: answer.status,
      headers: answer.headers ?? {},
    });
  }

  // `/:name` matches a single path segment, so function calls need this route of their own; deeper
  // paths fall through to the 404 at the end.
  router.all('/rpc/:name', (c) => handle(c, 'rpc', c.req.param('name')));
  router.all('/:name', (c) => handle(c, 'table', c.req.param('name')));
  router.all('*', (c) =>
    c.json(
      {
        code: 'PGRST125',
        message: 'Invalid path specified in request URL',
        details: null,
        hint: null,
      },
      404,
    ),
  );
  return router;
}

// Whose turn a request waits for: a signed-in user's, or for anonymous
// requests their client address's. The service key is the server's own.
function turnOf(c: Context, claims: Claims): string | null {
  // Null means that the request does not wait in line at all.
  if (claims.role === 'service_role') return null;
  // The prefixes keep the two kinds of key apart, so an address can never share a line with a user
  // id of the same text.
  return claims.sub ? `user:${claims.sub}` : `address:${clientAddress(c)}`;
}

/**
 * Maps each known kind of failure to its REST error; `role` matters only for errors from
 * PostgreSQL. Null marks an unexpected error, which `handle` logs and answers with 500.
 */
function asRestError(error: unknown, role: ApiRole): RestError | null {
  if (error instanceof RestError) return error;
  if (error instanceof NotSingular) return errors.singular(error.rows);
  if (error instanceof DatabaseUnavailable) return errors.unavailable();
  if (error instanceof TooManyWaiting) return errors.tooManyWaiting(error.message);
  if (isPgError(error)) return fromPgError(error, role);
  return null;
}
