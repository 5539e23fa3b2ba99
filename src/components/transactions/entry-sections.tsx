/*
 * Draws the pieces of the transaction entry form: the type toggle, amount line, category picker,
 * date row and notice. None of them holds form state. Values come in as props and taps leave
 * through callbacks, while the category section takes the whole `entry` object of
 * `useTransactionEntry` and calls its actions directly. A tap therefore changes the hook's state,
 * and the next render brings the new selection back down. Most colours come from the palette `c`
 * handed in; the amber set is looked up by the current scheme instead.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Category } from '@/data/categories/types';
import type { TransactionType } from '@/data/transactions/types';
import { formatAmount, getCurrencySymbol } from '@/design/format';
import { IconSymbol } from '@/design/icon-symbol';
import { useScheme } from '@/design/palette';
import type { ThemePalette } from '@/design/theme';
import { Radius } from '@/design/theme';

import { CategoryIcon } from '../categories/category-icon';
import type { TransactionEntry } from './use-transaction-entry';

/**
 * Mixed into the props of the components below, so the parent resolves the palette once and passes
 * it down.
 */
type Palette = { c: ThemePalette };

/**
 * Keyed by the value `useScheme` returns, so the keys must stay in step with the scheme names.
 * Both schemes need the same four fields: `bg` fills the box or badge, `glyph` colours the notice
 * icon, `text` its words and `badge` the "Requis" label.
 */
const AMBER = {
  light: { bg: '#FEF3C7', glyph: '#B45309', text: '#92400E', badge: '#B45309' },
  dark: { bg: '#451A03', glyph: '#F59E0B', text: '#F59E0B', badge: '#F59E0B' },
};

/**
 * Controlled: the highlighted segment follows `type`, so a tap shows nothing until the parent
 * passes the new value back. Tapping the segment already chosen still calls `onChange`, and with
 * the entry hook's `setType` that clears the category and amount again.
 */
export function TypeToggle({
  type,
  onChange,
  c,
}: Palette & { type: TransactionType; onChange: (t: TransactionType) => void }) {
  // `as const` keeps each `type` a literal, which lets `onChange(s.type)` match `TransactionType`,
  // and keeps the icon names exact. The list is built inside the component because its colours
  // depend on the palette.
  const segments = [
    { type: 'expense', label: 'Dépense', icon: 'arrow.up.circle.fill', color: c.danger },
    { type: 'income', label: 'Revenu', icon: 'arrow.down.circle.fill', color: c.tint },
  ] as const;
  return (
    <View style={[styles.toggle, { backgroundColor: c.surfaceAlt }]}>
      {segments.map((s) => {
        const on = s.type === type;
        return (
          <Pressable
            key={s.type}
            accessibilityRole="button"
            accessibilityLabel={s.label}
            accessibilityState={{ selected: on }}
            onPress={() => onChange(s.type)}
            style={[styles.segment, on && { backgroundColor: s.color }]}
          >
            <IconSymbol name={s.icon} size={18} color={on ? '#fff' : c.textSubtle} />
            <Text style={[styles.segmentText, { color: on ? '#fff' : c.textSubtle }]}>
              {s.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shows the amount formatted instead of as typed, so a half-typed text such as "12." appears as
 * the formatted number 12. Both forms are needed: `text` tells whether anything was typed,
 * `amount` is what gets printed.
 */
export function AmountDisplay({
  text,
  amount,
  currency,
  accent,
  onClear,
  c,
}: Palette & {
  /**
   * The raw keypad text, compared with the resting value "0".
   */
  text: string;
  /**
   * The same text already read as a number; the caller must keep the two in step.
   */
  amount: number;
  currency: string;
  /**
   * Colours the symbol and the figures alike.
   */
  accent: string;
  onClear: () => void;
}) {
  // Judged on the text and not on the number: "0." has an amount of 0 but counts as typed, so the
  // clear button is offered for it. At rest a bare "0" is printed without going through
  // `formatAmount`.
  const empty = text === '0' || text === '';
  return (
    <View style={styles.amountRow}>
      <Text style={[styles.symbol, { color: accent }]}>{getCurrencySymbol(currency)}</Text>
      <Text
        testID="amount"
        style={[styles.amount, { color: accent }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {empty ? '0' : formatAmount(amount)}
      </Text>
      {empty ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Effacer le montant"
          onPress={onClear}
          hitSlop={8}
        >
          <IconSymbol name="xmark.circle.fill" size={22} color={c.textSubtle} />
        </Pressable>
      )}
    </View>
  );
}

export function SectionTitle({ children, c }: Palette & { children: React.ReactNode }) {
  return <Text style={[styles.sectionTitle, { color: c.textMuted }]}>{children}</Text>;
}

/**
 * Shows one of three bodies, tested in this order: the loading row, the empty message, the grid of
 * tiles. The title above and the creation row below do not depend on that choice, so a category
 * can be typed even while the list is empty or loading, provided a budget is chosen.
 */
export function CategorySection({
  entry,
  c,
  accent,
  accentMuted,
  onAddCategories,
}: Palette & {
  /**
   * Read for the lists and the chosen id, and written through `chooseCategory` and `inline`.
   */
  entry: TransactionEntry;
  accent: string;
  /**
   * Background of the chosen tile and of the add pill.
   */
  accentMuted: string;
  onAddCategories: () => void;
}) {
  const scheme = useScheme();
  const amber = AMBER[scheme];
  const { budget, type, inline } = entry;
  // Stays null while loading or when there are tiles to show, and the render below relies on that.
  // The causes run from broadest to narrowest: no budget, a budget without categories, then a
  // budget whose categories are all of the other type. With three expense categories and `type`
  // "income", the last message appears. Testing the budget first matters, since without one the
  // lists are empty too and the second message would mislead.
  let emptyText: string | null = null;
  if (!entry.categoriesLoading && entry.shownCategories.length === 0) {
    if (!budget) emptyText = "Sélectionnez d'abord un budget";
    else if (entry.budgetCategories.length === 0)
      emptyText = 'Aucune catégorie trouvée pour ce budget';
    else emptyText = `Aucune catégorie de type "${type === 'income' ? 'revenu' : 'dépense'}"`;
  }
  // The "Requis" badge follows `entry.categoryId`, so it returns when a change of budget or type
  // clears the choice. The add pill and the creation row need a budget to attach a category to and
  // are hidden without one. `inline.create()` reports its own failures in an alert, which is why
  // its promise is dropped with `void`.
  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <SectionTitle c={c}>Catégorie</SectionTitle>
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
          <TextInput
            accessibilityLabel="Nouvelle catégorie"
            value={inline.name}
            onChangeText={inline.setName}
            placeholder={
              type === 'income' ? 'Nouvelle catégorie de revenu' : 'Nouvelle catégorie de dépense'
            }
            placeholderTextColor={c.textSubtle}
            style={[
              styles.inlineInput,
              { borderColor: c.border, backgroundColor: c.surface, color: c.text },
            ]}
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
 * One choice in the grid. Being chosen is shown by fill, border, bold name and check mark
 * together, and told to screen readers through `selected`.
 */
function CategoryTile({
  category,
  chosen,
  onPress,
  accentMuted,
  c,
}: Palette & {
  category: Category;
  chosen: boolean;
  onPress: () => void;
  accentMuted: string;
}) {
  // `||` rather than `??`, so an empty colour text also falls back to grey. The result serves the
  // border, the name and the check badge.
  const color = category.color || '#6B7280';
  // The unchosen tile keeps a transparent border of the same width, so choosing it does not shift
  // its content.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.name}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[
        styles.tile,
        chosen
          ? { backgroundColor: accentMuted, borderColor: color }
          : { borderColor: 'transparent' },
      ]}
    >
      <CategoryIcon category={category} size={42} filled={chosen} />
      <Text
        numberOfLines={2}
        style={[styles.tileName, chosen ? { color, fontWeight: '700' } : { color: c.text }]}
      >
        {category.name}
      </Text>
      {chosen ? (
        <View style={[styles.tileCheck, { backgroundColor: color }]}>
          <MaterialCommunityIcons name="check" size={10} color="#fff" />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The form's day written out in French, read as the local day the text names. */
export function longFrenchDate(day: string): string {
  // Split by hand because `new Date('2024-03-05')` is read as midnight UTC, which is still 4 March
  // in time zones west of Greenwich. Here the parts become 2024, 3 and 5, and make a local date.
  const [y, m, d] = day.split('-').map(Number);
  // Months count from 0, so 3 becomes 2 for March. A missing or unreadable month or day falls back
  // to 1; an unreadable year makes the date invalid.
  const date = new Date(y, (m || 1) - 1, d || 1);
  // Text that gives no date is shown as it came instead of "Invalid Date".
  if (Number.isNaN(date.getTime())) return day;
  // French writes days and months in lower case, so the replacement raises a small letter at the
  // start or after a space: "mardi 5 mars 2024" becomes "Mardi 5 Mars 2024". `\p{Ll}` with the `u`
  // flag covers accented letters as well.
  return date
    .toLocaleDateString('fr-FR', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    })
    .replace(
      /(^|\s)(\p{Ll})/gu,
      (_, space: string, letter: string) => space + letter.toUpperCase(),
    );
}

/**
 * Display alone, with no press handler: the day cannot be changed from here.
 */
export function DateRow({ date, c }: Palette & { date: string }) {
  return (
    <View style={styles.section}>
      <SectionTitle c={c}>Date</SectionTitle>
      <View style={[styles.dateRow, { backgroundColor: c.surface, borderColor: c.border }]}>
        <IconSymbol name="calendar" size={18} color={c.textMuted} />
        <Text style={{ color: c.text, fontWeight: '600' }}>{longFrenchDate(date)}</Text>
      </View>
    </View>
  );
}

/** The amber box of a warning or a failed save. */
export function NoticeBox({ text }: { text: string }) {
  const amber = AMBER[useScheme()];
  // `accessible` groups icon and text into one element, and the alert role marks it as a message
  // that matters.
  return (
    <View
      accessible
      accessibilityRole="alert"
      style={[styles.notice, { backgroundColor: amber.bg }]}
    >
      <IconSymbol name="exclamationmark.triangle.fill" size={18} color={amber.glyph} />
      <Text style={[styles.noticeText, { color: amber.text }]}>{text}</Text>
    </View>
  );
}

/**
 * Some values depend on each other. Tiles are 25% wide and the grid has no gap, since a horizontal
 * gap would push the fourth tile onto the next row. `flexShrink` on the amount lets a long figure
 * give way and scale down beside the symbol and clear button. The check badge is positioned
 * absolutely, so it takes no room from the name.
 */
const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', borderRadius: Radius.md, padding: 4, gap: 4 },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: Radius.sm,
  },
  segmentText: { fontSize: 14, fontWeight: '700' },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  symbol: { fontSize: 22, fontWeight: '700' },
  amount: { fontSize: 40, fontWeight: '800', flexShrink: 1 },
  section: { gap: 10 },
  sectionTitle: { fontSize: 13, fontWeight: '700' },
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
  tile: {
    width: '25%',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
    borderRadius: Radius.md,
    borderWidth: 1.5,
  },
  tileName: { fontSize: 11, textAlign: 'center' },
  tileCheck: {
    position: 'absolute',
    top: 4,
    right: 8,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inlineRow: { flexDirection: 'row', gap: 8 },
  inlineInput: {
    flex: 1,
    borderWidth: 1,
    borderRadius: Radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
  },
  addButton: { width: 44, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: Radius.md,
    borderWidth: 1,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: Radius.md,
  },
  noticeText: { flex: 1, fontSize: 13, fontWeight: '600' },
});
