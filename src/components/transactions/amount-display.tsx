/*
 * Shows the amount being typed beside its currency symbol, with a clear button once there is
 * something to clear. The parent owns the text and its numeric value and must keep the two in
 * step.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatAmount, getCurrencySymbol } from '@/design/format';
import { IconSymbol } from '@/design/icon-symbol';
import type { ThemePalette } from '@/design/theme';

export function AmountDisplay({
  text,
  amount,
  currency,
  accent,
  onClear,
  c,
}: {
  text: string;
  amount: number;
  currency: string;
  accent: string;
  onClear: () => void;
  c: ThemePalette;
}) {
  // Decided on the text, not on the value: '0.' is worth 0 but has been typed, so it keeps the
  // clear button.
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

const styles = StyleSheet.create({
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  symbol: { fontSize: 22, fontWeight: '700' },
  amount: { fontSize: 40, fontWeight: '800', flexShrink: 1 },
});
