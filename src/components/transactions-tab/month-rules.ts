// What the transactions tab shows of a month, free of React so it is tested alone.
import type { Transaction } from '@/data/transactions/types';
import { formatCurrency, type CurrencyCode } from '@/design/format';

import type { TransactionFilterValue } from './filters';

export const MINUS_SIGN = '\u2212';

export type TransactionDayGroup = { date: string; items: Transaction[]; net: number };

/**
 * The route params that open a row in the entry screen, every value a text. The
 * note stays out: the entry screen reads it from the transaction store.
 */
export type TransactionEditParams = {
  id: string;
  type: string;
  amount: string;
  category_id: string;
  date: string;
  budget_id: string;
  account_id: string;
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM" of a date, in the device's calendar. */
export const monthKeyOf = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}`;

export const firstOfMonth = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);

export const shiftMonth = (month: Date, by: number) =>
  new Date(month.getFullYear(), month.getMonth() + by, 1);

const capitalize = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "Mars 2026". */
export const monthTitle = (month: Date) =>
  capitalize(month.toLocaleDateString('fr-FR', { month: 'long', year: 'numeric' }));

/** "mars", as the locale writes it. */
export const monthName = (month: Date) => month.toLocaleDateString('fr-FR', { month: 'long' });

/** The stored day text is compared as it is: no time zone moves a row to another month. */
export const monthRowsOf = (rows: readonly Transaction[], key: string) =>
  rows.filter((row) => typeof row.date === 'string' && row.date.startsWith(key));

export function monthTotalsOf(rows: readonly Transaction[]) {
  let income = 0;
  let expense = 0;
  for (const row of rows) {
    if (row.type === 'income') income += Number(row.amount);
    else expense += Number(row.amount);
  }
  return { income, expense };
}

/** Case does not matter, accents do: the plain lower-case mapping, no folding. */
export function keepRow(row: Transaction, filter: TransactionFilterValue, query: string) {
  if (filter !== 'all' && row.type !== filter) return false;
  if (query === '') return true;
  const description = row.description?.toLowerCase() ?? '';
  const category = row.category?.name?.toLowerCase() ?? '';
  return description.includes(query) || category.includes(query);
}

/** Newest day first; within a day the list's own order. */
export function dayGroupsOf(
  rows: readonly Transaction[],
  filter: TransactionFilterValue,
  search: string,
): TransactionDayGroup[] {
  const query = search.trim().toLowerCase();
  const byDate = new Map<string, TransactionDayGroup>();
  for (const row of rows) {
    if (!keepRow(row, filter, query)) continue;
    let group = byDate.get(row.date);
    if (!group) {
      group = { date: row.date, items: [], net: 0 };
      byDate.set(row.date, group);
    }
    group.items.push(row);
    group.net += row.type === 'income' ? Number(row.amount) : -Number(row.amount);
  }
  return [...byDate.values()].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** A day's net: "+", the minus sign or nothing, then the whole amount. */
export function dayNetText(net: number, currency?: CurrencyCode) {
  const sign = net > 0 ? '+' : net < 0 ? MINUS_SIGN : '';
  return `${sign}${formatCurrency(Math.abs(Math.round(net)), currency)}`;
}

export const operationsText = (count: number, month: string) =>
  `${count} opération${count === 1 ? '' : 's'} en ${month}`;

/** The bell's badge; null when there is nothing to count. */
export const badgeText = (count: number) => (count <= 0 ? null : count > 9 ? '9+' : String(count));

export function rowTitle(row: Transaction) {
  if (row.description) return row.description;
  if (row.category?.name) return row.category.name;
  return 'Transaction';
}

export function editParamsOf(row: Transaction): TransactionEditParams {
  return {
    id: row.id,
    type: row.type,
    amount: String(row.amount),
    // A row may have lost its category: sent empty, like the other missing fields.
    category_id: row.category_id ?? '',
    date: row.date,
    budget_id: row.budget_id,
    account_id: row.account_id ?? '',
  };
}

export type MeterLevel = 'danger' | 'warning' | 'tint';

/** The month's balance and how much of the income the expense took. */
export function summaryOf(income: number, expense: number) {
  const balance = income - expense;
  const ratio = income > 0 ? expense / income : 0;
  const over = ratio > 1;
  const level: MeterLevel = over ? 'danger' : ratio >= 0.8 ? 'warning' : 'tint';
  const meter =
    income > 0
      ? {
          fill: Math.min(ratio, 1),
          text: over
            ? `Dépenses supérieures aux revenus de ${Math.round((ratio - 1) * 100)} %`
            : `${Math.round(ratio * 100)} % des revenus dépensés`,
        }
      : null;
  return { balance, level, meter };
}

export function balanceText(balance: number, currency?: CurrencyCode) {
  return `${balance > 0 ? '+' : ''}${formatCurrency(Math.round(balance), currency)}`;
}
