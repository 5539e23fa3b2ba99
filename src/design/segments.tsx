import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { ThemePalette } from './theme';
import { Radius, Shadow } from './theme';

export type SegmentOption<T extends string> = { value: T; label: string };

export type SegmentsProps<T extends string> = {
  options: readonly SegmentOption<T>[];
  value: T;
  /** Called with the pressed option, also when it is the chosen one already. */
  onChange: (value: T) => void;
  c: ThemePalette;
  /** "tab" where the segments switch what the screen lists, "button" where they fill a form. */
  role?: 'tab' | 'button';
  /** Colour of the labels not chosen. */
  idleColor?: string;
  segmentStyle?: ViewStyle;
  labelStyle?: TextStyle;
};

/** A row of segments on a `surfaceAlt` track; the chosen one is raised on `surface`. */
export function Segments<T extends string>({
  options,
  value,
  onChange,
  c,
  role = 'tab',
  idleColor = c.textMuted,
  segmentStyle,
  labelStyle,
}: SegmentsProps<T>) {
  return (
    <View style={[styles.track, { backgroundColor: c.surfaceAlt }]}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole={role}
            accessibilityLabel={option.label}
            accessibilityState={{ selected }}
            onPress={() => onChange(option.value)}
            style={[
              styles.segment,
              segmentStyle,
              selected && [{ backgroundColor: c.surface }, Shadow.sm],
            ]}
          >
            <Text
              style={[
                styles.label,
                labelStyle,
                selected ? { color: c.text, fontWeight: '700' } : { color: idleColor },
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
  segment: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: Radius.sm },
  label: { fontSize: 14, fontWeight: '600' },
});
