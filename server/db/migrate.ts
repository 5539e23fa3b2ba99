/*
 * Brings a database up to the SQL files of a folder. The recorded versions are read once, so their
 * table must already exist, and files are then run oldest first. A failure stops the run:
 * migrations committed before it stay, and later ones are not tried.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Engine } from './types';

export type Migration = { version: string; name: string; file: string };

const FILE = /^(\d{14})_([a-z0-9_]+)\.sql$/;

// Migration files are named <14-digit timestamp>_<name>.sql and run in that order.
export function listMigrations(dir: string): Migration[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .map((file) => {
      const match = FILE.exec(file);
      // A misnamed .sql file stops the whole listing, so it cannot be left out unnoticed; files
      // with other endings are ignored.
      if (!match) throw new Error(`Migration file name not understood: ${file}`);
      return { version: match[1], name: match[2], file: path.join(dir, file) };
    })
    .sort((a, b) => a.version.localeCompare(b.version));
}

// Applies the migrations not yet recorded, each in its own transaction with its record.
export async function applyMigrations(db: Engine, dir: string): Promise<string[]> {
  const { rows } = await db.query<{ version: string }>(
    'select version from supabase_migrations.schema_migrations',
  );
  const done = new Set(rows.map((row) => row.version));
  const applied: string[] = [];
  for (const migration of listMigrations(dir)) {
    if (done.has(migration.version)) continue;
    const sql = readFileSync(migration.file, 'utf8');
    try {
      // Should either statement fail, neither the changes nor the record remain, so the next run
      // tries this version again.
      await db.transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query(
          'insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)',
          [migration.version, migration.name],
        );
      });
    } catch (error) {
      throw new Error(
        `Migration ${path.basename(migration.file)} failed: ${(error as Error).message}`,
        { cause: error },
      );
    }
    applied.push(migration.version);
  }
  return applied;
}
