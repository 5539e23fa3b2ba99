import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePalette } from './palette';

// Covers what scrolls beneath the status bar on the tab screens; never takes a touch.
export function StatusBarScrim() {
  const palette = usePalette();
  const { top } = useSafeAreaInsets();
  return (
    <View
      testID="status-bar-scrim"
      pointerEvents="none"
      style={[styles.strip, { height: top, backgroundColor: palette.bg }]}
    />
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
});
