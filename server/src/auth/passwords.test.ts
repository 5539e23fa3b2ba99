// What a password check costs and which passwords are taken: a failed sign-in
// must cost the same whatever the account, so its timing tells nothing, and
// bcrypt must never be handed a password it would silently cut.
import bcrypt from 'bcryptjs';

import { createTestClient, type TestServer } from '../testing';
import { follow, lastLink, newEmail, startAuthServer } from './testing';

let server: TestServer;
const confirmed = newEmail('known');
const unconfirmed = newEmail('pending');
const withoutPassword = newEmail('no-password');
const PASSWORD = 'secret-123';
// 74 bytes in UTF-8: bcrypt would read only the first 72.
const TOO_LONG = 'é'.repeat(37);

beforeAll(async () => {
  // bcrypt is watched in this process: the server runs here too.
  server = await startAuthServer({ workers: 1 });
  await createTestClient(server).auth.signUp({ email: confirmed, password: PASSWORD });
  await follow(lastLink(server, confirmed));
  await createTestClient(server).auth.signUp({ email: unconfirmed, password: PASSWORD });
  // An account of e-mail links only.
  await createTestClient(server).auth.signInWithOtp({ email: withoutPassword });
  await follow(lastLink(server, withoutPassword));
});
afterAll(() => server.stop());
afterEach(() => jest.restoreAllMocks());

// Runs first: the first failed sign-in of a fresh server costs no more than later ones.
it.each([
  ['an unknown address', () => newEmail('unknown'), 'whatever-1'],
  ['a wrong password', () => confirmed, 'wrong-password'],
  ['a wrong password of an unconfirmed account', () => unconfirmed, 'wrong-password'],
  ['an account without a password', () => withoutPassword, 'whatever-1'],
  ['a password too long to have been set', () => confirmed, TOO_LONG],
  ['the right password followed by more', () => confirmed, PASSWORD + 'x'.repeat(70)],
])('a failed sign-in with %s costs one bcrypt comparison', async (_case, email, password) => {
  const compare = jest.spyOn(bcrypt, 'compare');
  const hash = jest.spyOn(bcrypt, 'hash');
  const { error } = await createTestClient(server).auth.signInWithPassword({
    email: email(),
    password,
  });
  expect(error).toMatchObject({ status: 400, code: 'invalid_credentials' });
  expect(compare).toHaveBeenCalledTimes(1);
  expect(hash).not.toHaveBeenCalled();
});

it('a right password costs one comparison too', async () => {
  const compare = jest.spyOn(bcrypt, 'compare');
  const { error } = await createTestClient(server).auth.signInWithPassword({
    email: confirmed,
    password: PASSWORD,
  });
  expect(error).toBeNull();
  expect(compare).toHaveBeenCalledTimes(1);
});

describe('a password over 72 bytes', () => {
  const refusal = {
    status: 400,
    code: 'validation_failed',
    message: 'Password cannot be longer than 72 characters',
  };

  it('is refused at sign-up, in GoTrue words; 72 bytes are taken', async () => {
    const client = createTestClient(server);
    expect(
      (await client.auth.signUp({ email: newEmail(), password: TOO_LONG })).error,
    ).toMatchObject(refusal);
    const { error } = await client.auth.signUp({ email: newEmail(), password: 'é'.repeat(36) });
    expect(error).toBeNull();
  });

  it('is refused as a new password', async () => {
    const client = createTestClient(server);
    await client.auth.signInWithPassword({ email: confirmed, password: PASSWORD });
    expect((await client.auth.updateUser({ password: TOO_LONG })).error).toMatchObject(refusal);
    const still = await createTestClient(server).auth.signInWithPassword({
      email: confirmed,
      password: PASSWORD,
    });
    expect(still.error).toBeNull();
  });
});
