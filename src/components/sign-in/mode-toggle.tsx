import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/design/palette';
import { Radius, Shadow } from '@/design/theme';
import type { LoginMode } from '@/session/use-login';

const MODES: { value: LoginMode; label: string; icon: 'lock' | 'zap' }[] = [
  { value: 'password', label: 'Mot de passe', icon: 'lock' },
  { value: 'magic-link', label: 'Lien magique', icon: 'zap' },
];

export function ModeToggle({
  mode,
  onChange,
}: {
  mode: LoginMode;
  onChange: (mode: LoginMode) => void;
}) {
  const palette = usePalette();
  return (
    <View style={[styles.toggle, { backgroundColor: palette.surfaceAlt }]}>
      {MODES.map(({ value, label, icon }) => {
        const current = value === mode;
        const color = current ? palette.text : palette.textSubtle;
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            accessibilityState={{ selected: current }}
            onPress={() => onChange(value)}
            style={[
              styles.segment,
              current && [styles.current, { backgroundColor: palette.surface }],
            ]}
          >
            <Feather name={icon} size={14} color={color} />
            <Text style={[styles.label, { color, fontWeight: current ? '700' : '500' }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', borderRadius: Radius.md, padding: 4 },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: Radius.sm,
  },
  current: Shadow.sm,
  label: { fontSize: 13 },
});
