// Calendar rules of recurring expenses. Dates are "YYYY-MM-DD" texts read on the
// local calendar; the day arithmetic itself is done on UTC day numbers so that a
// daylight-saving change can never add or lose a day.
import type { RecurringRule } from './types';

const DAY_MS = 86_400_000;

type RuleDates = Pick<RecurringRule, 'frequency' | 'interval' | 'next_occurrence' | 'start_date'>;
type RuleCost = Pick<RecurringRule, 'frequency' | 'interval' | 'amount'>;
type RuleEnd = RuleDates & Pick<RecurringRule, 'end_date'>;

type Ymd = { year: number; month: number; day: number };

function parseYmd(text: unknown): Ymd | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof text === 'string' ? text : '');
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function formatYmd({ year, month, day }: Ymd): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Periods between two due dates: a missing, zero, negative or broken interval counts as 1. */
export function intervalOf(rule: Pick<RecurringRule, 'interval'>): number {
  const n = Math.trunc(Number(rule.interval));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function addDays(date: Ymd, days: number): Ymd {
  const d = new Date(0);
  // setUTCFullYear keeps years below 100 as written (Date.UTC would add 1900).
  d.setUTCFullYear(date.year, date.month - 1, date.day + days);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

function addMonths(date: Ymd, months: number, anchorDay: number): Ymd {
  const index = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(anchorDay, daysInMonth(year, month)) };
}

/** The due date that follows `next_occurrence`. Unknown frequencies step like monthly ones. */
export function nextOccurrenceAfter(rule: RuleDates): string {
  const current = parseYmd(rule.next_occurrence);
  if (!current) throw new Error(`Date d'échéance invalide : ${String(rule.next_occurrence)}`);
  const n = intervalOf(rule);
  switch (rule.frequency) {
    case 'daily':
      return formatYmd(addDays(current, n));
    case 'weekly':
      return formatYmd(addDays(current, 7 * n));
    default: {
      // Monthly and yearly dates keep the anchor's day of month, or the month's last day.
      const anchorDay = parseYmd(rule.start_date)?.day ?? current.day;
      return formatYmd(addMonths(current, rule.frequency === 'yearly' ? 12 * n : n, anchorDay));
    }
  }
}

/** What the rule costs per month (a year of 365 days and 52 weeks). */
export function monthlyCost(rule: RuleCost): number {
  const amount = Number(rule.amount);
  if (!Number.isFinite(amount)) return 0;
  const n = intervalOf(rule);
  switch (rule.frequency) {
    case 'daily':
      return (amount * 365) / 12 / n;
    case 'weekly':
      return (amount * 52) / 12 / n;
    case 'yearly':
      return amount / 12 / n;
    default:
      return amount / n;
  }
}

function localMidnight(date: Ymd): number {
  return new Date(date.year, date.month - 1, date.day).getTime();
}

/** Whole days from today's local midnight to the date's; negative once past. */
export function daysUntil(date: string, now: Date = new Date()): number {
  const target = parseYmd(date);
  if (!target) return NaN;
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  // Rounded: a day holding a daylight-saving change lasts 23 or 25 hours.
  return Math.round((localMidnight(target) - localMidnight(today)) / DAY_MS);
}

/** The local calendar date of a moment. */
export function toISODate(moment: Date): string {
  return formatYmd({
    year: moment.getFullYear(),
    month: moment.getMonth() + 1,
    day: moment.getDate(),
  });
}

/** Today on the phone's calendar (not the UTC day that dates new transactions). */
export function todayISO(): string {
  return toISODate(new Date());
}

/** Due once its date is today or earlier on the local calendar, however late. */
export function isDue(rule: Pick<RecurringRule, 'is_active' | 'next_occurrence'>, today: string) {
  return rule.is_active === true && rule.next_occurrence <= today;
}

/**
 * Where a validation or a skip moves the rule: one period on, and paused when that
 * passes its end date (the move still happens).
 */
export function advancePatch(rule: RuleEnd): { next_occurrence: string; is_active?: false } {
  const next = nextOccurrenceAfter(rule);
  return rule.end_date && next > rule.end_date
    ? { next_occurrence: next, is_active: false }
    : { next_occurrence: next };
}
