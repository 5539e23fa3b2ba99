/*
 * Draws this month's income and expense as two equal cards, each with a compact amount and a line
 * comparing it with the month before. `MonthKpis` reads the palette, turns missing or non-finite
 * amounts into 0 and hands each `Kpi` its own figures. `Kpi` leaves the arithmetic to
 * `compareWithPrevious` and only chooses between a coloured badge and a plain sentence. Nothing is
 * kept in state, so the cards follow their props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { MonthBucket } from '@/data/stats/types';
import { Card } from '@/design/card';
import { formatCurrencyCompact, type CurrencyCode } from '@/design/format';
import { usePalette } from '@/design/palette';
import { Radius, type ThemePalette } from '@/design/theme';

import { TREND_GLYPHS, compareWithPrevious, finite } from './month-figures-rules';

export type MonthKpisProps = {
  /** This month: `DashboardStats.current`. */
  current: MonthBucket;
  /** The month before: `DashboardStats.previous`. */
  previous: MonthBucket;
  /** The active budget's currency. */
  currency: CurrencyCode;
};

/**
 * `upIsGood` affects only the badge's colours; the arrow and the percentage depend on the two
 * amounts alone.
 */
export type KpiProps = {
  /** The figure's caption. */
  label: string;
  /** This month's amount. */
  value: number;
  /** The previous month's amount; no comparison unless it is above 0. */
  previous: number;
  /** The previous month's short name. */
  previousLabel: string;
  /** Colour of the small square before the caption. */
  swatch: string;
  /** Whether a rise is good news. */
  upIsGood: boolean;
  /**
   * Decides the sign written after the amount, for example "Ar" for "MGA".
   */
  currency: CurrencyCode;
  /** The palette in use. */
  c: ThemePalette;
};

/** This month's income and expense side by side, each against the month before. */
export function MonthKpis({ current, previous, currency }: MonthKpisProps) {
  // Read once here and passed down, so both cards share one palette and `Kpi` needs no palette
  // hook of its own.
  const c = usePalette();
  // Guards against a missing bucket or label despite the declared types: without the fallback, the
  // template strings in `Kpi` would print "undefined" on screen.
  const previousLabel = typeof previous?.label === 'string' ? previous.label : '';
  return (
    <View style={styles.row}>
      <Kpi
        label="Revenus du mois"
        value={finite(current?.income)}
        previous={finite(previous?.income)}
        previousLabel={previousLabel}
        swatch={c.chartIncome}
        upIsGood
        currency={currency}
        c={c}
      />
      <Kpi
        label="Dépenses du mois"
        value={finite(current?.expense)}
        previous={finite(previous?.expense)}
        previousLabel={previousLabel}
        swatch={c.chartExpense}
        upIsGood={false}
        currency={currency}
        c={c}
      />
    </View>
  );
}

/** One month figure: caption, compact amount and the comparison line. */
export function Kpi({
  label,
  value,
  previous,
  previousLabel,
  swatch,
  upIsGood,
  currency,
  c,
}: KpiProps) {
  // Null when the previous amount is 0 or below, which selects the "Rien en" sentence further
  // down. Otherwise an expense of 115 after 100 gives up, 15 and not good, hence a rising arrow in
  // the danger colours; the same amounts as income give the tint colours.
  const comparison = compareWithPrevious(value, previous, upIsGood);
  return (
    <Card style={styles.card} testID={`kpi-${label}`}>
      <View style={styles.caption}>
        <View style={[styles.swatch, { backgroundColor: swatch }]} />
        <Text style={[styles.label, { color: c.textMuted }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <Text
        style={[styles.value, { color: c.text }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
      >
        {formatCurrencyCompact(finite(value), currency)}
      </Text>
      {comparison ? (
        <View style={styles.compare}>
          <View
            testID="kpi-badge"
            style={[
              styles.badge,
              { backgroundColor: comparison.good ? c.tintMuted : c.dangerMuted },
            ]}
          >
            <MaterialCommunityIcons
              name={TREND_GLYPHS[comparison.direction]}
              size={12}
              color={comparison.good ? c.tint : c.danger}
            />
            <Text style={[styles.percent, { color: comparison.good ? c.tint : c.danger }]}>
              {`${comparison.percent} %`}
            </Text>
          </View>
          <Text style={[styles.vs, { color: c.textSubtle }]} numberOfLines={1}>
            {`vs ${previousLabel}`}
          </Text>
        </View>
      ) : (
        <Text style={[styles.vs, { color: c.textSubtle }]} numberOfLines={1}>
          {`Rien en ${previousLabel}`}
        </Text>
      )}
    </Card>
  );
}

/**
 * `flex: 1` with a zero basis splits the row evenly whatever the length of the amounts. The
 * shrinking label and "vs" texts give way to the swatch and badge beside them, so a long month
 * name is truncated on its single line instead of overflowing the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  card: { flex: 1, flexBasis: 0, gap: 8 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 8, height: 8, borderRadius: 2 },
  label: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
  value: { fontSize: 22, fontWeight: '800', letterSpacing: -0.3 },
  compare: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: Radius.pill,
  },
  percent: { fontSize: 11, fontWeight: '700' },
  vs: { fontSize: 11, flexShrink: 1 },
});
