/*
 * Turns URLs that reach the app into sessions. The component draws nothing: once mounted it reads
 * the launch URL and listens for later ones, and both paths end in handleIncomingLink, which
 * writes to the auth store.
 */
import { useEffect } from 'react';

import { authService } from '@/session/auth-service';
import { incomingLinks } from '@/session/incoming-links';
import { useAuthStore } from '@/session/use-auth-store';

export const DEEP_LINK_LOG = '[DeepLinkHandler] Failed to create session from URL:';

export async function handleIncomingLink(url: string): Promise<void> {
  try {
    const session = await authService.createSessionFromUrl(url);
    // A link that yields no session leaves the stored one untouched.
    if (session) useAuthStore.getState().setSession(session);
  } catch (error) {
    console.warn(DEEP_LINK_LOG, error);
  }
}

// Every link that opens the app goes through here: one carrying tokens becomes the session.
export function DeepLinkHandler() {
  useEffect(() => {
    incomingLinks.initial().then(
      (url) => {
        if (url) void handleIncomingLink(url);
      },
      () => undefined,
    );
    // The subscription's return value is the effect's cleanup, so listening ends on unmount.
    return incomingLinks.subscribe((url) => void handleIncomingLink(url));
  }, []);
  return null;
}
