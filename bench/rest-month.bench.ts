// A month of 1 000 transactions with `*, category:categories(*)`, as the
// transactions tab reads it: through HTTP with supabase-js ÷ the very SQL the
// table interface builds for it, run straight through the database adapter
// (asUser), interleaved round by round. The ratio is what the HTTP layer, the
// JSON round trip and the client add.
import { createSharedBudget } from '../server/db/testing';
import { createUserClient, startTestServer } from '../server/src/testing';
import {
  FIRST_DAY,
  fillBudget,
  LAST_DAY,
  monthStatement,
  MONTH_ROWS,
  WITH_CATEGORY,
} from './month';
import { atMost, interleave, median, ratios, report } from './timing';

const ROUNDS = 9;
const NAMES = { pglite: 'PGlite', postgres: 'PostgreSQL' };
const REPS = 4;

async function main() {
  const server = await startTestServer();
  try {
    const { db } = server;
    const f = await createSharedBudget(db);
    // The month, and years before it.
    await fillBudget(db, f.budgetId, MONTH_ROWS * 8);
    await db.query('analyze');

    const client = await createUserClient(server, f.member);
    const overHttp = async () => {
      const { data, error } = await client
        .from('transactions')
        .select(WITH_CATEGORY)
        .eq('budget_id', f.budgetId)
        .gte('date', FIRST_DAY)
        .lte('date', LAST_DAY)
        .order('date', { ascending: false })
        .order('created_at', { ascending: false });
      if (error || data.length !== MONTH_ROWS) {
        throw new Error(`HTTP read failed: ${error?.message}`);
      }
    };
    const read = (await monthStatement(db, WITH_CATEGORY))(f.budgetId);
    const direct = () => db.asUser(f.member.claims, read);

    const times = await interleave({ http: overHttp, direct }, { rounds: ROUNDS, reps: REPS });
    console.log(
      `month of ${MONTH_ROWS} rows with category (${NAMES[db.kind]}), medians: HTTP + supabase-js ` +
        `${median(times.http).toFixed(2)} ms, same SQL through asUser ${median(times.direct).toFixed(2)} ms`,
    );
    report(
      `month of 1 000 with category, HTTP + supabase-js ÷ adapter (${NAMES[db.kind]})`,
      ratios(times.http, times.direct),
      atMost(1.5),
    );
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
