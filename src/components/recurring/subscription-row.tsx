/*
 * Draws one pressable row for a recurring rule: icon, name, status, and amount with its period.
 * The row keeps no state: the status is worked out from the paused flag and the next date on each
 * render, so it is as recent as the last render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CurrencyCode } from '@/data/budgets/types';
import { iconForLabel } from '@/data/categories/icon-rules';
import { FREQUENCY_LABELS } from '@/data/recurring/frequency-labels';
import { daysUntil } from '@/data/recurring/recurrence';
import type { RecurringRule } from '@/data/recurring/types';
import { formatDate } from '@/design/dates';
import { formatCurrency } from '@/design/format';
import type { ThemePalette } from '@/design/theme';

import { CategoryIcon } from '../categories/category-icon';

export type SubscriptionRowProps = {
  sub: RecurringRule;
  currency: CurrencyCode;
  onPress: () => void;
  c: ThemePalette;
};

/** Where a rule stands: paused, to validate, or when it is next due. */
export function ruleStatus(sub: Pick<RecurringRule, 'is_active' | 'next_occurrence'>): string {
  // Tested before the date, so a paused rule that is overdue is not announced as one to validate.
  if (!sub.is_active) return 'En pause';
  const days = daysUntil(sub.next_occurrence);
  // Zero is today and negative counts are overdue; both wait for validation.
  if (days <= 0) return 'À valider';
  if (days === 1) return 'Demain';
  // Only 2 to 6 get here: 6 gives "Dans 6 jours", while 7 falls through to the short date.
  if (days < 7) return `Dans ${days} jours`;
  return formatDate(sub.next_occurrence, { short: true });
}

export function SubscriptionRow({ sub, currency, onPress, c }: SubscriptionRowProps) {
  // An empty description is skipped like a missing one. The icon below is looked up from the
  // description alone, not from this fallback name.
  const name = sub.description || sub.category?.name || 'Abonnement';
  // A frequency without a label borrows the monthly one; the amount is not converted.
  const period = FREQUENCY_LABELS[sub.frequency] ?? FREQUENCY_LABELS.monthly;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        !sub.is_active && styles.paused,
        pressed && { backgroundColor: c.surfaceAlt },
      ]}
    >
      <CategoryIcon category={sub.category} icon={iconForLabel(sub.description)} size={40} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
          {name}
        </Text>
        <Text style={[styles.status, { color: c.textMuted }]}>{ruleStatus(sub)}</Text>
      </View>
      <Text style={[styles.amount, { color: c.text }]}>
        {formatCurrency(Number(sub.amount), currency)}
        <Text style={[styles.period, { color: c.textSubtle }]}>{` / ${period}`}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  paused: { opacity: 0.5 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 14, fontWeight: '600' },
  status: { fontSize: 12 },
  amount: { fontSize: 14, fontWeight: '700' },
  period: { fontSize: 12, fontWeight: '500' },
});
