/*
 * Shows a floating card when a downloaded update waits, with one button to put it off and one to
 * restart into it. Whether it shows depends on the update facility and on a local dismissed flag,
 * which a failed restart sets as well.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePalette } from './palette';
import { Radius, Shadow } from './theme';
import { updates } from './updates';

// Offers a restart once the update facility holds a downloaded version.
// Dismissal lasts for this run only.
export function UpdateBanner() {
  // All hooks run before the early return below, so their order stays the same whether or not the
  // banner shows.
  const pending = updates.usePendingUpdate();
  const [dismissed, setDismissed] = useState(false);
  const palette = usePalette();
  const { bottom } = useSafeAreaInsets();

  if (!updates.isEnabled() || !pending || dismissed) return null;

  const restart = () => {
    // Success needs no handling, as the app reloads; a failure just closes the banner without a
    // message.
    updates.reload().catch(() => setDismissed(true));
  };

  // Text and background colours swap roles, so the card contrasts with the page in both schemes.
  return (
    <View
      testID="update-banner"
      accessibilityRole="alert"
      style={[styles.card, { bottom: bottom + 96, backgroundColor: palette.text }]}
    >
      <MaterialCommunityIcons name="update" size={20} color={palette.bg} />
      <Text style={[styles.title, { color: palette.bg }]}>Nouvelle version prête</Text>
      <Pressable accessibilityRole="button" hitSlop={8} onPress={() => setDismissed(true)}>
        <Text style={[styles.later, { color: palette.bg }]}>Plus tard</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={restart}
        style={[styles.restart, { backgroundColor: palette.tint }]}
      >
        <Text style={styles.restartText}>Redémarrer</Text>
      </Pressable>
    </View>
  );
}

/**
 * The title's flex of 1 takes the spare width and pushes both buttons to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 900,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: Radius.lg,
    ...Shadow.md,
  },
  title: { flex: 1, fontSize: 14, fontWeight: '700' },
  later: { fontSize: 13, fontWeight: '600', opacity: 0.7 },
  restart: { borderRadius: Radius.md, paddingVertical: 8, paddingHorizontal: 12 },
  restartText: { color: '#fff', fontSize: 13, fontWeight: '700' },
});
