import { PGlite, types, type Transaction } from '@electric-sql/pglite';

import { lockDataDir } from './lock';
import type { Engine, Queryable, QueryResult, Row } from './types';

// Dates and times stay texts, counts become numbers: the same shapes as the pg engine gives.
const parsers = {
  [types.DATE]: (value: string) => value,
  [types.TIMESTAMP]: (value: string) => value,
  [types.TIMESTAMPTZ]: (value: string) => value,
  [types.INT8]: (value: string) => Number(value),
};

function wrap(target: PGlite | Transaction): Queryable {
  return {
    async query<T extends Row>(sql: string, params: readonly unknown[] = []) {
      const result = await target.query<T>(sql, params as unknown[]);
      return { rows: result.rows, affectedRows: result.affectedRows ?? 0 } as QueryResult<T>;
    },
    async exec(sql: string) {
      await target.exec(sql);
    },
  };
}

// The embedded database. `dataDir` null keeps it in memory (tests).
export async function openPglite(dataDir: string | null): Promise<Engine> {
  const unlock = dataDir ? lockDataDir(dataDir) : () => undefined;
  let pg: PGlite;
  try {
    pg = new PGlite(dataDir ?? undefined, { parsers });
    await pg.waitReady;
  } catch (error) {
    unlock();
    throw error;
  }
  return {
    kind: 'pglite',
    // PGlite's lock only holds for a whole transaction(): a hand-driven BEGIN would
    // let another caller's statement run inside it, so everything goes through here.
    query: (sql, params) => pg.transaction((tx) => wrap(tx).query(sql, params)),
    transaction: (fn) => pg.transaction((tx) => fn(wrap(tx))),
    exec: (sql) => pg.transaction((tx) => wrap(tx).exec(sql)),
    close: async () => {
      try {
        await pg.close();
      } finally {
        unlock();
      }
    },
  };
}
