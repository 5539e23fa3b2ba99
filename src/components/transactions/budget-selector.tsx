/*
 * Lets the user see or choose the budget of a transaction. The selector turns budgets into chips
 * and hands the whole chosen budget back to its parent, while the single row just names one.
 * Neither keeps any state: the selection comes in as a prop and changes only through the callback.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { Budget } from '@/data/budgets/types';
import { ChipRow, type ChipOption } from '@/design/chip-row';
import { IconSymbol } from '@/design/icon-symbol';
import type { ThemePalette } from '@/design/theme';

import { SectionTitle } from './section-title';

export type BudgetSelectorProps = {
  budgets: readonly Budget[];
  /**
   * Null leaves every chip unselected.
   */
  selectedId: string | null;
  onSelect: (budget: Budget) => void;
  accentColor: string;
};

/** One chip per budget; nothing with fewer than two budgets. */
export function BudgetSelector({
  budgets,
  selectedId,
  onSelect,
  accentColor,
}: BudgetSelectorProps) {
  // With no budget or just one there is no choice to offer, and the component takes no space.
  if (budgets.length < 2) return null;
  const options: ChipOption<string>[] = budgets.map((budget) => ({
    value: budget.id,
    label: budget.name,
    // The chip row supplies the colour, so the icon can follow the chip's selected state.
    icon: (color) => <IconSymbol name="wallet.pass.fill" size={16} color={color} />,
  }));
  return (
    <View style={styles.section}>
      <SectionTitle>Budget</SectionTitle>
      <ChipRow
        options={options}
        value={selectedId}
        onChange={(id) => {
          // The chips deal in ids only, so the budget is looked up again. An id that is not in the
          // list is ignored.
          const budget = budgets.find((b) => b.id === id);
          if (budget) onSelect(budget);
        }}
        accent={accentColor}
        chosenMark={<MaterialCommunityIcons name="check" size={14} color="#fff" />}
        chipStyle={styles.chip}
        labelStyle={styles.name}
        chosenLabelStyle={styles.chosenName}
      />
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
  chip: { paddingHorizontal: 14, paddingVertical: 9 },
  name: { fontWeight: '600' },
  chosenName: { fontWeight: '800' },
  single: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
