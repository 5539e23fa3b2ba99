import type { NotificationTap } from './notification-tap-types';

// The browser shows no notifications of the app, so none is ever tapped.
export function useLastNotificationTap(): NotificationTap | null {
  return null;
}
