/*
 * Draws one alert as a card, with a coloured icon tile beside its title and message. The severity
 * and the colour scheme together choose the tile and glyph colours, while the texts take theirs
 * straight from the palette. The card keeps no state and handles no press.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { NotificationItem, NotificationSeverity } from '@/data/alerts/types';
import { Card } from '@/design/card';
import { IconSymbol } from '@/design/icon-symbol';
import { Colors, Radius, type ThemePalette } from '@/design/theme';

type Tone = { tile: string; glyph: string };

/** The tile and glyph colours of an alert's severity, in one colour scheme. */
export function severityTone(severity: NotificationSeverity, isDark: boolean): Tone {
  const c: ThemePalette = isDark ? Colors.dark : Colors.light;
  switch (severity) {
    case 'danger':
      return { tile: c.dangerMuted, glyph: c.danger };
    case 'warning':
      // Warning and info use fixed colours for each scheme, so a change to the palette does not
      // reach them, unlike danger and success.
      return isDark ? { tile: '#451A03', glyph: '#F59E0B' } : { tile: '#FEF3C7', glyph: '#B45309' };
    case 'info':
      return isDark ? { tile: '#0C2340', glyph: '#60A5FA' } : { tile: '#DBEAFE', glyph: '#3B82F6' };
    // Sharing the default means a severity outside the known ones still gets a tone; the card
    // reads `tone.tile` without a check and would throw on undefined.
    case 'success':
    default:
      return { tile: c.tintMuted, glyph: c.tint };
  }
}

/** One in-app alert, read only. */
export function NotificationCard({ item, isDark }: { item: NotificationItem; isDark: boolean }) {
  const c = isDark ? Colors.dark : Colors.light;
  const tone = severityTone(item.severity, isDark);
  return (
    <Card style={styles.card}>
      <View testID="notification-tile" style={[styles.tile, { backgroundColor: tone.tile }]}>
        <IconSymbol name={item.icon} size={18} color={tone.glyph} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: c.text }]}>{item.title}</Text>
        <Text style={[styles.message, { color: c.textMuted }]}>{item.message}</Text>
      </View>
    </Card>
  );
}

/**
 * `flex: 1` on the texts gives them the width left by the tile, so a long message wraps, and
 * `flex-start` keeps the tile at the top beside it.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 14, fontWeight: '700' },
  message: { fontSize: 13, lineHeight: 18 },
});
