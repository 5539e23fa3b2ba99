// Pieces shared by the category and ceiling screens.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ThemePalette } from '@/design/theme';

export function NoBudgetNotice({ c }: { c: ThemePalette }) {
  return (
    <View style={[styles.center, { backgroundColor: c.bg }]}>
      <Text style={{ color: c.textMuted }}>Sélectionnez d&apos;abord un budget.</Text>
    </View>
  );
}

/** Fixed under the scrolled content, clear of the bottom inset. */
export function ScreenFooter({ children, c }: { children: ReactNode; c: ThemePalette }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.footer,
        { backgroundColor: c.surface, borderTopColor: c.border, paddingBottom: bottom + 12 },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
