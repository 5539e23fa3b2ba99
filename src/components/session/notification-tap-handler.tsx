import { useRouter, type Href } from 'expo-router';
import { useEffect } from 'react';

import { useLastNotificationTap } from '@/session/notification-tap';

// Only a path of this app: "/" first, never "//" (another host) nor a backslash,
// which would make it an address elsewhere rather than a screen.
export function inAppPath(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  if (!url.startsWith('/') || url.startsWith('//') || url.includes('\\')) return null;
  return url;
}

export function NotificationTapHandler() {
  const tap = useLastNotificationTap();
  const router = useRouter();

  useEffect(() => {
    if (!tap) return;
    const data = tap.data;
    const url =
      typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined;
    const path = inAppPath(url);
    if (path) router.push(path as Href);
  }, [tap, router]);

  return null;
}
