import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TransactionType } from '@/data/transactions/types';
import { Radius, Shadow, type ThemePalette } from '@/design/theme';

/** Expense then income, as two segments; the chosen one is raised. */
export function TypeSegments({
  value,
  labels,
  onChange,
  c,
}: {
  value: TransactionType;
  labels: Record<TransactionType, string>;
  onChange: (type: TransactionType) => void;
  c: ThemePalette;
}) {
  return (
    <View style={[styles.track, { backgroundColor: c.surfaceAlt }]}>
      {(['expense', 'income'] as const).map((type) => {
        const selected = type === value;
        return (
          <Pressable
            key={type}
            accessibilityRole="tab"
            accessibilityLabel={labels[type]}
            accessibilityState={{ selected }}
            onPress={() => onChange(type)}
            style={[styles.segment, selected && [{ backgroundColor: c.surface }, Shadow.sm]]}
          >
            <Text
              style={[
                styles.label,
                { color: selected ? c.text : c.textMuted },
                selected && styles.selected,
              ]}
            >
              {labels[type]}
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
  selected: { fontWeight: '700' },
});
