// Sign-up, sign-in links and password reset, through the real client and the dev mailbox.
import { createTestClient, type TestServer } from '../testing';
import {
  authRequest,
  follow,
  fragmentOf,
  lastLink,
  lastMail,
  newEmail,
  startAuthServer,
  targetOf,
} from './testing';

/**
 * The app's deep link is the redirect most tests ask for, while SITE is where a link leads when
 * the address asked for is not allowed.
 */
const APP = 'vondralix://';
const SITE = 'http://localhost:8081';

let server: TestServer;
// One server and one mailbox serve the tests below, so a test that needs an account signs up an
// address of its own from newEmail.
beforeAll(async () => {
  server = await startAuthServer();
});
afterAll(() => server.stop());

/**
 * Leaves the account unconfirmed: a caller that needs a working password sign-in must follow the
 * mailed link first. A new client each time keeps sessions from carrying over between calls.
 */
async function signUp(email: string, password = 'secret-123', redirectTo = APP) {
  const client = createTestClient(server);
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: { data: { full_name: 'Aina Rabe' }, emailRedirectTo: redirectTo },
  });
  expect(error).toBeNull();
  return data;
}

describe('sign-up with e-mail confirmation', () => {
  it('mails a link that signs the user in on the app, with the session in the fragment', async () => {
    const email = newEmail('signup');
    const data = await signUp(email);
    // No session comes back before the address is confirmed, yet the user and its e-mail identity
    // are already in the answer.
    expect(data.session).toBeNull();
    expect(data.user).toMatchObject({
      email,
      user_metadata: { full_name: 'Aina Rabe' },
      app_metadata: { provider: 'email', providers: ['email'] },
    });
    expect(data.user?.email_confirmed_at).toBeUndefined();
    expect(data.user?.identities).toHaveLength(1);

    const mail = lastMail(server, email);
    expect(mail.subject).toBe('Confirmez votre adresse e-mail');
    expect(mail.text).toContain(mail.links[0]);

    const location = await follow(mail.links[0]);
    expect(targetOf(location)).toBe(APP);
    const params = fragmentOf(location);
    // Array comparison counts order and length, so a parameter added to the fragment, or one left
    // out, fails here.
    expect(Object.keys(params)).toEqual([
      'access_token',
      'expires_at',
      'expires_in',
      'refresh_token',
      'token_type',
      'type',
    ]);
    // Values read from a URL fragment are strings, hence '3600' and not a number.
    expect(params).toMatchObject({ token_type: 'bearer', type: 'signup', expires_in: '3600' });

    // A new client knows nothing of the sign-up, so the two tokens from the fragment must be
    // enough to open the session, as they are when the app is opened by the link.
    const app = createTestClient(server);
    const { data: set, error } = await app.auth.setSession({
      access_token: params.access_token,
      refresh_token: params.refresh_token,
    });
    expect(error).toBeNull();
    expect(set.session?.user).toMatchObject({ email, user_metadata: { full_name: 'Aina Rabe' } });
    expect(set.session?.user.email_confirmed_at).toEqual(expect.any(String));
    // getUser asks the server instead of reading the stored session, so this checks the identity
    // as the server now holds it, with its address verified.
    const { data: got } = await app.auth.getUser();
    expect(got.user?.identities?.[0]).toMatchObject({
      provider: 'email',
      identity_data: { email, email_verified: true },
    });
  });

  it('refuses a password sign-in until the address is confirmed, then accepts it', async () => {
    const email = newEmail('unconfirmed');
    await signUp(email, 'secret-123');
    const client = createTestClient(server);
    // The password is right, so the refusal is due to the missing confirmation alone. The same
    // call succeeds below once the link has been followed.
    const before = await client.auth.signInWithPassword({ email, password: 'secret-123' });
    expect(before.error).toMatchObject({ code: 'email_not_confirmed', status: 400 });

    await follow(lastLink(server, email));
    const after = await client.auth.signInWithPassword({ email, password: 'secret-123' });
    expect(after.error).toBeNull();
    expect(after.data.session?.user.email).toBe(email);
  });

  // Code, status and message must be equal in both rows; a difference would tell a stranger which
  // addresses have an account.
  it.each([
    ['a wrong password', 'known', 'not-the-password'],
    ['an unknown address', 'unknown', 'secret-123'],
  ])('refuses %s with the same answer', async (_case, who, password) => {
    const email = newEmail('signin');
    // The known account is confirmed first, so the wrong password is the only reason left for a
    // refusal.
    if (who === 'known') {
      await signUp(email, 'secret-123');
      await follow(lastLink(server, email));
    }
    const { data, error } = await createTestClient(server).auth.signInWithPassword({
      email,
      password,
    });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({
      code: 'invalid_credentials',
      status: 400,
      message: 'Invalid login credentials',
    });
  });

  it('signs in with the address typed in another case, as it is stored in lower case', async () => {
    const email = newEmail('case');
    await signUp(email.toUpperCase());
    // The mailbox is searched by the lower-case address although the sign-up used capitals, so the
    // mail must go to the stored form.
    expect(lastMail(server, email).to).toBe(email);
    await follow(lastLink(server, email));
    // The spaces around the address must be dropped as well as the capitals lowered.
    const { error } = await createTestClient(server).auth.signInWithPassword({
      email: ` ${email.toUpperCase()} `,
      password: 'secret-123',
    });
    expect(error).toBeNull();
  });

  it('answers a sign-up for a confirmed address like a new one, without mailing or revealing it', async () => {
    const email = newEmail('taken');
    const first = await signUp(email);
    await follow(lastLink(server, email));
    // Counted after the first account's own mail has arrived, so any increase could only come from
    // the second sign-up.
    const mailsBefore = server.mailbox?.list(email).length;

    const again = await signUp(email, 'other-password');
    expect(again.session).toBeNull();
    expect(again.user?.email).toBe(email);
    // The answer looks like a new account, so its id must not be the real one: the same id twice
    // would show that the address is taken.
    expect(again.user?.id).not.toBe(first.user?.id);
    expect(server.mailbox?.list(email).length).toBe(mailsBefore);
    // The account keeps its own password.
    const { error } = await createTestClient(server).auth.signInWithPassword({
      email,
      password: 'other-password',
    });
    expect(error?.code).toBe('invalid_credentials');
  });

  it('lets the latest sign-up of an unconfirmed address win, and kills the earlier link', async () => {
    const email = newEmail('again');
    await signUp(email, 'first-password');
    // Read before the second sign-up, because lastLink returns the latest link and the first would
    // then be out of reach.
    const firstLink = lastLink(server, email);
    await signUp(email, 'second-password');
    const secondLink = lastLink(server, email);
    expect(secondLink).not.toBe(firstLink);

    // The earlier link is tried first, while the account is still unconfirmed, so its failure
    // comes from the second sign-up and not from a confirmation already made.
    expect(fragmentOf(await follow(firstLink)).error_code).toBe('otp_expired');
    expect(fragmentOf(await follow(secondLink)).access_token).toBeTruthy();
    const client = createTestClient(server);
    // Only the second password may work. Keeping the first would let whoever signed up earlier
    // into an account that someone else confirmed.
    const old = await client.auth.signInWithPassword({ email, password: 'first-password' });
    expect(old.error?.code).toBe('invalid_credentials');
    const latest = await client.auth.signInWithPassword({ email, password: 'second-password' });
    expect(latest.error).toBeNull();
  });

  // Five characters is one short of the minimum of 6 and counts as weak, whereas an empty password
  // counts as missing and gets the general validation code.
  it.each([
    ['a 5-character password', 'abcde', 422, 'weak_password'],
    ['no password', '', 422, 'validation_failed'],
  ])('refuses %s', async (_case, password, status, code) => {
    const { error } = await createTestClient(server).auth.signUp({ email: newEmail(), password });
    expect(error).toMatchObject({ status, code });
  });

  it('names the reason of a weak password as supabase-js reads it', async () => {
    const { error } = await createTestClient(server).auth.signUp({
      email: newEmail(),
      password: '12345',
    });
    // supabase-js builds this error class from the weak_password code and the reasons in the
    // answer, so the check covers the shape of the server's body as well as its text.
    expect(error?.name).toBe('AuthWeakPasswordError');
    expect(error).toMatchObject({ reasons: ['length'] });
    expect(error?.message).toBe('Password should be at least 6 characters.');
  });

  // The first row holds only spaces, which must be refused just as an address without @ is.
  it.each([
    ['an empty address', '   '],
    ['an address without @', 'not-an-address'],
  ])('refuses %s with a message the app can show', async (_case, email) => {
    const { error } = await createTestClient(server).auth.signUp({ email, password: 'secret-123' });
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
    expect(error?.message).toMatch(/email/);
  });
});

describe('e-mail links', () => {
  it('work once: a second use fails with otp_expired on the same redirect', async () => {
    const email = newEmail('twice');
    await signUp(email);
    const link = lastLink(server, email);
    await follow(link);
    // The second visit still redirects to the app, with the error in the fragment. The exact
    // comparison below also proves that no token comes with it.
    const again = await follow(link);
    expect(targetOf(again)).toBe(APP);
    expect(fragmentOf(again)).toEqual({
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'Email link is invalid or has expired',
    });
  });

  it('fail with otp_expired for an unknown token or a type that does not fit', async () => {
    const email = newEmail('wrongtype');
    await signUp(email);
    const link = new URL(lastLink(server, email));
    // The token is genuine here and only the type is wrong.
    link.searchParams.set('type', 'recovery');
    expect(fragmentOf(await follow(link.href)).error_code).toBe('otp_expired');
    // The right type is put back so that the made-up token is the only fault in the second half.
    link.searchParams.set('type', 'signup');
    link.searchParams.set('token', 'made-up');
    expect(fragmentOf(await follow(link.href)).error_code).toBe('otp_expired');
  });

  it('expire after the configured time', async () => {
    // The expiry is a setting of the whole server, so this test starts its own and leaves the
    // links of the shared one unaffected.
    const short = await startAuthServer({ linkExpirySeconds: 1 });
    try {
      const email = newEmail('late');
      await createTestClient(short).auth.signUp({
        email,
        password: 'secret-123',
        options: { emailRedirectTo: APP },
      });
      // A lifetime of one second is worded as 1 minute. A no-break space stands between the number
      // and the unit, so an ordinary space would not match.
      expect(lastMail(short, email).text).toContain('valable 1\u00a0minute');
      // Waits 1.5 seconds, past the lifetime of 1 second, before the link is tried.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(fragmentOf(await follow(lastLink(short, email))).error_code).toBe('otp_expired');
      // The expired link must have confirmed nothing, so the right password is still refused.
      const { error } = await createTestClient(short).auth.signInWithPassword({
        email,
        password: 'secret-123',
      });
      expect(error?.code).toBe('email_not_confirmed');
    } finally {
      // Runs even when an expectation fails, so the extra server does not outlive the test.
      await short.stop();
    }
  });

  it.each([
    ['an address outside the list', 'https://evil.example/cb', SITE],
    ['a look-alike of an allowed host', 'http://localhost:8081.evil.example/', SITE],
    [
      'an allowed host with a path',
      'http://localhost:8081/auth/callback',
      'http://localhost:8081/auth/callback',
    ],
    ['a deep link of the app', 'vondralix://auth/callback', 'vondralix://auth/callback'],
  ])('lead to the site URL unless the address is allowed: %s', async (_case, asked, expected) => {
    const email = newEmail('redirect');
    await signUp(email, 'secret-123', asked);
    const link = new URL(lastLink(server, email));
    // The choice is made when the mail is written: the link already carries the address it will
    // lead to, and a refused one has been replaced by the site URL.
    expect(link.searchParams.get('redirect_to')).toBe(expected);
    expect(targetOf(await follow(link.href))).toBe(expected);
  });

  it('keep the address they were made for, whatever the link text says', async () => {
    const email = newEmail('swap');
    await signUp(email);
    const link = new URL(lastLink(server, email));
    // The address is changed after mailing, as someone passing the link on could do. The redirect
    // must come from what was kept with the token, not from this parameter.
    link.searchParams.set('redirect_to', 'https://evil.example/');
    const location = await follow(link.href);
    expect(targetOf(location)).toBe(APP);
    // The changed link still signs the user in; the foreign address is ignored rather than treated
    // as an error.
    expect(fragmentOf(location).access_token).toBeTruthy();
  });

  it('can be verified by the client with verifyOtp and the token', async () => {
    const email = newEmail('verifyotp');
    await signUp(email);
    // The token in the link's query is the value verifyOtp takes as token_hash, so a client can
    // confirm the address without following the redirect.
    const token = new URL(lastLink(server, email)).searchParams.get('token') as string;
    const client = createTestClient(server);
    const { data, error } = await client.auth.verifyOtp({ token_hash: token, type: 'email' });
    expect(error).toBeNull();
    expect(data.session?.user.email).toBe(email);
    const again = await client.auth.verifyOtp({ token_hash: token, type: 'email' });
    // Called as an API, a used token gives a plain 403 with the same code that a followed link
    // reports in its fragment.
    expect(again.error).toMatchObject({ code: 'otp_expired', status: 403 });
  });
});

describe('sign-in links', () => {
  it('create the account on first use, then sign in an existing one', async () => {
    const email = newEmail('otp');
    const client = createTestClient(server);
    const first = await client.auth.signInWithOtp({ email, options: { emailRedirectTo: APP } });
    expect(first.error).toBeNull();
    // Neither user nor session is returned, even though the address is new: nobody is signed in
    // until the link is followed.
    expect(first.data).toEqual({ user: null, session: null });
    // A new address is confirmed by its first link.
    expect(lastMail(server, email).subject).toBe('Confirmez votre adresse e-mail');
    // Following this link confirms the address, which is why the next request gets the sign-in
    // mail and the type magiclink instead of signup.
    const created = fragmentOf(await follow(lastLink(server, email)));
    expect(created.type).toBe('signup');

    await client.auth.signInWithOtp({ email, options: { emailRedirectTo: APP } });
    const mail = lastMail(server, email);
    expect(mail.subject).toBe('Votre lien de connexion à Vondralix');
    const params = fragmentOf(await follow(mail.links[0]));
    expect(params.type).toBe('magiclink');
    const { data } = await client.auth.setSession({
      access_token: params.access_token,
      refresh_token: params.refresh_token,
    });
    expect(data.session?.user.email).toBe(email);
  });

  it('refuse an unknown address when the client does not want an account made', async () => {
    const email = newEmail('nocreate');
    const { error } = await createTestClient(server).auth.signInWithOtp({
      email,
      options: { shouldCreateUser: false },
    });
    expect(error).toMatchObject({ status: 422, code: 'otp_disabled' });
    // The refusal must also leave the mailbox empty, so the unknown address hears nothing.
    expect(server.mailbox?.list(email)).toHaveLength(0);
  });
});

describe('password reset', () => {
  it('mails a link that signs in, after which a new password replaces the old one', async () => {
    const email = newEmail('reset');
    await signUp(email, 'old-password');
    await follow(lastLink(server, email));
    // A second session, opened with the old password before the reset, is there to show at the end
    // that the password change closes it.
    const elsewhere = createTestClient(server);
    await elsewhere.auth.signInWithPassword({ email, password: 'old-password' });

    const client = createTestClient(server);
    const { data, error } = await client.auth.resetPasswordForEmail(email, { redirectTo: APP });
    expect(error).toBeNull();
    expect(data).toEqual({});
    const mail = lastMail(server, email);
    expect(mail.subject).toBe('Réinitialisez votre mot de passe');
    const params = fragmentOf(await follow(mail.links[0]));
    expect(params.type).toBe('recovery');
    // The recovery link gives an ordinary session, and updateUser needs one: the new password is
    // set by a signed-in user, without giving the old one.
    await client.auth.setSession({
      access_token: params.access_token,
      refresh_token: params.refresh_token,
    });

    // Setting the current password again is refused, but the session survives the refusal, as the
    // next call on the same client shows.
    const same = await client.auth.updateUser({ password: 'old-password' });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    const updated = await client.auth.updateUser({ password: 'new-password' });
    expect(updated.error).toBeNull();

    // A client without a session tries both passwords, so the answers depend on nothing but the
    // stored password.
    const fresh = createTestClient(server);
    const old = await fresh.auth.signInWithPassword({ email, password: 'old-password' });
    expect(old.error?.code).toBe('invalid_credentials');
    const now = await fresh.auth.signInWithPassword({ email, password: 'new-password' });
    expect(now.error).toBeNull();
    // The session opened with the old password is over; the one that changed it is not.
    expect((await elsewhere.auth.getUser()).error?.name).toBe('AuthSessionMissingError');
    expect((await client.auth.getUser()).error).toBeNull();
  });

  it('answers an unknown address exactly like a known one, and mails nothing', async () => {
    const email = newEmail('nobody');
    // Sent without the client so that the status can be checked along with the body.
    const answer = await authRequest(server, `/recover?redirect_to=${APP}`, {
      method: 'POST',
      body: { email },
    });
    expect(answer).toMatchObject({ status: 200, body: {} });
    // The empty mailbox is the difference that remains between an unknown address and a known one,
    // and the caller cannot see it.
    expect(server.mailbox?.list(email)).toHaveLength(0);
  });
});

describe('with autoconfirm', () => {
  // Autoconfirm applies to a whole server, so these tests have one of their own, started and
  // stopped inside this block.
  let open: TestServer;
  beforeAll(async () => {
    open = await startAuthServer({ autoconfirm: true });
  });
  afterAll(() => open.stop());

  it('answers a sign-up with a session and refuses the address a second time', async () => {
    const email = newEmail('auto');
    const client = createTestClient(open);
    const { data, error } = await client.auth.signUp({
      email,
      password: 'secret-123',
      options: { data: { full_name: 'Hery' } },
    });
    expect(error).toBeNull();
    expect(data.session?.user).toMatchObject({ email, user_metadata: { full_name: 'Hery' } });
    // The client must have stored the session from the sign-up answer by itself, with no
    // setSession call.
    expect((await client.auth.getSession()).data.session?.access_token).toBe(
      data.session?.access_token,
    );
    expect(open.mailbox?.list(email)).toHaveLength(0);

    // With autoconfirm a taken address is refused openly. On the shared server, where addresses
    // are confirmed by mail, the same attempt gets an answer that looks like a new account.
    const again = await createTestClient(open).auth.signUp({ email, password: 'secret-123' });
    expect(again.error).toMatchObject({ status: 422, code: 'user_already_exists' });
  });
});
