// The JWT secret and the tokens signed with it: api keys and access tokens.
import { createHmac, createSecretKey, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

import type { Claims } from '../db';
import { ConfigError } from './config';

export type Keys = {
  anonKey: string;
  serviceKey: string;
  sign(claims: JWTPayload, expiresInSeconds: number): Promise<string>;
  // Verifies an HS256 token signed with our secret; anything else is refused.
  verify(token: string): Promise<JwtClaims>;
  // The refresh token that rotation hands out after `token`, worked out from it
  // with the secret: a retried refresh is given the same successor again,
  // although only hashes of tokens are stored.
  successorToken(token: string): string;
};

export type JwtClaims = Claims & JWTPayload;

export class JwtError extends Error {
  constructor(
    message: string,
    readonly expired: boolean,
  ) {
    super(message);
  }
}

const SECRET_FILE = 'jwt-secret';

// Keeps a generated secret beside the data, readable by this user only, so
// tokens stay valid across restarts.
export function loadOrCreateSecret(dataDir: string, given: string | null): string {
  if (given) return given;
  const file = path.join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

// Long-lived api keys, as a Supabase project issues them. Their times are fixed
// (2026-01-01 to 2036-01-01), so the same secret gives the same keys at every
// start: an app built with the printed anon key keeps working after a restart.
const KEY_ISSUED_AT = 1_767_225_600;
const KEY_EXPIRES_AT = 2_082_758_400;

export type GivenKeys = { anonKey?: string | null; serviceKey?: string | null };

// Tokens verified once are kept with their claims: a client sends the same
// token with every request, and checking it again is most of what a small read
// costs the server. An entry is only made after a full check of signature and
// claims, is never used past the token's expiry, and the oldest go first when
// the store is full.
const VERIFIED_TOKENS = 10_000;

type Verified = { claims: JwtClaims; expiresAtMs: number };

function frozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) frozen(inner);
    Object.freeze(value);
  }
  return value;
}

export async function createKeys(
  secret: string,
  given: GivenKeys = {},
  now: () => number = Date.now,
): Promise<Keys> {
  const key = createSecretKey(Buffer.from(secret, 'utf8'));
  const successorKey = createHmac('sha256', secret).update('refresh-token-successor').digest();
  const sign = (claims: JWTPayload, expiresInSeconds: number) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + expiresInSeconds)
      .sign(key);
  const apiKey = (role: 'anon' | 'service_role') =>
    new SignJWT({ iss: 'supabase', ref: 'local', role })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(KEY_ISSUED_AT)
      .setExpirationTime(KEY_EXPIRES_AT)
      .sign(key);
  const verified = new Map<string, Verified>();
  const verify = async (token: string): Promise<JwtClaims> => {
    const at = now();
    const known = verified.get(token);
    if (known && at < known.expiresAtMs) return known.claims;
    if (known) verified.delete(token);
    let claims: JwtClaims;
    try {
      const { payload } = await jwtVerify(token, key, {
        algorithms: ['HS256'],
        currentDate: new Date(at),
      });
      claims = frozen(payload as JwtClaims);
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw new JwtError('JWT expired', true);
      throw new JwtError('JWT could not be verified', false);
    }
    // Tokens without an expiry are checked every time.
    if (typeof claims.exp === 'number') {
      if (verified.size >= VERIFIED_TOKENS) verified.delete(verified.keys().next().value as string);
      verified.set(token, { claims, expiresAtMs: claims.exp * 1000 });
    }
    return claims;
  };
  // A key given as a setting must be one of this secret's, for the right role.
  const checked = async (token: string, role: 'anon' | 'service_role', setting: string) => {
    let claims: JwtClaims;
    try {
      claims = await verify(token);
    } catch (error) {
      throw new ConfigError(
        error instanceof JwtError && error.expired
          ? `${setting} has expired`
          : `${setting} is not a token signed with the JWT secret`,
      );
    }
    if (claims.role !== role) throw new ConfigError(`${setting} must have the role "${role}"`);
    return token;
  };
  return {
    anonKey: given.anonKey
      ? await checked(given.anonKey, 'anon', 'ANON_KEY')
      : await apiKey('anon'),
    serviceKey: given.serviceKey
      ? await checked(given.serviceKey, 'service_role', 'SERVICE_ROLE_KEY')
      : await apiKey('service_role'),
    sign,
    verify,
    successorToken: (token) => createHmac('sha256', successorKey).update(token).digest('base64url'),
  };
}
