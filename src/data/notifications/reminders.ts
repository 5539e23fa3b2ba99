// What the phone schedules and shows by itself: pure rules, no platform calls.
import { formatCurrency, type CurrencyCode } from '@/design/format';

import type { Goal } from '../goals/types';
import type { RecurringRule } from '../recurring/types';
import type { LimitItem, LimitStatus } from '../stats/types';
import { GOAL_PREFIX, GOALS_URL, HOME_URL, SUBSCRIPTION_PREFIX } from './reminder-texts';
import type { LimitAlert, LimitLevel, LocalReminder } from './types';

/**
 * Half toward positive infinity, on the decimal value rather than its binary
 * approximation: 0.805 × 100 is 80.49999… in floating point, yet reads 81 %.
 */
export function roundHalfUp(value: number): number {
  // Nine decimals absorb the floating-point error before rounding. `|| 0` turns the −0 that
  // `Math.round` gives for −0.5 into 0, and NaN into 0 as well.
  return Math.round(Number(value.toFixed(9))) || 0;
}

/** 09:00 local on the day, `offset` days later (calendar roll-over included). */
export function reminderDate(day: string, offset = 0): Date {
  // Split by hand because `new Date('2027-06-15')` means midnight UTC, which is still the 14th
  // west of Greenwich. The slice drops a time part if there is one.
  const [year, month, date] = day.slice(0, 10).split('-').map(Number);
  // Moving the day number, rather than subtracting 24-hour spans, keeps 09:00 across clock
  // changes. 5 March with −7 is day −2 of March, which `Date` rolls back to 26 February in a
  // common year.
  return new Date(year, month - 1, date + offset, 9, 0, 0, 0);
}

/** The local year and month, "YYYY-MM". */
export function monthKey(moment: Date): string {
  // Part of the storage key for ceiling alerts, so a new local month starts with nothing raised.
  return `${String(moment.getFullYear()).padStart(4, '0')}-${String(moment.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * The due date is part of the id: when `next_occurrence` moves on, the id changes and `syncFamily`
 * cancels the old reminder as stale. Past dates are not removed here; `syncFamily` does that.
 */
export function subscriptionReminders(
  rules: readonly RecurringRule[],
  currency: CurrencyCode | string,
): LocalReminder[] {
  return rules
    .filter((rule) => rule.is_active === true)
    .map((rule) => ({
      id: `${SUBSCRIPTION_PREFIX}${rule.id}:${rule.next_occurrence}`,
      date: reminderDate(rule.next_occurrence),
      title: "Prélèvement aujourd'hui",
      body: `${rule.description || 'Abonnement'} · ${formatCurrency(Number(rule.amount), currency)}. Validez-le ou ignorez-le dans Vondralix.`,
      url: HOME_URL,
    }));
}

export function goalReminders(
  goals: readonly Goal[],
  currency: CurrencyCode | string,
): LocalReminder[] {
  const reminders: LocalReminder[] = [];
  for (const goal of goals) {
    if (!goal.deadline || goal.status !== 'in_progress') continue;
    const left = Math.max(0, Number(goal.target_amount) - Number(goal.current_amount));
    // Written as a negation so that NaN, from an amount that is not a number, is skipped too;
    // `left <= 0` would let it through.
    if (!(left > 0)) continue;
    const money = formatCurrency(roundHalfUp(left), currency);
    reminders.push(
      {
        id: `${GOAL_PREFIX}${goal.id}:soon:${goal.deadline}`,
        date: reminderDate(goal.deadline, -7),
        title: 'Échéance dans 7 jours',
        body: `« ${goal.name} » : il reste ${money} à mettre de côté.`,
        url: GOALS_URL,
      },
      {
        id: `${GOAL_PREFIX}${goal.id}:due:${goal.deadline}`,
        date: reminderDate(goal.deadline),
        title: "Échéance aujourd'hui",
        body: `« ${goal.name} » arrive à échéance. Il reste ${money}.`,
        url: GOALS_URL,
      },
    );
  }
  return reminders;
}

/**
 * The numbers must grow with severity: `notifyLimitAlerts` stores the last level raised and skips
 * any that is not higher. After a 1, a 2 still alerts, but falling back to 1 does not.
 */
const LEVELS: Readonly<Record<LimitStatus, 0 | LimitLevel>> = { ok: 0, warning: 1, over: 2 };

/**
 * A status outside the table at run time counts as 0, so it raises no alert.
 */
export const limitLevel = (status: LimitStatus): 0 | LimitLevel => LEVELS[status] ?? 0;

export function limitAlert(
  item: LimitItem,
  level: LimitLevel,
  currency: CurrencyCode | string,
): LimitAlert {
  const whole = (value: number) => formatCurrency(roundHalfUp(value), currency);
  const name = item.category.name;
  // Over the ceiling `remaining` is negative, so it is negated for the text: 120 spent of 100
  // leaves −20 and reads 20.
  return level === 1
    ? {
        level,
        title: `${name} : ${roundHalfUp(item.ratio * 100)} % du plafond`,
        body: `Il vous reste ${whole(item.remaining)} sur ${whole(item.limit)}.`,
        url: HOME_URL,
      }
    : {
        level,
        title: `Plafond ${name} dépassé`,
        body: `Dépassé de ${whole(-item.remaining)} ce mois-ci.`,
        url: HOME_URL,
      };
}
