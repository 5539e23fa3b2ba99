/*
 * Provides the building blocks of the recurring-expense list: a card with the monthly and yearly
 * totals, section titles, and titled sections of rule rows. Totals arrive already computed for one
 * month, and a press on a row travels up as the rule's id. Nothing here sorts or filters: a
 * section shows its rules in the order given.
 */
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CurrencyCode } from '@/data/budgets/types';
import type { RecurringRule } from '@/data/recurring/types';
import { Card } from '@/design/card';
import { formatCurrency } from '@/design/format';
import type { ThemePalette } from '@/design/theme';

import { SubscriptionRow } from './subscription-row';

type Palette = { c: ThemePalette };

/** "2 abonnements actifs · soit 2 400 Ar par an": only one rule takes the singular. */
export function yearLine(activeCount: number, monthlyTotal: number, currency: CurrencyCode) {
  const s = activeCount === 1 ? '' : 's';
  // Multiplied before rounding, to keep the cents: 12.5 a month gives 150 a year, while rounding
  // first would give 13 × 12 = 156.
  const perYear = formatCurrency(Math.round(monthlyTotal * 12), currency);
  return `${activeCount} abonnement${s} actif${s} · soit ${perYear} par an`;
}

export function TotalCard({
  activeCount,
  monthlyTotal,
  currency,
  c,
}: Palette & { activeCount: number; monthlyTotal: number; currency: CurrencyCode }) {
  return (
    <Card>
      <Text style={[styles.caption, { color: c.textSubtle }]}>TOTAL PAR MOIS</Text>
      <Text testID="monthly-total" style={[styles.total, { color: c.text }]}>
        {formatCurrency(Math.round(monthlyTotal), currency)}
      </Text>
      <Text style={[styles.line, { color: c.textMuted }]}>
        {yearLine(activeCount, monthlyTotal, currency)}
      </Text>
    </Card>
  );
}

/**
 * The header role lets screen readers announce the title as a heading.
 */
export function SectionTitle({ children, c }: Palette & { children: ReactNode }) {
  return (
    <Text
      accessibilityRole="header"
      style={[styles.caption, styles.section, { color: c.textSubtle }]}
    >
      {children}
    </Text>
  );
}

/** A titled card of rule rows, hairlines between them. */
export function RuleSection({
  title,
  rules,
  currency,
  onOpen,
  c,
}: Palette & {
  title: string;
  rules: readonly RecurringRule[];
  currency: CurrencyCode;
  onOpen: (id: string) => void;
}) {
  // Lines are drawn before each row except the first, so three rows get two. The key sits on the
  // fragment because it wraps both the line and the row. An empty list would still show a title
  // over an empty card, so the caller decides whether to render the section.
  return (
    <View>
      <SectionTitle c={c}>{title}</SectionTitle>
      <Card padding={0} style={styles.list}>
        {rules.map((sub, index) => (
          <Fragment key={sub.id}>
            {index > 0 ? <View style={[styles.hairline, { backgroundColor: c.border }]} /> : null}
            <SubscriptionRow sub={sub} currency={currency} onPress={() => onOpen(sub.id)} c={c} />
          </Fragment>
        ))}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  section: { marginBottom: 8 },
  total: { fontSize: 30, fontWeight: '800', marginVertical: 4 },
  line: { fontSize: 12 },
  list: { overflow: 'hidden' },
  hairline: { height: StyleSheet.hairlineWidth },
});
