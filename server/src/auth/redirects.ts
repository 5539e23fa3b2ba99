// Where links and sign-ins may send the browser: the site URL and the allow list only.
import type { Config } from '../config';

const SEPARATORS = ['/', '?', '#'];
// Spaces and control characters have no place in an address, and would break a Location header.
const UNSAFE = /[\u0000-\u0020\u007f\\]/;

// An entry allows itself and what continues it after "/", "?" or "#", so
// "http://localhost:8081" allows "http://localhost:8081/x" but not
// "http://localhost:8081.example" or "http://localhost:8081@example".
export function matchesEntry(url: string, entry: string): boolean {
  if (url === entry) return true;
  if (!url.startsWith(entry)) return false;
  return SEPARATORS.includes(entry.at(-1) ?? '') || SEPARATORS.includes(url[entry.length]);
}

export function isAllowedRedirect(url: string, config: Config): boolean {
  if (UNSAFE.test(url)) return false;
  try {
    new URL(url);
  } catch {
    return false;
  }
  return [config.siteUrl, ...config.additionalRedirectUrls].some((entry) =>
    matchesEntry(url, entry),
  );
}

// An address outside the list is not an error: the site URL is used instead, as GoTrue does.
export function pickRedirect(requested: string | undefined, config: Config): string {
  return requested && isAllowedRedirect(requested, config) ? requested : config.siteUrl;
}

const encode = (params: Record<string, string>) => new URLSearchParams(params).toString();

// Tokens travel in the fragment, which browsers never send to a server.
export function withFragment(url: string, params: Record<string, string>): string {
  const hash = url.indexOf('#');
  return `${hash === -1 ? url : url.slice(0, hash)}#${encode(params)}`;
}

// PKCE codes travel in the query, where the app's callback reads them.
export function withQuery(url: string, params: Record<string, string>): string {
  const target = new URL(url);
  target.hash = '';
  for (const [key, value] of Object.entries(params)) target.searchParams.set(key, value);
  return target.href;
}
