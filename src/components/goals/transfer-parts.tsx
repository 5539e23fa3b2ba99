import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { GoalTransaction } from '@/data/goals/types';
import { Card } from '@/design/card';
import { formatCurrency, getCurrencySymbol, type CurrencyCode } from '@/design/format';
import { IconSymbol } from '@/design/icon-symbol';
import { Radius, type ThemePalette } from '@/design/theme';

import type { Direction } from './goal-figures';

type Currency = CurrencyCode | null | undefined;

export function DirectionToggle({
  direction,
  onChange,
  c,
}: {
  direction: Direction;
  onChange: (next: Direction) => void;
  c: ThemePalette;
}) {
  const segments = [
    ['deposit', 'Verser', 'arrow.down.circle.fill', c.tint],
    ['withdrawal', 'Retirer', 'arrow.up.circle.fill', c.danger],
  ] as const;
  return (
    <View style={[styles.toggle, { backgroundColor: c.surfaceAlt }]}>
      {segments.map(([value, label, icon, color]) => {
        const chosen = direction === value;
        return (
          <Pressable
            key={value}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: chosen }}
            onPress={() => onChange(value)}
            style={[styles.segment, chosen && { backgroundColor: color }]}
          >
            <IconSymbol name={icon} size={18} color={chosen ? '#fff' : c.textMuted} />
            <Text style={[styles.segmentText, { color: chosen ? '#fff' : c.textMuted }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function AmountField({
  text,
  amount,
  onChange,
  currency,
  accent,
  c,
}: {
  text: string;
  amount: number;
  onChange: (text: string) => void;
  currency: Currency;
  accent: string;
  c: ThemePalette;
}) {
  return (
    <View style={styles.fieldBlock}>
      <Text style={[styles.label, { color: c.textMuted }]}>Montant</Text>
      <View
        style={[styles.amountFrame, { borderColor: `${accent}55`, backgroundColor: c.surface }]}
      >
        <Text style={[styles.symbol, { color: accent }]}>{getCurrencySymbol(currency)}</Text>
        <TextInput
          accessibilityLabel="Montant"
          value={text}
          onChangeText={onChange}
          keyboardType="decimal-pad"
          placeholder="0"
          placeholderTextColor={c.textSubtle}
          style={[styles.amountInput, { color: c.text }]}
        />
        {amount > 0 ? (
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.amountEcho, { color: c.textMuted }]}
          >
            {formatCurrency(amount, currency)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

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
          const deposit = m.type === 'deposit';
          const color = deposit ? c.tint : c.danger;
          const label = m.description || (deposit ? 'Versement' : 'Retrait');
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

const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', padding: 4, borderRadius: Radius.md, gap: 4 },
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
  fieldBlock: { gap: 8 },
  label: { fontSize: 13, fontWeight: '600' },
  caption: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8 },
  amountFrame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: Radius.md,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  symbol: { fontSize: 18, fontWeight: '800' },
  // The field gives way to a long echo rather than push it out of the frame.
  amountInput: { flex: 1, minWidth: 0, fontSize: 20, fontWeight: '700', padding: 0 },
  amountEcho: { flexShrink: 1, maxWidth: '50%', fontSize: 12, fontWeight: '600' },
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
