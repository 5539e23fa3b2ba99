import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { usePalette } from './palette';

export type IconButtonProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  accessibilityLabel: string;
  onPress: () => void;
  /** The glyph's colour (the palette's text by default). */
  color?: string;
  /** Glyph size (18 by default). */
  size?: number;
  disabled?: boolean;
};

/**
 * A round glyph on the raised surface, for a header's small actions (the
 * balance's eye, the month's arrows); it fades when pressed or disabled.
 */
export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  color,
  size = 18,
  disabled = false,
}: IconButtonProps) {
  const c = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={10}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: c.surfaceAlt },
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={size} color={color ?? c.text} />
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
  disabled: { opacity: 0.35 },
});
