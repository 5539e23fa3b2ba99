// Auth requests with characters no client should send: a NUL byte, a lone half
// of a UTF-16 pair, control characters, metadata nested without end. Each is
// refused as bad input (400), never a server failure, and what does reach the
// log cannot break its lines or drive the terminal that shows it.
import { createTestClient, type TestServer } from '../testing';
import { authRequest, follow, lastLink, newEmail, startAuthServer } from './testing';

let server: TestServer;
/**
 * Collects what the server logs from its start, so the log test at the end also covers the lines
 * written during the tests before it.
 */
const lines: string[] = [];
const PASSWORD = 'secret-123';
let email: string;
let token: string;

// The order matters: the sign-up mails a link, following it confirms the address, and only then
// does the password sign-in return the access token that later requests carry.
beforeAll(async () => {
  server = await startAuthServer({ log: true, logWriter: (line) => lines.push(line) });
  email = newEmail('input');
  await createTestClient(server).auth.signUp({ email, password: PASSWORD });
  await follow(lastLink(server, email));
  const signedIn = await authRequest(server, '/token?grant_type=password', {
    method: 'POST',
    body: { email, password: PASSWORD },
  });
  token = signedIn.body.access_token as string;
});
afterAll(() => server.stop());

// Written out by hand: a serialiser would run out of stack on the way.
const deeplyNested = (levels: number) =>
  `{"email":"${newEmail()}","password":"${PASSWORD}","data":${'{"n":'.repeat(levels)}1${'}'.repeat(levels)}}`;

describe('refuses with 400 validation_failed', () => {
  // Bodies are functions because this table is built before beforeAll runs: email is still
  // undefined at that moment and is read only when the row executes. A row may also return ready
  // JSON text, as deeplyNested does; with 2 levels its data would be {"n":{"n":1}}.
  it.each<[string, string, string, () => Record<string, unknown> | string]>([
    [
      'a NUL in the address at sign-up',
      'POST',
      '/signup',
      () => ({ email: 'a\u0000b@example.test', password: PASSWORD }),
    ],
    [
      'an escape character in the address',
      'POST',
      '/signup',
      () => ({ email: '\u001b[31mred@example.test', password: PASSWORD }),
    ],
    [
      'a NUL in the password at sign-up',
      'POST',
      '/signup',
      () => ({ email: newEmail(), password: 'secret\u0000123' }),
    ],
    [
      'a NUL in a metadata value',
      'POST',
      '/signup',
      () => ({ email: newEmail(), password: PASSWORD, data: { full_name: 'A\u0000' } }),
    ],
    [
      'a NUL in a metadata key',
      'POST',
      '/signup',
      () => ({ email: newEmail(), password: PASSWORD, data: { 'full\u0000name': 'A' } }),
    ],
    [
      'a NUL deep in metadata',
      'POST',
      '/signup',
      () => ({ email: newEmail(), password: PASSWORD, data: { tags: [['a', 'b\u0000']] } }),
    ],
    [
      'half a surrogate pair in metadata',
      'POST',
      '/signup',
      () => ({ email: newEmail(), password: PASSWORD, data: { full_name: 'A\ud800' } }),
    ],
    ['metadata nested without end', 'POST', '/signup', () => deeplyNested(5000)],
    [
      'a NUL in the address at sign-in',
      'POST',
      '/token?grant_type=password',
      () => ({ email: `${email}\u0000`, password: PASSWORD }),
    ],
    [
      'a NUL in the password at sign-in',
      'POST',
      '/token?grant_type=password',
      () => ({ email, password: `${PASSWORD}\u0000` }),
    ],
    [
      'a NUL in a refresh token',
      'POST',
      '/token?grant_type=refresh_token',
      () => ({ refresh_token: 'a\u0000' }),
    ],
    [
      'a NUL in metadata of a sign-in link',
      'POST',
      '/otp',
      () => ({ email: newEmail(), data: { full_name: '\u0000' } }),
    ],
    [
      'a NUL in the address of a reset',
      'POST',
      '/recover',
      () => ({ email: 'x\u0000@example.test' }),
    ],
    ['a NUL in a new password', 'PUT', '/user', () => ({ password: 'new\u0000password' })],
    ['a NUL in new metadata', 'PUT', '/user', () => ({ data: { display_name: 'Ny\u0000' } })],
    [
      'half a surrogate pair in new metadata',
      'PUT',
      '/user',
      () => ({ data: { display_name: '\udc00' } }),
    ],
  ])('%s', async (_case, method, path, body) => {
    // The token goes with every row, though it is the PUT /user rows that try to change the
    // signed-in account.
    const answer = await authRequest(server, path, { method, body: body(), token });
    expect(answer.status).toBe(400);
    // The code is fixed, but the message only has to be some text, so its wording can differ from
    // row to row.
    expect(answer.body).toMatchObject({ code: 'validation_failed', msg: expect.any(String) });
  });

  // Relies on running after the table above. The account was signed up without metadata, so
  // anything in user_metadata would come from a PUT that should have been refused, and the sign-in
  // shows the password was not replaced either.
  it('and the account is as it was', async () => {
    const { body } = await authRequest(server, '/user', { token });
    expect(body.user_metadata).toEqual({});
    const { status } = await authRequest(server, '/token?grant_type=password', {
      method: 'POST',
      body: { email, password: PASSWORD },
    });
    expect(status).toBe(200);
  });
});

describe('the consent page', () => {
  // Goes through the consent page as a browser would: it asks for the provider's URL without
  // opening it, loads the page, and posts the form with the state found there. The given fields
  // are spread last, so they can replace the defaults.
  async function submitConsent(fields: Record<string, string>) {
    const { data } = await createTestClient(server).auth.signInWithOAuth({
      provider: 'github',
      options: { redirectTo: 'vondralix://', skipBrowserRedirect: true },
    });
    const html = await (await fetch(data.url as string)).text();
    // The state ties the form to the sign-in just started, so it has to come from the freshly
    // loaded page. If none is found, an empty state is posted and the expectations on the answer
    // fail.
    const state = /name="state" value="([^"]+)"/.exec(html)?.[1] ?? '';
    return fetch(`${server.url}/auth/v1/callback`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state, decision: 'allow', ...fields }).toString(),
    });
  }

  // Each row has a single fault. The second gives a good address so that the name alone can cause
  // the refusal.
  it.each([
    [
      'a NUL in the address',
      { email: 'a\u0000@example.test' },
      'Saisissez une adresse e-mail valide.',
    ],
    [
      'a NUL in the name',
      { email: newEmail('named'), name: 'A\u0000' },
      'Ce nom contient des caractères non autorisés.',
    ],
  ])('shows itself again for %s', async (_case, fields, message) => {
    const answer = await submitConsent(fields);
    expect(answer.status).toBe(400);
    // The answer is read as text because the page is shown again with the message in it, not a
    // JSON error.
    expect(await answer.text()).toContain(message);
  });
});

describe('the log', () => {
  it('escapes the control and direction characters a request brings', async () => {
    // Not a control character, so a valid address; it would turn the line around.
    const turned = `\u202e${newEmail('turned')}`;
    const { error } = await createTestClient(server).auth.signUp({
      email: turned,
      password: PASSWORD,
    });
    // The sign-up has to succeed, since the line checked below is the one about the mail it sends.
    expect(error).toBeNull();
    const log = lines.join('\n');
    expect(log).toContain(`Mail to \\u202e${turned.slice(1)}`);
    expect(log).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f\u202e]/);
  });
});
