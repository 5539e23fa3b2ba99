import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePalette } from './palette';
import { Colors, Radius } from './theme';

// The dark palette's background at 45 % opacity, in both colour schemes.
export const SHEET_BACKDROP = `${Colors.dark.bg}73`;

export type BottomSheetProps = {
  /** Whether the sheet is shown; only the owner changes it. */
  visible: boolean;
  /** A press on the backdrop or the system back action: the owner should hide the sheet. */
  onClose: () => void;
  /** The platform's report that the sheet has gone (not sent by every platform). */
  onDismiss?: () => void;
  /** Largest height, as a share of the window's (none when absent). */
  maxHeightShare?: number;
  /** Room between the content and the bottom safe-area inset. */
  bottomGap?: number;
  testID?: string;
  children?: ReactNode;
};

/**
 * A transparent modal that slides in from the bottom over a dimmed backdrop,
 * also under the status bar: a `surface` sheet with rounded top corners and a
 * decorative handle. It never hides itself; the backdrop and back call `onClose`.
 */
export function BottomSheet({
  visible,
  onClose,
  onDismiss,
  maxHeightShare,
  bottomGap = 16,
  testID,
  children,
}: BottomSheetProps) {
  const c = usePalette();
  const { bottom } = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      onDismiss={onDismiss}
    >
      <View style={styles.layer}>
        <Pressable
          testID={testID ? `${testID}-backdrop` : undefined}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={onClose}
          style={[styles.backdrop, { backgroundColor: SHEET_BACKDROP }]}
        />
        <View
          testID={testID}
          style={[
            styles.sheet,
            { backgroundColor: c.surface, paddingBottom: bottom + bottomGap },
            maxHeightShare ? { maxHeight: height * maxHeightShare } : null,
          ]}
        >
          <View style={[styles.handle, { backgroundColor: c.border }]} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1 },
  sheet: {
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, marginBottom: 12 },
});
