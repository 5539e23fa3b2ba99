import { useEffect, useState } from 'react';

import { notificationService } from './notification-service';
import type { PushRegistrationMode, ReminderSyncInput } from './types';

const ignore = () => {};

/**
 * Registers the phone for push once per mount, then, only when that failed
 * ("local"), keeps the phone's own reminders and ceiling alerts in step with
 * the active budget's lists.
 */
export function useReminderSync({ budget, subscriptions, goals, monthly }: ReminderSyncInput) {
  const [mode, setMode] = useState<PushRegistrationMode | null>(null);
  const budgetId = budget?.id ?? null;
  const currency = budget?.currency ?? 'MGA';
  const local = mode === 'local' && budgetId !== null;

  useEffect(() => {
    let mounted = true;
    notificationService.registerPushToken().then(
      (answer) => mounted && setMode(answer),
      () => mounted && setMode('local'),
    );
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (local) notificationService.syncSubscriptionReminders(subscriptions, currency).catch(ignore);
  }, [local, budgetId, currency, subscriptions]);

  useEffect(() => {
    if (local) notificationService.syncGoalReminders(goals, currency).catch(ignore);
  }, [local, budgetId, currency, goals]);

  useEffect(() => {
    if (local && monthly)
      notificationService.notifyLimitAlerts(monthly.limited, currency).catch(ignore);
  }, [local, budgetId, currency, monthly]);
}
