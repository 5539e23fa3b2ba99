// Pure rules of the monthly limits card: its title and days-left line from the
// local date, the colours of a ratio, the hints of a row and the savings line.
import { roundHalfUp } from '@/data/notifications/reminders';
import { limitStatus } from '@/data/stats/monthly-spending';
import type { LimitItem, LimitStatus, MonthlySpending } from '@/data/stats/types';
import { formatCurrency } from '@/design/format';
import type { ThemePalette } from '@/design/theme';

import { finite } from './month-figures-rules';

const longMonth = new Intl.DateTimeFormat('fr-FR', { month: 'long' });

/** The long French name of the date's local month, first letter upper-cased ("Avril"). */
export function monthTitle(today: Date): string {
  const name = longMonth.format(today);
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** Days of the local month left after today: 0 on its last day. */
export function daysLeftInMonth(today: Date): number {
  const days = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  return days - today.getDate();
}

export function daysLeftText(today: Date): string {
  const d = daysLeftInMonth(today);
  if (d === 0) return 'Dernier jour du mois';
  return `Encore ${d} jour${d > 1 ? 's' : ''}`;
}

/** Amounts of the card are rounded to whole units before they are written. */
export function money(value: number, currency: string): string {
  return formatCurrency(roundHalfUp(finite(value)), currency);
}

/** Palette colour of a ceiling status: over → danger, warning → warning, ok → tint. */
export function statusColor(status: LimitStatus, c: ThemePalette): string {
  if (status === 'over') return c.danger;
  if (status === 'warning') return c.warning;
  return c.tint;
}

/** The capped total's ratio of spending to ceiling (0 without a ceiling). */
export function cappedRatio(data: Pick<MonthlySpending, 'totalLimitedSpent' | 'totalLimit'>) {
  const limit = finite(data.totalLimit);
  return limit > 0 ? Math.max(0, finite(data.totalLimitedSpent)) / limit : 0;
}

/** The capped total's status, by the thresholds of `LimitStatus`. */
export function cappedStatus(ratio: number): LimitStatus {
  return limitStatus(finite(ratio));
}

/** Length of a bar's fill in percent of its track: min(ratio, 1) × 100, never below 0. */
export function barFill(ratio: number): number {
  return Math.min(1, Math.max(0, finite(ratio))) * 100;
}

/** The hint under a row: the overrun when over, else what is left. */
export function limitHint(item: Pick<LimitItem, 'status' | 'remaining'>, currency: string) {
  const remaining = finite(item.remaining);
  return item.status === 'over'
    ? `Dépassé de ${money(-remaining, currency)}`
    : `Reste ${money(remaining, currency)}`;
}

/** The hint's colour: the status colour, except `textSubtle` while "ok". */
export function hintColor(status: LimitStatus, c: ThemePalette): string {
  return status === 'ok' ? c.textSubtle : statusColor(status, c);
}

export type SavingsLine = { figure: string; color: string; showHint: boolean };

/** The savings figure: "+" above 0, coloured by sign; the hint shows at 0 or below. */
export function savingsLine(saved: number, currency: string, c: ThemePalette): SavingsLine {
  const s = finite(saved);
  return {
    figure: `${s > 0 ? '+' : ''}${money(s, currency)}`,
    color: s > 0 ? c.tint : s < 0 ? c.danger : c.textMuted,
    showHint: s <= 0,
  };
}
