// PKCE: e-mail links hand back a one-time code, which only the client that
// started the flow can exchange for a session.
import { createHash, randomBytes } from 'node:crypto';

import { createTestClient, type TestServer } from '../testing';
import {
  authRequest,
  follow,
  fragmentOf,
  lastLink,
  newEmail,
  queryOf,
  startAuthServer,
  targetOf,
} from './testing';

const APP = 'vondralix://auth/callback';

let server: TestServer;
beforeAll(async () => {
  server = await startAuthServer();
});
afterAll(() => server.stop());

/**
 * The verifier made at the start of a flow stays in that client's storage, so a test must exchange
 * the code through the same client that asked for the e-mail.
 */
const pkceClient = () => createTestClient(server, { flowType: 'pkce' });

/**
 * Signs up through a plain client, without a challenge, so confirming the address leaves no
 * verifier or code behind for the PKCE client under test.
 */
async function confirmedUser(email: string, password = 'secret-123') {
  await createTestClient(server).auth.signUp({ email, password });
  await follow(lastLink(server, email));
}

describe('PKCE links', () => {
  it.each([
    [
      'a sign-up confirmation',
      async (client: ReturnType<typeof pkceClient>, email: string) => {
        await client.auth.signUp({
          email,
          password: 'secret-123',
          options: { emailRedirectTo: APP },
        });
      },
      null,
    ],
    [
      'a sign-in link',
      async (client: ReturnType<typeof pkceClient>, email: string) => {
        // The account is confirmed first, so the last link sent to this address is the sign-in one
        // and not a sign-up confirmation.
        await confirmedUser(email);
        await client.auth.signInWithOtp({ email, options: { emailRedirectTo: APP } });
      },
      null,
    ],
    [
      'a password reset',
      async (client: ReturnType<typeof pkceClient>, email: string) => {
        await confirmedUser(email);
        await client.auth.resetPasswordForEmail(email, { redirectTo: APP });
      },
      'recovery',
    ],
  ])(
    'turn %s into a code that exchangeCodeForSession trades for a session',
    async (_case, start, redirectType) => {
      // A new address for each case keeps lastLink from picking up another case's mail.
      const email = newEmail('pkce');
      const client = pkceClient();
      await start(client, email);

      const location = await follow(lastLink(server, email));
      expect(targetOf(location)).toBe(APP);
      // Session tokens would come back in the fragment; an empty one shows that the code is all
      // the redirect hands over.
      expect(fragmentOf(location)).toEqual({});
      const { code } = queryOf(location);
      expect(code).toBeTruthy();

      const { data, error } = await client.auth.exchangeCodeForSession(code);
      expect(error).toBeNull();
      expect(data.session?.user.email).toBe(email);
      // supabase-js answers it without declaring it in its types.
      expect(data).toMatchObject({ redirectType });
      // Asks the server with the session the client has just stored, which proves that its access
      // token works.
      expect((await client.auth.getUser()).data.user?.email).toBe(email);
    },
  );

  it('refuses a code with the wrong verifier, and the code is spent by the attempt', async () => {
    const email = newEmail('verifier');
    const client = pkceClient();
    await client.auth.signUp({ email, password: 'secret-123', options: { emailRedirectTo: APP } });
    const { code } = queryOf(await follow(lastLink(server, email)));

    // Sent by hand, because the client would add its own, right verifier. 64 characters is a valid
    // verifier length, so only the mismatch is tested.
    const wrong = await authRequest(server, '/token?grant_type=pkce', {
      method: 'POST',
      body: { auth_code: code, code_verifier: 'x'.repeat(64) },
    });
    expect(wrong).toMatchObject({ status: 403, body: { code: 'bad_code_verifier' } });
    // This client holds the right verifier, so a 404 here can only come from the code being gone.
    const { error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toMatchObject({ status: 404, code: 'flow_state_not_found' });
  });

  it('refuses a code exchanged a second time', async () => {
    const email = newEmail('reuse');
    // 48 random bytes make 64 base64url characters. The challenge hashes that text, not the raw
    // bytes, and its 32-byte digest becomes 43 characters.
    const verifier = randomBytes(48).toString('base64url');
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    // The flow is started by hand because supabase-js drops its stored verifier after an exchange,
    // and the second attempt must send the same right one.
    await authRequest(server, `/otp?redirect_to=${encodeURIComponent(APP)}`, {
      method: 'POST',
      body: { email, code_challenge: challenge, code_challenge_method: 's256' },
    });
    const { code } = queryOf(await follow(lastLink(server, email)));

    const exchange = () =>
      authRequest(server, '/token?grant_type=pkce', {
        method: 'POST',
        body: { auth_code: code, code_verifier: verifier },
      });
    expect((await exchange()).body).toMatchObject({ user: { email } });
    expect(await exchange()).toMatchObject({ status: 404, body: { code: 'flow_state_not_found' } });
  });

  it('reports a dead PKCE link in the query, where a PKCE app looks', async () => {
    const email = newEmail('deadpkce');
    await pkceClient().auth.signUp({
      email,
      password: 'secret-123',
      options: { emailRedirectTo: APP },
    });
    const link = lastLink(server, email);
    // The first visit uses up the link; the second one gets the error checked below.
    await follow(link);
    const location = await follow(link);
    expect(queryOf(location)).toMatchObject({
      error: 'access_denied',
      error_code: 'otp_expired',
    });
  });

  it('still gives a session to verifyOtp, which has no redirect to carry a code', async () => {
    const email = newEmail('pkcepost');
    const client = pkceClient();
    await client.auth.signUp({ email, password: 'secret-123', options: { emailRedirectTo: APP } });
    // The token is read from the link without following it, since a visit would spend it before
    // verifyOtp could.
    const token = new URL(lastLink(server, email)).searchParams.get('token') as string;
    const { data, error } = await client.auth.verifyOtp({ token_hash: token, type: 'signup' });
    expect(error).toBeNull();
    expect(data.session?.user.email).toBe(email);
  });
});
