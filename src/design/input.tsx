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

export type InputProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  icon?: ReactNode;
  rightElement?: ReactNode;
  error?: string;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
};

export function Input({
  label,
  icon,
  rightElement,
  error,
  containerStyle,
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
      {label ? <Text style={[styles.label, { color: palette.textMuted }]}>{label}</Text> : null}
      <View
        testID={fieldProps.testID ? `${fieldProps.testID}-frame` : undefined}
        style={[styles.frame, { borderColor, backgroundColor: palette.surface }]}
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
      {error ? <Text style={[styles.error, { color: palette.danger }]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '600', marginBottom: 8 },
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
});
