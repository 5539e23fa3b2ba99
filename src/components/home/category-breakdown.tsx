/*
 * Draws the home card that splits a month's expense by category: a header with the total, then one
 * row per slice with icon, name, amount, share and bar. The incoming list is cleaned once, and
 * both the bar widths and the rows are taken from that cleaned list, so a width and its row share
 * an index. Widths come from the amounts while the percentage text comes from the slice's own
 * share, so the two can differ on one row. The component holds no state and neither sorts nor
 * sums.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CategorySlice } from '@/data/stats/types';
import { Card } from '@/design/card';
import type { CurrencyCode } from '@/design/format';
import { usePalette } from '@/design/palette';

import { CategoryIcon } from '../categories/category-icon';
import { wholeMoney } from './cashflow-geometry';
import { breakdownFills, finite, shareText } from './month-figures-rules';

/**
 * The total is not derived from the categories: the header prints what it is given, even when the
 * rows add up to something else.
 */
export type CategoryBreakdownProps = {
  /** The rows, in this order: `DashboardStats.byCategory`. */
  categories: readonly CategorySlice[];
  /** The month's total expense: `current.expense`. */
  total: number;
  /** The month named in the subtitle: `current.longLabel` (lower case). */
  monthLabel: string;
  /** The active budget's currency. */
  currency: CurrencyCode;
};

/** Where this month's expense went: one row per slice, bars against the first row. */
export function CategoryBreakdown({
  categories: given,
  total,
  monthLabel,
  currency,
}: CategoryBreakdownProps) {
  const c = usePalette();
  // Anything but an array becomes an empty list, and null or undefined entries are dropped, so the
  // rows can read slice fields unchecked. This must come before the widths are computed: filtering
  // later would shift the rows against their bars.
  const categories = Array.isArray(given) ? given.filter(Boolean) : [];
  // The first amount is the 100 % reference: 200, 100, 50 give widths 100, 50, 25. A larger later
  // row is clipped at 100 and a tiny one raised to 2.
  const fills = breakdownFills(categories.map((s) => s.amount));
  // The header is drawn even without rows, so an empty month still shows its name and total; the
  // message replaces the row list alone.
  return (
    <Card>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={[styles.title, { color: c.text }]}>Où part votre argent</Text>
          <Text style={[styles.subtitle, { color: c.textSubtle }]}>
            {`Dépenses de ${monthLabel ?? ''}`}
          </Text>
        </View>
        <Text style={[styles.total, { color: c.text }]}>{wholeMoney(finite(total), currency)}</Text>
      </View>

      {categories.length === 0 ? (
        <Text style={[styles.none, { color: c.textSubtle }]}>Aucune dépense ce mois-ci.</Text>
      ) : (
        <View style={styles.rows}>
          {categories.map((slice, index) => {
            // An empty colour string falls back to the muted text colour just like a missing one.
            // Only the icon takes this colour; the bars share the palette's expense colour.
            const color = slice.color || c.textMuted;
            return (
              <View key={slice.id ?? index} testID={`slice-${slice.id}`} style={styles.row}>
                <CategoryIcon
                  category={{ icon: slice.icon, name: slice.name, type: 'expense' }}
                  color={color}
                  size={34}
                />
                <View style={styles.rowBody}>
                  <View style={styles.rowLine}>
                    <Text style={[styles.name, { color: c.text }]} numberOfLines={1}>
                      {slice.name}
                    </Text>
                    <Text style={[styles.amount, { color: c.text }]}>
                      {wholeMoney(finite(slice.amount), currency)}
                    </Text>
                    <Text style={[styles.share, { color: c.textSubtle }]}>
                      {shareText(slice.share)}
                    </Text>
                  </View>
                  <View style={[styles.track, { backgroundColor: c.surfaceAlt }]}>
                    <View
                      testID="slice-fill"
                      style={[
                        styles.fill,
                        { width: `${fills[index]}%`, backgroundColor: c.chartExpense },
                      ]}
                    />
                  </View>
                </View>
              </View>
            );
          })}
        </View>
      )}
    </Card>
  );
}

/**
 * The share column keeps a minimum width and aligns right, so short percentages end at the same
 * edge from row to row. The fill's width is a percentage of the track, which spans the row body.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 12 },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 12 },
  total: { fontSize: 15, fontWeight: '800' },
  none: { textAlign: 'center', fontSize: 13, paddingVertical: 8 },
  rows: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowBody: { flex: 1, gap: 6 },
  rowLine: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  name: { flex: 1, fontSize: 14, fontWeight: '600' },
  amount: { fontSize: 13, fontWeight: '700' },
  share: { fontSize: 12, minWidth: 34, textAlign: 'right' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
});
