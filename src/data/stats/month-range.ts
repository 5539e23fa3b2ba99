// Month bounds on the phone's local calendar, as "YYYY-MM-DD" texts.
import type { MonthRange } from './types';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM" of a month index counted as year × 12 + month (0-based). */
export function monthKeyOf(index: number): string {
  return `${pad(Math.floor(index / 12), 4)}-${pad((index % 12) + 1)}`;
}

export const monthIndexOf = (moment: Date) => moment.getFullYear() * 12 + moment.getMonth();

function lastDayOf(index: number): number {
  const year = Math.floor(index / 12);
  // Day 0 of the next month is this month's last day.
  const d = new Date(0);
  d.setUTCFullYear(year, (index % 12) + 1, 0);
  return d.getUTCDate();
}

function rangeOf(firstIndex: number, lastIndex: number): MonthRange {
  return {
    start: `${monthKeyOf(firstIndex)}-01`,
    end: `${monthKeyOf(lastIndex)}-${pad(lastDayOf(lastIndex))}`,
  };
}

/** The first and last day of the moment's local month. */
export function currentMonthRange(moment: Date = new Date()): MonthRange {
  const index = monthIndexOf(moment);
  return rangeOf(index, index);
}

/** The six local months that end with the moment's month. */
export function dashboardRange(moment: Date = new Date()): MonthRange {
  const index = monthIndexOf(moment);
  return rangeOf(index - 5, index);
}
