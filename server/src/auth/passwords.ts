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

// In GoTrue's order and words: the length bcrypt can take first, then strength.
export function checkStrength(password: string): string {
  if (Buffer.byteLength(password, 'utf8') > MAX_BYTES) {
    throw new AuthError(
      400,
      'validation_failed',
      `Password cannot be longer than ${MAX_BYTES} characters`,
    );
  }
  if ([...password].length < MIN_LENGTH) {
    throw new AuthError(
      422,
      'weak_password',
      `Password should be at least ${MIN_LENGTH} characters.`,
      { weak_password: { reasons: ['length'] } },
    );
  }
  return password;
}

export const hashPassword = (password: string) => hash(password, COST);

// The hash of a random text nobody kept, at the cost of real ones: checked
// against when there is no usable hash, and its answer never used.
const DUMMY_HASH = '$2b$10$PrIeH7cINhVbjZzKWQDxReXZiZURf2R0JWVDyOhlDYuTi9Kpd8EHu';

// Every check costs exactly one bcrypt comparison, whether the account exists,
// has a password or the password is too long to have been set, so the time of
// a failed sign-in does not tell which.
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const usable = stored !== null && Buffer.byteLength(password, 'utf8') <= MAX_BYTES;
  const matches = await compare(password, usable ? stored : DUMMY_HASH);
  return usable && matches;
}
