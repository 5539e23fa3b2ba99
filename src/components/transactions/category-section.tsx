/*
 * Draws the category part of the entry form: the title with its badge, then the loading state, an
 * explanation or the grid of tiles, and last a field for creating a category. Everything shown
 * comes from the entry object, and presses go back to it through chooseCategory and inline. The
 * component holds no state of its own; only going to the categories screen is left to the parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Input } from '@/design/input';
import { useScheme } from '@/design/palette';
import type { ThemePalette } from '@/design/theme';
import { Radius } from '@/design/theme';

import { AMBER } from './amber';
import { CategoryTile } from './category-tile';
import { SectionTitle } from './section-title';
import type { TransactionEntry } from './use-transaction-entry';

export function CategorySection({
  entry,
  c,
  accent,
  accentMuted,
  onAddCategories,
}: {
  /**
   * The form's shared state. The list shown here is the one already narrowed down, while
   * budgetCategories serves only to find out why that list is empty.
   */
  entry: TransactionEntry;
  c: ThemePalette;
  accent: string;
  /**
   * The soft background behind the accent colour, used for the add button in the empty state and
   * passed on to the tiles.
   */
  accentMuted: string;
  onAddCategories: () => void;
}) {
  const scheme = useScheme();
  // The scheme selects the light or dark set. It is read from a hook because the palette passed in
  // as c is not used for amber.
  const amber = AMBER[scheme];
  const { budget, type, inline } = entry;
  // Stays null while loading or when there are tiles to show, so a text here means that the list
  // is known to be empty.
  let emptyText: string | null = null;
  if (!entry.categoriesLoading && entry.shownCategories.length === 0) {
    // Checked from the broadest cause to the narrowest. With no budget the list is bound to be
    // empty, so that comes first. A budget with expense categories only, opened on income, reaches
    // the last case and names the type.
    if (!budget) emptyText = "Sélectionnez d'abord un budget";
    else if (entry.budgetCategories.length === 0)
      emptyText = 'Aucune catégorie trouvée pour ce budget';
    else emptyText = `Aucune catégorie de type "${type === 'income' ? 'revenu' : 'dépense'}"`;
  }
  // Loading wins over the empty text, and the empty text over the grid. The creation field depends
  // only on the budget, so it stays available in all three states. Its button is disabled until
  // inline.canCreate is true, and the promise of inline.create() is dropped here, so a failure has
  // to be handled inside create itself.
  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <SectionTitle>Catégorie</SectionTitle>
        {entry.categoryId ? null : (
          <View style={[styles.badge, { backgroundColor: amber.bg }]}>
            <Text style={[styles.badgeText, { color: amber.badge }]}>Requis</Text>
          </View>
        )}
      </View>
      {entry.categoriesLoading ? (
        <View style={styles.loadingRow}>
          <ActivityIndicator size="small" color={accent} />
          <Text style={{ color: c.textMuted }}>Chargement…</Text>
        </View>
      ) : emptyText ? (
        <View style={styles.empty}>
          <MaterialCommunityIcons name="tray" size={26} color={c.textSubtle} />
          <Text style={[styles.emptyText, { color: c.textMuted }]}>{emptyText}</Text>
          {budget ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Ajouter des catégories"
              onPress={onAddCategories}
              style={[styles.pill, { backgroundColor: accentMuted }]}
            >
              <MaterialCommunityIcons name="plus-circle-outline" size={16} color={accent} />
              <Text style={[styles.pillText, { color: accent }]}>Ajouter des catégories</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <View style={styles.grid}>
          {entry.shownCategories.map((category) => (
            <CategoryTile
              key={category.id}
              category={category}
              chosen={category.id === entry.categoryId}
              onPress={() => entry.chooseCategory(category.id)}
              accentMuted={accentMuted}
              c={c}
            />
          ))}
        </View>
      )}
      {budget ? (
        <View style={styles.inlineRow}>
          <Input
            accessibilityLabel="Nouvelle catégorie"
            value={inline.name}
            onChangeText={inline.setName}
            placeholder={
              type === 'income' ? 'Nouvelle catégorie de revenu' : 'Nouvelle catégorie de dépense'
            }
            containerStyle={styles.inlineField}
            frameStyle={[styles.inlineFrame, { borderColor: c.border }]}
            style={styles.inlineText}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Créer la catégorie"
            accessibilityState={{ disabled: !inline.canCreate }}
            disabled={!inline.canCreate}
            onPress={() => void inline.create()}
            style={[styles.addButton, { backgroundColor: inline.canCreate ? accent : c.border }]}
          >
            <MaterialCommunityIcons name="plus" size={22} color="#fff" />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The grid has no gap on purpose of layout: each tile is 25 % wide, so four fill a line exactly
 * and any gap would push the fourth to the next one. The add button sets no height because the row
 * stretches it to that of the field.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: Radius.pill },
  badgeText: { fontSize: 11, fontWeight: '700' },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  emptyText: { fontSize: 13, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: Radius.pill,
  },
  pillText: { fontSize: 13, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  inlineRow: { flexDirection: 'row', gap: 8 },
  inlineField: { flex: 1 },
  inlineFrame: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10 },
  inlineText: { fontWeight: '400' },
  addButton: { width: 44, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
});
