import { readFileSync } from 'node:fs';
import path from 'node:path';

import { applyClaims, checkClaims } from './claims';
import { applyMigrations } from './migrate';
import { openPglite } from './pglite';
import { openPostgres } from './postgres';
import type { Database, Engine } from './types';

export type { Claims, Database, Queryable, Row, UserOptions } from './types';
export { DatabaseUnavailable } from './errors';
export { DEFAULT_POOL_SIZE } from './postgres';

const ROOT = path.resolve(__dirname, '..', '..');
export const MIGRATIONS_DIR = path.join(ROOT, 'supabase', 'migrations');
const PLATFORM_SQL = path.join(__dirname, 'platform.sql');

export type OpenOptions = {
  // Any PostgreSQL instead of the embedded one.
  databaseUrl?: string;
  // Folder of the embedded database; null keeps it in memory.
  dataDir?: string | null;
  migrationsDir?: string;
  // False when another process has laid down the platform and the migrations
  // already (a server process of several, on PostgreSQL).
  migrate?: boolean;
  // Connections the PostgreSQL pool may open.
  poolSize?: number;
  // Told of each PostgreSQL connection that broke while idle.
  onConnectionError?: (error: Error) => void;
};

function withClaims(engine: Engine): Database {
  return {
    ...engine,
    asUser: async (claims, fn, options = {}) => {
      const checked = checkClaims(claims);
      return engine.transaction(async (tx) => {
        await applyClaims(tx, checked, {
          statementTimeoutMs: engine.kind === 'postgres' ? options.statementTimeoutMs : null,
          readOnly: options.readOnly,
        });
        return fn(tx);
      });
    },
  };
}

// Opens the database, lays down the platform stand-in and applies pending migrations.
export async function openDatabase(options: OpenOptions = {}): Promise<Database> {
  const engine = options.databaseUrl
    ? await openPostgres(options.databaseUrl, options)
    : await openPglite(options.dataDir === undefined ? '.data/db' : options.dataDir);
  if (options.migrate === false) return withClaims(engine);
  try {
    await engine.exec(readFileSync(PLATFORM_SQL, 'utf8'));
    await applyMigrations(engine, options.migrationsDir ?? MIGRATIONS_DIR);
  } catch (error) {
    await engine.close();
    throw error;
  }
  return withClaims(engine);
}
