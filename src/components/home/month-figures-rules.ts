// Pure rules of the month figures (the two KPI cards) and of the category
// breakdown: the comparison with the previous month, the rows' fills and shares.
import { roundHalfUp } from '@/data/notifications/reminders';

/** A number that can be shown: finite, else 0. */
export function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export type Comparison = {
  /** "up" for a rise or no change, "down" for a fall, from the unrounded change. */
  direction: 'up' | 'down';
  /** |change| × 100 rounded to a whole number. */
  percent: number;
  /** Whether the change is good news for this figure. */
  good: boolean;
};

/**
 * This month against the previous: null when the previous month is not above
 * 0 (nothing to compare with). An unchanged figure counts as a rise.
 */
export function compareWithPrevious(
  value: number,
  previous: number,
  upIsGood: boolean,
): Comparison | null {
  const before = finite(previous);
  if (before <= 0) return null;
  const change = (finite(value) - before) / before;
  const direction = change >= 0 ? 'up' : 'down';
  return {
    direction,
    percent: roundHalfUp(Math.abs(change) * 100),
    good: direction === 'up' ? upIsGood : !upIsGood,
  };
}

export const TREND_GLYPHS = { up: 'trending-up', down: 'trending-down' } as const;

/**
 * The fill of each breakdown row, in percent of its track: the first row's
 * amount is the reference, no fill is shorter than 2 % and none passes 100 %.
 */
export function breakdownFills(amounts: readonly number[]): number[] {
  const reference = amounts.length > 0 ? finite(amounts[0]) : 1;
  return amounts.map((raw) => {
    const amount = finite(raw);
    const ratio = reference > 0 ? (amount / reference) * 100 : amount > 0 ? 100 : 0; // a first row at 0
    return Math.min(100, Math.max(2, ratio));
  });
}

/** A slice's share as a whole percentage text, "42 %". */
export function shareText(share: number): string {
  return `${roundHalfUp(finite(share) * 100)} %`;
}
