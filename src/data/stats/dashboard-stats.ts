// Six local months of income and expense, and this month's expenses by category.
import type { Transaction } from '../transactions/types';
import { monthIndexOf, monthKeyOf } from './month-range';
import type { CategorySlice, DashboardStats, MonthBucket } from './types';

type Row = Pick<Transaction, 'date' | 'type' | 'amount' | 'category_id' | 'category'>;

export const OTHERS_SLICE_ID = '__others__';
// The one slice of expenses that carry no category at all.
export const NO_CATEGORY_SLICE_ID = '__none__';
const SLICES_SHOWN = 5;

const toNumber = (value: unknown) => {
  // '1000' becomes 1000 and null becomes 0. Text that is no number gives 0 too, as one NaN would
  // spoil every sum it entered.
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

// Month names read in UTC from mid-month, so the zone can never pick a neighbour.
const shortMonth = new Intl.DateTimeFormat('fr-FR', { month: 'short', timeZone: 'UTC' });
const longMonth = new Intl.DateTimeFormat('fr-FR', { month: 'long', timeZone: 'UTC' });

function bucketOf(index: number): MonthBucket {
  const d = new Date(0);
  // Index 24320 gives year 2026 and month 8, September. Setting the full year also keeps years
  // below 100 as they are, which Date.UTC would move to the 1900s.
  d.setUTCFullYear(Math.floor(index / 12), index % 12, 15);
  return {
    key: monthKeyOf(index),
    label: shortMonth.format(d),
    longLabel: longMonth.format(d),
    income: 0,
    expense: 0,
  };
}

export function buildDashboardStats(
  transactions: readonly Row[],
  now: Date = new Date(),
): DashboardStats {
  const last = monthIndexOf(now);
  const months = Array.from({ length: 6 }, (_, i) => bucketOf(last - 5 + i));
  const current = months[5];
  // The map holds the same objects as the list, so adding to a bucket found here updates months.
  const byKey = new Map(months.map((bucket) => [bucket.key, bucket]));
  // Insertion order is first appearance, which breaks ties between equal amounts.
  const slices = new Map<string, CategorySlice>();

  for (const row of transactions) {
    // The date stays text: '2027-12-31' gives '2027-12' with no zone to shift it. A date that is
    // not text matches no bucket and the row is skipped.
    const bucket = byKey.get(typeof row.date === 'string' ? row.date.slice(0, 7) : '');
    if (!bucket) continue;
    const amount = toNumber(row.amount);
    if (row.type === 'income') {
      bucket.income += amount;
      continue;
    }
    bucket.expense += amount;
    // Earlier months count in their bucket but make no slice.
    if (bucket !== current) continue;
    // Rows with neither an embedded category nor an id share one slice.
    const id = row.category?.id ?? row.category_id ?? NO_CATEGORY_SLICE_ID;
    const slice = slices.get(id);
    if (slice) {
      slice.amount += amount;
    } else {
      slices.set(id, {
        id,
        name: row.category?.name ?? 'Sans catégorie',
        icon: row.category?.icon ?? null,
        color: row.category?.color ?? null,
        amount,
        share: 0,
      });
    }
  }

  // The sort is stable, so equal amounts keep the map's order.
  const sorted = [...slices.values()].sort((a, b) => b.amount - a.amount);
  const byCategory = sorted.slice(0, SLICES_SHOWN);
  const rest = sorted.slice(SLICES_SHOWN);
  if (rest.length) {
    byCategory.push({
      id: OTHERS_SLICE_ID,
      name: `Autres (${rest.length})`,
      icon: 'dots-horizontal-circle-outline',
      color: null,
      amount: rest.reduce((sum, slice) => sum + slice.amount, 0),
      share: 0,
    });
  }
  // Expenses of 0 would make the shares NaN; dividing by 1 leaves them at 0 when the amounts are
  // 0.
  const divisor = current.expense === 0 ? 1 : current.expense;
  // Runs after the others slice is added, so that slice gets its share as well.
  for (const slice of byCategory) slice.share = slice.amount / divisor;

  return { months, current, previous: months[4], byCategory };
}
