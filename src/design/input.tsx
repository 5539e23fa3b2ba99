// The kit's field frame: a label, the framed field, then its error and hint. The
// frame itself (`FieldFrame`) also holds fields that are not typed in, such as the
// date field, and its small parts (`FieldLabel`, `FieldHint`) caption the other
// controls, so every form writes its labels and hints alike.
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

export type FieldFrameProps = {
  label?: string;
  labelLook?: FieldLabelLook;
  /** Under the frame, after the error. */
  hint?: string;
  /** Turns the frame red and is written under it. */
  error?: string;
  /** The frame's border while there is no error; the border colour otherwise. */
  borderColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** Last on the frame: a border colour given here also stands while focused. */
  frameStyle?: StyleProp<ViewStyle>;
  frameTestID?: string;
  labelStyle?: StyleProp<TextStyle>;
  hintStyle?: StyleProp<TextStyle>;
  errorStyle?: StyleProp<TextStyle>;
  children: ReactNode;
};

/** The label, the frame around what is typed or picked, then the error and hint. */
export function FieldFrame({
  label,
  labelLook,
  hint,
  error,
  borderColor,
  containerStyle,
  frameStyle,
  frameTestID,
  labelStyle,
  hintStyle,
  errorStyle,
  children,
}: FieldFrameProps) {
  const palette = usePalette();
  return (
    <View style={containerStyle}>
      {label ? (
        <FieldLabel look={labelLook} style={[styles.labelGap, labelStyle]}>
          {label}
        </FieldLabel>
      ) : null}
      <View
        testID={frameTestID}
        style={[
          styles.frame,
          {
            borderColor: error ? palette.danger : (borderColor ?? palette.border),
            backgroundColor: palette.surface,
          },
          frameStyle,
        ]}
      >
        {children}
      </View>
      {error ? (
        <Text style={[styles.error, { color: palette.danger }, errorStyle]}>{error}</Text>
      ) : null}
      {hint ? <FieldHint style={[styles.hintGap, hintStyle]}>{hint}</FieldHint> : null}
    </View>
  );
}

export type InputProps = Omit<TextInputProps, 'style'> &
  Omit<FieldFrameProps, 'borderColor' | 'children'> & {
    icon?: ReactNode;
    rightElement?: ReactNode;
    /** The frame's testID; `${testID}-frame` when not given. */
    frameTestID?: string;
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

  return (
    <FieldFrame
      label={label}
      labelLook={labelLook}
      hint={hint}
      error={error}
      borderColor={focused ? palette.tint : palette.border}
      containerStyle={containerStyle}
      frameStyle={[styles.typed, frameStyle]}
      frameTestID={frameTestID ?? (fieldProps.testID ? `${fieldProps.testID}-frame` : undefined)}
      labelStyle={labelStyle}
      hintStyle={hintStyle}
      errorStyle={errorStyle}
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
    </FieldFrame>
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
  },
  typed: { paddingVertical: 12 },
  field: { flex: 1, fontSize: 14, fontWeight: '500', padding: 0 },
  error: { fontSize: 11, fontWeight: '500', marginTop: 6 },
  hint: { fontSize: 12, lineHeight: 17 },
  hintGap: { marginTop: 8 },
});
