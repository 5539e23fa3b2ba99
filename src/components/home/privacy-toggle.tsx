import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { usePalette } from '@/design/palette';
import { usePrivacyStore } from '@/design/privacy-store';

export type PrivacyToggleProps = {
  /** Glyph size (18 by default). */
  size?: number;
};

/** The eye button: flips the app-wide `hidden` flag under which balances are masked. */
export function PrivacyToggle({ size = 18 }: PrivacyToggleProps) {
  const c = usePalette();
  const hidden = usePrivacyStore((s) => s.hidden);
  const toggle = usePrivacyStore((s) => s.toggle);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Afficher le solde' : 'Masquer le solde'}
      hitSlop={10}
      onPress={toggle}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: c.surfaceAlt },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={hidden ? 'eye-off-outline' : 'eye-outline'} size={size} color={c.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
