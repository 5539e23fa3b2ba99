// A single choice among pill chips, each with its own icon and colour: budgets,
// accounts, categories, suggestions. The row never clears the choice itself: it
// reports every press, the chosen chip's too, and the form decides.
import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { usePalette } from './palette';
import { Radius } from './theme';

export type ChipOption<T extends string> = {
  value: T;
  label: string;
  /** Drawn before the label, in the colour the chip gives its content. */
  icon?: (color: string, chosen: boolean) => ReactNode;
  /** The chip's colour once chosen; the row's `accent` when not given. */
  color?: string;
  /** A tinted chip's fill once chosen; its colour at one eighth otherwise. */
  fill?: string;
};

/**
 * "solid": the chosen chip is filled with its colour, in white; the others write
 * in the text colour. "tinted": the chosen chip is ringed and tinted with its
 * colour and writes in it; the others are muted.
 */
export type ChipLook = 'solid' | 'tinted';

export type ChipRowProps<T extends string> = {
  options: readonly ChipOption<T>[];
  value: T | null;
  onChange: (value: T) => void;
  look?: ChipLook;
  /** Wrapped lines instead of one line scrolled sideways. */
  wrap?: boolean;
  accent?: string;
  /** Drawn after the chosen chip's label. */
  chosenMark?: ReactNode;
  fadeOnPress?: boolean;
  keyboardShouldPersistTaps?: 'handled';
  style?: StyleProp<ViewStyle>;
  chipStyle?: StyleProp<ViewStyle>;
  /** After the chip's own colour, so a colour given here stands for every chip. */
  labelStyle?: StyleProp<TextStyle>;
  chosenLabelStyle?: StyleProp<TextStyle>;
};

export function ChipRow<T extends string>({
  options,
  value,
  onChange,
  look = 'solid',
  wrap = false,
  accent,
  chosenMark,
  fadeOnPress = false,
  keyboardShouldPersistTaps,
  style,
  chipStyle,
  labelStyle,
  chosenLabelStyle,
}: ChipRowProps<T>) {
  const palette = usePalette();
  const chips = options.map((option) => {
    const chosen = option.value === value;
    const color = option.color ?? accent ?? palette.tint;
    const solid = look === 'solid';
    const frame = !chosen
      ? { backgroundColor: palette.surface, borderColor: palette.border }
      : { backgroundColor: solid ? color : (option.fill ?? `${color}20`), borderColor: color };
    const content = chosen ? (solid ? '#fff' : color) : solid ? palette.text : palette.textMuted;
    const iconColor = !chosen && solid ? palette.textMuted : content;
    return (
      <Pressable
        key={option.value}
        accessibilityRole="button"
        accessibilityLabel={option.label}
        accessibilityState={{ selected: chosen }}
        onPress={() => onChange(option.value)}
        style={({ pressed }) => [
          styles.chip,
          chipStyle,
          frame,
          fadeOnPress && pressed && styles.pressed,
        ]}
      >
        {option.icon?.(iconColor, chosen)}
        <Text
          style={[
            styles.label,
            { color: content },
            chosen && solid && styles.solidChosen,
            labelStyle,
            chosen && chosenLabelStyle,
          ]}
        >
          {option.label}
        </Text>
        {chosen ? chosenMark : null}
      </Pressable>
    );
  });

  if (wrap) return <View style={[styles.wrap, style]}>{chips}</View>;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      contentContainerStyle={[styles.line, style]}
    >
      {chips}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  line: { gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: Radius.pill,
    borderWidth: 1,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 13 },
  solidChosen: { fontWeight: '700' },
});
