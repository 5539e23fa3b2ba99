// Local backends for tests of app code that goes through the app's own backend
// client: started before the workers, which inherit their addresses.
// The app's client talks to the first (new accounts are confirmed at once);
// the second asks for e-mail confirmation, for tests of that road (they point
// the client at it with jest.isolateModules and the TEST_CONFIRM_* values).
import { startTestServer, type TestServer } from '../server/src/testing';

declare global {
  var __appBackends: TestServer[] | undefined;
}

export default async function setup() {
  if (globalThis.__appBackends) return;
  const [main, confirming] = await Promise.all([
    startTestServer({ autoconfirm: true }),
    startTestServer({ autoconfirm: false }),
  ]);
  globalThis.__appBackends = [main, confirming];
  process.env.EXPO_PUBLIC_SUPABASE_URL = main.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = main.anonKey;
  // For test helpers only (service calls); never in app code.
  process.env.TEST_SUPABASE_SERVICE_KEY = main.serviceKey;
  process.env.TEST_CONFIRM_SUPABASE_URL = confirming.url;
  process.env.TEST_CONFIRM_SUPABASE_ANON_KEY = confirming.anonKey;
}
