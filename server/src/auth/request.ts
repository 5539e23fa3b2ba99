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

// A text field; absent and null read as undefined, any other type is refused.
export function text(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(`${key} must be a string`);
  return value;
}

export function record(body: Body, key: string): Body | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) throw invalid(`${key} must be an object`);
  return value;
}

export function flag(body: Body, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw invalid(`${key} must be a boolean`);
  return value;
}

const EMAIL = /^[^\s@]+@[^\s@]+$/;

// Addresses are kept trimmed and in lower case, as GoTrue keeps them.
export function normaliseEmail(raw: string | undefined): string {
  return (raw ?? '').trim().toLowerCase();
}

export function checkEmail(email: string): void {
  if (email.length > 254 || !EMAIL.test(email)) {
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
