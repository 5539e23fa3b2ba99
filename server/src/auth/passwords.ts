import { compare, hash } from 'bcryptjs';

import { AuthError } from './errors';

const COST = 10;
const MIN_LENGTH = 6;
// bcrypt reads only the first 72 bytes: a longer password would be cut without a word.
const MAX_BYTES = 72;

export function checkPassword(password: string | undefined): string {
  if (!password) {
    throw new AuthError(422, 'validation_failed', 'Signup requires a valid password');
  }
  return checkStrength(password);
}

export function checkStrength(password: string): string {
  if ([...password].length < MIN_LENGTH) {
    throw new AuthError(
      422,
      'weak_password',
      `Password should be at least ${MIN_LENGTH} characters.`,
      { weak_password: { reasons: ['length'] } },
    );
  }
  if (Buffer.byteLength(password, 'utf8') > MAX_BYTES) {
    throw new AuthError(
      422,
      'validation_failed',
      `Password cannot be longer than ${MAX_BYTES} bytes`,
    );
  }
  return password;
}

export const hashPassword = (password: string) => hash(password, COST);

let dummy: Promise<string> | null = null;

// Without a stored hash the check still costs one bcrypt round, so the answer's
// timing does not tell whether the account exists.
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) {
    dummy ??= hash('not-a-password', COST);
    await compare(password, await dummy);
    return false;
  }
  if (Buffer.byteLength(password, 'utf8') > MAX_BYTES) return false;
  return compare(password, stored);
}
