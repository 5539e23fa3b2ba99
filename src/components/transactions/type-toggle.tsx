import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TransactionType } from '@/data/transactions/types';
import { IconSymbol } from '@/design/icon-symbol';
import type { ThemePalette } from '@/design/theme';
import { Radius } from '@/design/theme';

export function TypeToggle({
  type,
  onChange,
  c,
}: {
  type: TransactionType;
  onChange: (t: TransactionType) => void;
  c: ThemePalette;
}) {
  const segments = [
    { type: 'expense', label: 'Dépense', icon: 'arrow.up.circle.fill', color: c.danger },
    { type: 'income', label: 'Revenu', icon: 'arrow.down.circle.fill', color: c.tint },
  ] as const;
  return (
    <View style={[styles.toggle, { backgroundColor: c.surfaceAlt }]}>
      {segments.map((s) => {
        const on = s.type === type;
        return (
          <Pressable
            key={s.type}
            accessibilityRole="button"
            accessibilityLabel={s.label}
            accessibilityState={{ selected: on }}
            onPress={() => onChange(s.type)}
            style={[styles.segment, on && { backgroundColor: s.color }]}
          >
            <IconSymbol name={s.icon} size={18} color={on ? '#fff' : c.textSubtle} />
            <Text style={[styles.segmentText, { color: on ? '#fff' : c.textSubtle }]}>
              {s.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', borderRadius: Radius.md, padding: 4, gap: 4 },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: Radius.sm,
  },
  segmentText: { fontSize: 14, fontWeight: '700' },
});
