/*
 * Draws a centred column with an icon in a filled circle, a title and, when given, a subtitle and
 * a button. It keeps no state: colours come from the palette, and a press goes straight to the
 * caller's handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { usePalette } from './palette';

export type EmptyStateProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  subtitle?: string;
  /**
   * Needs onAction beside it: with either one missing, or an empty label, no button is drawn, so a
   * button never appears without a name or a handler.
   */
  actionLabel?: string;
  onAction?: () => void;
};

export function EmptyState({ icon, title, subtitle, actionLabel, onAction }: EmptyStateProps) {
  const palette = usePalette();
  return (
    <View style={styles.column}>
      <View style={[styles.circle, { backgroundColor: palette.surfaceAlt }]}>
        <Ionicons name={icon} size={28} color={palette.textSubtle} />
      </View>
      <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
      {subtitle ? (
        <Text style={[styles.subtitle, { color: palette.textMuted }]}>{subtitle}</Text>
      ) : null}
      {actionLabel && onAction ? (
        <Button label={actionLabel} onPress={onAction} style={styles.action} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 8 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  title: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
  action: { marginTop: 8 },
});
