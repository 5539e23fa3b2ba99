// The in-app alerts of the active budget: balance, due recurring expenses, goals.
import { formatCurrency } from '@/design/format';

import type { Budget, BudgetBalance } from '../budgets/types';
import type { Goal } from '../goals/types';
import { daysUntil } from '../recurring/recurrence';
import type { RecurringRule } from '../recurring/types';
import { SEVERITY_ORDER } from './severity-order';
import type { NotificationItem } from './types';

/**
 * A null budget means none is active, and a null balance that it isn't loaded, which just leaves
 * out the balance alert. The due rules are taken as given: their dates are not checked again here.
 */
export type AlertInput = {
  budget: Pick<Budget, 'name' | 'currency'> | null;
  balance: BudgetBalance | null;
  due: readonly Pick<RecurringRule, 'id' | 'next_occurrence' | 'description' | 'amount'>[];
  goals: readonly Pick<Goal, 'id' | 'name' | 'status' | 'deadline'>[];
  now?: Date;
};

/**
 * Inclusive: a deadline 7 days away is announced, one 8 days away is not.
 */
const NEAR_DAYS = 7;

/**
 * Gives at most one alert, the negative one taking precedence over the low one.
 */
function balanceAlert(
  budget: Pick<Budget, 'name' | 'currency'>,
  balance: BudgetBalance,
): NotificationItem | null {
  const available = balance.available_balance;
  const total = balance.total_balance;
  const money = formatCurrency(available, budget.currency);
  // Must come before the ratio test: -0.01 of 1000 is also below a tenth and would be reported as
  // merely low.
  if (available < 0) {
    return {
      id: 'balance-negative',
      severity: 'danger',
      icon: 'exclamationmark.triangle.fill',
      title: 'Solde négatif',
      message: `Le solde disponible de "${budget.name}" est négatif (${money}).`,
    };
  }
  // The total must be positive for the ratio to mean anything: 5 available on a total of -10 gives
  // -0.5, which would pass as low.
  if (total > 0 && available / total < 0.1) {
    return {
      id: 'balance-low',
      severity: 'warning',
      icon: 'exclamationmark.circle.fill',
      title: 'Solde bas',
      message: `Il ne reste que ${money} disponible sur "${budget.name}".`,
    };
  }
  return null;
}

/**
 * The status decides first: a completed goal is celebrated even with a past deadline, and other
 * goals need to be in progress with a deadline to raise anything.
 */
function goalAlert(goal: AlertInput['goals'][number], now: Date): NotificationItem | null {
  if (goal.status === 'completed') {
    return {
      id: `goal-completed-${goal.id}`,
      severity: 'success',
      icon: 'checkmark.seal.fill',
      title: 'Objectif atteint',
      message: `Vous avez atteint votre objectif « ${goal.name} ». Bravo !`,
    };
  }
  if (goal.status !== 'in_progress' || !goal.deadline) return null;
  // Counted in calendar days, so a daylight-saving hour cannot turn 7 days into 8.
  const days = daysUntil(goal.deadline, now);
  // NaN fails both comparisons below, so an unreadable deadline would otherwise end up in the
  // message as "dans NaN jour".
  if (Number.isNaN(days)) return null;
  if (days <= 0) {
    // From the deadline's local midnight on, the goal is overdue.
    return {
      id: `goal-overdue-${goal.id}`,
      severity: 'warning',
      icon: 'clock.badge.exclamationmark.fill',
      title: 'Échéance dépassée',
      message: `L'objectif « ${goal.name} » a dépassé son échéance et n'est pas encore atteint.`,
    };
  }
  if (days > NEAR_DAYS) return null;
  return {
    id: `goal-deadline-${goal.id}`,
    severity: 'info',
    icon: 'calendar.badge.clock',
    title: 'Échéance proche',
    message: `L'objectif « ${goal.name} » arrive à échéance dans ${days} jour${days > 1 ? 's' : ''}.`,
  };
}

/**
 * The default clock is read once per call, so all goals are measured against the same instant.
 * Tests pass their own.
 */
export function buildNotifications({
  budget,
  balance,
  due,
  goals,
  now = new Date(),
}: AlertInput): NotificationItem[] {
  if (!budget) return [];
  const items: NotificationItem[] = [];
  const low = balance ? balanceAlert(budget, balance) : null;
  if (low) items.push(low);
  // The occurrence date is part of the id, so the same rule gets a new id for its next occurrence.
  for (const rule of due) {
    const amount = formatCurrency(Number(rule.amount), budget.currency);
    items.push({
      id: `subscription-due-${rule.id}-${rule.next_occurrence}`,
      severity: 'warning',
      icon: 'creditcard.fill',
      title: 'Prélèvement à valider',
      message: `« ${rule.description || 'Abonnement'} » (${amount}) est dû. Validez-le ou ignorez-le depuis l'accueil.`,
    });
  }
  for (const goal of goals) {
    const alert = goalAlert(goal, now);
    if (alert) items.push(alert);
  }
  // A stable sort keeps balance, then due expenses, then goals within a severity.
  return items.sort((a, b) => SEVERITY_ORDER[a.severity] - SEVERITY_ORDER[b.severity]);
}
