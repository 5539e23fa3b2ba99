/*
 * Draws the summary card of a month from two totals, income and expense. The balance, the warning
 * level and the meter come from summaryOf, so the rules stay out of the drawing; this code turns
 * the level into a colour and the fill into a width. Income and expense share one small component,
 * while the balance is drawn apart because it has a sign and can turn red.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/design/card';
import { formatCurrency, type CurrencyCode } from '@/design/format';
import type { ThemePalette } from '@/design/theme';

import { balanceText, summaryOf } from './month-rules';

export type SummaryStatProps = {
  label: string;
  /**
   * Rounded to a whole amount only when drawn; the exact value stays with the caller.
   */
  value: number;
  swatch: string;
  currency?: CurrencyCode;
  c: ThemePalette;
};

/** One figure of the month, under its label and colour swatch. */
export function SummaryStat({ label, value, swatch, currency, c }: SummaryStatProps) {
  return (
    <View style={styles.column}>
      <View style={styles.labelLine}>
        <View testID="swatch" style={[styles.swatch, { backgroundColor: swatch }]} />
        <Text style={[styles.label, { color: c.textMuted }]}>{label}</Text>
      </View>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.value, { color: c.text }]}>
        {formatCurrency(Math.round(value), currency)}
      </Text>
    </View>
  );
}

export type MonthSummaryProps = {
  income: number;
  expense: number;
  currency?: CurrencyCode;
  c: ThemePalette;
};

/** The month's income, expense and balance, with how much of the income was spent. */
export function MonthSummary({ income, expense, currency, c }: MonthSummaryProps) {
  // Income 2000 and expense 1700 give a balance of 300, the level "warning" and a bar 85 % full.
  // With expense 2500 the ratio is 1.25: the level is "danger", the fill stops at 1 and the text
  // gives the excess, 25 %. Without income the meter is null, so the bar and its text are left
  // out. The balance is rounded on its own, so it can differ by one from the two rounded figures:
  // 10.4 and 5.6 show as 10, 6 and 5.
  const { balance, level, meter } = summaryOf(income, expense);
  const meterColor = level === 'danger' ? c.danger : level === 'warning' ? c.warning : c.tint;
  return (
    <Card padding={18} style={styles.card}>
      <View style={styles.figures}>
        <SummaryStat
          label="Revenus"
          value={income}
          swatch={c.chartIncome}
          currency={currency}
          c={c}
        />
        <View style={[styles.rule, { backgroundColor: c.border }]} />
        <SummaryStat
          label="Dépenses"
          value={expense}
          swatch={c.chartExpense}
          currency={currency}
          c={c}
        />
        <View style={[styles.rule, { backgroundColor: c.border }]} />
        <View style={styles.column}>
          <Text style={[styles.label, { color: c.textMuted }]}>Solde</Text>
          <Text
            testID="month-balance"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.value, { color: balance < 0 ? c.danger : c.text }]}
          >
            {balanceText(balance, currency)}
          </Text>
        </View>
      </View>
      {meter ? (
        <View style={styles.meter}>
          <View style={[styles.track, { backgroundColor: c.surfaceAlt }]}>
            <View
              testID="meter-fill"
              style={[styles.fill, { width: `${meter.fill * 100}%`, backgroundColor: meterColor }]}
            />
          </View>
          <Text style={[styles.meterText, { color: c.textMuted }]}>{meter.text}</Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The three columns share the width equally through flex, and the stretched row gives the thin
 * rules their height. The track hides its overflow so the fill keeps to the rounded ends.
 */
const styles = StyleSheet.create({
  card: { gap: 14 },
  figures: { flexDirection: 'row', alignItems: 'stretch' },
  column: { flex: 1, gap: 6, paddingHorizontal: 6 },
  rule: { width: StyleSheet.hairlineWidth },
  labelLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 8, height: 8, borderRadius: 2 },
  label: { fontSize: 12, fontWeight: '600' },
  value: { fontSize: 15, fontWeight: '800' },
  meter: { gap: 6 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
  meterText: { fontSize: 12, fontWeight: '500' },
});
