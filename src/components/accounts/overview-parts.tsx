import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemePalette } from '@/design/theme';

export function Row({
  c,
  children,
  onPress,
  first,
}: {
  c: ThemePalette;
  children: ReactNode;
  onPress?: () => void;
  first?: boolean;
}) {
  const border = first
    ? null
    : { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border };
  if (!onPress) return <View style={[styles.row, border]}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, border, pressed && { backgroundColor: c.surfaceAlt }]}
    >
      {children}
    </Pressable>
  );
}

export function SectionTitle({ c, children }: { c: ThemePalette; children: string }) {
  return <Text style={[styles.title, { color: c.textSubtle }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  title: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8, marginTop: 6 },
});
