/*
 * Turns expo's last tap response into the app's own shape, memoised so that re-renders keep one
 * object per response.
 */
import * as Notifications from 'expo-notifications';
import { useMemo } from 'react';

import type { NotificationTap } from './notification-tap-types';

export function useLastNotificationTap(): NotificationTap | null {
  const response = Notifications.useLastNotificationResponse();
  return useMemo(
    () => (response ? { data: response.notification.request.content.data } : null),
    [response],
  );
}
