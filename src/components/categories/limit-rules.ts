// The ceiling fields of the monthly limits editor, free of React so they are tested alone.
import type { Category } from '@/data/categories/types';

/** A category's ceiling: its limit when that is a number above 0, else none. */
export function ceilingOf(category: Pick<Category, 'monthly_limit'>): number | null {
  if (category.monthly_limit === null || category.monthly_limit === undefined) return null;
  const value = Number(category.monthly_limit);
  return Number.isFinite(value) && value > 0 ? value : null;
}

export const LIMIT_PRIORITY: readonly string[] = [
  'essence',
  'abonnements',
  'petites dépenses',
  'courses',
  'restaurant',
  'loisirs',
];

/** What a ceiling field may hold while typed: digits, "." and ",". */
export const filterLimitInput = (text: string) => text.replace(/[^0-9.,]/g, '');

const LEADING_NUMBER = /^(\d+(?:\.\d*)?|\.\d+)/;

/**
 * The ceiling a field's text gives, rounded half up to cents on its digits, or
 * null for none: blank, no number, or nothing left above 0 once rounded.
 */
export function limitValueOf(text: string): number | null {
  const match = LEADING_NUMBER.exec(text.replace(/\s/g, '').replace(',', '.'));
  if (!match) return null;
  const [whole, fraction = ''] = match[1].split('.');
  const digits = BigInt(whole || '0') * 100n + BigInt((fraction + '00').slice(0, 2));
  const cents = (fraction[2] ?? '0') >= '5' ? digits + 1n : digits;
  const value = Number(cents) / 100;
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** A stored ceiling above 0, written plainly; else an empty field. */
export function initialLimitText(category: Pick<Category, 'monthly_limit'>) {
  const ceiling = ceilingOf(category);
  return ceiling === null ? '' : String(ceiling);
}

export const isLimitChanged = (category: Pick<Category, 'monthly_limit'>, text: string) =>
  limitValueOf(text) !== ceilingOf(category);

/** The listed names first, in the list's order; the rest keep theirs. */
export function sortByPriority<T extends Pick<Category, 'name'>>(rows: readonly T[]): T[] {
  const rank = (row: T) => {
    const at = LIMIT_PRIORITY.indexOf(row.name.toLowerCase());
    return at === -1 ? LIMIT_PRIORITY.length : at;
  };
  return rows
    .map((row, index) => ({ row, index, rank: rank(row) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ row }) => row);
}

/** "1 235 Ar": whole units in French grouping, then the symbol. */
export function limitTotalText(texts: readonly string[], symbol: string) {
  const total = texts.reduce((sum, text) => sum + (limitValueOf(text) ?? 0), 0);
  return `${Math.round(total).toLocaleString('fr-FR', { maximumFractionDigits: 0 })} ${symbol}`;
}
