/*
 * Moves money between two accounts of the same budget, with an optional fee and note.
 * useTransferForm keeps the fields, their errors and the checks, and the screen binds each control
 * to it. The source is picked first, then the destination from the accounts that remain, and the
 * button hands over to form.submit. Amounts are rounded for display only; the typed texts stay
 * untouched in the form.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AccountChooser } from '@/components/accounts/account-chooser';
import { useTransferForm } from '@/components/transfer/use-transfer-form';
import { AmountField } from '@/design/amount-field';
import { Button } from '@/design/button';
import { FormScreen } from '@/design/form-screen';
import { formatCurrency, getCurrencySymbol } from '@/design/format';
import { FieldLabel, Input } from '@/design/input';
import { usePalette } from '@/design/palette';
import { Radius } from '@/design/theme';

export default function TransferModal() {
  const c = usePalette();
  const form = useTransferForm();
  const symbol = getCurrencySymbol(form.currency);
  // Shows whole units: 1250.6 is formatted as 1251. It serves the overdraft warning and the
  // button's label, and its result is never passed to submit.
  const money = (value: number) => formatCurrency(Math.round(value), form.currency);

  // With fewer than two active accounts there is no valid pair, so a hint replaces the form. The
  // hooks above have already run, which keeps their order the same when an account is added later.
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

  // One string serves as both the visible label and the accessibility label, so the two cannot
  // drift apart.
  const amountLabel = `Montant (${symbol})`;
  const feeLabel = `Frais (facultatif, ${symbol})`;
  // Only the destination chooser leaves an account out, namely the current source; the source
  // chooser offers them all. The overdraft warning informs without blocking by itself, since the
  // button looks at canTransfer alone. Its background appends 26 to the warning colour as a
  // hexadecimal alpha, 38 out of 255 or about 15 % opacity, which works only while that colour is
  // written as six hex digits. At an amount of zero the button reads just 'Transférer'.
  return (
    <FormScreen gap={14}>
      <FieldLabel look="caption">DEPUIS</FieldLabel>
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
      <FieldLabel look="caption">VERS</FieldLabel>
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
      <AmountField
        label={amountLabel}
        accessibilityLabel={amountLabel}
        keyboardType="numeric"
        autoFocus
        value={form.amountText}
        onChangeText={form.setAmountText}
        error={form.amountError}
      />
      <AmountField
        label={feeLabel}
        accessibilityLabel={feeLabel}
        keyboardType="numeric"
        value={form.feeText}
        onChangeText={form.setFeeText}
        error={form.feeError}
        hint="Ex. frais de retrait MVola : enregistrés comme une dépense sur le compte de départ."
      />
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
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  arrow: { alignItems: 'center' },
  warning: { padding: 12, borderRadius: Radius.md },
});
