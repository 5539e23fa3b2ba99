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

function wrap(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<T extends Row>(sql: string, params: readonly unknown[] = []) {
      const result = await client.query({
        text: sql,
        values: params as unknown[],
        types: typeParsers,
      });
      return { rows: result.rows as T[], affectedRows: result.rowCount ?? 0 } as QueryResult<T>;
    },
    async exec(sql: string) {
      await client.query(sql);
    },
  };
}

// Any PostgreSQL given by DATABASE_URL, through a pool.
export async function openPostgres(connectionString: string): Promise<Engine> {
  const pool = new pg.Pool({ connectionString, max: 10 });
  await pool.query('select 1');

  async function transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    try {
      await client.query('begin');
      const result = await fn(wrap(client));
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
    query: (sql, params) => wrap(pool).query(sql, params),
    transaction,
    exec: (sql) => transaction((tx) => tx.exec(sql)),
    close: () => pool.end(),
  };
}
