/*
 * Draws the parts of a category list: the tappable rows, a card for a type that has no category
 * yet, and a link that adds the default categories. None of them holds state or loads data. The
 * caller passes in the list, the busy and canAdd flags and the theme palette, and presses go back
 * to it through onOpen and onAdd. What a row shows as its ceiling is decided by ceilingOf, so a
 * stored limit and a visible ceiling are not the same thing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '@/data/categories/types';
import type { TransactionType } from '@/data/transactions/types';
import { Button } from '@/design/button';
import { Card } from '@/design/card';
import { formatCurrency, type CurrencyCode } from '@/design/format';
import type { ThemePalette } from '@/design/theme';

import { CategoryIcon } from './category-icon';
import { ceilingOf } from './limit-rules';

/**
 * Gives the singular French word that follows "catégorie de". Anything other than 'income' reads
 * as an expense.
 */
export const typeWord = (type: TransactionType) => (type === 'income' ? 'revenu' : 'dépense');

export function CategoryRows({
  list,
  currency,
  onOpen,
  c,
}: {
  list: Category[];
  currency?: CurrencyCode;
  onOpen: (category: Category) => void;
  c: ThemePalette;
}) {
  // The rows bring their own padding, so the card has none; its hidden overflow keeps a pressed
  // row's background within the card's outline.
  return (
    <Card padding={0} style={styles.card}>
      {list.map((category, index) => {
        // Null for a missing limit and also for 0, so only a ceiling above 0 gets a second line. A
        // limit of 150 shows "Plafond … / mois", while 0 leaves the name alone.
        const ceiling = ceilingOf(category);
        return (
          <Fragment key={category.id}>
            {index > 0 ? <View style={[styles.hairline, { backgroundColor: c.border }]} /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={category.name}
              onPress={() => onOpen(category)}
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: c.surfaceAlt }]}
            >
              <CategoryIcon category={category} size={40} />
              <View style={styles.texts}>
                <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
                  {category.name}
                </Text>
                {ceiling !== null ? (
                  <Text style={[styles.ceiling, { color: c.textSubtle }]}>
                    {`Plafond ${formatCurrency(ceiling, currency)} / mois`}
                  </Text>
                ) : null}
              </View>
              <Ionicons name="chevron-forward" size={18} color={c.textSubtle} />
            </Pressable>
          </Fragment>
        );
      })}
    </Card>
  );
}

/**
 * The two flags are independent: busy shows the button as loading, while canAdd alone sets its
 * disabled prop.
 */
export function NoCategoryCard({
  type,
  busy,
  canAdd,
  onAdd,
  c,
}: {
  type: TransactionType;
  busy: boolean;
  canAdd: boolean;
  onAdd: () => void;
  c: ThemePalette;
}) {
  return (
    <Card style={styles.empty}>
      <View style={[styles.tile, { backgroundColor: c.tintMuted }]}>
        <MaterialCommunityIcons name="shape-outline" size={26} color={c.tint} />
      </View>
      <Text style={[styles.emptyTitle, { color: c.text }]}>
        {`Aucune catégorie de ${typeWord(type)}`}
      </Text>
      <Text style={[styles.emptyText, { color: c.textMuted }]}>
        Partez des catégories par défaut (Courses, Essence, Loyer, Salaire…) ou créez les vôtres.
      </Text>
      <Button
        label="Ajouter les catégories par défaut"
        onPress={onAdd}
        loading={busy}
        disabled={!canAdd}
        style={styles.emptyButton}
      />
    </Card>
  );
}

export function DefaultsLink({
  busy,
  canAdd,
  onAdd,
  c,
}: {
  busy: boolean;
  canAdd: boolean;
  onAdd: () => void;
  c: ThemePalette;
}) {
  // The label is fixed on the Pressable, so screen readers and tests still find the link by name
  // while the spinner stands in for its text. Only canAdd disables it; busy changes the look and
  // the announced state.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Compléter avec les catégories par défaut"
      accessibilityState={{ disabled: !canAdd, busy }}
      disabled={!canAdd}
      onPress={onAdd}
      style={styles.link}
    >
      {busy ? (
        <ActivityIndicator size="small" color={c.tint} />
      ) : (
        <Text style={[styles.linkText, { color: c.tint, opacity: canAdd ? 1 : 0.45 }]}>
          Compléter avec les catégories par défaut
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The hairline's left margin lines it up with the row's texts: 14 of padding + 40 of icon + 12 of
 * gap = 66. Change one of these and the margin has to follow. The link's minHeight of 44 keeps its
 * height from dropping when the small spinner replaces the text.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  hairline: { height: StyleSheet.hairlineWidth, marginLeft: 66 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600' },
  ceiling: { fontSize: 12, fontWeight: '500' },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 24 },
  tile: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  emptyText: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
  emptyButton: { alignSelf: 'stretch', marginTop: 6 },
  link: { alignItems: 'center', paddingVertical: 12, minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 14, fontWeight: '700' },
});
