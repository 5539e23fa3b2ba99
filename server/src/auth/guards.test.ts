// What stands around the flows: rate limits, malformed requests, project keys,
// answer headers, and a log that never sees a secret.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';

import { createTestClient, type TestServer } from '../testing';
import { authRequest, fragmentOf, follow, lastLink, newEmail, startAuthServer } from './testing';

describe('rate limits', () => {
  // Two servers, so that one limit never stands in the way of the other's test.
  let byAddress: TestServer;
  let byEmail: TestServer;
  beforeAll(async () => {
    // In each server the limit under test is small (3 or 2) and the other is 1000, so a 429 below
    // points to one counter. The 60-second window has to outlast a test: if it rolled over between
    // two requests, a 200 would come back where the 429 is expected.
    [byAddress, byEmail] = await Promise.all([
      startAuthServer({ rateLimits: { perAddress: 3, perEmail: 1000, windowSeconds: 60 } }),
      startAuthServer({ rateLimits: { perAddress: 1000, perEmail: 2, windowSeconds: 60 } }),
    ]);
  });
  afterAll(() => Promise.all([byAddress.stop(), byEmail.stop()]));

  // Without `forwardedFor` the header is left out altogether, so the per-address test can vary it
  // while the per-email tests leave it alone.
  const post = (server: TestServer, path: string, body: object, forwardedFor?: string) =>
    authRequest(server, path, {
      method: 'POST',
      body,
      headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
    });

  it('limit sign-ups per client address, whatever X-Forwarded-For claims', async () => {
    const answers = [];
    for (let i = 0; i < 4; i++) {
      answers.push(
        await post(
          byAddress,
          '/signup',
          { email: newEmail(), password: 'secret-123' },
          `10.0.0.${i}`,
        ),
      );
    }
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429]);
    expect(answers[3].body).toMatchObject({
      code: 'over_request_rate_limit',
      msg: 'Request rate limit reached',
    });
    // A missing header fails here as well: `get` gives null, `Number(null)` is 0, and 0 is not
    // greater than 0.
    expect(Number(answers[3].headers.get('retry-after'))).toBeGreaterThan(0);

    // This call relies on the loop above having spent the quota of 3, so it has to come after it.
    // It shows that supabase-js turns the same answer into an error with the right code.
    const { error } = await createTestClient(byAddress).auth.signUp({
      email: newEmail(),
      password: 'secret-123',
    });
    expect(error).toMatchObject({
      status: 429,
      code: 'over_request_rate_limit',
      message: 'Request rate limit reached',
    });
  });

  // Each row holds a label, the path, extra body fields, the status while the quota lasts and the
  // code of the refusal. No account exists for the address when a row starts, so password sign-ins
  // fail with 400; those failures still count towards the limit.
  it.each([
    ['reset mails', '/recover', {}, 200, 'over_email_send_rate_limit'],
    ['sign-in links', '/otp', {}, 200, 'over_email_send_rate_limit'],
    [
      'password sign-ins',
      '/token?grant_type=password',
      { password: 'wrong!' },
      400,
      'over_request_rate_limit',
    ],
  ])('limit %s per e-mail address', async (_case, path, extra, firstStatus, code) => {
    const email = newEmail('limited');
    const answers = [];
    // With `perEmail` at 2, the first two posts get the row's usual status and the third gets 429.
    // The rows share one server, so each needs an address of its own to start from an unused
    // quota.
    for (let i = 0; i < 3; i++) answers.push(await post(byEmail, path, { email, ...extra }));
    expect(answers.map((a) => a.status)).toEqual([firstStatus, firstStatus, 429]);
    expect(answers[2].body.code).toBe(code);
    // Another address from the same client is not held back.
    expect((await post(byEmail, path, { email: newEmail(), ...extra })).status).toBe(firstStatus);
  });

  it('answer through supabase-js with the code the app can read', async () => {
    const client = createTestClient(byEmail);
    const email = newEmail('client');
    // The first two calls only use up the quota of 2, so their results are not looked at; the
    // third is the one refused.
    await client.auth.resetPasswordForEmail(email);
    await client.auth.resetPasswordForEmail(email);
    const { error } = await client.auth.resetPasswordForEmail(email);
    expect(error).toMatchObject({
      status: 429,
      code: 'over_email_send_rate_limit',
      message: 'Email rate limit exceeded',
    });
  });
});

describe('wrong passwords', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Two ceilings are at work here: 3 failures for an address from one client, and 6 for the
    // account over all clients. `perAddress` is out of reach at 1000, and `autoconfirm` lets a
    // fresh sign-up use its password without following a mail link first.
    server = await startAuthServer({
      autoconfirm: true,
      rateLimits: {
        perAddress: 1000,
        perEmail: 3,
        windowSeconds: 60,
        perAccount: 6,
        accountWindowSeconds: 60,
      },
    });
  });
  afterAll(() => server.stop());

  // A password sign-in from one client address: the loopback range gives this
  // machine as many as a test needs.
  const signInFrom = (from: string, email: string, password: string) =>
    new Promise<{ status: number; code?: string }>((resolve, reject) => {
      const url = new URL('/auth/v1/token?grant_type=password', server.url);
      // The local addresses used below are IPv4. A host name such as localhost may resolve to ::1,
      // and a socket bound to 127.0.0.x cannot connect there.
      url.hostname = '127.0.0.1';
      // Node's own `request` is used because it takes `localAddress`, which fetch has no option
      // for. `agent: false` gives each call a new connection, so none is reused from an earlier
      // call.
      const req = request(
        url,
        {
          method: 'POST',
          localAddress: from,
          agent: false,
          headers: { apikey: server.anonKey, 'content-type': 'application/json' },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          // On success the body has no `error_code`, so `code` is undefined. `toEqual` ignores
          // undefined properties, which is why a plain `{ status: 200 }` matches further down.
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, code: JSON.parse(text).error_code }),
          );
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ email, password }));
    });

  const owner = async () => {
    const email = newEmail('owner');
    const made = await authRequest(server, '/signup', {
      method: 'POST',
      body: { email, password: 'secret-123' },
    });
    // Checked here because a failed sign-up would otherwise go unnoticed: the wrong-password tries
    // expect a 400, which a missing account gives too.
    expect(made.status).toBe(200);
    return email;
  };

  it('from one client address leave the owner signing in from another', async () => {
    const email = await owner();
    const tries = [];
    for (let i = 0; i < 4; i++) tries.push(await signInFrom('127.0.0.2', email, 'wrong!'));
    expect(tries.map((t) => t.status)).toEqual([400, 400, 400, 429]);
    // Once the quota is spent, even the right password gets 429 from this client, so the answer no
    // longer tells whether a guess was correct.
    expect((await signInFrom('127.0.0.2', email, 'secret-123')).status).toBe(429);
    // The owner's right passwords do not use up a quota of their own.
    for (let i = 0; i < 4; i++) {
      // Four successes go beyond the 3 allowed per client. Together with the three failures above
      // they would make 7, beyond the account's 6 as well, so right passwords count towards
      // neither ceiling.
      expect(await signInFrom('127.0.0.3', email, 'secret-123')).toEqual({ status: 200 });
    }
  });

  it('from many client addresses meet the ceiling of the account', async () => {
    const email = await owner();
    // Two clients with three wrong tries each make 6 failures. Neither client goes over its own 3,
    // so all six still answer 400 and only the account's total is full.
    for (const from of ['127.0.0.4', '127.0.0.5']) {
      for (let i = 0; i < 3; i++)
        expect((await signInFrom(from, email, 'wrong!')).status).toBe(400);
    }
    // The seventh try comes from a client with no failures and carries the right password. Its 429
    // can therefore only come from the ceiling of the account, which holds for the owner too until
    // the window passes.
    expect(await signInFrom('127.0.0.6', email, 'secret-123')).toEqual({
      status: 429,
      code: 'over_request_rate_limit',
    });
  });
});

describe('requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startAuthServer();
  });
  afterAll(() => server.stop());

  it.each([
    ['broken JSON', '/signup', '{"email": "a@b.test", '],
    ['a JSON array', '/signup', '[1, 2]'],
    ['a JSON string', '/token?grant_type=password', '"hello"'],
  ])('refuse %s with bad_json', async (_case, path, body) => {
    // The array and the string in the table are valid JSON. They get the same code as the
    // truncated text because a request body has to be a JSON object.
    const answer = await authRequest(server, path, { method: 'POST', body });
    expect(answer).toMatchObject({ status: 400, body: { code: 'bad_json' } });
  });

  it('refuse a field of the wrong type', async () => {
    // The body parses, so the refusal is `validation_failed` and not `bad_json`: the two codes
    // keep unreadable bodies apart from readable ones with wrong fields.
    const answer = await authRequest(server, '/signup', {
      method: 'POST',
      body: { email: 42, password: 'secret-123' },
    });
    expect(answer).toMatchObject({ status: 400, body: { code: 'validation_failed' } });
  });

  it.each([
    ['a password sign-in without e-mail', '/token?grant_type=password', { password: 'x' }, 400],
    ['a refresh without token', '/token?grant_type=refresh_token', {}, 400],
    ['a code exchange without verifier', '/token?grant_type=pkce', { auth_code: 'c' }, 400],
    ['a sign-up without e-mail', '/signup', { password: 'secret-123' }, 400],
    ['a sign-in link without e-mail', '/otp', {}, 400],
    ['a reset without e-mail', '/recover', {}, 422],
    ['a verification without type', '/verify', { token_hash: 'x' }, 400],
    ['a verification without token', '/verify', { type: 'email' }, 400],
  ])('refuse %s with validation_failed', async (_case, path, body, status) => {
    // The status is a column of its own because a reset without e-mail answers 422 where the other
    // rows answer 400; the code is the same for all of them.
    const answer = await authRequest(server, path, { method: 'POST', body });
    expect(answer).toMatchObject({ status, body: { code: 'validation_failed' } });
    expect(answer.body.msg).toEqual(expect.any(String));
  });

  it('refuse a body over the size limit in the auth error form', async () => {
    // The filler alone is one character over the limit, so the request is too large whatever the
    // other fields add.
    const big = 'x'.repeat(server.config.maxBodyBytes + 1);
    const answer = await authRequest(server, '/signup', {
      method: 'POST',
      body: { email: newEmail(), password: 'secret-123', data: { big } },
    });
    expect(answer).toMatchObject({ status: 413, body: { code: 'validation_failed' } });
    // The version header matters on this refusal too: supabase-js decides by it where to read the
    // error code, and the client call below depends on that.
    expect(answer.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    const { error } = await createTestClient(server).auth.signUp({
      email: newEmail(),
      password: 'secret-123',
      options: { data: { big } },
    });
    expect(error).toMatchObject({ status: 413, code: 'validation_failed' });
  });

  it('answer hostile requests with a 4xx and keep serving', async () => {
    // Goes around `authRequest`, so these requests carry no project key, as when a browser opens a
    // link. With `redirect: 'manual'` the 303 itself comes back and can be examined.
    const raw = (path: string, init: RequestInit = {}) =>
      fetch(`${server.url}/auth/v1${path}`, { redirect: 'manual', ...init });
    // The awaits in this list run one after the other, and the checks below go by position:
    // entries 1 and 4 are the two GET /verify links, the last with percent sequences that do not
    // decode.
    const hostile = [
      // Names that an object lookup would find on Object itself.
      await authRequest(server, '/verify', {
        method: 'POST',
        body: { type: 'constructor', token_hash: 'x' },
      }),
      await raw('/verify?type=__proto__&token=x'),
      await raw('/authorize?provider=constructor'),
      await raw('/callback', {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
        body: 'not a form',
      }),
      await raw('/verify?token=%ZZ&type=signup&redirect_to=%E0%A4%A'),
    ];
    // Links answer by a redirect that carries the error, as the app reads it.
    expect(hostile.map((answer) => answer.status)).toEqual([400, 303, 400, 400, 303]);
    for (const answer of [hostile[1], hostile[4]] as Response[]) {
      expect(fragmentOf(answer.headers.get('location') ?? '').error_code).toEqual(
        expect.any(String),
      );
    }
    // An ordinary sign-up after the whole series shows that none of the requests above brought the
    // server down.
    const after = await createTestClient(server).auth.signUp({
      email: newEmail('after'),
      password: 'secret-123',
    });
    expect(after.error).toBeNull();
  });

  it('refuse an unknown grant type', async () => {
    const answer = await authRequest(server, '/token?grant_type=magic', {
      method: 'POST',
      body: {},
    });
    expect(answer).toMatchObject({ status: 400, body: { code: 'validation_failed' } });
  });

  it.each([
    ['no key', null, 'No API key found in request'],
    ['a key of another project', 'not-our-key', 'Invalid API key'],
  ])('refuse %s', async (_case, key, message) => {
    const answer = await authRequest(server, '/settings', { key });
    // The text is expected in `message`, not in the `msg` field of `AuthError.body()`: the project
    // key check answers in a form of its own.
    expect(answer).toMatchObject({ status: 401, body: { message } });
  });

  it('carry the API version and no-store on answers and errors alike', async () => {
    // One answer is a success and the other a sign-in for an address without an account, so both
    // the normal path and the error path are covered.
    for (const answer of [
      await authRequest(server, '/settings'),
      await authRequest(server, '/token?grant_type=password', {
        method: 'POST',
        body: { email: newEmail(), password: 'x' },
      }),
    ]) {
      expect(answer.headers.get('x-supabase-api-version')).toBe('2024-01-01');
      expect(answer.headers.get('cache-control')).toBe('no-store');
    }
  });

  it('describe the service in settings and health', async () => {
    expect((await authRequest(server, '/settings')).body).toMatchObject({
      external: { email: true, github: true, google: true },
      mailer_autoconfirm: false,
    });
    expect((await authRequest(server, '/health')).body).toMatchObject({ name: 'GoTrue' });
  });
});

describe('the log', () => {
  it('of a whole sign-up and sign-in run holds no password, token or secret', async () => {
    const lines: string[] = [];
    const server = await startAuthServer({ log: true, logWriter: (line) => lines.push(line) });
    // Filled along the run, as each step hands out new tokens. The list is compared with the log
    // only after the server has stopped.
    const secrets: string[] = [];
    try {
      const email = newEmail('log');
      const password = 'Très-secret-42';
      const newPassword = 'Encore-plus-secret-43';
      secrets.push(password, newPassword);
      const client = createTestClient(server);
      await client.auth.signUp({ email, password, options: { emailRedirectTo: 'vondralix://' } });
      // Following the confirmation link yields the first token pair in the redirect's fragment.
      // `setSession` then gives it to the client, which the refresh and the password change below
      // need.
      const params = fragmentOf(await follow(lastLink(server, email)));
      secrets.push(params.access_token, params.refresh_token);
      await client.auth.setSession({
        access_token: params.access_token,
        refresh_token: params.refresh_token,
      });
      const refreshed = await client.auth.refreshSession();
      secrets.push(refreshed.data.session!.access_token, refreshed.data.session!.refresh_token);
      await client.auth.updateUser({ password: newPassword });
      await client.auth.signInWithPassword({ email, password: 'wrong-password' });
      const signedIn = await client.auth.signInWithPassword({ email, password: newPassword });
      secrets.push(signedIn.data.session!.access_token, signedIn.data.session!.refresh_token);
      await client.auth.signInWithOtp({ email });
      await client.auth.signOut();

      // OAuth: the consent form's signed state, then tokens in the redirect.
      const { data: oauth } = await client.auth.signInWithOAuth({
        provider: 'github',
        options: { redirectTo: 'vondralix://', skipBrowserRedirect: true },
      });
      const page = await (await fetch(oauth.url as string)).text();
      // If the page had no state field, this would be an empty string, and the length check at the
      // end would fail the test.
      const state = /name="state" value="([^"]+)"/.exec(page)?.[1] ?? '';
      secrets.push(state);
      const consented = await fetch(`${server.url}/auth/v1/callback`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        // The address has an account: the page asks for its password.
        body: new URLSearchParams({
          state,
          email,
          password: newPassword,
          decision: 'allow',
        }).toString(),
      });
      const oauthParams = fragmentOf(consented.headers.get('location') ?? '');
      secrets.push(oauthParams.access_token, oauthParams.refresh_token);
      // The file's text is trimmed because a trailing newline would make the search miss a secret
      // that stands in the middle of a log line.
      secrets.push(
        readFileSync(path.join(server.config.dataDir, 'jwt-secret'), 'utf8').trim(),
        server.anonKey,
      );
    } finally {
      await server.stop();
    }

    const log = lines.join('\n');
    // The run did reach the log: requests and the dev mailbox's lines.
    expect(log).toContain('POST /auth/v1/token 200');
    expect(log).toContain('GET /auth/v1/verify 303');
    expect(log).toContain('POST /auth/v1/callback 303');
    expect(log).toContain('Confirmez votre adresse e-mail');
    // Makes sure the search below means something: a step that failed quietly would leave
    // undefined or an empty string in the list instead of a real secret.
    expect(secrets.every((secret) => typeof secret === 'string' && secret.length > 8)).toBe(true);
    for (const secret of secrets) expect(log).not.toContain(secret);
    // Catches signed tokens that were not collected in `secrets`, by their shape: two long
    // base64url parts joined by a dot.
    expect(log).not.toMatch(/eyJ[\w-]+\.[\w-]+/);
  });
});
