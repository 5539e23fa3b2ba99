/*
 * Runs the login and sign-up screens through the app's real routes, with the auth service replaced
 * by mocks, and checks what the user sees, what is sent and which path is reached. Each test sets
 * the backend's answer, fills the fields by their placeholders, presses, then waits for a text or
 * a path. The auth store is shared by the tests in this file, so it is reset before each one. The
 * last two groups check the password meter's levels as a plain function and the corner radius of
 * the form panel.
 */
import type { Session } from '@supabase/supabase-js';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import path from 'node:path';

import { endSessionLoad, flatStyle, setColorScheme } from '../../../jest/render';
import { lastAlert } from '@/design/alert-recorder';
import { Colors, Radius } from '@/design/theme';
import { authService } from '@/session/auth-service';
import { keyManager } from '@/session/encryption';
import { useAuthStore } from '@/session/use-auth-store';

import { passwordStrength } from './password-strength';

// The backend answers these in the session tests; here each test says what it answers.
jest.mock('@/session/auth-service', () => ({
  ...jest.requireActual('@/session/auth-service'),
  authService: {
    signInWithPassword: jest.fn(),
    signInWithOAuth: jest.fn(async () => null),
    sendMagicLink: jest.fn(async () => undefined),
    resetPassword: jest.fn(async () => undefined),
    signUp: jest.fn(),
    createSessionFromUrl: jest.fn(async () => null),
    getSession: jest.fn(() => new Promise(() => undefined)),
    signOut: jest.fn(),
  },
}));
/**
 * Changes the type only: the object is already the mock from above, and this lets the tests call
 * mockResolvedValue and its like on it.
 */
const service = authService as jest.Mocked<typeof authService>;

/**
 * renderRouter reads its routes from this folder, so the tests go through the app's own screens
 * and layouts.
 */
const APP = path.resolve(__dirname, '../../app');
/**
 * Holds just enough for these tests; the user's id is what the sign-in test later looks for in the
 * store. The double cast is needed because the other Session fields are absent.
 */
const session = { access_token: 't', user: { id: 'u1' } } as unknown as Session;
/**
 * A function, so that each use reads the store as it is then, not a snapshot taken earlier.
 */
const state = () => useAuthStore.getState();
/**
 * A button without the disabled state counts as enabled. A label that matches no button throws
 * instead of giving false.
 */
const isDisabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

// clearAllMocks forgets the recorded calls but keeps the answers set with mockResolvedValue and
// the like. A test that submits a form therefore sets its own answer and does not count on the one
// left by the test before.
beforeEach(() => {
  jest.clearAllMocks();
  setColorScheme('light');
  jest.spyOn(keyManager, 'init').mockResolvedValue(undefined);
  // The backend client holds no session and says so at once.
  endSessionLoad(null);
  state().clearAuth();
  state().setLoading(false);
});

describe('login screen', () => {
  const open = () => renderRouter(APP, { initialUrl: '/login' });
  const email = () => screen.getByPlaceholderText('vous@exemple.com');
  const password = () => screen.getByPlaceholderText('••••••••');

  it.each([
    ['', 'pw', 'Se connecter', 'Email and password are required'],
    ['a@b.c', '', 'Se connecter', 'Email and password are required'],
  ])('refuses e-mail %j with password %j before sending', async (mail, pw, label, text) => {
    open();
    fireEvent.changeText(email(), mail);
    fireEvent.changeText(password(), pw);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(service.signInWithPassword).not.toHaveBeenCalled();
  });

  it('signs in with the texts as typed and goes to the tabs', async () => {
    service.signInWithPassword.mockResolvedValue(session);
    open();
    fireEvent.changeText(email(), ' Rija@Example.test ');
    fireEvent.changeText(password(), ' pass ');
    // Submits from the keyboard instead of the button, so this path is covered as well.
    fireEvent(password(), 'submitEditing');
    await waitFor(() => expect(screen).toHavePathname('/'));
    // The outer spaces and capitals must arrive unchanged: trimming or lower-casing the address or
    // the password would fail here.
    expect(service.signInWithPassword).toHaveBeenCalledWith(' Rija@Example.test ', ' pass ');
    expect(state().user?.id).toBe('u1');
  });

  it('shows the backend failure until a field gains focus; the mode switch clears it too', async () => {
    // This answer stays for every call in the test, which the second press below relies on. It is
    // a plain object with a message, not an Error, so the screen has to show the message of such a
    // value too.
    service.signInWithPassword.mockRejectedValue({ message: 'Invalid login credentials' });
    open();
    fireEvent.changeText(email(), 'a@b.c');
    fireEvent.changeText(password(), 'nope');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('Invalid login credentials')).toBeTruthy();
    expect(screen).toHavePathname('/login');
    fireEvent(email(), 'focus');
    expect(screen.queryByText('Invalid login credentials')).toBeNull();

    // Brings the error back, since the focus has just cleared it and the mode switch needs
    // something to clear.
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('Invalid login credentials')).toBeTruthy();
    fireEvent.press(screen.getByText('Lien magique'));
    expect(screen.queryByText('Invalid login credentials')).toBeNull();
  });

  it('while a request runs, the main and OAuth buttons take no press', async () => {
    // A promise that never settles keeps the request running for the rest of the test.
    service.signInWithPassword.mockReturnValue(new Promise(() => undefined));
    open();
    fireEvent.changeText(email(), 'a@b.c');
    fireEvent.changeText(password(), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(isDisabled('Se connecter')).toBe(true));
    expect(isDisabled('GitHub')).toBe(true);
    expect(isDisabled('Google')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'GitHub' }));
    expect(service.signInWithOAuth).not.toHaveBeenCalled();
  });

  it('sends a link, then shows the address as typed', async () => {
    open();
    fireEvent.press(screen.getByText('Lien magique'));
    // In link mode the password field is gone, so the address is the only thing left to require.
    expect(screen.queryByPlaceholderText('••••••••')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer le lien' }));
    expect(await screen.findByText('Email is required')).toBeTruthy();
    expect(service.sendMagicLink).not.toHaveBeenCalled();

    fireEvent.changeText(email(), ' Rija@Example.test');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer le lien' }));
    expect(await screen.findByText('Vérifiez votre boîte mail')).toBeTruthy();
    expect(screen.getByText(' Rija@Example.test')).toBeTruthy();
  });

  it('"Oublié ?" asks for the address first, then confirms the e-mail', async () => {
    open();
    // Three spaces count as no address: the alert appears and no reset is sent.
    fireEvent.changeText(email(), '   ');
    fireEvent.press(screen.getByText('Oublié ?'));
    expect(lastAlert()).toEqual({
      title: 'Email requis',
      message: 'Saisissez votre email ci-dessus, puis appuyez de nouveau sur "Oublié ?".',
      buttons: [],
    });
    expect(service.resetPassword).not.toHaveBeenCalled();

    fireEvent.changeText(email(), 'Rija@Example.test');
    fireEvent.press(screen.getByText('Oublié ?'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Email envoyé'));
    expect(lastAlert()?.message).toBe(
      'Un lien de réinitialisation a été envoyé à Rija@Example.test.',
    );
  });

  it('a closed OAuth browser shows nothing and goes nowhere; a session goes to the tabs', async () => {
    open();
    // The mock's default answer is null, which stands for a browser closed without signing in.
    fireEvent.press(screen.getByRole('button', { name: 'GitHub' }));
    await waitFor(() => expect(service.signInWithOAuth).toHaveBeenCalledWith('github'));
    expect(state().error).toBeNull();
    expect(screen).toHavePathname('/login');

    // Applies to the next call only, so the Google press gets a session and later calls would get
    // null again.
    service.signInWithOAuth.mockResolvedValueOnce(session);
    fireEvent.press(screen.getByRole('button', { name: 'Google' }));
    await waitFor(() => expect(screen).toHavePathname('/'));
  });
});

describe('sign-up screen', () => {
  const open = () => renderRouter(APP, { initialUrl: '/signup' });
  const fill = (name: string, mail: string, pw: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Rija Rakoto'), name);
    fireEvent.changeText(screen.getByPlaceholderText('nom@exemple.com'), mail);
    fireEvent.changeText(screen.getByPlaceholderText('8 caractères minimum'), pw);
  };

  // Either field left empty gives the same message. "seven77" has seven characters, one short of
  // the minimum, so it gets past the empty check and stops at the length check.
  it.each([
    ['', 'password-1', 'Email and password are required'],
    ['a@b.c', '', 'Email and password are required'],
    ['a@b.c', 'seven77', 'Password must be at least 8 characters'],
  ])('refuses e-mail %j and password %j before sending', async (mail, pw, text) => {
    open();
    fill('', mail, pw);
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(service.signUp).not.toHaveBeenCalled();
  });

  it('without a session, shows the confirmation with the address as typed', async () => {
    // Null means the account was accepted without a session, so the screen has to ask for the
    // e-mail to be confirmed instead of entering the app.
    service.signUp.mockResolvedValue(null);
    open();
    // The password is eight spaces: it passes the minimum of 8 only because it is neither trimmed
    // nor treated as empty.
    fill(' Rija ', ' Rija@Example.test', '        ');
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(await screen.findByText('Confirmez votre email')).toBeTruthy();
    expect(screen.getByText(' Rija@Example.test')).toBeTruthy();
    expect(service.signUp).toHaveBeenCalledWith(' Rija@Example.test', '        ', ' Rija ');
    expect(screen).toHavePathname('/signup');
    fireEvent.press(screen.getByRole('button', { name: 'Aller à la connexion' }));
    expect(screen).toHavePathname('/login');
  });

  it('with a session, goes straight to the tabs', async () => {
    service.signUp.mockResolvedValue(session);
    open();
    fill('', 'a@b.c', 'password-1');
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.queryByText('Confirmez votre email')).toBeNull();
  });

  it('shows a failure left by the login screen until a field gains focus', () => {
    // The error is set before the screen opens, so this also checks that opening sign-up does not
    // clear it.
    state().setError('Invalid login credentials');
    open();
    expect(screen.getByText('Invalid login credentials')).toBeTruthy();
    fireEvent(screen.getByPlaceholderText('Rija Rakoto'), 'focus');
    expect(screen.queryByText('Invalid login credentials')).toBeNull();
  });

  it('the meter shows from the first character', () => {
    open();
    expect(screen.queryByTestId('strength-meter')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('8 caractères minimum'), 'a');
    expect(screen.getByText('Trop court')).toBeTruthy();
    expect(screen.getAllByTestId('strength-bar-lit')).toHaveLength(1);
  });
});

describe('password strength', () => {
  // The rows sit on both sides of each limit: 5 characters light one bar, 6 and 7 two, 8 and 11
  // three, 12 four. Length is counted in UTF-16 units: three emoji make 6 and reach "Faible",
  // while counting them as 3 would give "Trop court".
  it.each([
    ['', 0, '', Colors.light.border],
    ['12345', 1, 'Trop court', Colors.light.danger],
    ['123456', 2, 'Faible', '#F59E0B'],
    ['1234567', 2, 'Faible', '#F59E0B'],
    ['12345678', 3, 'Bien', Colors.light.tint],
    ['12345678901', 3, 'Bien', Colors.light.tint],
    ['123456789012', 4, 'Fort', Colors.light.tint],
    ['😀😀😀', 2, 'Faible', '#F59E0B'],
  ])('%j lights %i bars: %j', (pw, bars, label, color) => {
    expect(passwordStrength(pw, Colors.light)).toEqual({ bars, label, color });
  });

  it('the amber is the same on the dark palette', () => {
    expect(passwordStrength('1234567', Colors.dark).color).toBe('#F59E0B');
  });
});

describe('panels', () => {
  it.each(['/login', '/signup'])('the form panel of %s has the large corner radius', (url) => {
    renderRouter(APP, { initialUrl: url });
    // A string type marks a host node, so the components wrapping it are not counted as further
    // panels. The border, surface colour and gap of 16 together pick out the form's card.
    const panels = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        flatStyle(node).borderWidth === 1 &&
        flatStyle(node).backgroundColor === Colors.light.surface &&
        flatStyle(node).gap === 16,
    );
    // Comparing with a one-item list also requires that exactly one panel matched.
    expect(panels.map((p) => flatStyle(p).borderRadius)).toEqual([Radius.xl]);
  });
});
