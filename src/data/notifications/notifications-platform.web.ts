// The web build shows no notifications: permission reads "denied", nothing is
// ever scheduled, and there is no push token.
import type { NotificationsPlatform, PermissionState } from './types';

const DENIED: PermissionState = { granted: false, canAskAgain: false };

export const notificationsPlatform: NotificationsPlatform = {
  showWhileOpen() {},
  setChannel: async () => {},
  getPermission: async () => DENIED,
  requestPermission: async () => DENIED,
  getPushToken: async () => {
    throw new Error('Pas de notifications push sur le web.');
  },
  scheduledIds: async () => [],
  schedule: async () => {},
  present: async () => {},
  cancel: async () => {},
  cancelAll: async () => {},
};
