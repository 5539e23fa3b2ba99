// One month of transactions with the embedded category, as the transactions tab
// reads it, on the embedded database:
//  - as a member under row-level security vs as the table owner (policy overhead);
//  - in a budget of 1 000 vs 100 000 transactions (should stay near 1).
import { randomUUID } from 'node:crypto';

import type { Database, Queryable } from '../server/db';
import { createSharedBudget, openTestDatabase } from '../server/db/testing';
import { medianMs } from './timing';

const RUNS = 40;

const MONTH_QUERY = `
  select coalesce(json_agg(t), '[]')::text as body from (
    select tx.*, (
      select json_build_object('id', c.id, 'name', c.name, 'icon', c.icon, 'color', c.color)
      from categories c where c.id = tx.category_id
    ) as category
    from transactions tx
    where tx.budget_id = $1 and tx.date >= '2026-12-01' and tx.date <= '2026-12-31'
    order by tx.date desc, tx.created_at desc
  ) t`;

// `total` transactions, 1 000 of them in December 2026, the rest spread over earlier years.
async function fill(db: Database, budgetId: string, total: number) {
  const categories = Array.from({ length: 12 }, () => randomUUID());
  await db.transaction(async (tx) => {
    for (const [i, id] of categories.entries()) {
      await tx.query(
        `insert into categories (id, budget_id, name, type, icon, color) values ($1, $2, $3, 'expense', 'cart', '#F59E0B')`,
        [id, budgetId, `Catégorie ${i}`],
      );
    }
    await tx.query(
      `insert into transactions (budget_id, category_id, type, amount, description, date)
       select $1, ($2::uuid[])[1 + i % 12], 'expense', 100 + i % 5000, 'e1:xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx',
              case when i < 1000 then date '2026-12-01' + (i % 31)
                   else date '2026-11-30' - (i % 3000) end
       from generate_series(0, $3 - 1) as i`,
      [budgetId, categories, total],
    );
  });
}

const timeIt = (fn: () => Promise<unknown>) => medianMs(fn, { warmup: 5, runs: RUNS });

async function main() {
  const db = await openTestDatabase();
  try {
    const small = await createSharedBudget(db, 'Petit');
    const large = await createSharedBudget(db, 'Grand');
    await fill(db, small.budgetId, 1_000);
    await fill(db, large.budgetId, 100_000);
    await db.query('analyze');

    const read = (budgetId: string) => async (tx: Queryable) => {
      const { rows } = await tx.query<{ body: string }>(MONTH_QUERY, [budgetId]);
      if (JSON.parse(rows[0].body).length !== 1000) throw new Error('expected 1 000 rows');
    };
    const memberOf = (budgetId: string) => (budgetId === small.budgetId ? small : large).member;
    const asMember = (budgetId: string) => () =>
      db.asUser(memberOf(budgetId).claims, read(budgetId));
    const asOwner = (budgetId: string) => () => db.transaction(read(budgetId));

    const member = await timeIt(asMember(small.budgetId));
    const owner = await timeIt(asOwner(small.budgetId));
    console.log(
      `month of 1 000 rows: member under RLS ${member.toFixed(2)} ms, table owner ${owner.toFixed(2)} ms, ` +
        `ratio ${(member / owner).toFixed(2)}`,
    );
    const inLarge = await timeIt(asMember(large.budgetId));
    console.log(
      `same month in a budget of 100 000 rows: ${inLarge.toFixed(2)} ms vs ${member.toFixed(2)} ms in 1 000, ` +
        `ratio ${(inLarge / member).toFixed(2)}`,
    );
  } finally {
    await db.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
