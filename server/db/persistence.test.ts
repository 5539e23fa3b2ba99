// The embedded database on a folder: data survives a restart, and one folder
// serves one server at a time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from './index';
import { as, createUser } from './testing';

let dir: string;
beforeEach(() => {
  // Each test gets a new folder, so neither data nor a claim left by one test can reach the other.
  dir = mkdtempSync(path.join(tmpdir(), 'vondralix-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('keeps what was written across close and reopen, without applying migrations twice', async () => {
  const first = await openDatabase({ dataDir: dir });
  const user = await createUser(first);
  await as(first, user, `insert into budgets (name, owner_id) values ('Gardé', $1)`, [user.id]);
  await first.close();

  // This opening works only if the close above gave the folder back, so it checks the release as
  // well as the data.
  const second = await openDatabase({ dataDir: dir });
  try {
    expect(await as(second, user, 'select name from budgets')).toEqual([{ name: 'Gardé' }]);
    const { rows } = await second.query<{ n: number }>(
      'select count(*) as n from supabase_migrations.schema_migrations',
    );
    // The count arrives as a number, not as text, because the engine parses int8 values.
    expect(rows[0].n).toBeGreaterThan(0);
  } finally {
    await second.close();
  }
});

it('refuses a second opening of a folder in use, clearly, and frees it on close', async () => {
  const first = await openDatabase({ dataDir: dir });
  // Both openings come from this one process: the claim belongs to the opening, not to the
  // process, so the second is still refused.
  await expect(openDatabase({ dataDir: dir })).rejects.toThrow(/already in use by process \d+/);
  await first.close();
  const again = await openDatabase({ dataDir: dir });
  await again.close();
});
