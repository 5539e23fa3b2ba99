import type { RateLimits } from '../config';
import { AuthError } from './errors';
import { createLimiter, type LimitedAction } from './rate-limit';

function limiter(limits: Partial<RateLimits>) {
  let now = 1_000_000;
  const limiter = createLimiter(
    {
      perAddress: 100,
      perEmail: 100,
      windowSeconds: 60,
      perAccount: 100,
      accountWindowSeconds: 600,
      ...limits,
    },
    () => now,
  );
  const outcome = async (request: Promise<void>) => {
    try {
      await request;
      return 'ok';
    } catch (error) {
      const refused = error as AuthError;
      return `${refused.code} ${refused.headers['Retry-After']}`;
    }
  };
  const attempt = (email?: string, address = '10.0.0.1', action: LimitedAction = 'otp') =>
    outcome(limiter.check(action, address, email));
  // A password sign-in, counted before its password is checked and forgiven when it was right.
  const signIn = (address: string, email: string, right = false) =>
    outcome(
      (async () => {
        await limiter.check('signin', address, email);
        if (right) await limiter.forgive(address, email);
      })(),
    );
  return { attempt, signIn, wait: (seconds: number) => (now += seconds * 1000) };
}

describe('the limiter', () => {
  it('lets requests through again as the oldest leave the window, and says when', async () => {
    const { attempt, wait } = limiter({ perAddress: 2 });
    expect(await attempt()).toBe('ok');
    wait(20);
    expect(await attempt()).toBe('ok');
    wait(10);
    expect(await attempt()).toBe('over_request_rate_limit 30');
    wait(30);
    expect(await attempt()).toBe('ok');
    expect(await attempt()).toBe('over_request_rate_limit 20');
  });

  it('does not count a refused request against either limit', async () => {
    const { attempt } = limiter({ perAddress: 3, perEmail: 1 });
    expect(await attempt('a@example.test')).toBe('ok');
    expect(await attempt('a@example.test')).toBe('over_email_send_rate_limit 60');
    expect(await attempt('a@example.test')).toBe('over_email_send_rate_limit 60');
    // The two refusals left the address its quota.
    expect(await attempt('b@example.test')).toBe('ok');
    expect(await attempt('c@example.test')).toBe('ok');
    expect(await attempt('d@example.test')).toBe('over_request_rate_limit 60');
  });

  it('keeps addresses apart', async () => {
    const { attempt } = limiter({ perAddress: 1 });
    expect(await attempt(undefined, '10.0.0.1')).toBe('ok');
    expect(await attempt(undefined, '10.0.0.2')).toBe('ok');
    expect(await attempt(undefined, '10.0.0.1')).toMatch(/^over_request_rate_limit/);
  });
});

describe('wrong passwords', () => {
  const owner = 'owner@example.test';

  it('hold back the client address that typed them, not the owner elsewhere', async () => {
    const { signIn } = limiter({ perEmail: 3 });
    for (let i = 0; i < 3; i++) expect(await signIn('10.0.0.66', owner)).toBe('ok');
    expect(await signIn('10.0.0.66', owner, true)).toBe('over_request_rate_limit 60');
    expect(await signIn('10.0.0.1', owner, true)).toBe('ok');
    // Nor other accounts from that address.
    expect(await signIn('10.0.0.66', 'other@example.test')).toBe('ok');
  });

  it('count alone: right passwords leave the quota whole', async () => {
    const { signIn } = limiter({ perEmail: 3, perAccount: 3 });
    for (let i = 0; i < 10; i++) expect(await signIn('10.0.0.1', owner, true)).toBe('ok');
    for (let i = 0; i < 3; i++) expect(await signIn('10.0.0.1', owner)).toBe('ok');
    expect(await signIn('10.0.0.1', owner)).toMatch(/^over_request_rate_limit/);
  });

  it('from many addresses meet a ceiling per account that outlasts the window', async () => {
    const { signIn, wait } = limiter({ perEmail: 3, perAccount: 5 });
    for (const address of ['10.0.0.1', '10.0.0.1', '10.0.0.1', '10.0.0.2', '10.0.0.2']) {
      expect(await signIn(address, owner)).toBe('ok');
    }
    expect(await signIn('10.0.0.3', owner, true)).toBe('over_request_rate_limit 600');
    // Each address's own count is gone after its window; the account's is not.
    wait(61);
    expect(await signIn('10.0.0.1', owner, true)).toBe('over_request_rate_limit 539');
    wait(539);
    expect(await signIn('10.0.0.3', owner, true)).toBe('ok');
  });
});
