import { useEffect, useRef, useState } from 'react';

import { notificationService } from '@/data/notifications/notification-service';

import { showNotificationsBlocked } from './notifications-blocked';

/** The reminders switch: on at first, then the stored value, then the user's flips. */
export function useRemindersSwitch() {
  const [on, setOn] = useState(true);
  const flipped = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    notificationService.isEnabled().then((enabled) => {
      // A flip made before the answer came is the newer word.
      if (open.current && !flipped.current) setOn(enabled);
    });
    return () => {
      open.current = false;
    };
  }, []);

  async function toggleReminders(value: boolean) {
    flipped.current = true;
    setOn(value);
    try {
      const enabled = await notificationService.setEnabled(value);
      if (!value || enabled) return;
      // Notifications are not allowed: the switch goes back off, and stays off.
      if (open.current) setOn(false);
      await notificationService.setEnabled(false);
      showNotificationsBlocked();
    } catch {
      // Not reported: the switch keeps what it shows.
    }
  }

  return { on, toggleReminders };
}
