import { AuthError } from './errors';
import { createLimiter } from './rate-limit';

function limiter(perAddress: number, perEmail: number) {
  let now = 1_000_000;
  const limits = createLimiter({ perAddress, perEmail, windowSeconds: 60 }, () => now);
  const attempt = (email?: string, address = '10.0.0.1') => {
    try {
      limits.check('otp', address, email);
      return 'ok';
    } catch (error) {
      const refused = error as AuthError;
      return `${refused.code} ${refused.headers['Retry-After']}`;
    }
  };
  return { attempt, wait: (seconds: number) => (now += seconds * 1000) };
}

describe('the limiter', () => {
  it('lets requests through again as the oldest leave the window, and says when', () => {
    const { attempt, wait } = limiter(2, 100);
    expect(attempt()).toBe('ok');
    wait(20);
    expect(attempt()).toBe('ok');
    wait(10);
    expect(attempt()).toBe('over_request_rate_limit 30');
    wait(30);
    expect(attempt()).toBe('ok');
    expect(attempt()).toBe('over_request_rate_limit 20');
  });

  it('does not count a refused request against either limit', () => {
    const { attempt } = limiter(3, 1);
    expect(attempt('a@example.test')).toBe('ok');
    expect(attempt('a@example.test')).toBe('over_email_send_rate_limit 60');
    expect(attempt('a@example.test')).toBe('over_email_send_rate_limit 60');
    // The two refusals left the address its quota.
    expect(attempt('b@example.test')).toBe('ok');
    expect(attempt('c@example.test')).toBe('ok');
    expect(attempt('d@example.test')).toBe('over_request_rate_limit 60');
  });

  it('keeps addresses apart', () => {
    const { attempt } = limiter(1, 100);
    expect(attempt(undefined, '10.0.0.1')).toBe('ok');
    expect(attempt(undefined, '10.0.0.2')).toBe('ok');
    expect(attempt(undefined, '10.0.0.1')).toMatch(/^over_request_rate_limit/);
  });
});
