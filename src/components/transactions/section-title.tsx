import { StyleSheet, Text } from 'react-native';

import type { ThemePalette } from '@/design/theme';

export function SectionTitle({ children, c }: { children: React.ReactNode; c: ThemePalette }) {
  return <Text style={[styles.sectionTitle, { color: c.textMuted }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  sectionTitle: { fontSize: 13, fontWeight: '700' },
});
