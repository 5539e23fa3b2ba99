import type { IncomingLinks } from './incoming-links-types';

const AUTH_KEYS = /(^|[#&?])(access_token|refresh_token|error_code|error)=/;

// In the browser the page's own address is the incoming link: sign-in links and
// providers send the user back to it with the tokens in the fragment. Once read,
// the tokens leave the address bar, so they are neither bookmarked nor shared.
export const incomingLinks: IncomingLinks = {
  initial: async () => {
    if (typeof window === 'undefined') return null;
    const { href, hash, pathname, search } = window.location;
    if (hash && AUTH_KEYS.test(hash)) {
      window.history.replaceState(window.history.state, '', `${pathname}${search}`);
    }
    return href;
  },
  subscribe: () => () => {},
};
