// Shared helpers for component and screen tests.
import type { Session } from '@supabase/supabase-js';
import { render, type RenderOptions } from '@testing-library/react-native';
import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';
import useColorScheme from 'react-native/Libraries/Utilities/useColorScheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export type Scheme = 'light' | 'dark' | null;

export function setColorScheme(scheme: Scheme) {
  (useColorScheme as unknown as jest.Mock).mockReturnValue(scheme);
}

export const TEST_INSETS = { top: 24, bottom: 16, left: 0, right: 0 };

export function renderWithProviders(
  ui: ReactElement,
  {
    scheme = 'light',
    insets = TEST_INSETS,
    ...options
  }: RenderOptions & { scheme?: Scheme; insets?: typeof TEST_INSETS } = {},
) {
  setColorScheme(scheme);
  // A wrapper, not a parent element, so `rerender` keeps the providers.
  const Providers = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <ThemeProvider value={scheme === 'dark' ? DarkTheme : DefaultTheme}>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
  return render(ui, { wrapper: Providers, ...options });
}

// Flattens a host element's style array into one record.
export function flatStyle(element: { props: { style?: unknown } }): Record<string, unknown> {
  const flatten = (style: unknown): Record<string, unknown> =>
    Array.isArray(style)
      ? Object.assign({}, ...style.map(flatten))
      : style && typeof style === 'object'
        ? (style as Record<string, unknown>)
        : {};
  return flatten(element.props.style);
}

// Ends the first session load of the app's backend client with this session (or
// none), as if the client held it: its first auth-state event announces it too.
export function endSessionLoad(session: Session | null) {
  const { supabase } = require('@/session/supabase') as typeof import('@/session/supabase');
  (supabase.auth.getSession as jest.Mock).mockResolvedValue({ data: { session }, error: null });
  jest.spyOn(supabase.auth, 'onAuthStateChange').mockImplementation((listener) => {
    void listener('INITIAL_SESSION', session);
    const subscription = { id: 'test', callback: listener, unsubscribe: () => undefined };
    return { data: { subscription } };
  });
}
