/*
 * Form for adding an account or editing one, including its balance. `useAccountForm` owns the
 * state, the checks and the save, archive and delete actions; the screen passes its values to the
 * fields and works out only the balance difference and the label. The route's `id` goes straight
 * to that hook, whose `isEdit` and `account` then decide the wording and whether the archive and
 * delete buttons appear.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Stack, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccountPicker } from '@/components/accounts/account-picker';
import { useAccountForm } from '@/components/accounts/use-account-form';
import { AmountField } from '@/design/amount-field';
import { Button } from '@/design/button';
import { formatCurrency, getCurrencySymbol } from '@/design/format';
import { FieldLabel } from '@/design/input';
import { usePalette } from '@/design/palette';
import { Radius } from '@/design/theme';

export default function AccountFormModal() {
  // Optional, as the route can be opened without one; the hook then receives `undefined`.
  const { id } = useLocalSearchParams<{ id?: string }>();
  const c = usePalette();
  const form = useAccountForm(id);
  // Positive when the typed balance is higher than the starting one. From 50,000 to 45,000 it is
  // -5,000: the notice picks the minus sign itself and formats the absolute value, so the sign is
  // not printed twice.
  const difference = form.typedBalance - form.startBalance;
  // Used as both the visible and the accessibility label, so a screen reader also hears which
  // currency is meant.
  const balanceLabel = `Solde actuel du compte (${getCurrencySymbol(form.currency)})`;

  // The `Stack.Screen` inside overrides the default title from the modal layout with the one the
  // hook chooses. `handled` lets a tap on a button work while the keyboard is open, instead of
  // only closing it. The `1F` added to the tint is an alpha of 31/255, about 12%, which requires
  // the tint to be a six-digit hex colour.
  return (
    <View style={[styles.screen, { backgroundColor: c.bg }]}>
      <Stack.Screen options={{ title: form.title }} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FieldLabel look="caption">TYPE ET NOM DU COMPTE</FieldLabel>
        <AccountPicker
          kind={form.kind}
          name={form.name}
          onChange={form.setAccount}
          usedNames={form.usedNames}
        />
        <AmountField
          label={balanceLabel}
          accessibilityLabel={balanceLabel}
          keyboardType="numbers-and-punctuation"
          value={form.balanceText}
          onChangeText={form.setBalanceText}
          error={form.balanceError}
          hint={
            form.isEdit
              ? 'Corrigez-le si le montant réel diffère (solde affiché par MVola, votre relevé…). Le total du budget suit ; vos dépenses et revenus ne changent pas.'
              : "L'argent présent sur ce compte aujourd'hui (0 si vous allez y transférer de l'argent)."
          }
          hintStyle={[styles.hint, { color: c.textMuted }]}
        />
        {form.changed ? (
          <View style={[styles.box, { backgroundColor: `${c.tint}1F` }]}>
            <Text style={{ color: c.text }}>
              {`Ajustement de ${difference > 0 ? '+' : '−'}${formatCurrency(Math.abs(difference), form.currency)} sur ce compte (avant : ${formatCurrency(form.startBalance, form.currency)}).`}
            </Text>
          </View>
        ) : null}
        <Button
          label={form.isEdit ? 'Enregistrer' : 'Ajouter le compte'}
          onPress={form.handleSave}
          disabled={!form.canSave}
          loading={form.busy}
        />
        {form.account ? (
          <View style={styles.row}>
            <Button
              label={form.account.is_archived ? 'Réactiver' : 'Archiver'}
              variant="secondary"
              icon={<MaterialCommunityIcons name="archive-outline" size={18} color={c.text} />}
              onPress={form.toggleArchive}
              style={styles.half}
            />
            <Button
              label="Supprimer"
              variant="destructive"
              icon={<MaterialCommunityIcons name="trash-can-outline" size={18} color={c.danger} />}
              onPress={form.handleDelete}
              style={styles.half}
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `half` gives the archive and delete buttons equal shares of the row, whatever the length of
 * their labels.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  // The hint stands apart from the field, a full gap below it.
  hint: { marginTop: 16 },
  box: { padding: 12, borderRadius: Radius.md },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
