/*
 * Draws the budget list in a bottom sheet, with a button to create a budget and one to join by
 * code. The sheet cleans the incoming list, asks balanceLine for each row's finished text and
 * hands both to BudgetRow, which only draws and reports presses. It keeps no state of its own:
 * visibility and the active id come from the host, and whether amounts are masked comes from the
 * privacy store.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Budget } from '@/data/budgets/types';
import { resolveBudgetTheme } from '@/data/sharing/budget-themes';
import { BottomSheet } from '@/design/bottom-sheet';
import { usePalette } from '@/design/palette';
import { usePrivacyStore } from '@/design/privacy-store';
import { Radius, type ThemePalette } from '@/design/theme';

import { balanceLine, budgetCountText, budgetGlyph, type BudgetBalances } from './switcher-texts';

/**
 * Re-exported so that a host can type its balances map from the same module as the sheet.
 */
export type { BudgetBalances };

export type BudgetSwitcherSheetProps = {
  /** Whether the sheet is shown; only the host changes it. */
  visible: boolean;
  /** The budgets to list, in this order. */
  budgets: readonly Budget[];
  /** The active budget's id; absent (or null) when none is active. */
  activeId?: string | null;
  /** Available balance per budget id; a budget without an entry shows its currency code. */
  balances: BudgetBalances;
  /** A row was pressed (the active one included). */
  onSelect: (budget: Budget) => void;
  /** "Nouveau budget" was pressed. */
  onCreate: () => void;
  /** "Rejoindre un budget avec un code" was pressed. */
  onJoin: () => void;
  /** A row's pencil was pressed; the row is not selected. */
  onEdit: (budget: Budget) => void;
  /** The backdrop or the system back action. */
  onClose: () => void;
};

/**
 * Every budget the user can reach, with its available balance (masked while
 * amounts are hidden). Calls exactly one callback per press; decides nothing.
 */
export function BudgetSwitcherSheet({
  visible,
  budgets: given,
  activeId,
  balances,
  onSelect,
  onCreate,
  onJoin,
  onEdit,
  onClose,
}: BudgetSwitcherSheetProps) {
  const c = usePalette();
  // Subscribing through the selector redraws the balance lines as soon as hidden changes, even
  // while the sheet is open.
  const hidden = usePrivacyStore((s) => s.hidden);
  // A list that is not an array counts as empty, and empty entries are dropped here, before both
  // the count and the rows, so the subtitle agrees with what is listed.
  const budgets = Array.isArray(given) ? given.filter(Boolean) : [];

  // The null check on activeId matters for a budget without an id: undefined === undefined would
  // otherwise mark it active. Such a budget also takes its index as key. The title and both
  // buttons sit outside the ScrollView, so they stay in place while a long list scrolls.
  return (
    <BottomSheet visible={visible} onClose={onClose} maxHeightShare={0.75} testID="budget-switcher">
      <Text style={[styles.title, { color: c.text }]}>Mes budgets</Text>
      <Text style={[styles.subtitle, { color: c.textMuted }]}>
        {budgetCountText(budgets.length)}
      </Text>

      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {budgets.map((budget, index) => (
          <BudgetRow
            key={budget.id ?? index}
            budget={budget}
            active={activeId != null && budget.id === activeId}
            line={balanceLine(budget, balances, hidden)}
            onSelect={() => onSelect(budget)}
            onEdit={() => onEdit(budget)}
            c={c}
          />
        ))}
      </ScrollView>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Nouveau budget"
        onPress={onCreate}
        style={({ pressed }) => [
          styles.create,
          { borderColor: c.border },
          pressed && { opacity: 0.7 },
        ]}
      >
        <Ionicons name="add" size={20} color={c.tint} />
        <Text style={[styles.createLabel, { color: c.tint }]}>Nouveau budget</Text>
      </Pressable>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Rejoindre un budget avec un code"
        hitSlop={8}
        onPress={onJoin}
        style={({ pressed }) => [styles.join, pressed && { opacity: 0.6 }]}
      >
        <MaterialCommunityIcons name="key-variant" size={16} color={c.textMuted} />
        <Text style={[styles.joinLabel, { color: c.textMuted }]}>
          Rejoindre un budget avec un code
        </Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * One row, which is itself a button and holds the pencil as a second, nested button. The inner
 * Pressable takes its own touch, so editing does not select the row as well. The row knows nothing
 * of balances or masking; it prints the line it is given.
 */
function BudgetRow({
  budget,
  active,
  line,
  onSelect,
  onEdit,
  c,
}: {
  budget: Budget;
  /**
   * Drives the row's colours, the mark at its end and the selected state told to screen readers,
   * so the three cannot disagree.
   */
  active: boolean;
  /**
   * Finished text from balanceLine, for example "MGA" without a balance, "••••• Ar" while hidden,
   * or "1 235 Ar".
   */
  line: string;
  /**
   * Already bound to this row's budget by the parent, as is onEdit, so neither takes an argument.
   */
  onSelect: () => void;
  onEdit: () => void;
  /**
   * The parent's palette, passed down so that rows do not each call usePalette.
   */
  c: ThemePalette;
}) {
  // A budget whose theme is null gets a tile colour from here too.
  const tile = resolveBudgetTheme(budget).to;
  // Inactive rows keep a transparent border instead of none: the 1.5 points are taken up either
  // way, so a row does not change size when it becomes active.
  return (
    <Pressable
      testID={`budget-row-${budget.id}`}
      accessibilityRole="button"
      accessibilityLabel={budget.name}
      accessibilityState={{ selected: active }}
      onPress={onSelect}
      style={({ pressed }) => [
        styles.row,
        active
          ? { backgroundColor: c.tintMuted, borderColor: c.tint }
          : { backgroundColor: c.surfaceAlt, borderColor: 'transparent' },
        pressed && { opacity: 0.75 },
      ]}
    >
      <View testID="budget-tile" style={[styles.tile, { backgroundColor: tile }]}>
        <MaterialCommunityIcons name={budgetGlyph(budget.owner_type)} size={20} color="#fff" />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.name, { color: c.text }]} numberOfLines={1} ellipsizeMode="tail">
          {budget.name}
        </Text>
        <Text style={[styles.balance, { color: c.textMuted }]} numberOfLines={1}>
          {line}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Modifier ${budget.name}`}
        hitSlop={10}
        onPress={onEdit}
        style={({ pressed }) => [
          styles.edit,
          { backgroundColor: c.surface },
          pressed && { opacity: 0.6 },
        ]}
      >
        <MaterialCommunityIcons name="pencil-outline" size={16} color={c.textMuted} />
      </Pressable>
      {active ? (
        <Ionicons testID="budget-active-mark" name="checkmark-circle" size={22} color={c.tint} />
      ) : (
        <View testID="budget-idle-mark" style={[styles.idleMark, { borderColor: c.border }]} />
      )}
    </Pressable>
  );
}

/**
 * In list, flexGrow 0 keeps a short list as tall as its rows, and flexShrink 1 lets a long one
 * give way to the buttons below it. The radii of edit (16 of 32) and idleMark (11 of 22) are half
 * the width, which makes circles. idleMark is as wide as the 22-point checkmark, so a row's text
 * keeps its width whichever mark is drawn.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '800' },
  subtitle: { fontSize: 13, marginTop: 2, marginBottom: 12 },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { gap: 8, paddingBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: Radius.md,
    borderWidth: 1.5,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '700' },
  balance: { fontSize: 13 },
  edit: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  idleMark: { width: 22, height: 22, borderRadius: 11, borderWidth: 2 },
  create: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 14,
    borderRadius: Radius.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
  },
  createLabel: { fontSize: 15, fontWeight: '700' },
  join: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    alignSelf: 'center',
    marginTop: 14,
  },
  joinLabel: { fontSize: 14, fontWeight: '600' },
});
