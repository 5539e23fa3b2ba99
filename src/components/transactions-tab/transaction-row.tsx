import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CategoryIcon } from '@/components/categories/category-icon';
import type { Transaction } from '@/data/transactions/types';
import { formatDate } from '@/design/dates';
import { formatCurrency, type CurrencyCode } from '@/design/format';
import type { ThemePalette } from '@/design/theme';

import { MINUS_SIGN, rowTitle } from './month-rules';

export type TransactionRowProps = {
  item: Transaction;
  currency?: CurrencyCode;
  onPress: () => void;
  c: ThemePalette;
};

/** One transaction: its category tile, title and sub-line, and its signed amount. */
export function TransactionRow({ item, currency, onPress, c }: TransactionRowProps) {
  const income = item.type === 'income';
  const categoryName = item.category?.name ?? '';
  const title = rowTitle(item);
  const subLine =
    item.description && categoryName ? categoryName : formatDate(item.date, { short: true });
  const amount = `${income ? '+' : MINUS_SIGN}${formatCurrency(Number(item.amount), currency)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${amount}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: c.surfaceAlt }]}
    >
      <CategoryIcon category={{ ...item.category, type: item.type }} size={40} />
      <View style={styles.body}>
        <Text numberOfLines={1} style={[styles.title, { color: c.text }]}>
          {title}
        </Text>
        <View style={styles.subLine}>
          <Text numberOfLines={1} style={[styles.sub, { color: c.textSubtle }]}>
            {subLine}
          </Text>
          {item.is_recurring ? (
            <MaterialCommunityIcons
              testID="recurring-mark"
              name="autorenew"
              size={12}
              color={c.textSubtle}
            />
          ) : null}
        </View>
      </View>
      <Text style={[styles.amount, { color: income ? c.tint : c.text }]}>{amount}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  body: { flex: 1, gap: 3 },
  title: { fontSize: 14, fontWeight: '600' },
  subLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  sub: { fontSize: 12, flexShrink: 1 },
  amount: { fontSize: 14, fontWeight: '700' },
});
