import { isDue, monthlyCost } from './recurrence';
import type { RecurringRule } from './types';

export type SubscriptionSummary = {
  active: RecurringRule[];
  due: RecurringRule[];
  monthlyTotal: number;
};

/** The running rules, those waiting for a validation, and what they cost a month. */
export function summarizeSubscriptions(
  rules: readonly RecurringRule[],
  today: string,
): SubscriptionSummary {
  const active = rules.filter((rule) => rule.is_active === true);
  return {
    active,
    due: active.filter((rule) => isDue(rule, today)),
    monthlyTotal: active.reduce((sum, rule) => sum + monthlyCost(rule), 0),
  };
}
