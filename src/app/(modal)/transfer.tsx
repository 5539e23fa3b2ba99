import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccountChooser } from '@/components/accounts/account-chooser';
import { useTransferForm } from '@/components/transfer/use-transfer-form';
import { Button } from '@/design/button';
import { formatCurrency, getCurrencySymbol } from '@/design/format';
import { Input } from '@/design/input';
import { usePalette } from '@/design/palette';
import { Radius } from '@/design/theme';

export default function TransferModal() {
  const c = usePalette();
  const form = useTransferForm();
  const symbol = getCurrencySymbol(form.currency);
  const money = (value: number) => formatCurrency(Math.round(value), form.currency);

  if (form.activeCount < 2) {
    return (
      <View style={[styles.empty, { backgroundColor: c.bg }]}>
        <Text style={[styles.emptyText, { color: c.textMuted }]}>
          {
            "Il faut au moins deux comptes dans ce budget pour faire un transfert. Ajoutez-en un depuis l'écran Comptes."
          }
        </Text>
      </View>
    );
  }

  const amountLabel = `Montant (${symbol})`;
  const feeLabel = `Frais (facultatif, ${symbol})`;
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: c.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.caption, { color: c.textSubtle }]}>DEPUIS</Text>
        <View testID="source">
          <AccountChooser
            accounts={form.accounts}
            balances={form.balances}
            value={form.source}
            onChange={form.chooseSource}
            currency={form.currency}
          />
        </View>
        <View style={styles.arrow}>
          <MaterialCommunityIcons name="arrow-down" size={22} color={c.textSubtle} />
        </View>
        <Text style={[styles.caption, { color: c.textSubtle }]}>VERS</Text>
        <View testID="destination">
          <AccountChooser
            accounts={form.accounts}
            balances={form.balances}
            value={form.destination}
            onChange={form.chooseDestination}
            currency={form.currency}
            exclude={form.source}
          />
        </View>
        <Input
          label={amountLabel}
          accessibilityLabel={amountLabel}
          placeholder="0"
          keyboardType="numeric"
          autoFocus
          value={form.amountText}
          onChangeText={form.setAmountText}
          error={form.amountError}
        />
        <Input
          label={feeLabel}
          accessibilityLabel={feeLabel}
          placeholder="0"
          keyboardType="numeric"
          value={form.feeText}
          onChangeText={form.setFeeText}
          error={form.feeError}
        />
        <Text style={[styles.hint, { color: c.textSubtle }]}>
          Ex. frais de retrait MVola : enregistrés comme une dépense sur le compte de départ.
        </Text>
        <Input
          label="Note (facultative)"
          accessibilityLabel="Note (facultative)"
          placeholder="Ex : retrait"
          value={form.note}
          onChangeText={form.setNote}
        />
        {form.overdraft ? (
          <View
            accessible
            accessibilityRole="alert"
            style={[styles.warning, { backgroundColor: `${c.warning}26` }]}
          >
            <Text style={{ color: c.text }}>
              {`Le compte de départ n'a que ${money(form.sourceBalance)} : son solde deviendra négatif.`}
            </Text>
          </View>
        ) : null}
        <Button
          label={form.amount > 0 ? `Transférer ${money(form.amount)}` : 'Transférer'}
          onPress={form.submit}
          disabled={!form.canTransfer}
          loading={form.busy}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  caption: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  arrow: { alignItems: 'center' },
  hint: { fontSize: 12, lineHeight: 17, marginTop: -6 },
  warning: { padding: 12, borderRadius: Radius.md },
});
