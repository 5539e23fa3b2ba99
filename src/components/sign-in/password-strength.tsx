/*
 * Rates a password by its length alone and draws the result as four bars with a label. The meter
 * recomputes the rating from its props on each render and stores nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/design/palette';
import type { ThemePalette } from '@/design/theme';

export type PasswordStrength = {
  bars: 0 | 1 | 2 | 3 | 4;
  label: '' | 'Trop court' | 'Faible' | 'Bien' | 'Fort';
  color: string;
};

// Fixed amber, the same on both palettes.
const AMBER = '#F59E0B';

// Length in UTF-16 code units, as the text field counts it.
export function passwordStrength(password: string, palette: ThemePalette): PasswordStrength {
  // An emoji of two code units counts twice, so three of them make 6 and rate "Faible".
  const length = password.length;
  if (length === 0) return { bars: 0, label: '', color: palette.border };
  // The checks rely on running from shortest to longest, with each limit belonging to the next
  // level: 5 is "Trop court", 6 "Faible", 8 "Bien" and 12 "Fort".
  if (length < 6) return { bars: 1, label: 'Trop court', color: palette.danger };
  if (length < 8) return { bars: 2, label: 'Faible', color: AMBER };
  if (length < 12) return { bars: 3, label: 'Bien', color: palette.tint };
  return { bars: 4, label: 'Fort', color: palette.tint };
}

export function StrengthMeter({ password }: { password: string }) {
  // Must stay above the early return, since React needs the same hooks to run on every render.
  const palette = usePalette();
  if (password === '') return null;
  const strength = passwordStrength(password, palette);
  return (
    <View testID="strength-meter" style={styles.meter}>
      <View style={styles.bars}>
        {[1, 2, 3, 4].map((bar) => (
          <View
            key={bar}
            testID={bar <= strength.bars ? 'strength-bar-lit' : 'strength-bar'}
            style={[
              styles.bar,
              { backgroundColor: bar <= strength.bars ? strength.color : palette.border },
            ]}
          />
        ))}
      </View>
      <Text style={[styles.label, { color: strength.color }]}>{strength.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  meter: { gap: 6, marginTop: -6 },
  bars: { flexDirection: 'row', gap: 6 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  label: { fontSize: 12, fontWeight: '600' },
});
