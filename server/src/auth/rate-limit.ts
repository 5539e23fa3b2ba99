// Limits on the requests that cost a password check or send an e-mail, per
// client address and per e-mail address, over a sliding window. The counts live
// in the memory of one process: with several server processes, the primary
// keeps them and the others ask it, so a limit holds whichever process answers.
import type { RateLimits } from '../config';
import { AuthError } from './errors';

export type LimitedAction = 'signin' | 'signup' | 'otp' | 'recover';

export type Limiter = {
  // Counts the request, or throws GoTrue's 429 when a limit is reached.
  check(action: LimitedAction, address: string, email?: string): Promise<void>;
};

export type Refusal = {
  code: 'over_request_rate_limit' | 'over_email_send_rate_limit';
  // Seconds until the request may be made again.
  retryAfter: number;
};

// The counts themselves: counts the request, or says why it is refused.
export type RequestCounter = (
  action: LimitedAction,
  address: string,
  email?: string,
) => Refusal | null;

// Only sign-in sends no e-mail: its per-address limit is a request limit like the others.
const SENDS_MAIL: Record<LimitedAction, boolean> = {
  signin: false,
  signup: true,
  otp: true,
  recover: true,
};

export function createCounter(limits: RateLimits, now: () => number = Date.now): RequestCounter {
  const windowMs = limits.windowSeconds * 1000;
  const hits = new Map<string, number[]>();
  let nextSweep = now() + windowMs;

  // Forget keys whose last hit has left the window, so the map cannot grow forever.
  function sweep(at: number) {
    if (at < nextSweep) return;
    for (const [key, times] of hits) {
      if (times[times.length - 1] <= at - windowMs) hits.delete(key);
    }
    nextSweep = at + windowMs;
  }

  // How long until `key` may be used again, or null when it is under its limit.
  function waitFor(key: string, limit: number, at: number): number | null {
    const times = (hits.get(key) ?? []).filter((t) => t > at - windowMs);
    if (times.length === 0) hits.delete(key);
    else hits.set(key, times);
    if (times.length < limit) return null;
    return Math.max(1, Math.ceil((times[0] + windowMs - at) / 1000));
  }

  function count(key: string, at: number) {
    const times = hits.get(key);
    if (times) times.push(at);
    else hits.set(key, [at]);
  }

  // A refused request is not counted against either limit: it did no work.
  return (action, address, email) => {
    const at = now();
    sweep(at);
    const addressKey = `${action}|ip|${address}`;
    const emailKey = email ? `${action}|email|${email}` : null;
    const addressWait = waitFor(addressKey, limits.perAddress, at);
    if (addressWait !== null) return { code: 'over_request_rate_limit', retryAfter: addressWait };
    const emailWait = emailKey ? waitFor(emailKey, limits.perEmail, at) : null;
    if (emailWait !== null) {
      return {
        code: SENDS_MAIL[action] ? 'over_email_send_rate_limit' : 'over_request_rate_limit',
        retryAfter: emailWait,
      };
    }
    count(addressKey, at);
    if (emailKey) count(emailKey, at);
    return null;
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

// A limiter over counts that this process keeps, or another one (`ask`).
export function limiterOf(
  ask: (...request: Parameters<RequestCounter>) => Promise<Refusal | null>,
): Limiter {
  return {
    async check(action, address, email) {
      const refusal = await ask(action, address, email);
      if (refusal) throw refusalError(refusal);
    },
  };
}

export function createLimiter(limits: RateLimits, now: () => number = Date.now): Limiter {
  const counter = createCounter(limits, now);
  return limiterOf(async (...request) => counter(...request));
}
