// First: the platform stand-ins must be in place before the app's modules load.
import '../screen-backend.fixture';
import { holdNext, resetRequests } from '../sharing/requests.fixture';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Linking from 'expo-linking';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import Settings from '@/app/(modal)/settings';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { notificationsFake as fake } from '@/data/notifications/notifications-fake';
import { alerts, lastAlert, pressAlertButton } from '@/design/alert-recorder';
import { keyManager } from '@/session/encryption';
import { supabase } from '@/session/supabase';
import { useAuthStore } from '@/session/use-auth-store';

import { setColorScheme } from '../../../jest/render';
import { budgetWith, emptyStores, signUp } from '../screen-data.fixture';
import { openScreen } from '../screen-router.fixture';

// The factory calls `require` itself because jest moves `jest.mock` above the imports, where
// `fake` is not bound yet. It loads the same module instance as that import, so a permission or a
// scheduled reminder set through `fake` is what the app's code meets.
jest.mock(
  'expo-notifications',
  () => require('@/data/notifications/notifications-fake').expoNotificationsFake,
);
// The app configuration: the push project of the fake, and a version a test sets.
let mockVersion: string | undefined = '2.4.1';
jest.mock('expo-constants', () => {
  const fakeConstants = require('@/data/notifications/notifications-fake').expoConstantsFake;
  return {
    __esModule: true,
    default: {
      // A getter, so that each access reads `mockVersion` anew. A plain property would keep the
      // value it had when the factory ran, and the version cases below would have no effect. The
      // `mock` prefix is what lets a hoisted factory refer to a variable of the test file.
      get expoConfig() {
        return { ...fakeConstants.default.expoConfig, version: mockVersion };
      },
      easConfig: null,
    },
  };
});
// `getInitialURL` answers null, so no link decides the first screen. `openSettings` is a spy that
// the refused-permission test checks.
jest.mock('expo-linking', () => ({
  createURL: jest.fn(() => 'vondralix://'),
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
  openSettings: jest.fn(async () => undefined),
}));

const ENABLED = 'notifications:enabled';

let userId: string;
// Storage is cleared before the sign-up, so nothing the sign-up may keep there is lost. The
// version is put back because one case below leaves it undefined.
beforeEach(async () => {
  setColorScheme('light');
  emptyStores();
  fake.reset();
  await AsyncStorage.clear();
  mockVersion = '2.4.1';
  userId = await signUp('settings');
});
// A held or refused request that a test never used up would otherwise catch a matching request of
// the next test.
afterEach(resetRequests);
// The client's refresh timer would go on running after the last test.
afterAll(() => supabase.auth.stopAutoRefresh());

const open = () => openScreen({ settings: Settings }, '/settings');
const reminders = () => screen.getByLabelText('Rappels et alertes');

/**
 * Calls the switch's handler with the new value, as a native switch would. The async `act` also
 * lets the promises started by the handler move on before the next check.
 */
async function flip(value: boolean) {
  await act(async () => fireEvent(reminders(), 'valueChange', value));
}

describe('the reminders switch', () => {
  it('shows on at first, then what is stored', async () => {
    await AsyncStorage.setItem(ENABLED, 'false');
    open();
    // Checked without waiting: the hook starts at true, and the stored answer can only come in a
    // later microtask.
    expect(reminders()).toHaveProp('value', true);
    await waitFor(() => expect(reminders()).toHaveProp('value', false));
  });

  it('turned on with permission granted stays on, without an alert', async () => {
    await AsyncStorage.setItem(ENABLED, 'false');
    fake.grant();
    open();
    // Waiting for off first proves that the stored value has been applied. Otherwise the true
    // expected below could simply be the starting state.
    await waitFor(() => expect(reminders()).toHaveProp('value', false));
    await flip(true);
    await waitFor(() => expect(fake.state.calls.getExpoPushTokenAsync).toBe(1));
    expect(reminders()).toHaveProp('value', true);
    expect(await AsyncStorage.getItem(ENABLED)).toBe('true');
    expect(alerts()).toEqual([]);
  });

  it('turned on with permission refused goes back off and offers the settings page', async () => {
    await AsyncStorage.setItem(ENABLED, 'false');
    fake.state.grantsWhenAsked = false;
    // A reminder is planted so that the empty list at the end shows a real cancellation, not a
    // list that was empty all along.
    fake.state.scheduled.set('sub:x', { identifier: 'sub:x', content: {}, trigger: {} });
    open();
    await waitFor(() => expect(reminders()).toHaveProp('value', false));
    await flip(true);
    // The alert is the last step of the refusal: the switch goes on, `setEnabled(true)` yields
    // false, the switch goes off, `setEnabled(false)` is awaited, and then the alert opens. Once
    // it is there, the switch, the storage and the schedule can be checked without waiting.
    await waitFor(() => expect(lastAlert()?.title).toBe('Notifications bloquées'));
    expect(lastAlert()).toMatchObject({
      message: "Autorisez les notifications de l'application dans les réglages du téléphone.",
      buttons: [
        { text: 'Plus tard', style: 'cancel' },
        expect.objectContaining({ text: 'Ouvrir les réglages' }),
      ],
    });
    expect(reminders()).toHaveProp('value', false);
    expect(await AsyncStorage.getItem(ENABLED)).toBe('false');
    expect(fake.scheduledIds()).toEqual([]);
    pressAlertButton('Ouvrir les réglages');
    expect(Linking.openSettings).toHaveBeenCalled();
  });

  it('turned off stores "false", cancels the reminders and shows no alert', async () => {
    fake.grant();
    fake.state.scheduled.set('goal:x', { identifier: 'goal:x', content: {}, trigger: {} });
    open();
    await flip(false);
    await waitFor(() => expect(fake.scheduledIds()).toEqual([]));
    expect(reminders()).toHaveProp('value', false);
    expect(await AsyncStorage.getItem(ENABLED)).toBe('false');
    expect(alerts()).toEqual([]);
  });

  it('a flip made before the stored value arrives is not undone by it', async () => {
    await AsyncStorage.setItem(ENABLED, 'false');
    // The next storage read answers 'false' only after 50 ms of timer time. The flip comes before
    // that, and advancing by 100 ms lets the late answer in, which the hook ignores because
    // `flipped` is already set.
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve('false'), 50)),
    );
    fake.grant();
    open();
    await flip(true);
    await act(async () => jest.advanceTimersByTime(100));
    expect(reminders()).toHaveProp('value', true);
  });
});

describe('account and version', () => {
  // An empty full name does not fall through to the display name: with '' and 'Hery' the screen
  // reads 'Utilisateur'.
  it.each([
    ['a full name', { full_name: 'Rija Rakoto' }, 'Rija Rakoto'],
    [
      'an empty full name beside a display name',
      { full_name: '', display_name: 'Hery' },
      'Utilisateur',
    ],
  ])('shows %s by its name, with the e-mail', async (_case, data, name) => {
    await supabase.auth.updateUser({ data });
    open();
    expect(await screen.findByText(name)).toBeTruthy();
    expect(screen.getByText(/^settings-.+@vondralix\.test$/)).toBeTruthy();
  });

  it.each([
    ['2.4.1', '2.4.1'],
    [undefined, '—'],
  ])('version %p reads %j', (version, text) => {
    // Set before the screen opens, since changing the variable renders nothing by itself.
    mockVersion = version;
    open();
    expect(screen.getByTestId('app-version')).toHaveTextContent(text);
  });
});

describe('signing out from the settings', () => {
  // Looked up again at each use, so a check sees the button as it is now.
  const button = () => screen.getByRole('button', { name: 'Se déconnecter' });

  it('shows the spinner while it runs, takes no second press, then empties the stores', async () => {
    await budgetWith(userId, 'Maison');
    // A budget in the store gives the final empty list something to prove.
    act(() => useBudgetStore.getState().setBudgets([{ id: 'b', name: 'Maison' } as never]));
    open();
    await screen.findByText(/^settings-/);
    // Holding the logout request keeps the sign-out unfinished, so the busy state can be observed
    // for as long as the test needs.
    const release = holdNext('POST', '/auth/v1/logout');
    fireEvent.press(button());
    act(() => pressAlertButton('Se déconnecter'));
    await waitFor(() => expect(button()).toBeDisabled());
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    // A press that was accepted would open another confirmation, so an unchanged number of alerts
    // shows that the second press was ignored.
    const asked = alerts().length;
    fireEvent.press(button());
    expect(alerts()).toHaveLength(asked);
    release();
    await waitFor(() => expect(useAuthStore.getState().session).toBeNull());
    await waitFor(() => expect(useBudgetStore.getState().budgets).toEqual([]));
    expect(keyManager.status).toBe('idle');
  });

  it.each([
    ['an exception gives its message', new Error('Trousseau occupé'), 'Trousseau occupé'],
    // Unlike the profile tab's, only an exception's own text is shown here.
    [
      'an object with a message the fallback',
      { message: 'Refusé' },
      'Impossible de se déconnecter pour le moment.',
    ],
    [
      'anything else the fallback',
      { code: 'E', message: '' },
      'Impossible de se déconnecter pour le moment.',
    ],
  ])('a failure: %s, and the user stays signed in', async (_case, failure, text) => {
    open();
    await screen.findByText(/^settings-/);
    // The failure is planted in the next secure-store deletion, once the account is on screen, so
    // that loading the screen cannot use it up.
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(failure);
    fireEvent.press(button());
    act(() => pressAlertButton('Se déconnecter'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Erreur'));
    expect(lastAlert()?.message).toBe(text);
    expect(useAuthStore.getState().user?.id).toBe(userId);
    // The button must come back, or the user could not try again after a failure.
    await waitFor(() => expect(button()).toBeEnabled());
  });
});
