// Sessions: rotating refresh tokens, sign-out, and which bearer tokens GET /user accepts.
import { SignJWT } from 'jose';

import { createTestClient, type TestServer } from '../testing';
import { authRequest, newEmail, startAuthServer } from './testing';
import { tokenHash } from './tokens';

/**
 * One server serves the whole file. Tests stay apart because each signs up its own address from
 * newEmail, so none has to clear tables and counts or sessions of one never show up in another.
 */
let server: TestServer;
// With autoconfirm on, a sign-up answers a session at once. signedIn depends on this: without it
// there would be no session to hand back.
beforeAll(async () => {
  server = await startAuthServer({ autoconfirm: true });
});
afterAll(() => server.stop());

/**
 * Signs up a user and gives back the client that holds the session, plus the session as first
 * issued. Tests keep that first copy to present its tokens again after the client has rotated or
 * dropped them. Pass an address when the same user has to sign in again later.
 */
async function signedIn(email = newEmail('session')) {
  const client = createTestClient(server);
  const { data, error } = await client.auth.signUp({ email, password: 'secret-123' });
  expect(error).toBeNull();
  return { client, email, session: data.session! };
}

/**
 * Goes round supabase-js, so a test can send a token that is already used and read the plain
 * status and error body.
 */
const refresh = (token: string) =>
  authRequest(server, '/token?grant_type=refresh_token', {
    method: 'POST',
    body: { refresh_token: token },
  });

const getUser = (token: string) => authRequest(server, '/user', { token });

describe('refresh tokens', () => {
  // As if the token had been used longer ago than the reuse interval (10 s).
  const ageUse = (token: string) =>
    server.db.query(
      `update auth.local_refresh_tokens set updated_at = now() - interval '11 seconds'
        where token_hash = $1`,
      [tokenHash(token)],
    );

  it('rotate: each refresh answers a new pair', async () => {
    const { client, session } = await signedIn();
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    const next = data.session!;
    expect(next.refresh_token).not.toBe(session.refresh_token);
    expect(next.user.id).toBe(session.user.id);
    // A different string is not enough. Using the new token shows that its hash was stored and
    // that it can rotate in turn.
    expect((await refresh(next.refresh_token)).status).toBe(200);
  });

  it('answer a token used again within the reuse interval with the session it led to', async () => {
    const { session } = await signedIn();
    const first = await refresh(session.refresh_token);
    const again = await refresh(session.refresh_token);
    expect(again.status).toBe(200);
    // The server can repeat this token although it stores only hashes, because the successor is
    // derived from the token presented and not drawn at random.
    expect(again.body.refresh_token).toBe(first.body.refresh_token);
    // Also when that session has moved on since: the latest token answers.
    const third = await refresh(first.body.refresh_token as string);
    // The walk here takes two steps: the first token is used, so is the one it led to, and the
    // third is still unused and becomes the answer.
    expect((await refresh(session.refresh_token)).body.refresh_token).toBe(
      third.body.refresh_token,
    );
    // A repeated answer carries a newly signed access token, but its session_id must be that of
    // the sign-up. A second session here would outlive a sign-out of the first.
    const claims = await server.keys.verify(again.body.access_token as string);
    expect(claims.session_id).toBe((await server.keys.verify(session.access_token)).session_id);
  });

  it('leave a working session when two refreshes of one token cross', async () => {
    const { session } = await signedIn();
    // Neither request waits for the other. The row lock in refreshSession makes them take turns:
    // whichever comes second finds the token revoked but recent, and answers the successor the
    // first one stored.
    const answers = await Promise.all([
      refresh(session.refresh_token),
      refresh(session.refresh_token),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(answers[1].body.refresh_token).toBe(answers[0].body.refresh_token);
    // One more rotation, then a request with its access token, shows that the crossing did not end
    // the session as a late reuse would.
    const next = await refresh(answers[0].body.refresh_token as string);
    expect(next.status).toBe(200);
    expect((await getUser(next.body.access_token as string)).status).toBe(200);
  });

  it('end the whole session when a used one comes back after the interval: its newer token dies too', async () => {
    const { session } = await signedIn();
    const second = await refresh(session.refresh_token);
    expect(second.status).toBe(200);
    // updated_at holds the moment the token was used, so moving it back 11 seconds puts that use
    // outside the 10 second interval without waiting. The second token's row is left as it is.
    await ageUse(session.refresh_token);
    expect(await refresh(session.refresh_token)).toMatchObject({
      status: 400,
      body: { code: 'refresh_token_already_used', msg: 'Invalid Refresh Token: Already Used' },
    });
    // This token was never used, yet it answers not found rather than already used: its row went
    // with the session.
    expect(await refresh(second.body.refresh_token as string)).toMatchObject({
      status: 400,
      body: { code: 'refresh_token_not_found' },
    });
    // The access token still has a good signature and time left. It is refused because
    // authenticate also looks for the session row.
    expect((await getUser(second.body.access_token as string)).body.code).toBe('session_not_found');
  });

  it('reuse nothing when the interval is set to 0', async () => {
    // The interval is fixed when a server starts, so this test needs its own. It is stopped in the
    // finally block, since a failed expectation would otherwise leave it running.
    const strict = await startAuthServer({ autoconfirm: true, refreshTokenReuseSeconds: 0 });
    try {
      const { data } = await createTestClient(strict).auth.signUp({
        email: newEmail('strict'),
        password: 'secret-123',
      });
      const body = { refresh_token: data.session!.refresh_token };
      const path = '/token?grant_type=refresh_token';
      expect((await authRequest(strict, path, { method: 'POST', body })).status).toBe(200);
      // With 0 seconds a token counts as recent only if its use lies after the present moment,
      // which is false for a request that has already been answered. The second try therefore ends
      // the session straight away.
      expect((await authRequest(strict, path, { method: 'POST', body })).body.code).toBe(
        'refresh_token_already_used',
      );
    } finally {
      await strict.stop();
    }
  });

  it('refuse a token never issued', async () => {
    // This client never signed in, so the token is passed by hand instead of being taken from a
    // stored session.
    const { error } = await createTestClient(server).auth.refreshSession({
      refresh_token: 'never-issued',
    });
    expect(error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  it('are stored only as hashes, as the password is (bcrypt)', async () => {
    const { session, email } = await signedIn();
    // Looks for the tokens as the client holds them in the column of hashes. A row found here
    // would mean that a token had been stored in the clear.
    const { rows } = await server.db.query(
      'select token_hash from auth.local_refresh_tokens where token_hash = $1 or token_hash = $2',
      [session.refresh_token, session.access_token],
    );
    expect(rows).toHaveLength(0);
    const { rows: users } = await server.db.query<{ encrypted_password: string }>(
      'select encrypted_password from auth.users where email = $1',
      [email],
    );
    // A bcrypt string is its version, the cost (10 here) and 53 characters, of which 22 are the
    // salt and 31 the hash.
    expect(users[0].encrypted_password).toMatch(/^\$2[aby]\$10\$.{53}$/);
  });
});

describe('sign-out', () => {
  it('ends the session: refresh fails and GET /user answers session_not_found', async () => {
    const { client, session } = await signedIn();
    const { error } = await client.auth.signOut();
    expect(error).toBeNull();
    // The client must forget its own copy too, or it would go on sending tokens of a session that
    // has ended.
    expect((await client.auth.getSession()).data.session).toBeNull();

    expect((await refresh(session.refresh_token)).body.code).toBe('refresh_token_not_found');
    const user = await getUser(session.access_token);
    expect(user).toMatchObject({ status: 403, body: { code: 'session_not_found' } });
  });

  // The list says which sessions survive, in the order they were made. The first belongs to the
  // caller of /logout, so local ends that one alone, others spares it alone, and global ends all
  // three.
  it.each([
    ['local', [false, true, true]],
    ['others', [true, false, false]],
    ['global', [false, false, false]],
  ] as const)('with scope %s ends the right sessions', async (scope, alive) => {
    // All three sessions must belong to one user, so the address is made here and used for one
    // sign-up and two sign-ins. The password has to be the one signedIn uses.
    const email = newEmail(`scope-${scope}`);
    const first = await signedIn(email);
    const others = [createTestClient(server), createTestClient(server)];
    const sessions = [first.session];
    for (const other of others) {
      const { data } = await other.auth.signInWithPassword({ email, password: 'secret-123' });
      sessions.push(data.session!);
    }
    const answer = await authRequest(server, `/logout?scope=${scope}`, {
      method: 'POST',
      token: first.session.access_token,
    });
    expect(answer.status).toBe(204);
    // Access tokens are asked about, not refresh tokens, because asking changes nothing: a refresh
    // would rotate the very sessions under test.
    const statuses = await Promise.all(sessions.map((s) => getUser(s.access_token)));
    expect(statuses.map((s) => s.status === 200)).toEqual(alive);
  });

  it('refuses an unknown scope', async () => {
    const { session } = await signedIn();
    const answer = await authRequest(server, '/logout?scope=everything', {
      method: 'POST',
      token: session.access_token,
    });
    expect(answer).toMatchObject({ status: 400, body: { code: 'validation_failed' } });
  });
});

describe('GET /user', () => {
  it('answers the user record the app reads', async () => {
    const { session, email } = await signedIn();
    const { status, body } = await getUser(session.access_token);
    expect(status).toBe(200);
    // toMatchObject lets further fields through, such as the identities, but each field named here
    // has to be present with this value. An empty phone must stay an empty string and not be left
    // out.
    expect(body).toMatchObject({
      id: session.user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email,
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: {},
      is_anonymous: false,
    });
    for (const key of ['created_at', 'updated_at', 'email_confirmed_at', 'last_sign_in_at']) {
      // Six decimals are the microseconds the database writes. A time from toISOString has three
      // and would fail. All four times exist here because the user is confirmed and signed in at
      // sign-up.
      expect(body[key]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
    }
  });

  it('gets an access token with the claims the database and the app read', async () => {
    const { session, email } = await signedIn();
    const claims = await server.keys.verify(session.access_token);
    expect(claims).toMatchObject({
      sub: session.user.id,
      role: 'authenticated',
      aud: 'authenticated',
      email,
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: expect.any(Number) }],
      session_id: expect.any(String),
      app_metadata: { provider: 'email' },
      user_metadata: {},
      is_anonymous: false,
    });
    // Equal to the second, since the session's expires_at is read back from the signed token and
    // not computed beside it.
    expect(claims.exp).toBe(session.expires_at);
    expect((claims.exp as number) - (claims.iat as number)).toBe(3600);
  });

  // One part of a JWT made by hand, for the token that has no signature: header, payload and an
  // empty third part after the last dot.
  const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

  // Each case builds its token from the ids of a real user and, where it takes one, a real
  // session, so the refusal comes from the trait in its name. The expired one is signed with a
  // lifetime of -60 seconds. The session that never existed has a well-formed id, so it passes the
  // pattern check and is refused by the lookup.
  it.each([
    [
      'an expired token',
      async (sub: string, sid: string) =>
        server.keys.sign({ sub, role: 'authenticated', session_id: sid }, -60),
      403,
      'bad_jwt',
    ],
    [
      'a token signed with another secret',
      async (sub: string, sid: string) =>
        new SignJWT({ sub, role: 'authenticated', session_id: sid })
          .setProtectedHeader({ alg: 'HS256' })
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode('x'.repeat(48))),
      403,
      'bad_jwt',
    ],
    [
      'an unsigned token (alg none)',
      async (sub: string, sid: string) =>
        `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url({
          sub,
          role: 'authenticated',
          session_id: sid,
          exp: Math.floor(Date.now() / 1000) + 3600,
        })}.`,
      403,
      'bad_jwt',
    ],
    ['the anon key', async () => server.anonKey, 403, 'bad_jwt'],
    [
      'a valid token for a session that never existed',
      async (sub: string) =>
        server.keys.sign(
          { sub, role: 'authenticated', session_id: '00000000-0000-4000-8000-000000000000' },
          3600,
        ),
      403,
      'session_not_found',
    ],
  ])('refuses %s', async (_case, make, status, code) => {
    const { session } = await signedIn();
    const claims = await server.keys.verify(session.access_token);
    const token = await make(session.user.id, claims.session_id as string);
    expect(await getUser(token)).toMatchObject({ status, body: { code } });
  });

  it('asks for a bearer token when there is none', async () => {
    // authRequest still sends the anon key in the apikey header, but no authorization header. A
    // missing token answers 401, while the refused ones above answer 403.
    const answer = await authRequest(server, '/user');
    expect(answer).toMatchObject({ status: 401, body: { code: 'no_authorization' } });
  });
});

describe('PUT /user', () => {
  it('merges metadata: new keys are added, null removes one, the rest stays', async () => {
    const email = newEmail('meta');
    const client = createTestClient(server);
    await client.auth.signUp({
      email,
      password: 'secret-123',
      options: { data: { full_name: 'Aina', display_name: 'A.' } },
    });
    const { data, error } = await client.auth.updateUser({
      data: { display_name: null, theme: 'dark' },
    });
    expect(error).toBeNull();
    // toEqual and not toMatchObject: a display_name kept with the value null would have to fail
    // here.
    expect(data.user?.user_metadata).toEqual({ full_name: 'Aina', theme: 'dark' });
    // Asks the server again, to show that the merge was stored and not just echoed in the answer
    // to the update.
    expect((await client.auth.getUser()).data.user?.user_metadata).toEqual({
      full_name: 'Aina',
      theme: 'dark',
    });
  });

  it.each([
    ['a weak password', { password: '123' }, 'weak_password'],
    ['another e-mail address', { email: 'elsewhere@example.test' }, 'validation_failed'],
  ])('refuses %s', async (_case, attributes, code) => {
    const { client } = await signedIn();
    const { error } = await client.auth.updateUser(attributes);
    expect(error).toMatchObject({ status: 422, code });
  });
});
