/*
 * Draws the pieces of the budget form: a live preview card, labels, notes, and grids for picking a
 * currency and a theme. The components hold no state; values come in as props and a tap goes back
 * out through `onChange`. The preview branches on `figures.kind`: a new budget's typed amount is
 * formatted here, while an existing budget goes through loading, failed and hidden cases before
 * its balance is drawn. Both branches meet in `Balance`, which sizes its text with `fitFontSize`.
 * Colours come from the palette `c`, apart from the theme accents and the white used on filled
 * tiles.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BUDGET_THEMES } from '@/data/sharing/budget-themes';
import type { BudgetTheme } from '@/data/sharing/types';
import { Card } from '@/design/card';
import { formatAmount } from '@/design/format';
import { HIDDEN_AMOUNT } from '@/design/privacy-store';
import type { ThemePalette } from '@/design/theme';
import { Radius } from '@/design/theme';

import { BUDGET_CURRENCIES, type CurrencyOption } from './currencies';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A whole amount, digits grouped, "0" unless above zero. */
export const previewAmount = (amount: number) => (amount > 0 ? formatAmount(amount, 0) : '0');

/**
 * The type size at which a figure stays whole on its line: `size` while the
 * text has at most `room` characters (what the line holds on a narrow phone),
 * smaller beyond, never below `min`. The browser does not shrink text to fit,
 * so the preview does it itself.
 */
export function fitFontSize(text: string, size: number, room: number, min = 9): number {
  // Counts code points rather than UTF-16 units, so a symbol stored as a surrogate pair counts
  // once. Digits, separators, spaces and the currency symbol weigh the same, so `room` is an
  // estimate in characters, not a measured width.
  const length = Array.from(text).length;
  // An empty text also leaves here, before the division by `length` below.
  if (length <= room) return size;
  // Shrinks in proportion to the overflow and rounds down so the result does not exceed the
  // computed width. With size 28 and room 20, 25 characters give 28 * 20 / 25 = 22.4, so 22. With
  // size 14 and room 15, 30 characters give 7, which `min` raises to 9.
  return Math.max(min, Math.floor((size * room) / length));
}

/**
 * What the preview shows under "SOLDE DISPONIBLE": a new budget's starting
 * amount with its three figures, or an existing budget's available balance as
 * the backend gives it (undefined while it is read, null when it could not be).
 */
export type PreviewFigures =
  | { kind: 'new'; amount: number }
  | { kind: 'existing'; available: number | null | undefined; hidden: boolean };

export function SectionLabel({ caption, color }: { caption: string; color: string }) {
  return <Text style={[styles.label, { color }]}>{caption}</Text>;
}

/**
 * `figures.kind` picks the lower half of the card, and the narrowed union gives that child just
 * the fields of its case. An empty `name` shows the placeholder text, so the top row keeps its
 * height while the user has typed nothing.
 */
export function PreviewCard({
  name,
  currency,
  theme,
  figures,
  c,
}: {
  name: string;
  currency: CurrencyOption;
  theme: BudgetTheme;
  figures: PreviewFigures;
  c: ThemePalette;
}) {
  return (
    <Card>
      <View style={styles.previewTop}>
        <View style={[styles.dot, { backgroundColor: theme.to }]} />
        <Text
          testID="preview-name"
          numberOfLines={1}
          style={[styles.previewName, { color: c.text }]}
        >
          {name || 'Nom du budget'}
        </Text>
        <View style={[styles.codeBadge, { backgroundColor: c.surfaceAlt }]}>
          <Text style={[styles.codeText, { color: c.textMuted }]}>{currency.code}</Text>
        </View>
      </View>
      {figures.kind === 'new' ? (
        <NewBudgetFigures amount={figures.amount} symbol={currency.symbol} c={c} />
      ) : (
        <AvailableBalance figures={figures} symbol={currency.symbol} c={c} />
      )}
    </Card>
  );
}

/**
 * The computed size comes after `styles.balance` in the array, so it overrides the fixed 28 there.
 * The text passed in includes the currency symbol, which therefore counts toward the 20 characters
 * of room: 24 characters give 28 * 20 / 24 = 23.3, so 23.
 */
function Balance({ text, c }: { text: string; c: ThemePalette }) {
  return (
    <>
      <Text style={[styles.caption, { color: c.textSubtle }]}>SOLDE DISPONIBLE</Text>
      <Text
        testID="preview-balance"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.balance, { color: c.text, fontSize: fitFontSize(text, 28, 20) }]}
      >
        {text}
      </Text>
    </>
  );
}

/**
 * The starting amount is both the balance and the "Initial" figure, since the other two are fixed
 * at zero. The captions serve as React keys and as the end of the `testID`s, so they must stay
 * distinct, and renaming one also renames its `testID`.
 */
function NewBudgetFigures({
  amount,
  symbol,
  c,
}: {
  amount: number;
  symbol: string;
  c: ThemePalette;
}) {
  // Formatted once so the balance and the "Initial" figure cannot disagree. An amount of 0 gives
  // "0" and "+0".
  const shown = previewAmount(amount);
  return (
    <>
      <Balance text={`${shown} ${symbol}`} c={c} />
      <View style={styles.figures}>
        {[
          [`+${shown}`, 'Initial'],
          ['-0', 'Dépenses'],
          ['0', 'Objectifs'],
        ].map(([figure, caption]) => (
          <View key={caption} style={styles.figure}>
            <Text
              testID={`preview-${caption}`}
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.figureValue, { color: c.text, fontSize: fitFontSize(figure, 14, 15) }]}
            >
              {figure}
            </Text>
            <Text style={[styles.figureCaption, { color: c.textMuted }]}>{caption}</Text>
          </View>
        ))}
      </View>
    </>
  );
}

// A budget that exists: only what the backend says it holds, never a new one's zeros.
function AvailableBalance({
  figures,
  symbol,
  c,
}: {
  /**
   * `Extract` narrows the union to its existing-budget member, so a new budget's figures cannot be
   * passed here by mistake.
   */
  figures: Extract<PreviewFigures, { kind: 'existing' }>;
  symbol: string;
  c: ThemePalette;
}) {
  const { available, hidden } = figures;
  // A failed read removes the caption along with the figure instead of showing a misleading zero.
  // The comparison is strict because 0 is a real balance and must still be drawn.
  if (available === null) return null;
  // Undefined means the answer has not arrived yet. It has to stay distinct from null, or a
  // pending read would look like a failed one and show no spinner.
  if (available === undefined) {
    return (
      <>
        <Text style={[styles.caption, { color: c.textSubtle }]}>SOLDE DISPONIBLE</Text>
        <ActivityIndicator
          testID="preview-balance-loading"
          color={c.tint}
          style={styles.balanceLoading}
        />
      </>
    );
  }
  // Hiding replaces the digits but keeps the currency symbol. It is decided after the null and
  // undefined checks, so the spinner and the failed case look the same whether or not amounts are
  // hidden.
  const amount = hidden ? HIDDEN_AMOUNT : formatAmount(available, 0);
  return <Balance text={`${amount} ${symbol}`} c={c} />;
}

export function Note({ icon, text, c }: { icon: Glyph; text: string; c: ThemePalette }) {
  return (
    <View style={[styles.note, { backgroundColor: c.surfaceAlt }]}>
      <MaterialCommunityIcons name={icon} size={18} color={c.textMuted} />
      <Text style={[styles.noteText, { color: c.textMuted }]}>{text}</Text>
    </View>
  );
}

/**
 * Controlled grid: the highlight follows `value`, so a tap shows once the parent passes the new
 * option back. `onChange` receives the whole option, which gives the preview its symbol and code
 * without another lookup.
 */
export function CurrencyGrid({
  value,
  onChange,
  accent,
  c,
}: {
  value: CurrencyOption;
  onChange: (option: CurrencyOption) => void;
  accent: string;
  c: ThemePalette;
}) {
  return (
    <View style={styles.grid}>
      {BUDGET_CURRENCIES.map((option) => {
        // Compared by code rather than by object identity, so an equal option built elsewhere
        // still lights up its tile.
        const chosen = option.code === value.code;
        // A chosen tile is filled with `accent`, so its three texts turn white to stand out from
        // it.
        const color = chosen ? '#fff' : c.text;
        return (
          <Pressable
            key={option.code}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            accessibilityState={{ selected: chosen }}
            onPress={() => onChange(option)}
            style={[
              styles.currency,
              chosen
                ? { backgroundColor: accent, borderColor: accent }
                : { backgroundColor: c.surface, borderColor: c.border },
            ]}
          >
            <Text style={[styles.currencySymbol, { color }]}>{option.symbol}</Text>
            <Text style={[styles.currencyCode, { color }]}>{option.code}</Text>
            <Text style={[styles.currencyLabel, { color: chosen ? '#fff' : c.textMuted }]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Works like the currency grid, but the choice shows as a coloured border and a check in the
 * swatch. The tile background stays neutral, so the label keeps the normal text colour.
 */
export function ThemeGrid({
  value,
  onChange,
  c,
}: {
  value: BudgetTheme;
  onChange: (theme: BudgetTheme) => void;
  c: ThemePalette;
}) {
  return (
    <View style={styles.grid}>
      {BUDGET_THEMES.map((theme) => {
        // Matched by id, because the current theme may come from resolving a stored budget rather
        // than from this list.
        const chosen = theme.id === value.id;
        return (
          <Pressable
            key={theme.id}
            accessibilityRole="button"
            accessibilityLabel={theme.label}
            accessibilityState={{ selected: chosen }}
            onPress={() => onChange(theme)}
            style={[
              styles.theme,
              { backgroundColor: c.surface, borderColor: chosen ? theme.to : c.border },
            ]}
          >
            <View style={[styles.swatch, { backgroundColor: theme.to }]}>
              {chosen ? <MaterialCommunityIcons name="check" size={14} color="#fff" /> : null}
            </View>
            <Text style={[styles.themeLabel, { color: c.text }]}>{theme.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function Field({ children }: { children: ReactNode }) {
  return <View style={styles.field}>{children}</View>;
}

/**
 * `minWidth: 0` on `figure` lets the three columns shrink below the width of their text on the
 * web, so a long amount cannot push its neighbours out. A currency tile's 30% basis leaves room
 * for three tiles and their gaps on a row, and `flexGrow` shares out the rest. The round shapes
 * use a radius of half their side, so change both together.
 */
const styles = StyleSheet.create({
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  previewTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  previewName: { flex: 1, fontSize: 16, fontWeight: '700' },
  codeBadge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: Radius.pill },
  codeText: { fontSize: 11, fontWeight: '700' },
  caption: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8, marginTop: 14 },
  balance: { fontSize: 28, fontWeight: '800', marginTop: 4 },
  balanceLoading: { alignSelf: 'flex-start', height: 34, marginTop: 4 },
  figures: { flexDirection: 'row', marginTop: 14 },
  figure: { flex: 1, minWidth: 0, gap: 2 },
  figureValue: { fontSize: 14, fontWeight: '700' },
  figureCaption: { fontSize: 11 },
  note: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: Radius.md },
  noteText: { flex: 1, fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  currency: {
    flexGrow: 1,
    flexBasis: '30%',
    alignItems: 'center',
    padding: 10,
    borderWidth: 1,
    borderRadius: Radius.md,
  },
  currencySymbol: { fontSize: 18, fontWeight: '800' },
  currencyCode: { fontSize: 12, fontWeight: '700' },
  currencyLabel: { fontSize: 11 },
  theme: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderWidth: 1.5,
    borderRadius: Radius.pill,
  },
  swatch: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  themeLabel: { fontSize: 13, fontWeight: '600' },
  field: { gap: 8 },
});
