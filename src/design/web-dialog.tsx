/*
 * Draws a modal box with a title, an optional message, the caller's own content and a row of
 * buttons. It keeps no state: buttons and close requests only call back, and the caller closes the
 * dialog by no longer rendering it. The date picker for the browser puts its date field inside it.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from './palette';
import { Radius, Shadow } from './theme';

export type DialogAction = {
  text: string;
  /**
   * Only colour and weight depend on this: "destructive" takes the danger colour, "cancel" a
   * lighter weight. Left out, it looks like "default".
   */
  style?: 'default' | 'cancel' | 'destructive';
  disabled?: boolean;
  /**
   * Pressing does not close the dialog by itself; the handler has to see to that.
   */
  onPress: () => void;
};

// The app's own dialog for the browser, which has none of the phone's: a titled
// box over a dimmed page, its actions at the bottom right.
export function WebDialog({
  title,
  message,
  actions,
  onRequestClose,
  children,
}: {
  title: string;
  message?: string;
  actions: DialogAction[];
  /**
   * Called when the Modal asks to close, as with the Escape key in a browser. The dimmed page has
   * no press handler, so a click beside the box does nothing.
   */
  onRequestClose: () => void;
  children?: ReactNode;
}) {
  const palette = usePalette();
  // `visible` is always set, so mounting opens the dialog and unmounting removes it.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View
          accessibilityRole="alert"
          accessibilityLabel={title}
          style={[styles.dialog, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          <Text role="heading" style={[styles.title, { color: palette.text }]}>
            {title}
          </Text>
          {message ? (
            <Text style={[styles.message, { color: palette.textMuted }]}>{message}</Text>
          ) : null}
          {children}
          <View style={styles.buttons}>
            {actions.map((action, index) => (
              <Pressable
                key={`${index}-${action.text}`}
                accessibilityRole="button"
                accessibilityState={action.disabled ? { disabled: true } : undefined}
                disabled={action.disabled}
                onPress={action.onPress}
                style={[styles.button, action.disabled && styles.disabled]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    {
                      color: action.style === 'destructive' ? palette.danger : palette.tint,
                      fontWeight: action.style === 'cancel' ? '500' : '700',
                    },
                  ]}
                >
                  {action.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is black at 7A, 122 of 255 or about 48 % opacity. Its padding keeps the box off the
 * edges: a page 320 wide leaves 272 for it, and a wide one stops at 360. Buttons that do not fit
 * on one row wrap to the next.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: '#0000007A',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: Radius.lg,
    borderWidth: 1,
    padding: 20,
    gap: 8,
    ...Shadow.md,
  },
  title: { fontSize: 17, fontWeight: '800' },
  message: { fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: 15 },
  disabled: { opacity: 0.45 },
});
