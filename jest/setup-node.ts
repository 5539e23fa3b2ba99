import { installNoSocket } from '../server/src/no-socket';

// Platform modules of the phone, for app code that runs under plain Node:
// a secure store in memory, the secure random source from Node's crypto, the
// key-value store's shipped mock, and a WebSocket that never connects (the app
// uses no realtime, and supabase-js refuses to start without one).
jest.mock('expo-secure-store', () => require('./platform-mocks').memorySecureStore());

jest.mock('expo-crypto', () => require('./platform-mocks').nodeRandom());

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

installNoSocket();
