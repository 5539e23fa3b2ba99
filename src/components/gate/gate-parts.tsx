/*
 * Supplies the presentational pieces that gate steps assemble: an icon heading, a centred layout,
 * a field for secrets and an error line. The components keep no state of their own; text, handlers
 * and children come in as props. Colours are read from the palette at render time and laid over
 * static styles, so the style sheets here hold only layout and type.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { usePalette } from '@/design/palette';
import { Radius } from '@/design/theme';

/**
 * Taken from the icon component's own prop, so a misspelt glyph name fails type checking instead
 * of reaching the screen.
 */
export type GateIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * SecretInput does not enforce this; a screen that accepts a new code has to compare the length
 * itself.
 */
export const MIN_CODE_LENGTH = 6;

export function Header({ icon, title, text }: { icon: GateIcon; title: string; text: string }) {
  const palette = usePalette();
  return (
    <View style={styles.header}>
      <View style={[styles.circle, { backgroundColor: palette.tintMuted }]}>
        <MaterialCommunityIcons name={icon} size={34} color={palette.tint} />
      </View>
      <Text role="heading" style={[styles.title, { color: palette.text }]}>
        {title}
      </Text>
      <Text style={[styles.text, { color: palette.textMuted }]}>{text}</Text>
    </View>
  );
}

export function Centered({
  icon,
  title,
  text,
  children,
}: {
  icon: GateIcon;
  title: string;
  text: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.centered}>
      <Header icon={icon} title={title} text={text} />
      {children}
    </View>
  );
}

type SecretInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  autoFocus?: boolean;
  onSubmitEditing?: () => void;
  secure?: boolean;
};

/**
 * Controlled field: the caller owns the text, and the placeholder doubles as the accessibility
 * label. Masked unless `secure` is false; the unmasked form asks the keyboard for capitals, which
 * is only a hint, so pasted or lowercase text reaches `onChangeText` unchanged.
 */
export function SecretInput({
  value,
  onChangeText,
  placeholder,
  autoFocus,
  onSubmitEditing,
  secure = true,
}: SecretInputProps) {
  const palette = usePalette();
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={palette.textSubtle}
      accessibilityLabel={placeholder}
      autoFocus={autoFocus}
      onSubmitEditing={onSubmitEditing}
      secureTextEntry={secure}
      autoCapitalize={secure ? 'none' : 'characters'}
      autoCorrect={false}
      style={[
        styles.input,
        { color: palette.text, backgroundColor: palette.surface, borderColor: palette.border },
      ]}
    />
  );
}

export function DangerText({ children }: { children: ReactNode }) {
  const palette = usePalette();
  return <Text style={[styles.danger, { color: palette.danger }]}>{children}</Text>;
}

/**
 * Shared with the steps and free of colours: each user adds its own from the palette.
 */
export const gateStyles = StyleSheet.create({
  form: { gap: 12, width: '100%' },
  hint: { fontSize: 12, lineHeight: 17, textAlign: 'center', marginTop: 4 },
  link: { fontSize: 14, fontWeight: '600', textAlign: 'center', paddingVertical: 4 },
});

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 10, marginBottom: 20 },
  circle: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  title: { fontSize: 24, fontWeight: '800', textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  centered: { width: '100%', alignItems: 'center', gap: 12 },
  input: {
    borderWidth: 1,
    borderRadius: Radius.md,
    paddingHorizontal: 14,
    paddingVertical: 13,
    fontSize: 16,
    width: '100%',
  },
  danger: { fontSize: 13, fontWeight: '500', textAlign: 'center' },
});
