import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Budget } from '@/data/budgets/types';
import { IconSymbol } from '@/design/icon-symbol';
import type { ThemePalette } from '@/design/theme';
import { Radius } from '@/design/theme';

export type BudgetSelectorProps = {
  budgets: readonly Budget[];
  selectedId: string | null;
  onSelect: (budget: Budget) => void;
  c: ThemePalette;
  accentColor: string;
};

/** One chip per budget; nothing with fewer than two budgets. */
export function BudgetSelector({
  budgets,
  selectedId,
  onSelect,
  c,
  accentColor,
}: BudgetSelectorProps) {
  if (budgets.length < 2) return null;
  return (
    <View style={styles.section}>
      <Text style={[styles.title, { color: c.textMuted }]}>Budget</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {budgets.map((budget) => {
          const chosen = budget.id === selectedId;
          return (
            <Pressable
              key={budget.id}
              accessibilityRole="button"
              accessibilityLabel={budget.name}
              accessibilityState={{ selected: chosen }}
              onPress={() => onSelect(budget)}
              style={[
                styles.chip,
                chosen
                  ? { backgroundColor: accentColor, borderColor: accentColor }
                  : { backgroundColor: c.surface, borderColor: c.border },
              ]}
            >
              <IconSymbol name="wallet.pass.fill" size={16} color={chosen ? '#fff' : c.textMuted} />
              <Text
                style={[
                  styles.name,
                  chosen ? { color: '#fff', fontWeight: '800' } : { color: c.text },
                ]}
              >
                {budget.name}
              </Text>
              {chosen ? <MaterialCommunityIcons name="check" size={14} color="#fff" /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The row that names the only budget. */
export function SingleBudgetRow({
  name,
  c,
  accentColor,
}: {
  name: string;
  c: ThemePalette;
  accentColor: string;
}) {
  return (
    <View style={styles.single}>
      <IconSymbol name="wallet.pass.fill" size={16} color={c.textMuted} />
      <Text style={{ color: c.textMuted }}>
        Budget : <Text style={{ color: accentColor, fontWeight: '700' }}>{name}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  title: { fontSize: 13, fontWeight: '700' },
  row: { gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: Radius.pill,
    borderWidth: 1,
  },
  name: { fontSize: 13, fontWeight: '600' },
  single: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
