/*
 * Edits or deletes one recorded movement of a savings goal, found from the route id. The movement
 * hook supplies the record, its direction, the editable amount and note, and the actions. When
 * there is no such movement, a short message replaces the form. Direction affects wording alone
 * here and can't be changed from this screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGoalMovement } from '@/components/goals/use-goal-movement';
import { AmountField } from '@/design/amount-field';
import { Button } from '@/design/button';
import { formatCurrency, getCurrencySymbol } from '@/design/format';
import { Input } from '@/design/input';
import { usePalette } from '@/design/palette';

export default function GoalMovementModal() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const c = usePalette();
  const m = useGoalMovement(id);
  // Computed ahead of the missing-movement check because both returns set it as the header title.
  // A falsy deposit flag gives the withdrawal wording.
  const title = m.deposit ? 'Modifier le versement' : 'Modifier le retrait';

  // Covers a missing record as well as an id that matches nothing; the form below can then rely on
  // a movement being present.
  if (!m.movement) {
    return (
      <View style={[styles.screen, styles.centred, { backgroundColor: c.bg }]}>
        <Stack.Screen options={{ title }} />
        <Text style={[styles.missing, { color: c.textMuted }]}>Mouvement introuvable.</Text>
      </View>
    );
  }

  const amountLabel = `Montant (${getCurrencySymbol(m.currency)})`;
  // The amount is focused on opening so it can be corrected straight away. The save label includes
  // the amount even at 0, so it follows the field from the first keystroke. Deletion is disabled
  // while the hook is busy, which prevents it from being pressed during a save that is still
  // running.
  return (
    <View style={[styles.screen, { backgroundColor: c.bg }]}>
      <Stack.Screen options={{ title }} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AmountField
          label={amountLabel}
          accessibilityLabel={amountLabel}
          keyboardType="numeric"
          placeholder=""
          autoFocus
          value={m.amountText}
          onChangeText={m.setAmountText}
        />
        <Input
          label="Note (facultative)"
          accessibilityLabel="Note (facultative)"
          placeholder={m.deposit ? 'Ex : épargne de novembre' : 'Ex : achat matériel'}
          value={m.note}
          onChangeText={m.setNote}
        />
        <Text style={[styles.hint, { color: c.textSubtle }]}>
          Le montant épargné de l&apos;objectif et le solde du budget sont recalculés
          automatiquement.
        </Text>
        <Button
          label={`Enregistrer · ${formatCurrency(m.amount, m.currency)}`}
          onPress={m.handleSave}
          disabled={!m.canSave}
          loading={m.busy}
        />
        <Button
          label="Supprimer"
          variant="destructive"
          icon={<Ionicons name="trash-outline" size={18} color={c.danger} />}
          onPress={m.handleDelete}
          disabled={m.busy}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  missing: { fontSize: 15 },
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  hint: { fontSize: 12, lineHeight: 17 },
});
