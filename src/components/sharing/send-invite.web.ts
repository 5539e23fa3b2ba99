import * as Clipboard from 'expo-clipboard';

import type { SendInvite } from './send-invite-types';

/** The browser's share sheet where it has one; otherwise the message is copied. */
export const sendInvite: SendInvite = async (message) => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch (error) {
      // Closed by the user: nothing more to do.
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
    }
  }
  try {
    return (await Clipboard.setStringAsync(message)) ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
};
