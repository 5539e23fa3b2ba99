/*
 * Checks that the app's client points at a localhost backend which signs a new user in at once and
 * lets that user read budgets, finding none yet.
 */
import { supabase } from './supabase';

// The app's client reaches the test backend that jest starts.
it('the app client talks to the test backend', async () => {
  expect(process.env.EXPO_PUBLIC_SUPABASE_URL).toMatch(/^http:\/\/localhost:\d+$/);
  const email = `env-${Date.now()}@example.test`;
  const { data, error } = await supabase.auth.signUp({ email, password: 'correct-horse-9' });
  expect(error).toBeNull();
  expect(data.session?.user.email).toBe(email);
  const { error: readError, data: rows } = await supabase.from('budgets').select('id');
  expect(readError).toBeNull();
  expect(rows).toEqual([]);
});
