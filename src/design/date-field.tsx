// A framed day: touching it opens the date dialog on that day (today while none
// is set) and hands back the day picked; dismissing the dialog changes nothing.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { IconSymbol } from './icon-symbol';
import { FieldFrame, type FieldLabelLook } from './input';
import { usePalette } from './palette';
import { pickDate } from './pick-date';

export type DateFieldProps = {
  value: Date | null;
  onChange: (day: Date) => void;
  /** The day as the form writes it, shown while `value` is set. */
  text: string;
  /** Shown, faded, while no day is set. */
  placeholder?: string;
  /** No day before this one; "today" is read when the dialog opens. */
  minimumDate?: Date | 'today';
  accessibilityLabel: string;
  /** Draws a clear button while a day is set. */
  onClear?: () => void;
  clearLabel?: string;
  label?: string;
  labelLook?: FieldLabelLook;
  hint?: string;
  hintStyle?: StyleProp<TextStyle>;
  iconSize?: number;
  textStyle?: StyleProp<TextStyle>;
};

export function DateField({
  value,
  onChange,
  text,
  placeholder,
  minimumDate,
  accessibilityLabel,
  onClear,
  clearLabel,
  label,
  labelLook,
  hint,
  hintStyle,
  iconSize = 18,
  textStyle,
}: DateFieldProps) {
  const palette = usePalette();
  // One dialog at a time, however often the frame is touched.
  const picking = useRef(false);

  async function open() {
    if (picking.current) return;
    picking.current = true;
    try {
      const now = new Date();
      const day = await pickDate({
        value: value ?? now,
        minimumDate: minimumDate === 'today' ? now : minimumDate,
      });
      if (day) onChange(day);
    } finally {
      picking.current = false;
    }
  }

  return (
    <FieldFrame label={label} labelLook={labelLook} hint={hint} hintStyle={hintStyle}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={() => void open()}
        style={({ pressed }) => [styles.press, pressed && styles.pressed]}
      >
        <IconSymbol name="calendar" size={iconSize} color={palette.tint} />
        <Text
          style={[styles.text, { color: value ? palette.text : palette.textSubtle }, textStyle]}
        >
          {value ? text : placeholder}
        </Text>
      </Pressable>
      {value && onClear ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          hitSlop={10}
          onPress={onClear}
        >
          <IconSymbol name="xmark.circle.fill" size={18} color={palette.textSubtle} />
        </Pressable>
      ) : null}
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  press: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14 },
  pressed: { opacity: 0.7 },
  text: { flex: 1, fontSize: 14, fontWeight: '500' },
});
