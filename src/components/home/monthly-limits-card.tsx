/*
 * Draws the home card for the month: a header with the days left, a body that depends on the
 * figures, and a line for the month's savings. `MonthlyLimitsCard` chooses the body (indicator,
 * capped figures or invitation) and passes the palette, currency and handlers down to the parts
 * below it. The parts hold no state and do no navigation; presses go up through the callbacks.
 * Ratios, statuses, colours and wording come from `limits-rules`, so the components here mostly
 * lay out results.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LimitItem, MonthlySpending } from '@/data/stats/types';
import { Card } from '@/design/card';
import type { CurrencyCode } from '@/design/format';
import { usePalette } from '@/design/palette';
import { Radius, type ThemePalette } from '@/design/theme';

import { CategoryIcon } from '../categories/category-icon';
import {
  barFill,
  cappedRatio,
  cappedStatus,
  daysLeftText,
  hintColor,
  limitHint,
  money,
  monthTitle,
  savingsLine,
  statusColor,
} from './limits-rules';
import { finite } from './month-figures-rules';

/**
 * `data` and `isLoading` combine as follows: null while loading shows the indicator, null when not
 * loading shows the invitation, and any figures are drawn whatever `isLoading` says. A reload
 * therefore never blanks a card that already has figures.
 */
export type MonthlyLimitsCardProps = {
  /** The month's figures (`useMonthlySpending().data`); null before the first successful load. */
  data: MonthlySpending | null;
  /** A load of the figures is under way; the indicator shows only while `data` is null. */
  isLoading: boolean;
  /** The active budget's currency. */
  currency: CurrencyCode;
  /** Open the ceilings editor (the home pushes "/(modal)/monthly-limits"). */
  onManage: () => void;
  /** Record an expense in the category of a pressed row, by its id. */
  onAddExpense: (categoryId: string) => void;
  /** Show the savings goals (the home pushes "/(tabs)/goals"). */
  onOpenSavings: () => void;
};

/**
 * `onPress` takes no argument: the parent binds the category id, so the row needs to know nothing
 * about what a press does.
 */
export type LimitRowProps = {
  item: LimitItem;
  currency: CurrencyCode;
  onPress: () => void;
  /** The palette in use. */
  c: ThemePalette;
};

/**
 * The colour is the caller's choice, since the same bar serves the capped total and each row,
 * whose statuses are worked out separately.
 */
export type BarProps = {
  /** Spending over ceiling, 0 or more; drawn up to 1. */
  ratio: number;
  /** Fill colour. */
  color: string;
  /** The palette in use. */
  c: ThemePalette;
};

/** A thin track holding a fill along min(ratio, 1) of its length. */
export function Bar({ ratio, color, c }: BarProps) {
  // `barFill` returns a percentage, not a fraction: 0.5 gives "50%" and 1.006 gives "100%". An
  // overrun therefore shows through the colour and the hint, not through the length.
  return (
    <View testID="limit-bar" style={[styles.track, { backgroundColor: c.surfaceAlt }]}>
      <View
        testID="limit-bar-fill"
        style={[styles.fill, { width: `${barFill(ratio)}%`, backgroundColor: color }]}
      />
    </View>
  );
}

/** One category with a ceiling: spent over ceiling, its bar and what is left or overrun. */
export function LimitRow({ item, currency, onPress, c }: LimitRowProps) {
  // The bar and the hint take their colours from two different rules. At half of a ceiling the bar
  // is in tint while "Reste 50 Ar" stays in the subtle text colour; at or over the ceiling both
  // turn to warning or danger.
  const color = statusColor(item.status, c);
  // `category` is read with `?.` so that an item without one still draws its figures. The ceiling
  // is a Text nested in the spent figure: it gets its own colour, yet both stay one run of text,
  // "200 Ar / 200 Ar", which is how the tests find it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.category?.name}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <CategoryIcon category={item.category} size={40} />
      <View style={styles.rowBody}>
        <View style={styles.line}>
          <Text style={[styles.name, { color: c.text }]} numberOfLines={1}>
            {item.category?.name}
          </Text>
          <Text style={[styles.figure, { color: c.text }]}>
            {money(item.spent, currency)}
            <Text style={{ color: c.textSubtle }}>{` / ${money(item.limit, currency)}`}</Text>
          </Text>
        </View>
        <Bar ratio={finite(item.ratio)} color={color} c={c} />
        <Text style={[styles.hint, { color: hintColor(item.status, c) }]}>
          {limitHint(item, currency)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The month against the ceilings of its expense categories: the capped total,
 * a row per ceiling, the spending outside any ceiling and the month's savings.
 */
export function MonthlyLimitsCard({
  data,
  isLoading,
  currency,
  onManage,
  onAddExpense,
  onOpenSavings,
}: MonthlyLimitsCardProps) {
  // The palette is read here and passed down as `c`, so the parts need no hook of their own for
  // it.
  const c = usePalette();
  // One date feeds both the month title and the days left, so the two can't disagree around
  // midnight. No timer refreshes it: the count moves on at the next render.
  const today = new Date();
  // Anything but an array counts as no ceilings, and empty entries are dropped, because `LimitRow`
  // reads `item.status` without a check. An empty result leads to the invitation.
  const limited = Array.isArray(data?.limited) ? data.limited.filter(Boolean) : [];

  // The body and the savings line are decided separately. The loading test comes first, so the
  // invitation doesn't flash during the first load. The savings line depends on `data` alone, so
  // it can stand under the invitation when no category has a ceiling.
  return (
    <Card>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={[styles.title, { color: c.text }]}>{monthTitle(today)}</Text>
          <Text style={[styles.days, { color: c.textSubtle }]}>{daysLeftText(today)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Plafonds"
          hitSlop={8}
          onPress={onManage}
          style={({ pressed }) => [
            styles.pill,
            { backgroundColor: c.tintMuted },
            pressed && styles.pressed,
          ]}
        >
          <Ionicons name="options-outline" size={14} color={c.tint} />
          <Text style={[styles.pillText, { color: c.tint }]}>Plafonds</Text>
        </Pressable>
      </View>

      {isLoading && !data ? (
        <ActivityIndicator testID="limits-loading" color={c.tint} style={styles.loading} />
      ) : data && limited.length > 0 ? (
        <LimitedBody
          data={data}
          limited={limited}
          currency={currency}
          onAddExpense={onAddExpense}
          c={c}
        />
      ) : (
        <Invitation onPress={onManage} c={c} />
      )}

      {data ? (
        <SavingsRow saved={data.saved} currency={currency} onPress={onOpenSavings} c={c} />
      ) : null}
    </Card>
  );
}

/**
 * Takes `limited` beside `data` because the list has already been filtered by the card; reading
 * `data.limited` here would bring dropped entries back. Rows are drawn in the order received, with
 * no sorting here.
 */
function LimitedBody({
  data,
  limited,
  currency,
  onAddExpense,
  c,
}: {
  data: MonthlySpending;
  limited: LimitItem[];
  currency: CurrencyCode;
  onAddExpense: (categoryId: string) => void;
  c: ThemePalette;
}) {
  // The total has its own status, taken from the summed figures and not from the worst row. With
  // 100.6 spent of 180 the ratio is about 0.56 and the bar stays in tint, even though one row is
  // over its ceiling.
  const ratio = cappedRatio(data);
  // The cleaned value both decides whether the footnote appears and fills it: 33.5 gives "+ 34 Ar
  // dépensés hors plafonds ce mois-ci", 0 gives no footnote.
  const unlimited = finite(data.unlimitedSpent);
  return (
    <View style={styles.body}>
      <View testID="limits-total" style={[styles.total, { backgroundColor: c.surfaceAlt }]}>
        <View style={styles.line}>
          <Text style={[styles.totalLabel, { color: c.text }]}>Total plafonné</Text>
          <Text style={[styles.figure, { color: c.text }]}>
            {money(data.totalLimitedSpent, currency)}
            <Text style={{ color: c.textSubtle }}>{` / ${money(data.totalLimit, currency)}`}</Text>
          </Text>
        </View>
        <Bar ratio={ratio} color={statusColor(cappedStatus(ratio), c)} c={c} />
      </View>
      {limited.map((item, index) => (
        <LimitRow
          key={item.category?.id ?? index}
          item={item}
          currency={currency}
          onPress={() => {
            // A row without a category id is still drawn, keyed by its index, but pressing it does
            // nothing. `onAddExpense` thus never receives an undefined id.
            if (item.category?.id) onAddExpense(item.category.id);
          }}
          c={c}
        />
      ))}
      {unlimited > 0 ? (
        <Text style={[styles.footnote, { color: c.textSubtle }]}>
          {`+ ${money(unlimited, currency)} dépensés hors plafonds ce mois-ci`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `as const` keeps the literal names that the icon's `name` prop is typed for; a plain string
 * array would not fit. Each name is also the React key of its tile, so the names must stay
 * distinct.
 */
const INVITATION_GLYPHS = ['gas-station-outline', 'autorenew', 'receipt-text-outline'] as const;

/**
 * Serves two cases: no figures at all once loading is over, and figures without any ceiling. The
 * whole block is one button with no label of its own, so screen readers take its name from the
 * texts inside.
 */
function Invitation({ onPress, c }: { onPress: () => void; c: ThemePalette }) {
  return (
    <Pressable
      testID="limits-invitation"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.invitation,
        { backgroundColor: c.surfaceAlt },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.tiles}>
        {INVITATION_GLYPHS.map((glyph) => (
          <View key={glyph} style={[styles.tile, { backgroundColor: c.surface }]}>
            <MaterialCommunityIcons name={glyph} size={18} color={c.tint} />
          </View>
        ))}
      </View>
      <Text style={[styles.inviteTitle, { color: c.text }]}>Fixez vos plafonds du mois</Text>
      <Text style={[styles.inviteText, { color: c.textMuted }]}>
        Essence, abonnements, petites dépenses… voyez d&apos;un coup d&apos;œil ce qu&apos;il vous
        reste.
      </Text>
    </Pressable>
  );
}

/**
 * The figure, its colour and the hint all follow from the sign of `saved`: 1500 gives "+1 500 Ar"
 * in tint without the hint, 0 gives "0 Ar" muted with the hint, and -20 gives "-20 Ar" in danger
 * with the hint.
 */
function SavingsRow({
  saved,
  currency,
  onPress,
  c,
}: {
  saved: number;
  currency: CurrencyCode;
  onPress: () => void;
  c: ThemePalette;
}) {
  // `saved` arrives as it stands in the figures, without `finite`, so `savingsLine` has to cope
  // with a NaN itself. The broken-figures test covers this.
  const line = savingsLine(saved, currency, c);
  // The top border sits on the outer View, so the separator doesn't fade with the row when it is
  // pressed.
  return (
    <View style={[styles.savings, { borderTopColor: c.border }]}>
      <Pressable
        testID="limits-savings"
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.savingsRow, pressed && styles.pressed]}
      >
        <CategoryIcon icon="piggy-bank-outline" color={c.tint} size={40} />
        <View style={styles.rowBody}>
          <Text style={[styles.name, { color: c.text }]}>Épargné ce mois-ci</Text>
          {line.showHint ? (
            <Text style={[styles.hint, { color: c.textSubtle }]}>
              Mettez de côté vers un objectif
            </Text>
          ) : null}
        </View>
        <Text style={[styles.savedFigure, { color: line.color }]}>{line.figure}</Text>
        <Ionicons name="chevron-forward" size={18} color={c.textSubtle} />
      </Pressable>
    </View>
  );
}

/**
 * Several styles are shared: `line` and `figure` by the total and the rows, `rowBody`, `name` and
 * `hint` by the rows and the savings line, `pressed` by all the buttons. In `line`, the flexible
 * label takes the free width and pushes the figure to the right edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: 17, fontWeight: '800' },
  days: { fontSize: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: Radius.pill,
  },
  pillText: { fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  loading: { paddingVertical: 24 },
  body: { gap: 12 },
  total: { borderRadius: Radius.md, padding: 12, gap: 8 },
  totalLabel: { flex: 1, fontSize: 14, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  figure: { fontSize: 13, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowBody: { flex: 1, gap: 4 },
  name: { flex: 1, fontSize: 14, fontWeight: '600' },
  hint: { fontSize: 12 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
  footnote: { fontSize: 12, textAlign: 'center' },
  invitation: { borderRadius: Radius.md, padding: 16, alignItems: 'center', gap: 8 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inviteTitle: { fontSize: 15, fontWeight: '700' },
  inviteText: { fontSize: 13, textAlign: 'center' },
  savings: { borderTopWidth: StyleSheet.hairlineWidth, marginTop: 12, paddingTop: 12 },
  savingsRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  savedFigure: { fontSize: 14, fontWeight: '800' },
});
