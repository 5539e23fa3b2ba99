// The phone's notifications, through expo-notifications.
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import type { NotificationsPlatform, PermissionState } from './types';

const permissionOf = (status: Notifications.NotificationPermissionsStatus): PermissionState => ({
  granted: status.granted,
  canAskAgain: status.canAskAgain,
});

/**
 * The `extra` value wins, and `easConfig` is read when it is null or undefined. An empty string or
 * a non-string ends as null, which makes `getPushToken` reject.
 */
function pushProjectId(): string | null {
  const fromConfig = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)
    ?.eas?.projectId;
  const id = fromConfig ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export const notificationsPlatform: NotificationsPlatform = {
  showWhileOpen() {
    // Without a handler, expo-notifications does not display a notification that arrives while the
    // app is in the foreground.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },

  // `ensurePermission` calls this before it reads or asks for the permission: Android 13 and later
  // need a channel to exist before the prompt can appear. Android also keeps the importance a
  // channel was created with, so changing HIGH here does not alter a channel already on a phone.
  async setChannel({ id, name, vibrationPattern, lightColor }) {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern,
      lightColor,
    });
  },

  getPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),

  async getPushToken() {
    const projectId = pushProjectId();
    // `registerPushToken` catches this and answers 'local', so the phone keeps its own reminders.
    if (!projectId) throw new Error('Aucun projet de notifications push configuré.');
    const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
    return data;
  },

  scheduledIds: async () =>
    (await Notifications.getAllScheduledNotificationsAsync()).map((request) => request.identifier),

  async schedule({ id, date, title, body, url }, channelId) {
    // The reminder's id becomes the request identifier, the same value `scheduledIds` returns. The
    // service relies on this to find a family by its prefix and cancel stale entries.
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data: { url } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId },
    });
  },

  async present({ title, body, url }) {
    // With a null trigger the notification is shown at once.
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data: { url } },
      trigger: null,
    });
  },

  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
};
