/*
 * Makes the random tokens and the hashes they are looked up by, and checks both ends of a PKCE
 * exchange. readChallenge validates and normalizes what a client sends at the start, and
 * matchesChallenge later tests a verifier against that result. Nothing here keeps state or touches
 * the database.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { invalid } from './errors';

// Opaque secrets handed to clients: refresh tokens, link tokens, PKCE codes.
export const randomToken = () => randomBytes(32).toString('base64url');

// Only this hash is stored, so a copy of the database gives no usable token.
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export type ChallengeMethod = 's256' | 'plain';
export type Challenge = { challenge: string; method: ChallengeMethod };

const PKCE_VALUE = /^[A-Za-z0-9._~-]{43,128}$/;

export function readChallenge(
  challenge: string | undefined,
  method: string | undefined,
): Challenge | null {
  // Neither value means a flow without PKCE, which is allowed. One without the other is an error.
  if (!challenge && !method) return null;
  if (!challenge || !method) {
    throw invalid('PKCE flow requires code_challenge_method and code_challenge');
  }
  const lower = method.toLowerCase();
  if (lower !== 's256' && lower !== 'plain') throw invalid('Code challenge method not supported');
  if (!PKCE_VALUE.test(challenge)) throw invalid('Code challenge is not valid');
  return { challenge, method: lower };
}

export function matchesChallenge(verifier: string, { challenge, method }: Challenge): boolean {
  if (!PKCE_VALUE.test(verifier)) return false;
  const expected =
    method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
  const a = Buffer.from(expected);
  const b = Buffer.from(challenge);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}
