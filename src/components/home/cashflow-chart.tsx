/*
 * Draws a card with a legend, a detail panel for one month and an SVG bar chart whose columns can
 * be pressed. The given months are cleaned first, then combined with the measured width and the
 * currency into a geometry object that the JSX only has to paint. The first render has no width,
 * so the drawing appears after the layout event stores one. Pressing a column changes the
 * selection, which drives the detail panel, the bar opacity and the month names together.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path, Text as SvgText } from 'react-native-svg';

import type { MonthBucket } from '@/data/stats/types';
import { Card } from '@/design/card';
import type { CurrencyCode } from '@/design/format';
import { usePalette } from '@/design/palette';
import { Radius, type ThemePalette } from '@/design/theme';

import {
  CHART,
  capitalized,
  chartGeometry,
  cleanMonths,
  isEmptyChart,
  netText,
  shownIndex,
  wholeMoney,
} from './cashflow-geometry';

// A family every platform resolves; the browser's default for SVG text is a serif.
const SVG_FONT = 'sans-serif';

/**
 * Array order is drawing order, left to right, and the last entry is the default selection. The
 * component does not sort.
 */
export type CashflowChartProps = {
  /** The months to draw, oldest first: `DashboardStats.months` (the current month last). */
  months: readonly MonthBucket[];
  /** The active budget's currency. */
  currency: CurrencyCode;
};

export type LegendItemProps = {
  /** Swatch colour. */
  color: string;
  /**
   * Either a series name, as in the header, or an already formatted amount, as in the detail
   * panel.
   */
  label: string;
  /** The palette in use. */
  c: ThemePalette;
};

/** One entry of the chart's legend: a small swatch and its label. */
export function LegendItem({ color, label, c }: LegendItemProps) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={[styles.legendLabel, { color: c.textMuted }]}>{label}</Text>
    </View>
  );
}

/**
 * Six months of income and expense as pairs of bars, with a detail panel for
 * the month the user presses (the last one at first). Not masked by the privacy switch.
 */
export function CashflowChart({ months: given, currency }: CashflowChartProps) {
  const c = usePalette();
  // `cleanMonths` builds a new array on each call, so without this memo the geometry memo below
  // would be recomputed on every render. It depends on the identity of `given`: a parent that
  // passes a fresh array triggers both again.
  const months = useMemo(() => cleanMonths(given), [given]);
  const count = months.length;
  // 0 means not measured yet; `chartGeometry` answers null for it.
  const [width, setWidth] = useState(0);
  // The selection remembers the month count it was made for: a new count resets it to the last month.
  const [selection, setSelection] = useState({ count, index: count - 1 });
  // Setting state during render makes React run the component again before it renders the
  // children, so no frame shows the stale selection. The count check is what ends the loop: after
  // the update both counts are equal. Storing the count also means that going from six months to
  // five and back does not revive the old choice.
  if (selection.count !== count) setSelection({ count, index: count - 1 });
  // The pass that has just called the setter still holds the old selection, so it uses the last
  // month instead. With no months the result is −1.
  const selected = shownIndex(selection.count === count ? selection.index : count - 1, count);
  const geometry = useMemo(() => chartGeometry(months, width, currency), [months, width, currency]);

  // The measured width includes the 40 units kept on the left for the axis labels. A later change
  // of size, such as a rotation, comes through here again and rebuilds the geometry.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const empty = isEmptyChart(months);
  // Undefined when there are no months, as the index is then −1; the `!month` test below also
  // narrows the type for the detail panel.
  const month = months[selected];

  // Order matters inside the drawing: SVG paints later elements over earlier ones, so the bars
  // cover the gridlines. The Pressables come after the Svg and lie on top of it, so they receive
  // the touches. They use the same units as the drawing because the Svg is given the measured
  // width and no view box.
  return (
    <Card>
      <View style={styles.header}>
        <Text style={[styles.title, { color: c.text }]}>Évolution sur 6 mois</Text>
        <View style={styles.legend}>
          <LegendItem color={c.chartIncome} label="Revenus" c={c} />
          <LegendItem color={c.chartExpense} label="Dépenses" c={c} />
        </View>
      </View>

      {empty || !month ? (
        <View testID="cashflow-empty" style={[styles.empty, { backgroundColor: c.surfaceAlt }]}>
          <MaterialCommunityIcons name="chart-bar" size={28} color={c.textSubtle} />
          <Text style={[styles.emptyTitle, { color: c.text }]}>Pas encore de données</Text>
          <Text style={[styles.emptyText, { color: c.textMuted }]}>
            Vos revenus et dépenses des 6 derniers mois apparaîtront ici.
          </Text>
        </View>
      ) : (
        <>
          <View testID="cashflow-detail" style={[styles.detail, { backgroundColor: c.surfaceAlt }]}>
            <Text style={[styles.detailMonth, { color: c.text }]}>
              {capitalized(month.longLabel)}
            </Text>
            <View style={styles.detailFigures}>
              <LegendItem color={c.chartIncome} label={wholeMoney(month.income, currency)} c={c} />
              <LegendItem
                color={c.chartExpense}
                label={wholeMoney(month.expense, currency)}
                c={c}
              />
            </View>
            <Text style={[styles.net, { color: c.textMuted }]}>
              Solde du mois{' '}
              <Text style={[styles.netFigure, { color: c.text }]}>
                {netText(month.income, month.expense, currency)}
              </Text>
            </Text>
          </View>

          <View testID="cashflow-area" style={styles.area} onLayout={onLayout}>
            {geometry ? (
              <>
                <Svg width={width} height={CHART.height}>
                  {geometry.gridlines.map((g) => (
                    <Line
                      key={`grid-${g.value}`}
                      x1={CHART.left}
                      x2={width}
                      y1={g.y}
                      y2={g.y}
                      stroke={c.border}
                      strokeWidth={1}
                      strokeDasharray={g.dashed ? '3 4' : undefined}
                    />
                  ))}
                  {geometry.gridlines.map((g) => (
                    <SvgText
                      key={`label-${g.value}`}
                      x={CHART.labelsRight}
                      y={g.y + 4}
                      fontSize={10}
                      fontFamily={SVG_FONT}
                      fill={c.textSubtle}
                      textAnchor="end"
                    >
                      {g.label}
                    </SvgText>
                  ))}
                  {geometry.columns.map((col) => {
                    // One opacity serves both bars of a month. If the selected month has no bars,
                    // all drawn bars are faded.
                    const opacity = col.index === selected ? 1 : CHART.fadedOpacity;
                    return (
                      <Bars
                        key={`bars-${col.index}`}
                        income={col.incomePath}
                        expense={col.expensePath}
                        opacity={opacity}
                        c={c}
                      />
                    );
                  })}
                  {geometry.columns.map((col) => {
                    // The bold, darker name is the only mark inside the drawing when the selected
                    // month has no bars.
                    const isSelected = col.index === selected;
                    return (
                      <SvgText
                        key={`name-${col.index}`}
                        x={col.cx}
                        y={CHART.namesBaseline}
                        fontSize={11}
                        fontFamily={SVG_FONT}
                        fontWeight={isSelected ? '700' : '400'}
                        fill={isSelected ? c.text : c.textSubtle}
                        textAnchor="middle"
                      >
                        {col.name}
                      </SvgText>
                    );
                  })}
                </Svg>
                {geometry.columns.map((col) => (
                  <Pressable
                    key={`press-${col.index}`}
                    accessibilityRole="button"
                    accessibilityLabel={capitalized(months[col.index].longLabel)}
                    accessibilityState={{ selected: col.index === selected }}
                    onPress={() => setSelection({ count, index: col.index })}
                    style={[styles.target, { left: col.x, width: col.width }]}
                  />
                ))}
              </>
            ) : null}
          </View>
        </>
      )}
    </Card>
  );
}

/**
 * Paints the pair of one month. A path is null when its figure is 0 or the slot is too narrow for
 * a bar, and that side is then left out rather than drawn with an empty outline.
 */
function Bars({
  income,
  expense,
  opacity,
  c,
}: {
  income: string | null;
  expense: string | null;
  opacity: number;
  c: ThemePalette;
}) {
  return (
    <>
      {income ? <Path d={income} fill={c.chartIncome} opacity={opacity} /> : null}
      {expense ? <Path d={expense} fill={c.chartExpense} opacity={opacity} /> : null}
    </>
  );
}

/**
 * `area`, `target` and the Svg share `CHART.height`, so a press anywhere in a column counts,
 * including on its name or above a low bar. At width 340 with six months a slot is (340 − 40) / 6
 * = 50 wide, and the fifth target covers 240 to 290. Padding on `area` would move the Svg but not
 * the absolutely placed targets, so columns and bars would no longer line up.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    marginBottom: 12,
  },
  title: { fontSize: 15, fontWeight: '700' },
  legend: { flexDirection: 'row', gap: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 3 },
  legendLabel: { fontSize: 12, fontWeight: '500' },
  empty: {
    borderRadius: Radius.md,
    paddingVertical: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    gap: 6,
  },
  emptyTitle: { fontSize: 14, fontWeight: '700' },
  emptyText: { fontSize: 13, textAlign: 'center' },
  detail: { borderRadius: Radius.md, padding: 12, gap: 6, marginBottom: 8 },
  detailMonth: { fontSize: 14, fontWeight: '700' },
  detailFigures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
  net: { fontSize: 13 },
  netFigure: { fontWeight: '700' },
  area: { height: CHART.height, width: '100%' },
  target: { position: 'absolute', top: 0, height: CHART.height },
});
