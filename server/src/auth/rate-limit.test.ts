import { AuthError } from './errors';
import { createLimiter } from './rate-limit';

function limiter(perAddress: number, perEmail: number) {
  let now = 1_000_000;
  const limits = createLimiter({ perAddress, perEmail, windowSeconds: 60 }, () => now);
  const attempt = async (email?: string, address = '10.0.0.1') => {
    try {
      await limits.check('otp', address, email);
      return 'ok';
    } catch (error) {
      const refused = error as AuthError;
      return `${refused.code} ${refused.headers['Retry-After']}`;
    }
  };
  return { attempt, wait: (seconds: number) => (now += seconds * 1000) };
}

describe('the limiter', () => {
  it('lets requests through again as the oldest leave the window, and says when', async () => {
    const { attempt, wait } = limiter(2, 100);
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
    const { attempt } = limiter(3, 1);
    expect(await attempt('a@example.test')).toBe('ok');
    expect(await attempt('a@example.test')).toBe('over_email_send_rate_limit 60');
    expect(await attempt('a@example.test')).toBe('over_email_send_rate_limit 60');
    // The two refusals left the address its quota.
    expect(await attempt('b@example.test')).toBe('ok');
    expect(await attempt('c@example.test')).toBe('ok');
    expect(await attempt('d@example.test')).toBe('over_request_rate_limit 60');
  });

  it('keeps addresses apart', async () => {
    const { attempt } = limiter(1, 100);
    expect(await attempt(undefined, '10.0.0.1')).toBe('ok');
    expect(await attempt(undefined, '10.0.0.2')).toBe('ok');
    expect(await attempt(undefined, '10.0.0.1')).toMatch(/^over_request_rate_limit/);
  });
});
