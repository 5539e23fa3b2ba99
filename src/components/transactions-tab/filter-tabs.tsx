import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Radius, Shadow, type ThemePalette } from '@/design/theme';

import { TRANSACTION_FILTERS, type TransactionFilterValue } from './filters';

export type FilterTabsProps = {
  active: TransactionFilterValue;
  onChange: (value: TransactionFilterValue) => void;
  c: ThemePalette;
};

/** All, income or expense; pressing the active chip reports it again. */
export function FilterTabs({ active, onChange, c }: FilterTabsProps) {
  return (
    <View style={[styles.track, { backgroundColor: c.surfaceAlt }]}>
      {TRANSACTION_FILTERS.map(({ label, value }) => {
        const selected = value === active;
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onChange(value)}
            style={[styles.chip, selected && [{ backgroundColor: c.surface }, Shadow.sm]]}
          >
            <Text
              style={[
                styles.label,
                selected ? { color: c.text, fontWeight: '700' } : { color: c.textSubtle },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: Radius.md, padding: 4 },
  chip: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: Radius.sm },
  label: { fontSize: 13, fontWeight: '600' },
});
