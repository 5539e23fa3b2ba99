// Who a request is, as Supabase's gateway and PostgREST decide it: the `apikey`
// header must be one of the project's keys; the bearer token, when it is not
// that key itself, must be a valid access token signed with the project secret.
import type { Context } from 'hono';

import type { Claims } from '../db';
import { JwtError, type Keys } from './keys';

/**
 * The status property is what isFailure looks for, so Caller must never gain one.
 */
export type ApiKeyFailure = { status: 401; body: Record<string, unknown> };

/**
 * The two roles can differ: the anon key with a signed-in user's token gives keyRole 'anon' and
 * claims.role 'authenticated'.
 */
export type Caller = { claims: Claims; keyRole: 'anon' | 'service_role' };

/**
 * The scheme matches in any letter case and the token must be a single word. Anything else gives
 * null, which resolveCaller treats as no bearer at all.
 */
export function bearerOf(c: Context): string | null {
  const header = c.req.header('authorization');
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? match[1] : null;
}

export async function resolveCaller(c: Context, keys: Keys): Promise<Caller | ApiKeyFailure> {
  // The header wins over the query parameter, which is read only when the header is absent.
  const apikey = c.req.header('apikey') ?? c.req.query('apikey');
  if (!apikey) {
    return {
      status: 401,
      body: {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      },
    };
  }
  const keyRole =
    apikey === keys.anonKey ? 'anon' : apikey === keys.serviceKey ? 'service_role' : null;
  if (!keyRole) {
    return {
      status: 401,
      body: {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      },
    };
  }
  const bearer = bearerOf(c);
  // supabase-js sends the key itself as bearer while nobody is signed in, so this case takes the
  // key's role without verifying a token.
  if (!bearer || bearer === apikey) return { claims: { role: keyRole }, keyRole };
  try {
    const claims = await keys.verify(bearer);
    const role = claims.role;
    if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') {
      return jwtFailure('JWT claims validation failed: unknown role', 'PGRST301');
    }
    // Only 'authenticated' stands for a particular user, so only that role needs a subject.
    if (role === 'authenticated' && typeof claims.sub !== 'string') {
      return jwtFailure('JWT claims validation failed: no subject', 'PGRST301');
    }
    return { claims: claims as Claims, keyRole };
  } catch (error) {
    // Expiry has its own code, so a client can tell it from a bad token. Any other error from
    // verify ends as PGRST301.
    if (error instanceof JwtError && error.expired) return jwtFailure('JWT expired', 'PGRST303');
    return jwtFailure('JWT could not be decoded or verified', 'PGRST301');
  }
}

function jwtFailure(message: string, code: string): ApiKeyFailure {
  return { status: 401, body: { code, details: null, hint: null, message } };
}

export function isFailure(value: Caller | ApiKeyFailure): value is ApiKeyFailure {
  return 'status' in value;
}
