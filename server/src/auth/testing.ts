// Helpers for the auth tests: the dev mailbox, links followed as a browser
// follows them, and raw requests for what supabase-js hides.
import { randomUUID } from 'node:crypto';

import { startTestServer, type TestServer } from '../testing';
import type { StartOptions } from '../index';

// Mails are printed on the log; tests keep it quiet unless they read it.
export const startAuthServer = (options: StartOptions = {}) =>
  startTestServer({ logWriter: () => undefined, ...options });

export const newEmail = (label = 'user') => `${label}-${randomUUID().slice(0, 8)}@example.test`;

export function lastMail(server: TestServer, email: string) {
  const mails = server.mailbox?.list(email) ?? [];
  if (mails.length === 0) throw new Error(`no mail for ${email}`);
  return mails[mails.length - 1];
}

export const lastLink = (server: TestServer, email: string) => lastMail(server, email).links[0];

// Opens an address without following its redirect, and gives where it leads.
export async function follow(url: string, init: RequestInit = {}): Promise<string> {
  const response = await fetch(url, { ...init, redirect: 'manual' });
  if (response.status !== 303) {
    throw new Error(`expected a redirect from ${url}, got ${response.status}`);
  }
  return response.headers.get('location') ?? '';
}

export function fragmentOf(location: string): Record<string, string> {
  const hash = location.indexOf('#');
  return hash === -1 ? {} : Object.fromEntries(new URLSearchParams(location.slice(hash + 1)));
}

export const queryOf = (location: string) =>
  Object.fromEntries(new URL(location).searchParams) as Record<string, string>;

// Where the address leads, without its fragment and query.
export const targetOf = (location: string) => location.split(/[?#]/)[0];

export type RawAnswer = { status: number; body: Record<string, unknown>; headers: Headers };

export async function authRequest(
  server: TestServer,
  path: string,
  {
    method = 'GET',
    body,
    token,
    key = server.anonKey,
    headers: extraHeaders = {},
  }: {
    method?: string;
    body?: unknown;
    token?: string;
    key?: string | null;
    headers?: Record<string, string>;
  } = {},
): Promise<RawAnswer> {
  const headers: Record<string, string> = {};
  if (key) headers.apikey = key;
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  Object.assign(headers, extraHeaders);
  const response = await fetch(`${server.url}/auth/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
    headers: response.headers,
  };
}
