// Verified tokens are kept for the requests that carry them again: the store
// must never answer for a token past its expiry, nor for one it never checked.
import { SignJWT } from 'jose';

import { createKeys, JwtError } from './keys';

const SECRET = 'a-secret-of-at-least-thirty-two-characters';

/**
 * The clock set here drives verify only, both for stored entries and for the full check. sign
 * reads the real time, so start should be close to Date.now().
 */
async function keysAt(start: number) {
  let now = start;
  const keys = await createKeys(SECRET, {}, () => now);
  return { keys, setNow: (ms: number) => (now = ms) };
}

describe('verified tokens', () => {
  it('are answered until their expiry, and refused as expired from then on', async () => {
    const issued = Date.now();
    const { keys, setNow } = await keysAt(issued);
    const token = await keys.sign({ sub: 'someone', role: 'authenticated' }, 60);
    // This first check stores the token; the later ones can be answered from the store.
    const { exp } = await keys.verify(token);
    await expect(keys.verify(token)).resolves.toMatchObject({ sub: 'someone' });

    // exp is in seconds and the clock in milliseconds: one millisecond before expiry the entry
    // still answers, and at exp * 1000 exactly it is dropped and the full check reports the token
    // as expired.
    setNow((exp as number) * 1000 - 1);
    await expect(keys.verify(token)).resolves.toMatchObject({ sub: 'someone' });
    setNow((exp as number) * 1000);
    await expect(keys.verify(token)).rejects.toMatchObject({ expired: true });
  });

  it.each([
    [
      'with another signature',
      (token: string) => `${token.slice(0, -4)}${token.endsWith('AAAA') ? 'BBBB' : 'AAAA'}`,
    ],
    [
      'with the same claims and header but no signature',
      (token: string) => `${token.split('.').slice(0, 2).join('.')}.`,
    ],
  ])('never stand in for the same token %s', async (_case, forge) => {
    const { keys } = await keysAt(Date.now());
    const token = await keys.sign({ sub: 'someone', role: 'authenticated' }, 60);
    // Fills the store first, so that a lookup by anything less than the whole token, by its claims
    // for instance, would wrongly accept the forged one.
    await keys.verify(token);
    await expect(keys.verify(forge(token))).rejects.toBeInstanceOf(JwtError);
  });

  it('refuse a token signed with another secret, whatever was verified before', async () => {
    const { keys } = await keysAt(Date.now());
    const claims = { sub: 'someone', role: 'authenticated' };
    await keys.verify(await keys.sign(claims, 60));
    // Built with jose directly, using the same claims and algorithm, so the refusal comes from the
    // secret.
    const other = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setExpirationTime('1m')
      .sign(new TextEncoder().encode('another-secret-of-thirty-two-characters!'));
    await expect(keys.verify(other)).rejects.toBeInstanceOf(JwtError);
  });
});
