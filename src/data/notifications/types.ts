import type { Budget } from '../budgets/types';
import type { Goal } from '../goals/types';
import type { RecurringRule } from '../recurring/types';
import type { MonthlySpending } from '../stats/types';

/** "server": push registered; "local": the phone reminds itself; "off": nothing. */
export type PushRegistrationMode = 'server' | 'local' | 'off';

/** The data field of every notification of the app: the route a tap opens. */
export type NotificationData = { url: string };

export type LocalReminder = NotificationData & {
  id: string;
  /** A local date and time. */
  date: Date;
  title: string;
  body: string;
};

export type LimitLevel = 1 | 2;

export type LimitAlert = NotificationData & { level: LimitLevel; title: string; body: string };

export type ReminderSyncInput = {
  budget: Budget | null;
  subscriptions: RecurringRule[];
  goals: Goal[];
  monthly: MonthlySpending | null;
};

export type PermissionState = { granted: boolean; canAskAgain: boolean };

export type ReminderChannel = {
  id: string;
  name: string;
  vibrationPattern: number[];
  lightColor: string;
};

/** What the reminders need of the platform's notifications; web has its own form. */
export type NotificationsPlatform = {
  /** Banner, list and sound while the app is open; the icon's badge is left alone. */
  showWhileOpen(): void;
  /** Creates or updates a channel, with high importance. */
  setChannel(channel: ReminderChannel): Promise<void>;
  getPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** The phone's push token for the app's push project; rejects without one. */
  getPushToken(): Promise<string>;
  scheduledIds(): Promise<string[]>;
  /** Schedules under the reminder's id, replacing any earlier one of that id. */
  schedule(reminder: LocalReminder, channelId: string): Promise<void>;
  /** Shows at once. */
  present(content: NotificationData & { title: string; body: string }): Promise<void>;
  cancel(id: string): Promise<void>;
  cancelAll(): Promise<void>;
};
