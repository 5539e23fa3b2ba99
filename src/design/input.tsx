// The kit's field frame: a label, the framed field, then its error and hint. The
// small parts (`FieldLabel`, `FieldHint`) also caption controls that are not text
// fields, so every form writes its labels and hints alike.
import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { usePalette } from './palette';
import { Radius } from './theme';

/** "label" above a field; "caption" is the small capitals line above a section. */
export type FieldLabelLook = 'label' | 'caption';

export function FieldLabel({
  children,
  look = 'label',
  style,
}: {
  children: ReactNode;
  look?: FieldLabelLook;
  style?: StyleProp<TextStyle>;
}) {
  const palette = usePalette();
  const color = look === 'caption' ? palette.textSubtle : palette.textMuted;
  return <Text style={[styles[look], { color }, style]}>{children}</Text>;
}

/** The line under a field that says what to type; muted unless styled otherwise. */
export function FieldHint({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  const palette = usePalette();
  return <Text style={[styles.hint, { color: palette.textSubtle }, style]}>{children}</Text>;
}

export type InputProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  labelLook?: FieldLabelLook;
  /** Under the frame, after the error. */
  hint?: string;
  icon?: ReactNode;
  rightElement?: ReactNode;
  /** Turns the frame red and is written under it. */
  error?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** Last on the frame: a border colour given here also stands while focused. */
  frameStyle?: StyleProp<ViewStyle>;
  /** The frame's testID; `${testID}-frame` when not given. */
  frameTestID?: string;
  labelStyle?: StyleProp<TextStyle>;
  hintStyle?: StyleProp<TextStyle>;
  errorStyle?: StyleProp<TextStyle>;
  style?: StyleProp<TextStyle>;
};

export function Input({
  label,
  labelLook,
  hint,
  icon,
  rightElement,
  error,
  containerStyle,
  frameStyle,
  frameTestID,
  labelStyle,
  hintStyle,
  errorStyle,
  style,
  onFocus,
  onBlur,
  ...fieldProps
}: InputProps) {
  const palette = usePalette();
  const [focused, setFocused] = useState(false);
  const borderColor = error ? palette.danger : focused ? palette.tint : palette.border;

  return (
    <View style={containerStyle}>
      {label ? (
        <FieldLabel look={labelLook} style={[styles.labelGap, labelStyle]}>
          {label}
        </FieldLabel>
      ) : null}
      <View
        testID={frameTestID ?? (fieldProps.testID ? `${fieldProps.testID}-frame` : undefined)}
        style={[styles.frame, { borderColor, backgroundColor: palette.surface }, frameStyle]}
      >
        {icon}
        <TextInput
          placeholderTextColor={palette.textSubtle}
          {...fieldProps}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.field, { color: palette.text }, style]}
        />
        {rightElement}
      </View>
      {error ? (
        <Text style={[styles.error, { color: palette.danger }, errorStyle]}>{error}</Text>
      ) : null}
      {hint ? <FieldHint style={[styles.hintGap, hintStyle]}>{hint}</FieldHint> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '600' },
  caption: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  labelGap: { marginBottom: 8 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: Radius.md,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  field: { flex: 1, fontSize: 14, fontWeight: '500', padding: 0 },
  error: { fontSize: 11, fontWeight: '500', marginTop: 6 },
  hint: { fontSize: 12, lineHeight: 17 },
  hintGap: { marginTop: 8 },
});
