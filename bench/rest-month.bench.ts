// A month of transactions with the embedded category, as the transactions tab
// reads it: through HTTP with supabase-js vs the very SQL the table interface
// builds for it, run straight through the database adapter (asUser). The ratio
// is what the HTTP layer, the JSON round trip and the client add. The same SQL
// with the embedded engine's time check on every row shows what that check costs.
import { randomUUID } from 'node:crypto';

import { createSharedBudget } from '../server/db/testing';
import { loadCatalog } from '../server/src/rest/catalog';
import { findRelation, planRead, relationSource } from '../server/src/rest/plan';
import { Builder, readSql, tableName } from '../server/src/rest/sql';
import { createUserClient, startTestServer } from '../server/src/testing';
import { medianMs } from './timing';

const RUNS = 60;
const MONTH_ROWS = 300;

const timeIt = (fn: () => Promise<unknown>) => medianMs(fn, { warmup: 10, runs: RUNS });

async function main() {
  const server = await startTestServer();
  try {
    const { db } = server;
    const f = await createSharedBudget(db);
    const categories = Array.from({ length: 12 }, () => randomUUID());
    await db.transaction(async (tx) => {
      for (const [i, id] of categories.entries()) {
        await tx.query(
          `insert into categories (id, budget_id, name, type, icon, color) values ($1, $2, $3, 'expense', 'cart', '#F59E0B')`,
          [id, f.budgetId, `Catégorie ${i}`],
        );
      }
      // The month, and two years before it.
      await tx.query(
        `insert into transactions (budget_id, category_id, type, amount, description, date)
         select $1, ($2::uuid[])[1 + i % 12], 'expense', 100 + i % 5000, 'e1:xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx',
                case when i < $3 then date '2026-12-01' + (i % 31) else date '2026-11-30' - (i % 730) end
         from generate_series(0, $3 * 8 - 1) as i`,
        [f.budgetId, categories, MONTH_ROWS],
      );
    });
    await db.query('analyze');

    const client = await createUserClient(server, f.member);
    const overHttp = async () => {
      const { data, error } = await client
        .from('transactions')
        .select('*, category:categories(id, name, icon, color)')
        .eq('budget_id', f.budgetId)
        .gte('date', '2026-12-01')
        .lte('date', '2026-12-31')
        .order('date', { ascending: false })
        .order('created_at', { ascending: false });
      if (error || data.length !== MONTH_ROWS)
        throw new Error(`HTTP read failed: ${error?.message}`);
    };

    // The statement the router makes for that request.
    const catalog = await loadCatalog(db);
    const transactions = findRelation(catalog, 'transactions');
    const node = planRead(catalog, relationSource(transactions), [
      ['select', '*,category:categories(id,name,icon,color)'],
      ['budget_id', `eq.${f.budgetId}`],
      ['date', 'gte.2026-12-01'],
      ['date', 'lte.2026-12-31'],
      ['order', 'date.desc,created_at.desc'],
    ]);
    const direct = (timeoutMs: number | null) => {
      const b = new Builder({ timeoutMs });
      const sql = readSql(b, node, `${tableName('transactions')} as "t0"`, {
        singular: false,
        stripNulls: false,
        head: false,
        count: false,
      });
      return async () => {
        const rows = await db.asUser(f.member.claims, async (tx) => {
          const { rows } = await tx.query<{ body: string }>(sql, b.params.values);
          return JSON.parse(rows[0].body) as unknown[];
        });
        if (rows.length !== MONTH_ROWS) throw new Error('direct read failed');
      };
    };

    const http = await timeIt(overHttp);
    const adapter = await timeIt(direct(null));
    const checked = await timeIt(direct(500));
    console.log(
      `month of ${MONTH_ROWS} rows with category (${db.kind}): HTTP + supabase-js ${http.toFixed(2)} ms, ` +
        `same SQL through asUser ${adapter.toFixed(2)} ms, ratio ${(http / adapter).toFixed(2)}; ` +
        `with the time check on every row ${checked.toFixed(2)} ms`,
    );
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
