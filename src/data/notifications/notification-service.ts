// The reminders switch, the notification permission and channel, push
// registration, and the reminders and ceiling alerts the phone makes itself.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CurrencyCode } from '@/design/format';
import { supabase } from '@/session/supabase';

import type { Goal } from '../goals/types';
import type { RecurringRule } from '../recurring/types';
import type { LimitItem } from '../stats/types';
import { notificationsPlatform as platform } from './notifications-platform';
import {
  ENABLED_KEY,
  GOAL_PREFIX,
  limitKey,
  PUSH_TOKEN_KEY,
  REMINDER_CHANNEL,
  SUBSCRIPTION_PREFIX,
} from './reminder-texts';
import {
  goalReminders,
  limitAlert,
  limitLevel,
  monthKey,
  subscriptionReminders,
} from './reminders';
import type { LocalReminder, PushRegistrationMode } from './types';

type Currency = CurrencyCode | string;

// Set once, when the service is first loaded.
platform.showWhileOpen();

async function isEnabled(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(ENABLED_KEY)) !== 'false';
  } catch {
    return true;
  }
}

/** The switch is on and permission already granted; never asks the user. */
async function canNotify(): Promise<boolean> {
  if (!(await isEnabled())) return false;
  return (await platform.getPermission()).granted;
}

async function ensurePermission(): Promise<boolean> {
  await platform.setChannel(REMINDER_CHANNEL);
  const current = await platform.getPermission();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await platform.requestPermission()).granted;
}

async function cancelFamilies(prefixes: readonly string[]): Promise<void> {
  const ids = await platform.scheduledIds();
  await Promise.all(
    ids.filter((id) => prefixes.some((p) => id.startsWith(p))).map((id) => platform.cancel(id)),
  );
}

/** Leaves the family holding exactly the future reminders given. */
async function syncFamily(prefix: string, reminders: readonly LocalReminder[]): Promise<void> {
  const now = Date.now();
  const kept = reminders.filter((r) => r.date.getTime() > now);
  const keptIds = new Set(kept.map((r) => r.id));
  const stale = (await platform.scheduledIds()).filter(
    (id) => id.startsWith(prefix) && !keptIds.has(id),
  );
  await Promise.all(stale.map((id) => platform.cancel(id)));
  await Promise.all(kept.map((r) => platform.schedule(r, REMINDER_CHANNEL.id)));
}

async function registerPushToken(): Promise<PushRegistrationMode> {
  if (!(await isEnabled())) return 'off';
  if (!(await ensurePermission())) return 'off';
  try {
    const token = await platform.getPushToken();
    const { error } = await supabase.rpc('register_push_token', {
      p_token: token,
      p_platform: 'android',
    });
    if (error) throw error;
    await AsyncStorage.setItem(PUSH_TOKEN_KEY, token);
    // The backend reminds this phone now: its own reminders would come twice.
    await cancelFamilies([SUBSCRIPTION_PREFIX, GOAL_PREFIX]);
    return 'server';
  } catch {
    return 'local';
  }
}

/**
 * Forgets the phone's push registration. A delete the backend refuses keeps
 * the stored token, so the next call tries again. Never rejects.
 */
async function unregisterPushToken(): Promise<void> {
  try {
    const token = await AsyncStorage.getItem(PUSH_TOKEN_KEY);
    if (!token) return;
    const { error } = await supabase.from('push_tokens').delete().eq('token', token);
    if (error) return;
    await AsyncStorage.removeItem(PUSH_TOKEN_KEY);
  } catch {
    // Kept for the next try.
  }
}

async function setEnabled(on: boolean): Promise<boolean> {
  await AsyncStorage.setItem(ENABLED_KEY, on ? 'true' : 'false');
  if (on) {
    if (!(await ensurePermission())) return false;
    await registerPushToken();
    return true;
  }
  await unregisterPushToken();
  await platform.cancelAll();
  return false;
}

async function syncSubscriptionReminders(rules: readonly RecurringRule[], currency: Currency) {
  if (!(await canNotify())) return;
  await syncFamily(SUBSCRIPTION_PREFIX, subscriptionReminders(rules, currency));
}

async function syncGoalReminders(goals: readonly Goal[], currency: Currency) {
  if (!(await canNotify())) return;
  await syncFamily(GOAL_PREFIX, goalReminders(goals, currency));
}

/** At most one warning and one over alert per category and local month, in that order. */
async function notifyLimitAlerts(items: readonly LimitItem[], currency: Currency) {
  if (!(await canNotify())) return;
  const month = monthKey(new Date());
  for (const item of items) {
    const level = limitLevel(item.status);
    if (level === 0) continue;
    const key = limitKey(item.category.id, month);
    const raised = Number(await AsyncStorage.getItem(key)) || 0;
    if (level <= raised) continue;
    // Stored first: an alert that fails to show is not raised again this month.
    await AsyncStorage.setItem(key, String(level));
    try {
      await platform.present(limitAlert(item, level, currency));
    } catch {
      // Ignored, as above.
    }
  }
}

/**
 * Cancels the recurring-expense and goal reminders: their texts hold the
 * signed-in user's names and amounts. Never rejects.
 */
async function cancelReminders(): Promise<void> {
  try {
    await cancelFamilies([SUBSCRIPTION_PREFIX, GOAL_PREFIX]);
  } catch {
    // Nothing more to do: a later sync replaces them.
  }
}

export const notificationService = {
  isEnabled,
  setEnabled,
  canNotify,
  ensurePermission,
  registerPushToken,
  unregisterPushToken,
  cancelFamilies,
  syncFamily,
  syncSubscriptionReminders,
  syncGoalReminders,
  notifyLimitAlerts,
  cancelReminders,
};
