import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemePalette } from '@/design/theme';

import { monthTitle } from './month-rules';

export type MonthNavigatorProps = {
  month: Date;
  onPrev: () => void;
  onNext: () => void;
  canNext: boolean;
  c: ThemePalette;
};

/** The shown month between a back and a forward button; forward stops at the current month. */
export function MonthNavigator({ month, onPrev, onNext, canNext, c }: MonthNavigatorProps) {
  return (
    <View style={styles.line}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Mois précédent"
        hitSlop={10}
        onPress={onPrev}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: c.surfaceAlt, opacity: pressed ? 0.6 : 1 },
        ]}
      >
        <Ionicons name="chevron-back" size={18} color={c.text} />
      </Pressable>
      <Text style={[styles.label, { color: c.text }]}>{monthTitle(month)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Mois suivant"
        accessibilityState={{ disabled: !canNext }}
        disabled={!canNext}
        hitSlop={10}
        onPress={onNext}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: c.surfaceAlt, opacity: !canNext ? 0.35 : pressed ? 0.6 : 1 },
        ]}
      >
        <Ionicons name="chevron-forward" size={18} color={c.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, fontWeight: '700' },
});
