import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

import { AuthError, invalid } from './errors';

export type Body = Record<string, unknown>;

const isRecord = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// No body counts as an empty object (logout sends none). The parser's message is
// not passed on: it quotes the input, which may hold a password.
export async function readJson(c: Context): Promise<Body> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  if (!isRecord(value)) throw new AuthError(400, 'bad_json', 'Request body must be a JSON object');
  return value;
}

// PostgreSQL keeps no NUL in text or JSON, and a lone surrogate is no character
// at all: either would fail deep in the database instead of at the door.
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export const isStorable = (value: string) => !UNSTORABLE.test(value);

const unstorable = (key: string) => invalid(`${key} contains characters that are not allowed`);

// A text field; absent and null read as undefined, any other type is refused.
export function text(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(`${key} must be a string`);
  if (!isStorable(value)) throw unstorable(key);
  return value;
}

// Far deeper than any metadata the app writes, well within what serialising it allows.
const MAX_NESTING = 32;

// Every name and text inside a JSON value, checked without recursion.
function checkJson(value: unknown, key: string): void {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number];
    if (typeof item === 'string') {
      if (!isStorable(item)) throw unstorable(key);
    } else if (typeof item === 'object' && item !== null) {
      if (depth >= MAX_NESTING) throw invalid(`${key} is nested too deeply`);
      for (const [name, inner] of Object.entries(item)) {
        if (!isStorable(name)) throw unstorable(key);
        pending.push([inner, depth + 1]);
      }
    }
  }
}

export function record(body: Body, key: string): Body | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) throw invalid(`${key} must be an object`);
  checkJson(value, key);
  return value;
}

export function flag(body: Body, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw invalid(`${key} must be a boolean`);
  return value;
}

// No spaces and no control characters on either side of the one "@".
const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+$/u;

// Addresses are kept trimmed and in lower case, as GoTrue keeps them.
export function normaliseEmail(raw: string | undefined): string {
  return (raw ?? '').trim().toLowerCase();
}

export function checkEmail(email: string): void {
  if (email.length > 254 || !EMAIL.test(email) || !isStorable(email)) {
    throw invalid('Unable to validate email address: invalid format');
  }
}

// The socket's peer: a forwarded-for header is whatever the client wants it to be.
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}
