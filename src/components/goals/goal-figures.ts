// The goal screens' figures and input rules, free of React so they are tested alone.
import { iconForLabel } from '@/data/categories/icon-rules';
import type { Goal, GoalStatus } from '@/data/goals/types';
import { daysUntil } from '@/data/recurring/recurrence';

const DAYS_PER_MONTH = 30.44;
/** Slack of the deposit and withdrawal bounds, for amounts typed with cents. */
export const BOUND_SLACK = 0.0001;

type GoalFigures = Pick<Goal, 'status' | 'current_amount' | 'target_amount'>;

const num = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Reached: marked completed, or saved at least the target. */
export function isReached(goal: GoalFigures): boolean {
  return goal.status === 'completed' || num(goal.current_amount) >= num(goal.target_amount);
}

export type GoalsSummary<G extends GoalFigures> = {
  saved: number;
  target: number;
  inProgress: G[];
  reached: G[];
};

/** One pass over the list in its order; cancelled goals are neither counted, summed nor shown. */
export function summarizeGoals<G extends GoalFigures>(goals: readonly G[]): GoalsSummary<G> {
  const summary: GoalsSummary<G> = { saved: 0, target: 0, inProgress: [], reached: [] };
  for (const goal of goals) {
    if (goal.status === 'cancelled') continue;
    summary.saved += num(goal.current_amount);
    summary.target += num(goal.target_amount);
    (isReached(goal) ? summary.reached : summary.inProgress).push(goal);
  }
  return summary;
}

/** The summary ring's whole percentage, capped at 100. */
export function summaryPercent(saved: number, target: number): number {
  return target > 0 ? Math.round(Math.min(saved / target, 1) * 100) : 0;
}

export const reachedCountLabel = (n: number) => (n > 1 ? ' atteints' : ' atteint');

export type CardFigures = {
  saved: number;
  target: number;
  /** Not clamped: the ring clamps. */
  progress: number;
  reached: boolean;
  remaining: number;
  /** Whole days to the deadline, or null without one. */
  days: number | null;
  overdue: boolean;
  /** What to set aside each month to meet the deadline, or null. */
  monthlyEffort: number | null;
};

export function cardFigures(
  goal: GoalFigures & Pick<Goal, 'deadline'>,
  now: Date = new Date(),
): CardFigures {
  const saved = num(goal.current_amount);
  const target = num(goal.target_amount);
  const progress = target > 0 ? saved / target : 0;
  const reached = goal.status === 'completed' || progress >= 1;
  const remaining = Math.max(0, target - saved);
  const counted = goal.deadline ? daysUntil(goal.deadline, now) : NaN;
  const days = Number.isFinite(counted) ? counted : null;
  const overdue = days !== null && days < 0 && !reached;
  const monthlyEffort =
    !reached && days !== null && days > 0
      ? remaining / Math.max(1, Math.ceil(days / DAYS_PER_MONTH))
      : null;
  return { saved, target, progress, reached, remaining, days, overdue, monthlyEffort };
}

/** The deadline chip's text for `days` whole days left to the deadline `deadline`. */
export function deadlineLabel(days: number, deadline: string): string {
  if (days < 0) return 'Échéance dépassée';
  if (days === 0) return "Aujourd'hui";
  if (days < 31) return `Dans ${days} jour${days > 1 ? 's' : ''}`;
  const months = Math.round(days / DAYS_PER_MONTH);
  if (months < 12) return `Dans ${months} mois`;
  const [year, month, day] = deadline.split('-').map(Number);
  return new Date(year, month - 1, day).toLocaleDateString('fr-FR', {
    month: 'short',
    year: 'numeric',
  });
}

const GLYPH_NAME = /^[a-z0-9-]+$/;

/** The card's glyph: the stored one when it is a glyph name, else the name's, else a flag. */
export function goalIcon(goal: Pick<Goal, 'icon' | 'name'>): string {
  if (goal.icon && GLYPH_NAME.test(goal.icon)) return goal.icon;
  return iconForLabel(goal.name) ?? 'flag-outline';
}

// A decimal number at the start of a text, leading blanks skipped.
const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/**
 * The amount a goal form or the deposit screen reads: the first "," taken as the
 * decimal point, then the longest leading decimal number (a blank ends it); 0 when
 * there is none. Not rounded.
 */
export function readGoalAmount(text: string): number {
  const match = LEADING_NUMBER.exec(text.replace(',', '.'));
  const n = match ? Number(match[0]) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** The amount of the movement screen: every blank removed first, then as above. */
export function readMovementAmount(text: string): number {
  return readGoalAmount(text.replace(/\s/g, ''));
}

/** What the movement screen's amount field keeps of a typed text. */
export function filterMovementAmount(text: string): string {
  return text.replace(/[^0-9.,\s]/g, '');
}

/** A stored amount as a plain number text: no grouping, no trailing zeros. */
export function plainAmountText(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : '';
}

export type Direction = 'deposit' | 'withdrawal';

export type MovementCheck = {
  direction: Direction;
  amount: number;
  /** The goal's budget's available balance; null while none is held. */
  available: number | null;
  /** What the goal holds. */
  saved: number;
};

/** A deposit takes at most the available balance, a withdrawal at most what the goal holds. */
export function withinBound({ direction, amount, available, saved }: MovementCheck): boolean {
  if (!(amount > 0)) return false;
  const bound = direction === 'deposit' ? (available ?? 0) : saved;
  return amount <= bound + BOUND_SLACK;
}

/**
 * The status sent with an edited goal: a goal under way or reached follows its saved
 * amount and the new target; any other status is kept.
 */
export function editedStatus(stored: GoalStatus, saved: number, target: number): GoalStatus {
  if (stored !== 'completed' && stored !== 'in_progress') return stored;
  return saved >= target ? 'completed' : 'in_progress';
}
