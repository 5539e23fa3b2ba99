// OAuth through the local consent page, as the app's in-app browser goes through it.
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

const APP = 'vondralix://';

let server: TestServer;
// One server serves all tests except the last one, which needs other settings. Tests keep apart by
// using addresses of their own.
beforeAll(async () => {
  server = await startAuthServer();
});
afterAll(() => server.stop());

type Provider = 'github' | 'google';

/**
 * Only asks supabase-js for the URL; `skipBrowserRedirect` keeps it from navigating. In the PKCE
 * flow the client also stores its code verifier at this point, so the same client has to make the
 * exchange later. `provider` is a plain string, cast below, so that a test can ask for one outside
 * the union.
 */
async function providerUrl(
  client: ReturnType<typeof createTestClient>,
  provider: string,
  redirectTo = APP,
) {
  const { data, error } = await client.auth.signInWithOAuth({
    provider: provider as Provider,
    options: { redirectTo, skipBrowserRedirect: true },
  });
  expect(error).toBeNull();
  return data.url as string;
}

async function openConsent(url: string) {
  const response = await fetch(url);
  const html = await response.text();
  // A page without the form gives empty strings here. The form's action may be relative, so it is
  // resolved against the page's URL.
  const state = /name="state" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
  return { response, html, state, callback: new URL(action, url).href };
}

/**
 * The redirect is not followed: it usually leads to the app's own scheme, which fetch cannot open,
 * and the tests read the `location` header themselves.
 */
function submit(callback: string, fields: Record<string, string>) {
  return fetch(callback, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * The path of a user who agrees. The page is opened anew on each call, so each submission carries
 * the state issued for its own URL. A status other than 303 fails here, before a caller tries to
 * read tokens from the location.
 */
async function consent(url: string, email: string, name = '') {
  const page = await openConsent(url);
  const answer = await submit(page.callback, {
    state: page.state,
    email,
    name,
    decision: 'allow',
  });
  expect(answer.status).toBe(303);
  return answer.headers.get('location') ?? '';
}

describe('OAuth consent', () => {
  it.each([
    ['github', 'implicit', 'GitHub'],
    ['google', 'implicit', 'Google'],
    ['github', 'pkce', 'GitHub'],
    ['google', 'pkce', 'Google'],
  ] as const)('signs in with %s (%s flow)', async (provider, flowType, label) => {
    const client = createTestClient(server, { flowType });
    const url = await providerUrl(client, provider);
    const page = await openConsent(url);
    expect(page.response.status).toBe(200);
    expect(page.html).toContain(`Connexion avec ${label}`);
    expect(page.response.headers.get('content-security-policy')).toContain("default-src 'none'");

    const email = newEmail(provider);
    // Sent in upper case, while the user is expected with the address as `newEmail` made it: the
    // service brings addresses to one form before it stores them.
    const location = await consent(url, email.toUpperCase(), 'Aina Rabe');
    expect(targetOf(location)).toBe(APP);
    let session;
    if (flowType === 'implicit') {
      // The implicit flow hands over the tokens in the fragment, where values are text, hence
      // '3600' as a string.
      const params = fragmentOf(location);
      expect(params).toMatchObject({ token_type: 'bearer', expires_in: '3600' });
      ({
        data: { session },
      } = await client.auth.setSession({
        access_token: params.access_token,
        refresh_token: params.refresh_token,
      }));
    } else {
      // In the PKCE flow the redirect holds no tokens at all, only a code in the query. The
      // exchange works because this client still has the verifier from `providerUrl`.
      expect(fragmentOf(location)).toEqual({});
      const { data, error } = await client.auth.exchangeCodeForSession(queryOf(location).code);
      expect(error).toBeNull();
      session = data.session;
    }
    expect(session?.user).toMatchObject({
      email,
      app_metadata: { provider, providers: [provider] },
      user_metadata: { full_name: 'Aina Rabe', email_verified: true },
      identities: [expect.objectContaining({ provider })],
    });
    // The address counts as confirmed although no mail link was followed: consent through the
    // provider is enough for a new account.
    expect(session?.user.email_confirmed_at).toEqual(expect.any(String));

    // The same identity comes back as the same user.
    const again = fragmentOf(
      await consent(await providerUrl(createTestClient(server), provider), email),
    );
    const claims = await server.keys.verify(again.access_token);
    expect(claims.sub).toBe(session?.user.id);
    expect(claims.amr).toEqual([{ method: 'oauth', timestamp: expect.any(Number) }]);
  });

  describe('for an address that already has an account', () => {
    async function confirmedAccount(label: string, password = 'secret-123') {
      const email = newEmail(label);
      await createTestClient(server).auth.signUp({ email, password });
      // Without this step the account would stay unconfirmed and get the other answer, the one
      // tested at the end of this group.
      await follow(lastLink(server, email));
      return email;
    }

    // Goes through consent for an existing address. `extra` is spread last, so it can add a
    // password or replace a field. The page's text is read only when there is one to check; after
    // a 303 `html` is empty.
    async function answer(email: string, extra: Record<string, string> = {}, provider = 'github') {
      const client = createTestClient(server);
      const page = await openConsent(await providerUrl(client, provider));
      const response = await submit(page.callback, {
        state: page.state,
        email,
        decision: 'allow',
        ...extra,
      });
      return { client, response, html: response.status === 303 ? '' : await response.text() };
    }

    // Reads the database directly, so a test can tell a refusal that only shows a message from one
    // that also left the account as it was. The ordering keeps the list comparable.
    const identities = async (email: string) =>
      (
        await server.db.query<{ provider: string }>(
          `select i.provider from auth.identities i join auth.users u on u.id = i.user_id
            where u.email = $1 order by i.provider`,
          [email],
        )
      ).rows.map((row) => row.provider);

    it.each([
      ['no password', {}, 'saisissez son mot de passe'],
      ['a wrong password', { password: 'not-the-one' }, 'Mot de passe incorrect.'],
    ])('signs nobody in with %s, and says why on the page', async (_case, extra, message) => {
      const email = await confirmedAccount('taken');
      const { response, html } = await answer(email, extra);
      expect(response.status).toBe(400);
      expect(response.headers.get('location')).toBeNull();
      expect(html).toContain(message);
      expect(html).toContain('Connexion avec GitHub');
      // The refused attempt has not linked the provider: the account still has its e-mail identity
      // alone.
      expect(await identities(email)).toEqual(['email']);
    });

    it('with its password, adds the provider to that account', async () => {
      const email = await confirmedAccount('linked');
      const { client, response } = await answer(email, { password: 'secret-123' });
      expect(response.status).toBe(303);
      const params = fragmentOf(response.headers.get('location') ?? '');
      const { data } = await client.auth.setSession({
        access_token: params.access_token,
        refresh_token: params.refresh_token,
      });
      expect(data.session?.user.app_metadata.providers).toEqual(['email', 'github']);
      expect(data.session?.user.identities?.map((i) => i.provider)).toEqual(['email', 'github']);

      // Linked, the identity still needs the account's password.
      expect((await answer(email)).response.status).toBe(400);
      expect((await answer(email, { password: 'secret-123' })).response.status).toBe(303);
      // Linking adds a way to sign in and takes none away: the password keeps working by itself.
      const { error } = await createTestClient(server).auth.signInWithPassword({
        email,
        password: 'secret-123',
      });
      expect(error).toBeNull();
    });

    it('refuses an account reached only by another provider or by e-mail links', async () => {
      // Neither account has a password: one came through Google consent, the other through a
      // followed sign-in link. No entry in the password field could be right, so the page points
      // to another sign-in method instead of asking again.
      const viaGoogle = newEmail('google-only');
      await consent(await providerUrl(createTestClient(server), 'google'), viaGoogle);
      const viaLink = newEmail('link-only');
      await createTestClient(server).auth.signInWithOtp({ email: viaLink });
      await follow(lastLink(server, viaLink));

      for (const email of [viaGoogle, viaLink]) {
        const { response, html } = await answer(email, { password: 'anything' });
        expect(response.status).toBe(400);
        expect(html).toContain('avec une autre méthode de connexion');
      }
      expect(await identities(viaGoogle)).toEqual(['google']);
      expect(await identities(viaLink)).toEqual(['email']);
    });

    it('keeps an unconfirmed sign-up: it needs its password, then its confirmation', async () => {
      const email = newEmail('unconfirmed');
      await createTestClient(server).auth.signUp({ email, password: 'pending-123' });
      // Two refusals in order: without the password the page asks for it, and only with the right
      // one does it say that the address is unconfirmed. The state of the sign-up is thus shown
      // just to someone who knows its password.
      expect((await answer(email, {}, 'google')).html).toContain('saisissez son mot de passe');
      const confirmedFirst = await answer(email, { password: 'pending-123' }, 'google');
      expect(confirmedFirst.html).toContain('pas encore confirmée');
      expect(await identities(email)).toEqual(['email']);
    });
  });

  it('refuses a provider other than github and google', async () => {
    // The client builds this URL without asking the server, so `providerUrl` succeeds even for
    // azure; the refusal comes when the page is fetched.
    const url = await providerUrl(createTestClient(server), 'azure');
    const response = await fetch(url);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      code: 'validation_failed',
      msg: 'Unsupported provider: provider is not enabled',
    });
  });

  it('sends a refusal back to the app as an error', async () => {
    const page = await openConsent(await providerUrl(createTestClient(server), 'github'));
    // A refusal needs no address. The state alone is enough to find the way back to the app.
    const answer = await submit(page.callback, { state: page.state, decision: 'deny' });
    const params = fragmentOf(answer.headers.get('location') ?? '');
    expect(params).toMatchObject({ error: 'access_denied', error_code: 'access_denied' });
    expect(params.error_description).toBeTruthy();
  });

  it('shows the page again, with a message, for an invalid address', async () => {
    const page = await openConsent(await providerUrl(createTestClient(server), 'github'));
    const answer = await submit(page.callback, {
      state: page.state,
      email: 'not <an> address',
      decision: 'allow',
    });
    expect(answer.status).toBe(400);
    const html = await answer.text();
    expect(html).toContain('Saisissez une adresse e-mail valide.');
    // The typed text comes back escaped, so its angle brackets show as text instead of becoming
    // markup. The state is in the page again too, so the corrected form can be submitted.
    expect(html).toContain('not &lt;an&gt; address');
    expect(html).toContain(page.state);
  });

  it('goes to the site URL when asked for an address outside the allow list', async () => {
    const url = await providerUrl(createTestClient(server), 'github', 'https://evil.example/');
    const location = await consent(url, newEmail('offlist'));
    // The foreign address is replaced, not refused: sign-in goes through and the tokens go to the
    // site URL.
    expect(targetOf(location)).toBe('http://localhost:8081');
    expect(fragmentOf(location).access_token).toBeTruthy();
  });

  describe('refuses a form whose state was tampered with', () => {
    // Replaces the middle part of the token and keeps the old signature. The payload remains
    // well-formed JSON, so what no longer fits is the signature over it.
    const swapPayload = (state: string, change: (claims: Record<string, unknown>) => void) => {
      const [header, payload, signature] = state.split('.');
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
      change(claims);
      return [header, Buffer.from(JSON.stringify(claims)).toString('base64url'), signature].join(
        '.',
      );
    };

    // The rows are functions because the state exists only once the page is open. The access token
    // is signed with the server's own key, so its signature holds and the refusal has to come from
    // what it contains. The false challenge has 43 characters, the length of a real S256 one, so
    // its form gives no reason to refuse it.
    it.each([
      [
        'a changed redirect',
        async (state: string) =>
          swapPayload(state, (claims) => (claims.redirect_to = 'https://evil.example/')),
      ],
      [
        'a changed code challenge',
        async (state: string) =>
          swapPayload(state, (claims) => (claims.code_challenge = 'A'.repeat(43))),
      ],
      [
        'an access token instead of the state',
        async () =>
          server.keys.sign(
            { sub: '00000000-0000-4000-8000-000000000000', role: 'authenticated' },
            600,
          ),
      ],
      ['no state at all', async () => ''],
    ])('%s', async (_case, tamper) => {
      const client = createTestClient(server, { flowType: 'pkce' });
      const page = await openConsent(await providerUrl(client, 'github'));
      const email = newEmail('tamper');
      const answer = await submit(page.callback, {
        state: await tamper(page.state),
        email,
        decision: 'allow',
      });
      expect(answer.status).toBe(400);
      expect(await answer.json()).toMatchObject({ code: 'bad_oauth_state' });
      // The state is checked before the account is touched: no user was created for the submitted
      // address.
      const { rows } = await server.db.query('select 1 from auth.users where email = $1', [email]);
      expect(rows).toHaveLength(0);
    });
  });
});

describe('with the dev tools off', () => {
  it('serves no consent page and no dev mailbox; mails still reach the log', async () => {
    const lines: string[] = [];
    const off = await startAuthServer({ devTools: false, logWriter: (line) => lines.push(line) });
    try {
      const notEnabled = {
        code: 'validation_failed',
        msg: 'Unsupported provider: provider is not enabled',
      };
      // The same github URL opens the consent page on the shared server, so the refusal comes from
      // `devTools: false` alone.
      const page = await fetch(await providerUrl(createTestClient(off), 'github'));
      expect(page.status).toBe(400);
      expect(await page.json()).toMatchObject(notEnabled);
      // Posted without any state, yet the answer says the provider is not enabled instead of
      // `bad_oauth_state`: with the tools off, the form is refused before its state is looked at.
      const callback = await submit(`${off.url}/auth/v1/callback`, {
        email: newEmail('off'),
        decision: 'allow',
      });
      expect(callback.status).toBe(400);
      expect(await callback.json()).toMatchObject(notEnabled);
      expect((await authRequest(off, '/settings')).body).toMatchObject({
        external: { email: true, github: false, google: false },
      });

      expect(off.mailbox).toBeNull();
      expect((await fetch(`${off.url}/_dev/mail`)).status).toBe(404);
      const email = newEmail('off');
      await createTestClient(off).auth.signUp({ email, password: 'secret-123' });
      // With no mailbox to read, the log lines collected above are where the test can see that the
      // confirmation mail was handed over.
      expect(lines.join('\n')).toContain(`Mail to ${email}`);
    } finally {
      await off.stop();
    }
  });
});
