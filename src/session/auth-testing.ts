// Helpers for tests of the session layer against the local backend: the dev
// mailbox, links followed as the phone's browser would, and the consent page
// that stands in for GitHub and Google.
import { randomUUID } from 'node:crypto';

export const newEmail = (label = 'user') => `${label}-${randomUUID().slice(0, 8)}@example.test`;

export const backendUrl = () => process.env.EXPO_PUBLIC_SUPABASE_URL as string;

export async function lastLink(email: string, base = backendUrl()): Promise<string> {
  const response = await fetch(`${base}/_dev/mail?to=${encodeURIComponent(email)}`, {
    headers: { accept: 'application/json' },
  });
  const mails = (await response.json()) as { links: string[] }[];
  const link = mails.at(-1)?.links[0];
  if (!link) throw new Error(`no mail for ${email}`);
  return link;
}

// Where a link sends the browser (the app's address with its tokens).
export async function follow(url: string, init: RequestInit = {}): Promise<string> {
  const response = await fetch(url, { ...init, redirect: 'manual' });
  const location = response.headers.get('location');
  if (!location) throw new Error(`expected a redirect from ${url}, got ${response.status}`);
  return location;
}

// Goes through the local consent page as a user would, and gives the address
// the browser is finally sent to.
export async function consent(
  url: string,
  { email, decision = 'allow' }: { email: string; decision?: 'allow' | 'deny' },
): Promise<string> {
  const html = await (await fetch(url)).text();
  const state = /name="state" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
  return follow(new URL(action, url).href, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, email, name: '', decision }).toString(),
  });
}
