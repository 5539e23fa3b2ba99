/*
 * Implements AuthBrowser on Expo's authentication session: a success keeps only the final address,
 * and every other outcome, a dismissed page included, becomes a plain cancel.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { AuthBrowser } from './auth-browser-types';

export const authBrowser: AuthBrowser = {
  completePending: () => {
    WebBrowser.maybeCompleteAuthSession();
  },
  redirectUrl: (scheme) => Linking.createURL('', { scheme }),
  open: async (url, redirectTo) => {
    const result = await WebBrowser.openAuthSessionAsync(url, redirectTo);
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'cancel' };
  },
};
