/*
 * Renders the form that creates a savings goal, or edits one when the route carries an id. The
 * goal hook owns the field values, the parsed target, the save and the deletion; the screen binds
 * them to inputs and picks what each mode shows. Amount and deadline each exist in two forms, one
 * that the field edits and one that is formatted for reading.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useGoalForm } from '@/components/goals/use-goal-form';
import { AmountField } from '@/design/amount-field';
import { Button } from '@/design/button';
import { ChipRow } from '@/design/chip-row';
import { DateField } from '@/design/date-field';
import { formatDate } from '@/design/dates';
import { FormScreen } from '@/design/form-screen';
import { formatCurrency, getCurrencySymbol } from '@/design/format';
import { IconSymbol } from '@/design/icon-symbol';
import { FieldLabel, Input } from '@/design/input';
import { usePalette } from '@/design/palette';

// "15 mars 2027" reads "15 Mars 2027".
const capitalizeWords = (text: string) =>
  text.replace(/(^|\s)(\p{L})/gu, (_, s, l) => s + l.toUpperCase());

/**
 * Kept at module level and written as a function of the colour because each budget chip receives
 * it as its icon, leaving ChipRow to supply the colour it wants.
 */
const walletIcon = (color: string) => (
  <IconSymbol name="wallet.pass.fill" size={16} color={color} />
);

export default function AddGoal() {
  // The id is optional in the route, so opening the screen without it is a normal case; the value
  // goes straight to the hook, whose isEdit then steers the rest of the screen.
  const { id } = useLocalSearchParams<{ id?: string }>();
  const c = usePalette();
  const f = useGoalForm(id);
  // Edit mode wins over the amount. When creating, a target of 500 gives \"Créer l'objectif · \"
  // followed by the formatted 500, while a target of 0 falls back to the plain label, so no zero
  // amount is ever announced on the button.
  const mainLabel = f.isEdit
    ? 'Enregistrer les modifications'
    : f.target > 0
      ? `Créer l'objectif · ${formatCurrency(f.target, f.currency)}`
      : "Créer l'objectif";

  // The budget chips appear in creation alone, and just when there is a budget to pick. The date
  // field takes deadlineDay as its value but displays text built from deadline, which is empty
  // when no deadline is set. The saved line needs a saved amount above 0, and its \"atteint\"
  // suffix needs a positive target too: 300 saved for a target of 300 shows it, 300 for 400
  // doesn't, and a target of 0 can't trigger it.
  return (
    <FormScreen>
      {f.isEdit ? <Stack.Screen options={{ title: "Modifier l'objectif" }} /> : null}
      {!f.isEdit && f.budgets.length > 0 ? (
        <View style={styles.block}>
          <FieldLabel>Budget</FieldLabel>
          <ChipRow
            options={f.budgets.map((b) => ({ value: b.id, label: b.name, icon: walletIcon }))}
            value={f.selected?.id ?? null}
            onChange={f.selectBudget}
          />
        </View>
      ) : null}

      <Input
        label="Nom de l'objectif"
        accessibilityLabel="Nom de l'objectif"
        placeholder="Ex : Fonds d'urgence, Voyage, Nouvelle voiture…"
        value={f.name}
        onChangeText={f.setName}
        maxLength={120}
      />

      <AmountField
        label="Montant cible"
        accessibilityLabel="Montant cible"
        symbol={getCurrencySymbol(f.currency)}
        value={f.targetText}
        onChangeText={f.setTargetText}
        preview={f.target > 0 ? formatCurrency(f.target, f.currency) : null}
        previewBelow
        frameStyle={{ borderColor: c.border }}
        style={styles.target}
      />

      <DateField
        label="Échéance (optionnelle)"
        accessibilityLabel="Échéance"
        value={f.deadlineDay}
        onChange={f.setDeadlineDay}
        text={f.deadline ? capitalizeWords(formatDate(f.deadline)) : ''}
        placeholder="Choisir une date"
        minimumDate="today"
        onClear={f.clearDeadline}
        clearLabel="Effacer l'échéance"
      />

      <Input
        label="Description (optionnel)"
        accessibilityLabel="Description (optionnel)"
        placeholder="Détails, conditions, motivation…"
        value={f.description}
        onChangeText={f.setDescription}
        multiline
        numberOfLines={3}
        style={styles.description}
      />

      {f.isEdit && f.saved > 0 ? (
        <Text testID="already-saved" style={[styles.echo, { color: c.textMuted }]}>
          {`Déjà épargné : ${formatCurrency(f.saved, f.currency)}${
            f.target > 0 && f.saved >= f.target ? " · l'objectif sera marqué atteint" : ''
          }`}
        </Text>
      ) : null}

      <Button
        label={mainLabel}
        icon={<IconSymbol name="checkmark.circle.fill" size={20} color="#fff" />}
        onPress={f.handleSave}
        disabled={!f.canSave}
        loading={f.busy}
      />
      {f.isEdit ? (
        <Button
          label="Supprimer l'objectif"
          variant="destructive"
          onPress={f.handleDelete}
          loading={f.deleting}
        />
      ) : null}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  target: { fontSize: 18, fontWeight: '700' },
  echo: { fontSize: 12 },
  description: { minHeight: 64, textAlignVertical: 'top' },
});
