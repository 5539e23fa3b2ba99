/*
 * Renders the form for a recurring expense, either new or loaded through the id in the route.
 * Field values, validation and saving live in the subscription hook, and the controls here read
 * from it and write back through its setters. Once the hook exposes a stored rule, the form also
 * offers pausing, resuming and deleting it.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AccountChooser } from '@/components/accounts/account-chooser';
import {
  CategoryChips,
  DateLine,
  FrequencyControl,
  SuggestionChips,
} from '@/components/recurring/subscription-form-parts';
import { useSubscriptionForm } from '@/components/recurring/use-subscription-form';
import { AmountField } from '@/design/amount-field';
import { Button } from '@/design/button';
import { FormScreen } from '@/design/form-screen';
import { formatCurrency, getCurrencySymbol } from '@/design/format';
import { FieldLabel, Input } from '@/design/input';
import { usePalette } from '@/design/palette';

export default function AddSubscriptionScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const c = usePalette();
  const form = useSubscriptionForm(id);
  // Built once because the same text serves as both the visible label and the accessibility label;
  // the symbol follows the currency the hook reports.
  const amountLabel = `Montant (${getCurrencySymbol(form.currency)})`;
  // Three cases, tested in order: editing gives the short label whatever the amount, a new entry
  // with a positive amount repeats it (12 gives \"Ajouter · \" plus the formatted 12), and an
  // amount of 0 leaves the generic wording.
  const saveLabel = form.isEdit
    ? 'Enregistrer'
    : form.amount > 0
      ? `Ajouter · ${formatCurrency(form.amount, form.currency)}`
      : "Ajouter l'abonnement";

  // Name suggestions are left out when editing, where a name already exists to be changed. The
  // account block needs both a budget and at least one usable account, yet the chooser is given
  // the whole accounts list; it reads accountToSave but writes through setAccountId, so the shown
  // choice is the hook's resolved value. The void operators discard the promises of the async
  // handlers, and progress is reported through form.saving instead. The pause button depends on
  // form.rule rather than isEdit, because its wording needs the rule's is_active value.
  return (
    <FormScreen>
      <Input
        label="Nom"
        accessibilityLabel="Nom"
        placeholder="Ex : Netflix, Internet, assurance…"
        maxLength={60}
        value={form.name}
        onChangeText={form.setName}
      />
      {form.isEdit ? null : <SuggestionChips name={form.name} onPick={form.setName} c={c} />}
      <AmountField
        label={amountLabel}
        accessibilityLabel={amountLabel}
        value={form.amountText}
        onChangeText={form.setAmountText}
        error={form.amountError ?? undefined}
      />
      <View>
        <FieldLabel style={styles.label}>Fréquence</FieldLabel>
        <FrequencyControl
          value={form.frequency}
          onChange={form.setFrequency}
          showDaily={form.storedDaily}
          c={c}
        />
      </View>
      <DateLine day={form.nextDate} value={form.nextDay} onChange={form.setNextDay} />
      {form.hasBudget && form.usableAccounts.length > 0 ? (
        <View>
          <FieldLabel style={styles.label}>Prélevé sur le compte</FieldLabel>
          <AccountChooser
            accounts={form.accounts}
            balances={form.balances}
            value={form.accountToSave}
            onChange={form.setAccountId}
            currency={form.currency}
          />
        </View>
      ) : null}
      <View>
        <FieldLabel style={styles.label}>Catégorie</FieldLabel>
        <CategoryChips
          categories={form.expenseCategories}
          value={form.categoryId}
          onChange={form.setCategoryId}
        />
      </View>
      <Button
        label={saveLabel}
        onPress={() => void form.handleSubmit()}
        disabled={!form.canSave}
        loading={form.saving}
      />
      {form.rule ? (
        <View style={styles.row}>
          <Button
            label={form.rule.is_active ? 'Mettre en pause' : 'Réactiver'}
            variant="secondary"
            onPress={() => void form.handleToggleActive()}
            style={styles.half}
          />
          <Button
            label="Supprimer"
            variant="destructive"
            onPress={form.handleDelete}
            style={styles.half}
          />
        </View>
      ) : null}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
