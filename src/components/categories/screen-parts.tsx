// Pieces shared by the category and ceiling screens.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ScrollViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ThemePalette } from '@/design/theme';

/**
 * Takes the place of a whole page, so it fills the height and paints the background itself.
 */
export function NoBudgetNotice({ c }: { c: ThemePalette }) {
  return (
    <View style={[styles.center, { backgroundColor: c.bg }]}>
      <Text style={{ color: c.textMuted }}>Sélectionnez d&apos;abord un budget.</Text>
    </View>
  );
}

/** The screens' page: an intro over the scrolled content, and a footer that stays put. */
export function FooterScreen({
  c,
  intro,
  footer,
  keyboardShouldPersistTaps,
  children,
}: {
  c: ThemePalette;
  /**
   * Rendered inside a Text, so it can be a string or text with an IntroName in the middle of the
   * sentence.
   */
  intro: ReactNode;
  footer: ReactNode;
  /**
   * When left out, ScrollView uses its default, 'never': with the keyboard open, a tap outside the
   * field closes it and doesn't reach the button under it.
   */
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  children: ReactNode;
}) {
  return (
    <View style={[styles.screen, { backgroundColor: c.bg }]}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      >
        <Text style={[styles.intro, { color: c.textMuted }]}>{intro}</Text>
        {children}
      </ScrollView>
      <ScreenFooter c={c}>{footer}</ScreenFooter>
    </View>
  );
}

/** The budget's name in the intro. */
export function IntroName({ name, c }: { name: string; c: ThemePalette }) {
  // Nested in the intro's Text, it inherits the size and line height and sets only weight and
  // colour.
  return <Text style={[styles.bold, { color: c.text }]}>{name}</Text>;
}

export function LoadingSpinner({ c }: { c: ThemePalette }) {
  return <ActivityIndicator color={c.tint} style={styles.spinner} />;
}

/** Fixed under the scrolled content, clear of the bottom inset. */
function ScreenFooter({ children, c }: { children: ReactNode; c: ThemePalette }) {
  // The inset is added to the 12 of padding, so an inset of 34 gives 46 and a screen without one
  // keeps 12. The hook needs a safe area provider higher in the tree.
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.footer,
        { backgroundColor: c.surface, borderTopColor: c.border, paddingBottom: bottom + 12 },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * In content, the more specific paddingBottom wins over padding, giving 24 below the last item and
 * 16 on the other sides.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 24 },
  intro: { fontSize: 14, lineHeight: 20 },
  bold: { fontWeight: '700' },
  spinner: { paddingVertical: 32 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
