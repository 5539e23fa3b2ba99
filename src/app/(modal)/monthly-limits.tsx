/*
 * Lets the user set a monthly spending ceiling for each category of the current budget.
 * useMonthlyLimits holds the typed texts, the total and the save action; the screen reads each
 * row's text by category id and sends edits back under the same id. Nothing is saved while typing:
 * edits stay with the hook until the footer button calls handleSave. The total and the button's
 * label arrive as ready text, so no sum is worked out here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CategoryIcon } from '@/components/categories/category-icon';
import { useMonthlyLimits } from '@/components/categories/use-monthly-limits';
import {
  FooterScreen,
  IntroName,
  LoadingSpinner,
  NoBudgetNotice,
} from '@/components/categories/screen-parts';
import { AmountField } from '@/design/amount-field';
import { Button } from '@/design/button';
import { usePalette } from '@/design/palette';
import { Radius } from '@/design/theme';

export default function MonthlyLimitsScreen() {
  const c = usePalette();
  const view = useMonthlyLimits();

  // Both hooks run above this return, because React needs the same hooks in the same order on each
  // render. Past this point the budget is known to exist, which the intro relies on for its name.
  if (!view.budget) {
    return <NoBudgetNotice c={c} />;
  }

  // Loading is tested before the empty list, so a list that has not arrived yet shows a spinner
  // and not the message about missing categories. The divider is drawn on top of each row but the
  // first: three rows get two lines. A category without a limit keeps a transparent border rather
  // than none, so only the colour changes when a limit is typed and the row does not shift.
  return (
    <FooterScreen
      c={c}
      keyboardShouldPersistTaps="handled"
      intro={
        <>
          Indiquez combien vous voulez dépenser au maximum chaque mois pour{' '}
          <IntroName name={view.budget.name} c={c} />. Laissez vide pour ne pas plafonner.
        </>
      }
      footer={
        <>
          <View style={styles.totalLine}>
            <Text style={[styles.totalLabel, { color: c.textMuted }]}>Total plafonné / mois</Text>
            <Text testID="limit-total" style={[styles.total, { color: c.text }]}>
              {view.total}
            </Text>
          </View>
          <Button label={view.label} onPress={view.handleSave} loading={view.busy} />
        </>
      }
    >
      {view.loading ? (
        <LoadingSpinner c={c} />
      ) : view.list.length === 0 ? (
        <Text style={[styles.none, { color: c.textSubtle }]}>
          Aucune catégorie de dépense dans ce budget. Ajoutez-en une depuis l&apos;écran « Nouvelle
          transaction ».
        </Text>
      ) : (
        <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
          {view.list.map((category, index) => (
            <View
              key={category.id}
              style={[
                styles.row,
                index > 0 && {
                  borderTopWidth: StyleSheet.hairlineWidth,
                  borderTopColor: c.border,
                },
              ]}
            >
              <CategoryIcon category={category} size={38} />
              <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
                {category.name}
              </Text>
              <AmountField
                accessibilityLabel={`Plafond ${category.name}`}
                frameTestID={`limit-box-${category.id}`}
                value={view.textOf(category.id)}
                onChangeText={(text) => view.setText(category.id, text)}
                placeholder="—"
                maxLength={12}
                rightElement={
                  <Text style={[styles.symbol, { color: c.textMuted }]}>{view.symbol}</Text>
                }
                frameStyle={[
                  styles.box,
                  {
                    backgroundColor: c.surfaceAlt,
                    borderColor: view.hasLimit(category.id) ? c.tint : 'transparent',
                  },
                ]}
                style={styles.field}
              />
            </View>
          ))}
        </View>
      )}
    </FooterScreen>
  );
}

/**
 * The name takes the space left over and is cut to one line, while the amount box keeps its 130
 * points however long the name is. Inside that box, 10 of padding on either side leaves at most
 * 110 for the text, the gap of 6 and the currency symbol. The card hides overflow so that its rows
 * stay within the rounded corners.
 */
const styles = StyleSheet.create({
  none: { fontSize: 14, textAlign: 'center', lineHeight: 20, paddingVertical: 24 },
  card: { borderRadius: Radius.lg, borderWidth: 1, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  name: { flex: 1, minWidth: 0, fontSize: 14, fontWeight: '600' },
  box: {
    gap: 6,
    width: 130,
    flexShrink: 0,
    borderRadius: Radius.sm,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  // minWidth: a browser's field has a width of its own and would not shrink.
  field: { flex: 1, minWidth: 0, fontSize: 15, fontWeight: '700', textAlign: 'right', padding: 0 },
  symbol: { fontSize: 13, fontWeight: '600' },
  totalLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 13, fontWeight: '600' },
  total: { fontSize: 17, fontWeight: '800' },
});
