import { installNoSocket } from '../server/src/no-socket';

// Platform modules that cannot run under jest get their shipped mocks.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The system colour scheme, set per test through `setColorScheme`.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

// Icon fonts count as loaded, so icons draw at once instead of after a tick.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Alerts are recorded, so a test reads them and presses a button by its label.
jest.mock('@/design/alert', () => require('@/design/alert-recorder'));
beforeEach(() => require('@/design/alert-recorder').clearAlerts());

// The phone's in-app browser, links, last tapped notification and clipboard: tests drive them.
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(),
  openAuthSessionAsync: jest.fn(async () => ({ type: 'cancel' })),
}));
jest.mock('expo-linking', () => ({
  createURL: jest.fn(() => 'vondralix://'),
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  useLastNotificationResponse: jest.fn(() => null),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// The root layout brings in the backend client: it keeps its session in the
// secure store (in memory here) and wants a WebSocket it never opens.
jest.mock('expo-secure-store', () => require('./platform-mocks').memorySecureStore());
installNoSocket();

// No backend answers here: the first session load stays under way unless a test
// ends it (`endSessionLoad` in jest/render.tsx), so the session guard moves no one.
beforeEach(() => {
  const { supabase } = require('@/session/supabase');
  jest.spyOn(supabase.auth, 'getSession').mockImplementation(() => new Promise(() => undefined));
});
