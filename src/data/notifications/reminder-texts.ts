// Reminder families (by identifier prefix), the channel they go on, and the
// storage keys of the reminders switch.
import type { ReminderChannel } from './types';

export const SUBSCRIPTION_PREFIX = 'sub:';
export const GOAL_PREFIX = 'goal:';

export const REMINDER_CHANNEL: ReminderChannel = {
  id: 'reminders',
  name: 'Rappels et alertes',
  vibrationPattern: [0, 200, 120, 200],
  lightColor: '#10B981',
};

export const ENABLED_KEY = 'notifications:enabled';
export const PUSH_TOKEN_KEY = 'notifications:push-token';
export const limitKey = (categoryId: string, month: string) =>
  `notifications:limit:${categoryId}:${month}`;

export const HOME_URL = '/(tabs)';
export const GOALS_URL = '/(tabs)/goals';
