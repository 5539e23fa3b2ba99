/*
 * Draws a labelled press target in one of four looks. The variant and the current palette give a
 * fill, an optional border colour and a text colour, and that text colour paints both the label
 * and the spinner. Disabled and loading merge into one inactive state that blocks presses and
 * fades the frame, while loading alone swaps the icon and label for the spinner.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { usePalette } from './palette';
import { Radius, type ThemePalette } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'destructive';

/**
 * A null border means no line at all: the frame then gets width 0 and a transparent colour.
 */
type VariantLook = { background: string; border: string | null; text: string };

/**
 * Primary shares its branch with the default, so an unexpected variant at run time still gets the
 * tinted look.
 */
export function buttonLook(variant: ButtonVariant, palette: ThemePalette): VariantLook {
  switch (variant) {
    case 'secondary':
      return { background: palette.surface, border: palette.border, text: palette.text };
    case 'ghost':
      return { background: 'transparent', border: null, text: palette.tint };
    case 'destructive':
      return { background: palette.dangerMuted, border: null, text: palette.danger };
    case 'primary':
    default:
      return { background: palette.tint, border: null, text: '#fff' };
  }
}

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  loading?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  icon,
  style,
  textStyle,
  testID,
}: ButtonProps) {
  const palette = usePalette();
  const look = buttonLook(variant, palette);
  // Loading is enough by itself to block presses, so the owner need not set disabled as well while
  // its action runs.
  const inactive = disabled || loading;

  // The caller's style comes last and wins even over the inactive fade. The label stays the
  // accessible name while the spinner hides its text.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.frame,
        {
          backgroundColor: look.background,
          borderColor: look.border ?? 'transparent',
          borderWidth: look.border ? 1 : 0,
        },
        inactive && styles.inactive,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.text} />
      ) : (
        <View style={styles.content}>
          {icon}
          <Text style={[styles.label, { color: look.text }, textStyle]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: Radius.md,
    paddingVertical: 15,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactive: { opacity: 0.45 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontSize: 15, fontWeight: '700' },
});
