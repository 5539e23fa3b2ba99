/*
 * Lays out one line of a list card, pressable or static depending on whether it gets an onPress.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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
  // The line is drawn above a row, so the first one goes without and no line sits at the card's
  // top edge.
  const border = first
    ? null
    : { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border };
  // Without an action it stays a plain View, so screen readers do not announce a button that does
  // nothing.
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

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
});
