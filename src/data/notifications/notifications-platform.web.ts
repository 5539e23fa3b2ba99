// The web build schedules and shows nothing itself, and has no push token; its
// permission is the browser's own, so the reminders switch can be turned on
// where the browser allows notifications.
import type { NotificationsPlatform, PermissionState } from './types';

const DENIED: PermissionState = { granted: false, canAskAgain: false };

type BrowserNotification = {
  permission: 'default' | 'granted' | 'denied';
  requestPermission: () => Promise<'default' | 'granted' | 'denied'>;
};

function browserNotification(): BrowserNotification | null {
  const api = (globalThis as { Notification?: BrowserNotification }).Notification;
  return api && typeof api.requestPermission === 'function' ? api : null;
}

function stateOf(permission: BrowserNotification['permission']): PermissionState {
  return { granted: permission === 'granted', canAskAgain: permission === 'default' };
}

// Browsers hold it against a page that asks without a click or key press behind
// it, so only a user's gesture (the switch) opens the browser's prompt.
function userJustActed(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { isActive: boolean } })
    ?.userActivation;
  return activation ? activation.isActive : true;
}

export const notificationsPlatform: NotificationsPlatform = {
  showWhileOpen() {},
  setChannel: async () => {},
  async getPermission() {
    const api = browserNotification();
    return api ? stateOf(api.permission) : DENIED;
  },
  async requestPermission() {
    const api = browserNotification();
    if (!api) return DENIED;
    if (api.permission !== 'default' || !userJustActed()) return stateOf(api.permission);
    try {
      return stateOf(await api.requestPermission());
    } catch {
      return stateOf(api.permission);
    }
  },
  getPushToken: async () => {
    throw new Error('Pas de notifications push sur le web.');
  },
  scheduledIds: async () => [],
  schedule: async () => {},
  present: async () => {},
  cancel: async () => {},
  cancelAll: async () => {},
};
