// The JWT secret and the tokens signed with it: api keys and access tokens.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

import type { Claims } from '../db';

export type Keys = {
  anonKey: string;
  serviceKey: string;
  sign(claims: JWTPayload, expiresInSeconds: number): Promise<string>;
  // Verifies an HS256 token signed with our secret; anything else is refused.
  verify(token: string): Promise<JwtClaims>;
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

// Long-lived api keys, as a Supabase project issues them.
const KEY_LIFETIME = 10 * 365 * 86400;

export async function createKeys(secret: string): Promise<Keys> {
  const key = new TextEncoder().encode(secret);
  const sign = (claims: JWTPayload, expiresInSeconds: number) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + expiresInSeconds)
      .sign(key);
  const verify = async (token: string): Promise<JwtClaims> => {
    try {
      const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
      return payload as JwtClaims;
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw new JwtError('JWT expired', true);
      throw new JwtError('JWT could not be verified', false);
    }
  };
  return {
    anonKey: await sign({ iss: 'supabase', role: 'anon', ref: 'local' }, KEY_LIFETIME),
    serviceKey: await sign({ iss: 'supabase', role: 'service_role', ref: 'local' }, KEY_LIFETIME),
    sign,
    verify,
  };
}
