/*
 * Small stateless pieces of the home: a greeting, a section heading, an error banner and a loading
 * card. Each takes its own colours from a palette passed in as a prop, so a theme change reaches
 * those colours only when the parent passes the new one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/design/card';
import { Radius, type ThemePalette } from '@/design/theme';

type Palette = { c: ThemePalette };

export function Greeting({ c }: Palette) {
  return (
    <View style={styles.greeting}>
      <Text accessibilityRole="header" style={[styles.hello, { color: c.text }]}>
        Bonjour
      </Text>
      <Text style={[styles.sub, { color: c.textMuted }]}>Voici vos finances</Text>
    </View>
  );
}

/**
 * The text is drawn exactly as given: the style changes weight and spacing but not case, so
 * capitals have to be in the string. Nested elements do not type-check as children.
 */
export function SectionTitle({ children, c }: Palette & { children: string }) {
  return <Text style={[styles.section, { color: c.textSubtle }]}>{children}</Text>;
}

/**
 * Draws whenever it is rendered, even with an empty text, so the caller decides if there is an
 * error to show. A long message wraps in the width the icon leaves.
 */
export function ErrorBanner({ text, c }: Palette & { text: string }) {
  return (
    <View accessibilityRole="alert" style={[styles.banner, { backgroundColor: c.dangerMuted }]}>
      <Ionicons name="alert-circle-outline" size={18} color={c.danger} />
      <Text style={[styles.bannerText, { color: c.danger }]}>{text}</Text>
    </View>
  );
}

export function LoadingCard({ c }: Palette) {
  return (
    <Card style={styles.loading}>
      <ActivityIndicator color={c.tint} />
      <Text style={[styles.loadingText, { color: c.textMuted }]}>Chargement des budgets...</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  greeting: { gap: 2 },
  hello: { fontSize: 28, fontWeight: '800', letterSpacing: -0.5 },
  sub: { fontSize: 14 },
  section: { fontSize: 12, fontWeight: '700', letterSpacing: 1, marginTop: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: Radius.md,
  },
  bannerText: { flex: 1, fontSize: 13, fontWeight: '600' },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  loadingText: { fontSize: 14 },
});
