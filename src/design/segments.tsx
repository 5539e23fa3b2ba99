import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ThemePalette } from './theme';
import { Radius, Shadow } from './theme';

export type SegmentOption<T extends string> = {
  value: T;
  label: string;
  /** Drawn before the label, in the label's colour. */
  icon?: (color: string) => ReactNode;
  /** The fill of the chosen segment in the "filled" look; the accent otherwise. */
  color?: string;
};

/**
 * "raised": the chosen segment stands on `surface`, like a tab. "filled": the
 * chosen one is filled with its own colour and writes in white, the two-way
 * toggle of a form (deposit or withdrawal, expense or income).
 */
export type SegmentsLook = 'raised' | 'filled';

export type SegmentsProps<T extends string> = {
  options: readonly SegmentOption<T>[];
  value: T;
  /** Called with the pressed option, also when it is the chosen one already. */
  onChange: (value: T) => void;
  c: ThemePalette;
  look?: SegmentsLook;
  /** "tab" where the segments switch what the screen lists, "button" where they fill a form. */
  role?: 'tab' | 'button';
  /** Colour of the labels not chosen. */
  idleColor?: string;
  segmentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

/** A row of segments on a `surfaceAlt` track. */
export function Segments<T extends string>({
  options,
  value,
  onChange,
  c,
  look = 'raised',
  role = 'tab',
  idleColor = c.textMuted,
  segmentStyle,
  labelStyle,
}: SegmentsProps<T>) {
  const filled = look === 'filled';
  return (
    <View style={[styles.track, filled && styles.spaced, { backgroundColor: c.surfaceAlt }]}>
      {options.map((option) => {
        const selected = option.value === value;
        const color = selected ? (filled ? '#fff' : c.text) : idleColor;
        const fill = filled ? (option.color ?? c.tint) : c.surface;
        return (
          <Pressable
            key={option.value}
            accessibilityRole={role}
            accessibilityLabel={option.label}
            accessibilityState={{ selected }}
            onPress={() => onChange(option.value)}
            style={[
              styles.segment,
              option.icon && styles.withIcon,
              segmentStyle,
              selected && [{ backgroundColor: fill }, !filled && Shadow.sm],
            ]}
          >
            {option.icon?.(color)}
            <Text
              style={[
                styles.label,
                filled && styles.bold,
                labelStyle,
                { color },
                selected && styles.bold,
              ]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: Radius.md, padding: 4 },
  spaced: { gap: 4 },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: Radius.sm },
  withIcon: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  label: { fontSize: 14, fontWeight: '600' },
  bold: { fontWeight: '700' },
});
