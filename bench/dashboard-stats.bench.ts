// The home tab's figures, built on the phone: buildDashboardStats over six
// months of transactions and computeMonthlySpending over one month, each at
// growing sizes interleaved, so the time per row shows whether they stay linear.
import type { Category } from '../src/data/categories/types';
import { buildDashboardStats } from '../src/data/stats/dashboard-stats';
import { computeMonthlySpending } from '../src/data/stats/monthly-spending';
import type { Transaction } from '../src/data/transactions/types';
import { interleave, median, ratios, report } from './timing';

const ROUNDS = 15;
const SAMPLE_ROWS = 200_000;
const NOW = new Date(2027, 5, 20, 12);
const MONTHS = ['2027-01', '2027-02', '2027-03', '2027-04', '2027-05', '2027-06'];

const categories: Category[] = Array.from({ length: 24 }, (_, i) => ({
  id: `cat-${i}`,
  budget_id: 'b',
  name: `Catégorie ${i}`,
  type: i < 3 ? 'income' : 'expense',
  icon: 'tag-outline',
  color: '#64748B',
  monthly_limit: i % 3 === 0 ? null : 50_000 + i * 1000,
}));

// Deterministic rows spread over the months, newest first as the backend gives them.
function transactions(count: number, months: readonly string[]): Transaction[] {
  const rows: Transaction[] = [];
  for (let i = 0; i < count; i++) {
    const category = categories[(i * 7) % categories.length];
    const month = months[months.length - 1 - Math.floor((i * months.length) / count)];
    rows.push({
      id: `t-${i}`,
      budget_id: 'b',
      category_id: category.id,
      account_id: null,
      type: category.type,
      amount: 1000 + ((i * 37) % 9000),
      description: null,
      date: `${month}-${String(1 + (i % 28)).padStart(2, '0')}`,
      is_recurring: false,
      recurring_rule_id: null,
      created_at: '2027-06-20T10:00:00Z',
      category: {
        id: category.id,
        name: category.name,
        icon: category.icon,
        color: category.color,
      },
    });
  }
  return rows;
}

// Per size, ms per call over a batch of about SAMPLE_ROWS rows in all, the sizes interleaved
// round by round; every size is warmed up before any is measured, so the first one
// does not pay for the compiler.
async function series(label: string, sizes: number[], prepare: (size: number) => () => void) {
  const batchOf = (size: number) => Math.max(1, Math.round(SAMPLE_ROWS / size));
  const sides = Object.fromEntries(
    sizes.map((size) => {
      const run = prepare(size);
      const batch = batchOf(size);
      return [
        String(size),
        () => {
          for (let b = 0; b < batch; b++) run();
        },
      ];
    }),
  );
  const totals = await interleave(sides, { rounds: ROUNDS, reps: 2, warmup: 2 });
  const perCall = (size: number) => totals[String(size)].map((ms) => ms / batchOf(size));
  console.log(`${label}, median of ${ROUNDS} rounds`);
  for (const size of sizes) {
    const ms = median(perCall(size));
    console.log(
      `  ${String(size).padStart(6)} rows ${ms.toFixed(3).padStart(8)} ms per call  ${((ms * 1000) / size).toFixed(3).padStart(7)} µs per row`,
    );
  }
  const [smallest, largest] = [sizes[0], sizes[sizes.length - 1]];
  const perRow = ratios(perCall(largest), perCall(smallest)).map((r) => (r * smallest) / largest);
  return { perCall, perRow };
}

async function main() {
  const dashboard = await series(
    'buildDashboardStats, six months',
    [10_000, 20_000, 40_000],
    (size) => {
      const rows = transactions(size, MONTHS);
      const stats = buildDashboardStats(rows, NOW);
      if (stats.months.reduce((n, m) => n + m.income + m.expense, 0) <= 0)
        throw new Error('no figures');
      return () => buildDashboardStats(rows, NOW);
    },
  );
  report('buildDashboardStats at 10 000 rows', dashboard.perCall(10_000), null, 'ms');
  report('buildDashboardStats per row, 40 000 ÷ 10 000 (1 is linear)', dashboard.perRow, null);

  const spending = await series(
    'computeMonthlySpending, one month',
    [1_000, 2_000, 4_000],
    (size) => {
      const expenses = transactions(size, ['2027-06']).filter((t) => t.type === 'expense');
      const movements = expenses.slice(0, 50).map((t, i) => ({
        type: i % 3 ? 'deposit' : 'withdrawal',
        amount: t.amount,
      })) as { type: 'deposit' | 'withdrawal'; amount: number }[];
      if (computeMonthlySpending(categories, expenses, movements).limited.length === 0) {
        throw new Error('no ceilings');
      }
      return () => computeMonthlySpending(categories, expenses, movements);
    },
  );
  console.log(
    `  time per row, 4 000 ÷ 1 000: median ${median(spending.perRow).toFixed(2)} (1 is linear)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
