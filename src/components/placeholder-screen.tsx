import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/design/palette';
import { StatusBarScrim } from '@/design/status-bar-scrim';

// Stands in for a screen that is not built yet: its background and, when the
// screen has no header to carry it, its title.
export function PlaceholderScreen({ title, scrim = false }: { title?: string; scrim?: boolean }) {
  const palette = usePalette();
  return (
    <View testID="screen" style={[styles.screen, { backgroundColor: palette.bg }]}>
      {scrim ? <StatusBarScrim /> : null}
      {title ? (
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '800' },
});
