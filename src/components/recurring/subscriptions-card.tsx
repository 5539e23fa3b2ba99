/*
 * Draws the home card for recurring expenses in two parts: rows for the rules awaiting validation,
 * when there are some, then a pressable summary of the active ones. The card computes no totals
 * and holds no state. The caller supplies the due rules, the count and the monthly total, and the
 * actions are handed down to the rows unchanged.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CurrencyCode } from '@/data/budgets/types';
import type { RecurringRule } from '@/data/recurring/types';
import { Card } from '@/design/card';
import { formatCurrency } from '@/design/format';
import { usePalette } from '@/design/palette';

import { CategoryIcon } from '../categories/category-icon';
import { DueSubscriptionRow, type DueAction } from './due-subscription-row';

export type SubscriptionsCardProps = {
  due: readonly RecurringRule[];
  /**
   * Supplied separately from due, so the summary does not depend on how many rows are shown above
   * it.
   */
  activeCount: number;
  /**
   * Must already be reduced to one month, as the summary prints it with "/ mois".
   */
  monthlyTotal: number;
  currency: CurrencyCode;
  onOpen: () => void;
  onConfirm: DueAction;
  onSkip: DueAction;
};

/**
 * Zero would read as a plural, but the card leaves the header out when nothing is due.
 */
export function dueHeader(count: number): string {
  return count === 1 ? '1 prélèvement à valider' : `${count} prélèvements à valider`;
}

export function summaryLine(activeCount: number, monthlyTotal: number, currency: CurrencyCode) {
  // Without active rules the line becomes an invitation, and the card shows an add icon to match.
  // Pressing it calls the same onOpen either way.
  if (activeCount === 0) return 'Ajoutez Netflix, Internet, téléphone…';
  const word = activeCount > 1 ? 'actifs' : 'actif';
  // Rounded to whole units for display only: 12.5 is shown as 13.
  return `${activeCount} ${word} · ${formatCurrency(Math.round(monthlyTotal), currency)} / mois`;
}

/** The home's card of recurring expenses: those to validate, then what they cost. */
export function SubscriptionsCard({
  due,
  activeCount,
  monthlyTotal,
  currency,
  onOpen,
  onConfirm,
  onSkip,
}: SubscriptionsCardProps) {
  const c = usePalette();
  // The due block is left out entirely when empty, so that its border and bottom margin do not
  // push the summary down.
  return (
    <Card>
      {due.length > 0 ? (
        <View style={[styles.due, { borderBottomColor: c.border }]}>
          <View style={styles.header}>
            <Ionicons name="notifications" size={16} color={c.warning} />
            <Text style={[styles.headerText, { color: c.text }]}>{dueHeader(due.length)}</Text>
          </View>
          {due.map((sub) => (
            <DueSubscriptionRow
              key={sub.id}
              sub={sub}
              currency={currency}
              onConfirm={onConfirm}
              onSkip={onSkip}
            />
          ))}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Abonnements"
        onPress={onOpen}
        style={({ pressed }) => [styles.summary, pressed && styles.pressed]}
      >
        <CategoryIcon icon="autorenew" color="#8B5CF6" size={40} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: c.text }]}>Abonnements</Text>
          <Text numberOfLines={1} style={[styles.line, { color: c.textMuted }]}>
            {summaryLine(activeCount, monthlyTotal, currency)}
          </Text>
        </View>
        {activeCount === 0 ? (
          <Ionicons name="add-circle" size={24} color={c.tint} />
        ) : (
          <Ionicons name="chevron-forward" size={20} color={c.textSubtle} />
        )}
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  due: { paddingBottom: 8, marginBottom: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  headerText: { fontSize: 13, fontWeight: '700' },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700' },
  line: { fontSize: 12 },
});
