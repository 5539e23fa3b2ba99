/*
 * Backs the link interface with expo-linking; the function subscribe returns detaches the
 * listener, so the caller must keep it.
 */
import * as Linking from 'expo-linking';

import type { IncomingLinks } from './incoming-links-types';

export const incomingLinks: IncomingLinks = {
  initial: () => Linking.getInitialURL(),
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
