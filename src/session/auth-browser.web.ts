import type { AuthBrowser } from './auth-browser-types';

// The browser has no in-app session: the provider's page opens in this tab and
// sends the user back to the app's address, where the incoming link brings the
// tokens. The call itself ends at once, as if the browser had been closed.
export const authBrowser: AuthBrowser = {
  completePending: () => {},
  redirectUrl: () => window.location.origin,
  open: async (url) => {
    window.location.assign(url);
    return { type: 'cancel' };
  },
};
