/*
 * Drives the whole encryption gate through its visible texts, with a fake key manager and a fake
 * sign-out in place of the real ones. The fake holds one status and tells its subscribers when it
 * changes, so a test moves the gate by signing a user in and then setting the status. The auth
 * store is the real one, shared by all tests, which is why it is emptied before each. Answers for
 * a start, a setup or an unlock are queued before the step that triggers them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import type { E2eeStatus } from '@/crypto/key-manager';
import { renderWithProviders } from '../../../jest/render';
import { authService } from '@/session/auth-service';
import { keyManager } from '@/session/encryption';
import { useAuthStore, type AuthSession } from '@/session/use-auth-store';

import { EncryptionGate } from './encryption-gate';

// The key manager and the backend sign-out are the real ones in the session
// tests; here the gate is driven through a key manager whose answers each test sets.
type MockListener = (status: string) => void;
// Jest lifts this call above the imports, so the status and the listeners have to live inside the
// factory.
jest.mock('@/session/encryption', () => {
  let status = 'idle';
  const listeners = new Set<MockListener>();
  const fake = {
    get status() {
      return status;
    },
    setStatus(next: string) {
      status = next;
      // Listeners run synchronously, so a status change made inside act is on screen when act
      // returns.
      listeners.forEach((listener) => listener(next));
    },
    subscribe(listener: MockListener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    init: jest.fn(async () => undefined),
    setup: jest.fn(),
    unlockWithCode: jest.fn(),
    unlockWithRecovery: jest.fn(),
    changeCode: jest.fn(async () => undefined),
    lock: jest.fn(async () => undefined),
  };
  return { keyManager: fake };
});
jest.mock('@/session/auth-service', () => ({ authService: { signOut: jest.fn() } }));

/**
 * Keeps a method's arguments and result while giving it jest's mock functions, so a queued answer
 * is still type-checked.
 */
type Mocked<F> = F extends (...args: infer A) => infer R ? jest.Mock<R, A> : never;
type FakeKeys = {
  [K in 'init' | 'setup' | 'unlockWithCode' | 'unlockWithRecovery' | 'changeCode']: Mocked<
    (typeof keyManager)[K]
  >;
} & { status: E2eeStatus; setStatus(status: E2eeStatus): void };
/**
 * The same object the gate imports, seen with its mock methods and the setStatus that only the
 * fake offers here.
 */
const keys = keyManager as unknown as FakeKeys;
const signOut = authService.signOut as jest.Mock;
const RECOVERY = 'ABCD-EFGH-JKLM-NPQR-STUV-WXYZ';
/**
 * Written out with its 6 instead of built from MIN_CODE_LENGTH, so changing the minimum makes
 * these tests fail.
 */
const CODE_PLACEHOLDER = 'Code secret (6 caractères min.)';

function signIn(id = 'user-1') {
  // Only the user id is filled in, as it is all the gate reads from the session. Effects are
  // flushed by act, so init has been called when this returns.
  act(() => useAuthStore.getState().setSession({ user: { id } } as unknown as AuthSession));
}

function setStatus(status: E2eeStatus) {
  act(() => keys.setStatus(status));
}

// Generous: the whole gate redraws on each step, slow on a loaded machine.
const SLOW = { timeout: 5000 };
const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * Reads the accessibility state, so it checks what a screen reader is told about the button.
 */
const isDisabled = (label: string) => button(label).props.accessibilityState?.disabled === true;

beforeEach(() => {
  // Forgets the recorded calls but keeps implementations: init and changeCode go on resolving, and
  // an implementation set for setup stays until a test replaces it.
  jest.clearAllMocks();
  act(() => {
    useAuthStore.getState().clearAuth();
    keys.setStatus('idle');
  });
});

describe('which step shows', () => {
  // A null text means the gate must not be drawn at all, which holds both before the keys are
  // looked at and once they are open.
  it.each<[E2eeStatus, string | null]>([
    ['idle', null],
    ['loading', 'Préparation de vos données…'],
    ['setup', 'Protégez vos données'],
    ['locked', 'Déverrouillez vos données'],
    ['unlocked', null],
  ])('status %s', (status, text) => {
    renderWithProviders(<EncryptionGate />);
    signIn();
    setStatus(status);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('encryption-gate')).toBeNull();
    // Setup has no way out but through a code.
    expect(screen.queryByText('Se déconnecter') !== null).toBe(
      status === 'loading' || status === 'locked',
    );
  });

  it('draws nothing for nobody, and starts the key manager for whoever signs in', () => {
    // Locked before anyone signs in, so the missing user is the only reason left for drawing
    // nothing.
    setStatus('locked');
    renderWithProviders(<EncryptionGate />);
    expect(screen.queryByTestId('encryption-gate')).toBeNull();
    signIn('user-1');
    expect(keys.init).toHaveBeenLastCalledWith('user-1');
    signIn('user-2');
    // A change of user with no sign-out in between must start the keys for the new id as well.
    expect(keys.init).toHaveBeenLastCalledWith('user-2');
  });

  it('shows a failed start with its text, and runs it again', async () => {
    // Queued before signIn, because the gate's effect calls init during that call.
    keys.init.mockRejectedValueOnce(new Error('Network request failed'));
    renderWithProviders(<EncryptionGate />);
    signIn();
    // While idle the gate draws nothing, not even an error, so the status has to move on for the
    // text to appear.
    setStatus('loading');
    expect(await screen.findByText('Network request failed', {}, SLOW)).toBeTruthy();
    expect(screen.getByText('Connexion impossible')).toBeTruthy();

    // An object without a message makes the gate use its fallback, and the one for a retry differs
    // from the one for a first start.
    keys.init.mockRejectedValueOnce({});
    fireEvent.press(button('Réessayer'));
    expect(await screen.findByText('Réessayez.', {}, SLOW)).toBeTruthy();
    // No rejection is queued any more, so this start resolves and the loading text, still matching
    // the status, comes back.
    fireEvent.press(button('Réessayer'));
    await waitFor(() => expect(screen.getByText('Préparation de vos données…')).toBeTruthy(), SLOW);
    // One start from the sign-in and two from the retry button.
    expect(keys.init).toHaveBeenCalledTimes(3);
  });

  it('drops a failed start that arrives after the user changed', async () => {
    let fail!: (e: Error) => void;
    // Keeps the reject function so the first start can fail at a chosen moment, after the second
    // user is in.
    keys.init.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    renderWithProviders(<EncryptionGate />);
    signIn('user-1');
    setStatus('loading');
    signIn('user-2');
    // By now the current user is user-2, so a failure that belongs to user-1 no longer matches.
    await act(async () => fail(new Error('late')));
    expect(screen.queryByText('late')).toBeNull();
  });
});

describe('setting up', () => {
  it('asks for six characters twice, then shows the recovery key once', async () => {
    // The status turns to unlocked before the key is returned. The gate must still show the key,
    // although the form that asked for it may already be gone.
    keys.setup.mockImplementation(async () => {
      keys.setStatus('unlocked');
      return RECOVERY;
    });
    renderWithProviders(<EncryptionGate />);
    signIn();
    setStatus('setup');

    // Both fields hold the same five characters, so length is the only thing keeping the button
    // disabled.
    fireEvent.changeText(screen.getByPlaceholderText(CODE_PLACEHOLDER), '12345');
    fireEvent.changeText(screen.getByPlaceholderText('Confirmez le code'), '12345');
    expect(isDisabled('Activer le chiffrement')).toBe(true);

    // The code now has six characters and the confirmation still five, which brings up the
    // mismatch text.
    fireEvent.changeText(screen.getByPlaceholderText(CODE_PLACEHOLDER), '123456');
    expect(screen.getByText('Les deux codes ne correspondent pas.')).toBeTruthy();
    // An empty confirmation hides the text but does not make the form valid.
    fireEvent.changeText(screen.getByPlaceholderText('Confirmez le code'), '');
    expect(screen.queryByText('Les deux codes ne correspondent pas.')).toBeNull();
    expect(isDisabled('Activer le chiffrement')).toBe(true);

    fireEvent.changeText(screen.getByPlaceholderText('Confirmez le code'), '123456');
    fireEvent.press(button('Activer le chiffrement'));
    expect(await screen.findByTestId('recovery-key', {}, SLOW)).toHaveTextContent(RECOVERY);
    // Each group is a text of its own: a line never ends inside one.
    expect(screen.getByText('ABCD-')).toBeTruthy();
    expect(keys.setup).toHaveBeenCalledWith('123456');
    // Signing out at this point would lose the key before the user has kept it.
    expect(screen.queryByText('Se déconnecter')).toBeNull();

    fireEvent.press(screen.getByText('Copier la clé'));
    expect(await screen.findByText('Copiée', {}, SLOW)).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(RECOVERY);

    // The button waits for the user to confirm that the key has been put away.
    expect(isDisabled('Terminer')).toBe(true);
    fireEvent.press(screen.getByText("J'ai mis ma clé de secours en lieu sûr"));
    fireEvent.press(button('Terminer'));
    // The status is already unlocked, so dropping the key is enough to close the gate.
    expect(screen.queryByTestId('encryption-gate')).toBeNull();
    expect(screen.queryByTestId('recovery-key')).toBeNull();
  });

  it('never hands a recovery key or a recovery step to the next user', async () => {
    keys.setup.mockImplementation(async () => {
      keys.setStatus('unlocked');
      return RECOVERY;
    });
    renderWithProviders(<EncryptionGate />);
    signIn('user-1');
    setStatus('setup');
    // 'secret' has exactly six characters, the shortest code the form accepts.
    fireEvent.changeText(screen.getByPlaceholderText(CODE_PLACEHOLDER), 'secret');
    fireEvent.changeText(screen.getByPlaceholderText('Confirmez le code'), 'secret');
    fireEvent.press(button('Activer le chiffrement'));
    expect(await screen.findByTestId('recovery-key', {}, SLOW)).toHaveTextContent(RECOVERY);

    // The backend ends the session under the step; someone else signs in.
    act(() => useAuthStore.getState().setSession(null));
    signIn('user-2');
    // Unlocked for the second user: a key or a step left over from the first would be the only
    // thing still drawing the gate.
    setStatus('unlocked');
    expect(screen.queryByTestId('recovery-key')).toBeNull();
    expect(screen.queryByTestId('encryption-gate')).toBeNull();
  });

  it('shows a failed setup under the form and lets the user try again', async () => {
    // No message in the rejection, so the form's own fallback text is expected.
    keys.setup.mockRejectedValueOnce({});
    renderWithProviders(<EncryptionGate />);
    signIn();
    setStatus('setup');
    fireEvent.changeText(screen.getByPlaceholderText(CODE_PLACEHOLDER), 'secret');
    fireEvent.changeText(screen.getByPlaceholderText('Confirmez le code'), 'secret');
    fireEvent.press(button('Activer le chiffrement'));
    expect(await screen.findByText('Une erreur est survenue.', {}, SLOW)).toBeTruthy();
    // Enabled again without retyping: the form has dropped its busy state and kept both codes.
    expect(isDisabled('Activer le chiffrement')).toBe(false);
  });
});

describe('unlocking', () => {
  function lockedGate() {
    renderWithProviders(<EncryptionGate />);
    signIn();
    setStatus('locked');
  }

  it('sends the code as typed; a wrong one shows its text and keeps the sign-out link', async () => {
    keys.unlockWithCode.mockRejectedValueOnce(new Error('Code incorrect.'));
    lockedGate();
    // Three spaces leave the button disabled, yet the next step shows that a leading space in a
    // real code is sent and not trimmed.
    fireEvent.changeText(screen.getByPlaceholderText('Code secret'), '   ');
    expect(isDisabled('Déverrouiller')).toBe(true);

    fireEvent.changeText(screen.getByPlaceholderText('Code secret'), ' 123456');
    fireEvent.press(button('Déverrouiller'));
    expect(await screen.findByText('Code incorrect.', {}, SLOW)).toBeTruthy();
    expect(keys.unlockWithCode).toHaveBeenCalledWith(' 123456');
    expect(screen.getByText('Se déconnecter')).toBeTruthy();

    // Typing clears the error; a right code lets the app through.
    keys.unlockWithCode.mockImplementationOnce(async () => keys.setStatus('unlocked'));
    fireEvent.changeText(screen.getByPlaceholderText('Code secret'), '654321');
    expect(screen.queryByText('Code incorrect.')).toBeNull();
    fireEvent.press(button('Déverrouiller'));
    await waitFor(() => expect(screen.queryByTestId('encryption-gate')).toBeNull(), SLOW);
  });

  it('a wrong recovery key keeps the recovery mode and brings the sign-out link back', async () => {
    let reject!: (e: Error) => void;
    // Held open so that the screen can be checked while the request is still running.
    keys.unlockWithRecovery.mockImplementationOnce(() => new Promise((_, r) => (reject = r)));
    lockedGate();
    fireEvent.press(screen.getByText('Code oublié ? Utiliser la clé de secours'));
    expect(screen.getByText('Clé de secours')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('XXXX-XXXX-XXXX-XXXX-XXXX-XXXX'), 'wrong');
    fireEvent.press(button('Déverrouiller'));
    // The recovery step has been announced to the gate by this point, which takes the sign-out
    // link away.
    expect(screen.queryByText('Se déconnecter')).toBeNull();
    await act(async () => reject(new Error('Clé de secours incorrecte.')));
    expect(screen.getByText('Clé de secours incorrecte.')).toBeTruthy();
    // The refusal must also undo that announcement; otherwise the link would stay hidden on a
    // locked gate.
    expect(screen.getByText('Se déconnecter')).toBeTruthy();
    expect(screen.getByText('Utiliser mon code secret')).toBeTruthy();
  });

  it('after a recovery key, asks for a new code and cannot be left otherwise', async () => {
    // The status becomes unlocked while recovery is under way, the one combination that asks for a
    // new code.
    keys.unlockWithRecovery.mockImplementationOnce(async () => keys.setStatus('unlocked'));
    lockedGate();
    fireEvent.press(screen.getByText('Code oublié ? Utiliser la clé de secours'));
    fireEvent.changeText(screen.getByPlaceholderText('XXXX-XXXX-XXXX-XXXX-XXXX-XXXX'), RECOVERY);
    fireEvent.press(button('Déverrouiller'));
    expect(await screen.findByText('Choisissez un nouveau code', {}, SLOW)).toBeTruthy();
    expect(keys.unlockWithRecovery).toHaveBeenCalledWith(RECOVERY);
    // The old code is the forgotten one, so the step offers no way round choosing another.
    expect(screen.queryByText('Se déconnecter')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText(CODE_PLACEHOLDER), 'new-code');
    fireEvent.changeText(screen.getByPlaceholderText('Confirmez le code'), 'new-code');
    fireEvent.press(button('Enregistrer le code'));
    // The gate closes only after changeCode has resolved, as nothing but the recovery mark was
    // keeping it open.
    await waitFor(() => expect(screen.queryByTestId('encryption-gate')).toBeNull(), SLOW);
    expect(keys.changeCode).toHaveBeenCalledWith('new-code');
  });
});

it('the sign-out link signs out without asking and ignores a failure', async () => {
  // The rejection checks that the gate swallows a failed sign-out instead of leaving it unhandled.
  signOut.mockRejectedValueOnce(new Error('Network request failed'));
  renderWithProviders(<EncryptionGate />);
  signIn();
  setStatus('locked');
  fireEvent.press(screen.getByText('Se déconnecter'));
  // Gives the rejected promise a turn to settle before the test ends.
  await act(async () => undefined);
  expect(signOut).toHaveBeenCalledTimes(1);
});
