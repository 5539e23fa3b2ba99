/*
 * Renders a message beside a warning icon in amber colours picked by the current scheme, and
 * announces it as an alert to screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { IconSymbol } from '@/design/icon-symbol';
import { useScheme } from '@/design/palette';
import { Radius } from '@/design/theme';

import { AMBER } from './amber';

/** The amber box of a warning or a failed save. */
export function NoticeBox({ text }: { text: string }) {
  // The scheme indexes the table, so `AMBER` needs an entry for every value `useScheme` returns.
  const amber = AMBER[useScheme()];
  return (
    <View
      accessible
      accessibilityRole="alert"
      style={[styles.notice, { backgroundColor: amber.bg }]}
    >
      <IconSymbol name="exclamationmark.triangle.fill" size={18} color={amber.glyph} />
      <Text style={[styles.noticeText, { color: amber.text }]}>{text}</Text>
    </View>
  );
}

/**
 * `flex: 1` makes long text wrap beside the icon, which `flex-start` keeps level with the first
 * line.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: Radius.md,
  },
  noticeText: { flex: 1, fontSize: 13, fontWeight: '600' },
});
