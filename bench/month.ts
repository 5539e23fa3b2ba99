// One month of transactions as the transactions tab reads it, for the month
// benchmarks: the rows, and the very SQL the table interface builds for the read,
// so a change in how the server plans it (embeds included) shows in every figure.
import { randomUUID } from 'node:crypto';

import type { Database, Queryable } from '../server/db';
import { loadCatalog } from '../server/src/rest/catalog';
import { findRelation, planRead, relationSource } from '../server/src/rest/plan';
import { Builder, readSql, tableName } from '../server/src/rest/sql';

export const MONTH_ROWS = 1_000;
export const WITH_CATEGORY = '*, category:categories(*)';
export const FIRST_DAY = '2026-12-01';
export const LAST_DAY = '2026-12-31';

// `total` transactions over twelve categories, MONTH_ROWS of them in December
// 2026, the rest spread over the years before it.
export async function fillBudget(db: Database, budgetId: string, total: number) {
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
              case when i < $3 then date '2026-12-01' + (i % 31)
                   else date '2026-11-30' - (i % 3000) end
       from generate_series(0, $4 - 1) as i`,
      [budgetId, categories, MONTH_ROWS, total],
    );
  });
}

// The query string supabase-js sends for the month read with this select.
export function monthQuery(select: string, budgetId: string): [string, string][] {
  return [
    ['select', select.replace(/\s/g, '')],
    ['budget_id', `eq.${budgetId}`],
    ['date', `gte.${FIRST_DAY}`],
    ['date', `lte.${LAST_DAY}`],
    ['order', 'date.desc,created_at.desc'],
  ];
}

// The statement the router makes for the month read; `read` runs it in a
// transaction given and checks it answers the whole month. As `rows`, the
// answer is parsed to the rows a client ends with; as `body`, it is read as the
// server reads it for an answer (bytes on an engine that gives them) and the
// database's own count of rows is checked.
export async function monthStatement(
  db: Database,
  select: string,
  as: 'rows' | 'body' = 'rows',
  // A constant JSON value given to every row as "category": the answer of the
  // embed, in bytes, without its join.
  padding?: unknown,
) {
  const catalog = await loadCatalog(db);
  const source = relationSource(findRelation(catalog, 'transactions'));
  return (budgetId: string) => {
    const node = planRead(catalog, source, monthQuery(select, budgetId));
    const b = new Builder();
    let sql = readSql(b, node, `${tableName('transactions')} as "t0"`, {
      singular: false,
      stripNulls: false,
      head: false,
      count: false,
    });
    const params = b.params.values;
    if (padding !== undefined) sql = padRows(sql, params, padding);
    return async (tx: Queryable) => {
      let count: number;
      let answer: unknown;
      if (as === 'body' && tx.queryBytes) {
        const [row] = await tx.queryBytes(sql, params);
        count = Number(new TextDecoder().decode(row.page as Uint8Array));
        answer = row.body;
      } else {
        const { rows } = await tx.query<{ body: string; page: number }>(sql, params);
        answer = as === 'rows' ? (JSON.parse(rows[0].body) as unknown[]) : rows[0].body;
        count = as === 'rows' ? (answer as unknown[]).length : Number(rows[0].page);
      }
      if (count !== MONTH_ROWS) throw new Error(`read ${count} rows`);
      return answer;
    };
  };
}

// The read's rows, each with one more column: `value` as JSON, named "category".
function padRows(sql: string, params: unknown[], value: unknown): string {
  const last = '"t0"."updated_at" as "updated_at" from';
  if (!sql.includes(last))
    throw new Error('the read no longer ends its select list with updated_at');
  params.push(JSON.stringify(value));
  return sql.replace(
    last,
    `"t0"."updated_at" as "updated_at", $${params.length}::text::json as "category" from`,
  );
}
