// Limits on the requests that cost a password check or send an e-mail, per
// client address and per e-mail address, over a sliding window. Wrong passwords
// count per account and client address, and against a looser ceiling per account
// over a longer window, so that one client cannot lock an owner out everywhere.
// The counts live in the memory of one process: with several server processes,
// the primary keeps them and the others ask it, so a limit holds whichever
// process answers.
import type { RateLimits } from '../config';
import { AuthError } from './errors';

export type LimitedAction = 'signin' | 'signup' | 'otp' | 'recover';

export type Limiter = {
  // Counts the request, or throws GoTrue's 429 when a limit is reached.
  check(action: LimitedAction, address: string, email?: string): Promise<void>;
  // The password of a counted sign-in was right: it no longer counts against the account.
  forgive(address: string, email: string): Promise<void>;
};

export type Refusal = {
  code: 'over_request_rate_limit' | 'over_email_send_rate_limit';
  // Seconds until the request may be made again.
  retryAfter: number;
};

// The counts themselves: `count` counts the request, or says why it is refused.
export type Counts = {
  count(action: LimitedAction, address: string, email?: string): Refusal | null;
  forgive(address: string, email: string): void;
};

// Only sign-in sends no e-mail: its per-address limit is a request limit like the others.
const SENDS_MAIL: Record<LimitedAction, boolean> = {
  signin: false,
  signup: true,
  otp: true,
  recover: true,
};

type Limit = { key: string; most: number; windowMs: number };

export function createCounts(limits: RateLimits, now: () => number = Date.now): Counts {
  const windowMs = limits.windowSeconds * 1000;
  const accountWindowMs = limits.accountWindowSeconds * 1000;
  const longest = Math.max(windowMs, accountWindowMs);
  const hits = new Map<string, number[]>();
  let nextSweep = now() + longest;

  // Forget keys whose last hit has left every window, so the map cannot grow forever.
  function sweep(at: number) {
    if (at < nextSweep) return;
    for (const [key, times] of hits) {
      if (times[times.length - 1] <= at - longest) hits.delete(key);
    }
    nextSweep = at + longest;
  }

  // How long until the limit lets a request through again, or null when it is under it.
  function waitFor({ key, most, windowMs: span }: Limit, at: number): number | null {
    const times = (hits.get(key) ?? []).filter((t) => t > at - span);
    if (times.length === 0) hits.delete(key);
    else hits.set(key, times);
    if (times.length < most) return null;
    return Math.max(1, Math.ceil((times[0] + span - at) / 1000));
  }

  function count(key: string, at: number) {
    const times = hits.get(key);
    if (times) times.push(at);
    else hits.set(key, [at]);
  }

  // A sign-in is counted against its account before its password is checked,
  // so that tries made at once cannot all slip under the ceiling.
  const accountLimits = (address: string, email: string): Limit[] => [
    { key: `signin|pair|${email}|${address}`, most: limits.perEmail, windowMs },
    { key: `signin|account|${email}`, most: limits.perAccount, windowMs: accountWindowMs },
  ];

  return {
    // A refused request is not counted against any limit: it did no work.
    count(action, address, email) {
      const at = now();
      sweep(at);
      const addressLimit = { key: `${action}|ip|${address}`, most: limits.perAddress, windowMs };
      const addressWait = waitFor(addressLimit, at);
      if (addressWait !== null) return { code: 'over_request_rate_limit', retryAfter: addressWait };
      const emailLimits = !email
        ? []
        : action === 'signin'
          ? accountLimits(address, email)
          : [{ key: `${action}|email|${email}`, most: limits.perEmail, windowMs }];
      for (const limit of emailLimits) {
        const wait = waitFor(limit, at);
        if (wait !== null) {
          return {
            code: SENDS_MAIL[action] ? 'over_email_send_rate_limit' : 'over_request_rate_limit',
            retryAfter: wait,
          };
        }
      }
      for (const { key } of [addressLimit, ...emailLimits]) count(key, at);
      return null;
    },
    forgive(address, email) {
      for (const { key } of accountLimits(address, email)) {
        const times = hits.get(key);
        times?.pop();
        if (times?.length === 0) hits.delete(key);
      }
    },
  };
}

// GoTrue's answer to a refused request.
export function refusalError({ code, retryAfter }: Refusal): AuthError {
  const error = new AuthError(
    429,
    code,
    code === 'over_email_send_rate_limit'
      ? 'Email rate limit exceeded'
      : 'Request rate limit reached',
  );
  error.headers['Retry-After'] = String(retryAfter);
  return error;
}

// A limiter over counts that this process keeps, or another one keeps.
export function limiterOf(counts: {
  [K in keyof Counts]: (...args: Parameters<Counts[K]>) => Promise<ReturnType<Counts[K]>>;
}): Limiter {
  return {
    async check(action, address, email) {
      const refusal = await counts.count(action, address, email);
      if (refusal) throw refusalError(refusal);
    },
    forgive: (address, email) => counts.forgive(address, email),
  };
}

export function createLimiter(limits: RateLimits, now: () => number = Date.now): Limiter {
  const counts = createCounts(limits, now);
  return limiterOf({
    count: async (...request) => counts.count(...request),
    forgive: async (...request) => counts.forgive(...request),
  });
}
