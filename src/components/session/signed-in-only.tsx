import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/design/palette';
import { useAuthStore } from '@/session/use-auth-store';

// What a group of protected screens draws: nothing of theirs until the first
// session load has ended with someone signed in, so a signed-out visitor never
// glimpses them while the guard moves them to the login screen.
export function SignedInOnly({ children }: { children: ReactNode }) {
  const palette = usePalette();
  const known = useAuthStore((s) => s.isInitialized);
  const signedIn = useAuthStore((s) => s.session !== null);
  if (known && signedIn) return children;
  return <View testID="splash" style={[styles.fill, { backgroundColor: palette.bg }]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
