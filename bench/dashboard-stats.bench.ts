// The home tab's figures, built on the phone: buildDashboardStats over six
// months of transactions and computeMonthlySpending over one month, each at
// growing sizes so the time per row shows whether they stay linear.
import type { Category } from '../src/data/categories/types';
import { buildDashboardStats } from '../src/data/stats/dashboard-stats';
import { computeMonthlySpending } from '../src/data/stats/monthly-spending';
import type { Transaction } from '../src/data/transactions/types';

const ROUNDS = 15;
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

// Median over rounds of a batch of calls, in ms per call. Every size is warmed up
// before any is measured, so the first one does not pay for the compiler.
function time(run: () => void, batch: number): number {
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = process.hrtime.bigint();
    for (let b = 0; b < batch; b++) run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6 / batch);
  }
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

function series(label: string, sizes: number[], prepare: (size: number) => () => void) {
  const runs = sizes.map(prepare);
  for (let w = 0; w < 5; w++) for (const run of runs) run();
  console.log(`${label}, median of ${ROUNDS}`);
  const perRow: number[] = [];
  sizes.forEach((size, i) => {
    // About 40 000 rows per sample, whatever the size.
    const ms = time(runs[i], Math.max(1, Math.round(40_000 / size)));
    perRow.push(ms / size);
    console.log(
      `  ${String(size).padStart(6)} rows ${ms.toFixed(3).padStart(8)} ms per call  ${((ms * 1000) / size).toFixed(3).padStart(7)} µs per row`,
    );
  });
  const ratio = perRow[perRow.length - 1] / perRow[0];
  console.log(`  time per row, largest / smallest: ${ratio.toFixed(2)} (1 is linear)`);
}

series('buildDashboardStats, six months', [10_000, 20_000, 40_000], (size) => {
  const rows = transactions(size, MONTHS);
  const stats = buildDashboardStats(rows, NOW);
  if (stats.months.reduce((n, m) => n + m.income + m.expense, 0) <= 0)
    throw new Error('no figures');
  return () => buildDashboardStats(rows, NOW);
});

series('computeMonthlySpending, one month', [1_000, 2_000, 4_000], (size) => {
  const expenses = transactions(size, ['2027-06']).filter((t) => t.type === 'expense');
  const movements = expenses.slice(0, 50).map((t, i) => ({
    type: i % 3 ? 'deposit' : 'withdrawal',
    amount: t.amount,
  })) as { type: 'deposit' | 'withdrawal'; amount: number }[];
  if (computeMonthlySpending(categories, expenses, movements).limited.length === 0) {
    throw new Error('no ceilings');
  }
  return () => computeMonthlySpending(categories, expenses, movements);
});
