import pg from 'pg';

import type { Engine, Queryable, QueryResult, Row } from './types';

const TEXT = (value: string) => value;

// Same value shapes as the embedded engine: dates and times as texts, counts as numbers.
const typeParsers = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    switch (oid) {
      case 1082: // date
      case 1114: // timestamp
      case 1184: // timestamptz
        return TEXT;
      case 20: // int8
        return (value: string) => Number(value);
      default:
        return pg.types.getTypeParser(oid, format);
    }
  },
} as pg.CustomTypesConfig;

// Statements with parameters are prepared once per connection, under a name
// given to their text, so PostgreSQL parses and plans a request's statement
// once, not on every request. Both counts are bounded: a client that sends a
// new select list every time fills neither the server's memory nor the
// database's, and its statements simply run unprepared.
const MAX_NAMED_TEXTS = 2000;
const MAX_PREPARED_PER_CONNECTION = 200;
const names = new Map<string, string>();
const prepared = new WeakMap<pg.PoolClient, Set<string>>();

function statementName(text: string, client: pg.PoolClient): string | undefined {
  let name = names.get(text);
  if (name === undefined) {
    if (names.size >= MAX_NAMED_TEXTS) return undefined;
    // A name is never given to another text, so no connection can hold it for a different one.
    name = `s${names.size + 1}`;
    names.set(text, name);
  }
  let own = prepared.get(client);
  if (!own) prepared.set(client, (own = new Set()));
  if (!own.has(name)) {
    if (own.size >= MAX_PREPARED_PER_CONNECTION) return undefined;
    own.add(name);
  }
  return name;
}

function wrap(client: pg.Pool | pg.PoolClient, own: pg.PoolClient | null): Queryable {
  return {
    async query<T extends Row>(sql: string, params: readonly unknown[] = []) {
      const name = own && params.length > 0 ? statementName(sql, own) : undefined;
      const result = await client.query({ name, text: sql, values: params as unknown[] });
      return { rows: result.rows as T[], affectedRows: result.rowCount ?? 0 } as QueryResult<T>;
    },
    async exec(sql: string) {
      await client.query(sql);
    },
  };
}

// A pool's worth of connections for one server process; with several processes
// each takes its share.
export const DEFAULT_POOL_SIZE = 10;

// Any PostgreSQL given by DATABASE_URL, through a pool.
export async function openPostgres(
  connectionString: string,
  poolSize = DEFAULT_POOL_SIZE,
): Promise<Engine> {
  const pool = new pg.Pool({ connectionString, max: poolSize, types: typeParsers });
  await pool.query('select 1');

  async function transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    try {
      await client.query('begin');
      const result = await fn(wrap(client, client));
      await client.query('commit');
      return result;
    } catch (error) {
      await client.query('rollback').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  return {
    kind: 'postgres',
    connections: poolSize,
    query: (sql, params) => wrap(pool, null).query(sql, params),
    transaction,
    exec: (sql) => transaction((tx) => tx.exec(sql)),
    close: () => pool.end(),
  };
}
