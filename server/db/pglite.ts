import { PGlite, types, type Transaction } from '@electric-sql/pglite';

import { lockDataDir } from './lock';
import type { Engine, Queryable, QueryResult, Row } from './types';
import { readAnswer, statementMessage } from './wire';

// Dates and times stay texts, counts become numbers: the same shapes as the pg engine gives.
const parsers = {
  [types.DATE]: (value: string) => value,
  [types.TIMESTAMP]: (value: string) => value,
  [types.TIMESTAMPTZ]: (value: string) => value,
  [types.INT8]: (value: string) => Number(value),
};

// PGlite serialises a parameter by the type the statement declares; a value of
// another shape (an object where an array is expected) makes a message the
// server cannot read, and the session is left broken. Objects go as JSON text,
// as the pg driver sends them, so a bad value is only a bad value.
function plain(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value;
  if (value instanceof Date || value instanceof Uint8Array) return value;
  if (typeof value === 'object') return JSON.stringify(value);
  if (typeof value === 'function' || typeof value === 'symbol') return String(value);
  return value;
}

// The answer's bytes as the engine writes them, gathered without being parsed.
async function answerBytes(pg: PGlite, message: Uint8Array): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  // Under the engine's own query lock: its statements take several exchanges
  // each, and one of ours between them would replace their unnamed statement.
  await pg.runExclusive(() =>
    pg.execProtocolRawStream(message, {
      syncToFs: false,
      onRawData: (chunk: Uint8Array) => {
        // The chunk lives in the engine's memory, which the next one reuses.
        chunks.push(chunk.slice());
        size += chunk.length;
      },
    }),
  );
  return chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size);
}

function wrap(pg: PGlite, target: PGlite | Transaction): Queryable {
  return {
    async queryBytes(sql: string, params: readonly unknown[] = []) {
      if ('closed' in target && target.closed) throw new Error('Transaction is closed');
      return readAnswer(await answerBytes(pg, statementMessage(sql, params.map(plain))));
    },
    async query<T extends Row>(sql: string, params: readonly unknown[] = []) {
      const result = await target.query<T>(sql, params.map(plain));
      return { rows: result.rows, affectedRows: result.affectedRows ?? 0 } as QueryResult<T>;
    },
    async exec(sql: string) {
      await target.exec(sql);
    },
  };
}

// The embedded database. `dataDir` null keeps it in memory (tests).
export async function openPglite(dataDir: string | null): Promise<Engine> {
  const unlock = dataDir ? await lockDataDir(dataDir) : async () => undefined;
  let pg: PGlite;
  try {
    pg = new PGlite(dataDir ?? undefined, { parsers });
    await pg.waitReady;
  } catch (error) {
    await unlock();
    throw error;
  }
  // Should a failure ever leave the session inside an aborted transaction, end
  // it, so one bad request does not fail every later one.
  async function guarded<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      try {
        await pg.query('select 1');
      } catch {
        await pg.exec('rollback').catch(() => undefined);
      }
      throw error;
    }
  }

  return {
    kind: 'pglite',
    connections: 1,
    // PGlite's lock only holds for a whole transaction(): a hand-driven BEGIN would
    // let another caller's statement run inside it, so everything goes through here.
    query: (sql, params) => guarded(() => pg.transaction((tx) => wrap(pg, tx).query(sql, params))),
    transaction: (fn) => guarded(() => pg.transaction((tx) => fn(wrap(pg, tx)))),
    exec: (sql) => guarded(() => pg.transaction((tx) => wrap(pg, tx).exec(sql))),
    close: async () => {
      try {
        await pg.close();
      } finally {
        await unlock();
      }
    },
  };
}
