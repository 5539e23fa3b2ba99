/*
 * Lets the user switch between signing in with a password and with a magic link. The mode is held
 * by the caller: a choice goes out through onChange and shows once it comes back as mode.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet } from 'react-native';

import { usePalette } from '@/design/palette';
import { Segments, type SegmentOption } from '@/design/segments';
import type { LoginMode } from '@/session/use-login';

/**
 * Each icon is a function because Segments supplies the colour. Built once outside the component,
 * the array stays the same between renders.
 */
const MODES: SegmentOption<LoginMode>[] = [
  {
    value: 'password',
    label: 'Mot de passe',
    icon: (color) => <Feather name="lock" size={14} color={color} />,
  },
  {
    value: 'magic-link',
    label: 'Lien magique',
    icon: (color) => <Feather name="zap" size={14} color={color} />,
  },
];

/** Password or magic link: the two ways the login signs in. */
export function ModeToggle({
  mode,
  onChange,
}: {
  mode: LoginMode;
  onChange: (mode: LoginMode) => void;
}) {
  const palette = usePalette();
  return (
    <Segments
      options={MODES}
      value={mode}
      onChange={onChange}
      c={palette}
      role="tab"
      idleColor={palette.textSubtle}
      labelStyle={styles.label}
    />
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '500' },
});
