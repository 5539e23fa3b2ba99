import { Share } from 'react-native';

import type { SendInvite } from './send-invite-types';

/** The phone's share sheet with a text message; its outcome is not looked at. */
export const sendInvite: SendInvite = async (message) => {
  try {
    await Share.share({ message });
    return 'shared';
  } catch {
    return 'failed';
  }
};
