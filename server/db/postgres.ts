import pg from 'pg';

import { DatabaseUnavailable } from './errors';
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

function wrap(client: pg.PoolClient): Queryable {
  return {
    async query<T extends Row>(sql: string, params: readonly unknown[] = []) {
      const name = params.length > 0 ? statementName(sql, client) : undefined;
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

// SQLSTATEs of a connection that is ending or cannot be made: the connection
// exception class, and the server shutting down, crashed or still starting.
const LOST_STATES = /^(08...|57P0[1-3])$/;

const lostState = (error: unknown) =>
  typeof (error as { code?: unknown })?.code === 'string' &&
  LOST_STATES.test((error as { code: string }).code);

export type PoolOptions = {
  poolSize?: number;
  // Told of each connection that broke while no request held it.
  onConnectionError?: (error: Error) => void;
};

// Any PostgreSQL given by DATABASE_URL, through a pool.
export async function openPostgres(
  connectionString: string,
  { poolSize = DEFAULT_POOL_SIZE, onConnectionError }: PoolOptions = {},
): Promise<Engine> {
  const pool = new pg.Pool({ connectionString, max: poolSize, types: typeParsers });
  // An idle connection that PostgreSQL ends is reported here, and the pool
  // drops it: unheard, the event would end the process.
  pool.on('error', (error) => onConnectionError?.(error));
  await pool.query('select 1');

  // A connection of the pool for `fn`. One that breaks under it is dropped,
  // not handed to the next request, and the failure is the database's.
  async function withClient<T>(fn: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      throw new DatabaseUnavailable(error);
    }
    let broken: Error | null = null;
    // Held by a request, a connection's errors come here, not to the pool.
    const onError = (error: Error) => void (broken ??= error);
    client.on('error', onError);
    try {
      return await fn(client);
    } catch (error) {
      if (broken || lostState(error)) {
        broken ??= error as Error;
        throw new DatabaseUnavailable(error);
      }
      throw error;
    } finally {
      client.off('error', onError);
      client.release(broken ?? undefined);
    }
  }

  const transaction = <T>(fn: (tx: Queryable) => Promise<T>): Promise<T> =>
    withClient(async (client) => {
      await client.query('begin');
      try {
        const result = await fn(wrap(client));
        await client.query('commit');
        return result;
      } catch (error) {
        // A connection that is ending has nothing left to roll back.
        if (!lostState(error)) await client.query('rollback').catch(() => undefined);
        throw error;
      }
    });

  return {
    kind: 'postgres',
    connections: poolSize,
    query: (sql, params) => withClient((client) => wrap(client).query(sql, params)),
    transaction,
    exec: (sql) => transaction((tx) => tx.exec(sql)),
    close: () => pool.end(),
  };
}
