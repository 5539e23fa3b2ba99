/*
 * Shows a centred confirmation that an e-mail was sent, with the address it went to, and a
 * separate link for going back. Both parts take their colours from usePalette and leave every
 * action to the caller.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/design/palette';

// The view that replaces a form once an e-mail is on its way.
export function MailSentView({
  icon,
  title,
  text,
  email,
  hint,
  children,
}: {
  icon: 'mail' | 'send';
  title: string;
  text: string;
  email: string;
  /**
   * Left out or empty, no line is drawn for it.
   */
  hint?: string;
  /**
   * Drawn last, below the hint, inside the same centred column; the place for the caller's own
   * buttons or links.
   */
  children: ReactNode;
}) {
  const palette = usePalette();
  // The address is nested in the text above it, so it inherits that size and alignment and its own
  // style sets only the weight. The explicit newline starts it on its own line.
  return (
    <View style={[styles.sent, { backgroundColor: palette.bg }]}>
      <View style={[styles.badge, { backgroundColor: palette.tintMuted }]}>
        <Feather name={icon} size={34} color={palette.tint} />
      </View>
      <Text role="heading" style={[styles.title, { color: palette.text }]}>
        {title}
      </Text>
      <Text style={[styles.sentText, { color: palette.textMuted }]}>
        {text}
        {'\n'}
        <Text style={[styles.email, { color: palette.tint }]}>{email}</Text>
      </Text>
      {hint ? <Text style={[styles.hint, { color: palette.textSubtle }]}>{hint}</Text> : null}
      {children}
    </View>
  );
}

/**
 * It does no navigation itself: the caller's onPress decides what going back means.
 */
export function BackLink({ onPress }: { onPress: () => void }) {
  const palette = usePalette();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.back}>
      <Feather name="arrow-left" size={16} color={palette.textMuted} />
      <Text style={[styles.backText, { color: palette.textMuted }]}>Retour</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sent: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { fontSize: 26, fontWeight: '800', textAlign: 'center' },
  sentText: { fontSize: 14, lineHeight: 21, textAlign: 'center' },
  email: { fontWeight: '700' },
  hint: { fontSize: 13, textAlign: 'center' },
  back: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, marginTop: 8 },
  backText: { fontSize: 14, fontWeight: '600' },
});
