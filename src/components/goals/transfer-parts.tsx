/*
 * Draws the pieces for choosing the direction of a goal's money movement, listing past movements
 * and showing a message box. None of them holds state or reaches a store: values and the palette
 * `c` come in as props, and presses go back through callbacks, `onChange` with the chosen
 * direction and `onOpen` with the pressed movement. The toggle and the history share one colour
 * code, tint for deposits and danger for withdrawals.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GoalTransaction } from '@/data/goals/types';
import { Card } from '@/design/card';
import { formatCurrency, type CurrencyCode } from '@/design/format';
import { IconSymbol } from '@/design/icon-symbol';
import { Segments } from '@/design/segments';
import { Radius, type ThemePalette } from '@/design/theme';

import type { Direction } from './goal-figures';

/**
 * Nullable because the budget that gives the currency may not be found; the value is handed to
 * `formatCurrency` as it is.
 */
type Currency = CurrencyCode | null | undefined;

/**
 * Curried: the outer call fixes the glyph, and the returned function needs only the colour,
 * supplied when the segment is drawn.
 */
const directionIcon = (name: 'arrow.down.circle.fill' | 'arrow.up.circle.fill') =>
  function DirectionIcon(color: string) {
    return <IconSymbol name={name} size={18} color={color} />;
  };

/**
 * The selection lives in the parent: a press is reported through `onChange`, and the parent must
 * store it and pass it back as `direction`.
 */
export function DirectionToggle({
  direction,
  onChange,
  c,
}: {
  direction: Direction;
  onChange: (next: Direction) => void;
  c: ThemePalette;
}) {
  // `as const` keeps each `value` a literal type instead of a plain string, so the options stay
  // compatible with `Direction`.
  const options = [
    {
      value: 'deposit',
      label: 'Verser',
      color: c.tint,
      icon: directionIcon('arrow.down.circle.fill'),
    },
    {
      value: 'withdrawal',
      label: 'Retirer',
      color: c.danger,
      icon: directionIcon('arrow.up.circle.fill'),
    },
  ] as const;
  return (
    <Segments
      look="filled"
      role="button"
      options={options}
      value={direction}
      onChange={onChange}
      c={c}
    />
  );
}

/**
 * Rows follow the order of `movements`, with no sorting or filtering here. An empty list still
 * draws the caption and an empty card.
 */
export function HistoryCard({
  movements,
  currency,
  onOpen,
  c,
}: {
  movements: GoalTransaction[];
  currency: Currency;
  onOpen: (movement: GoalTransaction) => void;
  c: ThemePalette;
}) {
  return (
    <View style={styles.fieldBlock}>
      <Text style={[styles.caption, { color: c.textSubtle }]}>HISTORIQUE</Text>
      <Card padding={0}>
        {movements.map((m, index) => {
          // Whatever is not 'deposit' gets the withdrawal colour, label, sign and arrow.
          const deposit = m.type === 'deposit';
          const color = deposit ? c.tint : c.danger;
          // `||` rather than `??`, so an empty description also falls back to the label of its
          // type.
          const label = m.description || (deposit ? 'Versement' : 'Retrait');
          // The sign comes from the type, so amounts are expected unsigned: a withdrawal of 500 is
          // the minus sign U+2212 followed by 500 formatted.
          const sign = deposit ? '+' : '\u2212';
          return (
            <Pressable
              key={m.id}
              testID={`movement-${m.id}`}
              accessibilityRole="button"
              onPress={() => onOpen(m)}
              style={({ pressed }) => [
                styles.row,
                index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border },
                pressed && { backgroundColor: c.surfaceAlt },
              ]}
            >
              <View
                style={[styles.badge, { backgroundColor: deposit ? c.tintMuted : c.dangerMuted }]}
              >
                <Ionicons name={deposit ? 'arrow-down' : 'arrow-up'} size={16} color={color} />
              </View>
              <View style={styles.rowBody}>
                <Text numberOfLines={1} style={[styles.rowTitle, { color: c.text }]}>
                  {label}
                </Text>
                <Text style={[styles.rowDate, { color: c.textMuted }]}>{m.date}</Text>
              </View>
              <Text style={[styles.rowAmount, { color }]}>
                {`${sign}${formatCurrency(Number(m.amount), currency)}`}
              </Text>
              <Ionicons name="create-outline" size={16} color={c.textSubtle} />
            </Pressable>
          );
        })}
      </Card>
    </View>
  );
}

export function MissingBox({ text, c }: { text: string; c: ThemePalette }) {
  return (
    <View style={[styles.missing, { backgroundColor: c.dangerMuted }]}>
      <Text style={[styles.missingText, { color: c.danger }]}>{text}</Text>
    </View>
  );
}

/**
 * `rowBody` takes the width left between badge and amount, so a long title is cut to one line
 * instead of pushing the amount out. The badge radius of 16 is half its 32 side, which makes a
 * circle.
 */
const styles = StyleSheet.create({
  fieldBlock: { gap: 8 },
  caption: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowBody: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 14, fontWeight: '600' },
  rowDate: { fontSize: 12 },
  rowAmount: { fontSize: 14, fontWeight: '700' },
  missing: { margin: 16, padding: 14, borderRadius: Radius.md },
  missingText: { fontSize: 14, fontWeight: '600' },
});
