/*
 * Moves money between a budget and one of its savings goals, in the direction picked with a
 * toggle. The transfer hook finds the goal from the route, tracks the saved and available amounts,
 * and submits the movement. The screen shows those figures first, then the amount and note, and
 * finally the goal's past movements. Links lead from here to the goal form and to the editing of a
 * single movement.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DirectionToggle, HistoryCard, MissingBox } from '@/components/goals/transfer-parts';
import { useGoalTransfer } from '@/components/goals/use-goal-transfer';
import { AmountField } from '@/design/amount-field';
import { Button } from '@/design/button';
import { Card } from '@/design/card';
import { FormScreen } from '@/design/form-screen';
import { formatCurrency, getCurrencySymbol } from '@/design/format';
import { IconSymbol } from '@/design/icon-symbol';
import { Input } from '@/design/input';
import { usePalette } from '@/design/palette';
import { Radius } from '@/design/theme';

export default function GoalTransferModal() {
  const { goalId } = useLocalSearchParams<{ goalId?: string }>();
  const router = useRouter();
  const c = usePalette();
  const t = useGoalTransfer(goalId);
  const { goal, currency } = t;

  // From this point goal is known to exist, so its name, id and target are read without guards.
  // The header gets a generic title in this branch, as there is no goal name to use.
  if (!goal) {
    return (
      <View style={[styles.screen, { backgroundColor: c.bg }]}>
        <Stack.Screen options={{ title: 'Mouvement objectif' }} />
        <MissingBox text="Objectif introuvable. Fermez et réessayez." c={c} />
      </View>
    );
  }

  const deposit = t.direction === 'deposit';
  // Must be a six-digit hex colour: the amount frame appends 55 to it to form an eight-digit one.
  // A value such as #112233 becomes #11223355, where 55 is 85 out of 255, about a third opacity. A
  // named or rgb() colour in the palette would make that string invalid.
  const accent = deposit ? c.tint : c.danger;
  // Completed on the button when the amount is positive: a deposit of 50 reads \"Verser dans
  // l'objectif · \" plus the formatted 50, while 0 leaves the wording alone.
  const label = deposit ? "Verser dans l'objectif" : 'Retirer';

  // The target goes through Number so that a value stored as text is formatted as a number. While
  // the balance loads an ellipsis stands in for it, so the 0 used for an absent balance isn't
  // shown too early. The hint states a different ceiling for each direction: the budget's
  // available balance for a deposit, the goal's saved amount for a withdrawal. The submit button
  // shows its loading state both while data loads and while a movement is being sent. An empty
  // history removes its card entirely.
  return (
    <FormScreen>
      <Stack.Screen options={{ title: goal.name }} />
      <Card style={styles.goalCard}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
            {goal.name}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Modifier"
            onPress={() => router.push({ pathname: '/(modal)/add-goal', params: { id: goal.id } })}
            style={({ pressed }) => [
              styles.edit,
              { backgroundColor: c.surfaceAlt },
              pressed && styles.pressed,
            ]}
          >
            <Ionicons name="create-outline" size={14} color={c.text} />
            <Text style={[styles.editText, { color: c.text }]}>Modifier</Text>
          </Pressable>
        </View>
        <Text testID="goal-figures" style={[styles.line, { color: c.textMuted }]}>
          {`${formatCurrency(t.saved, currency)} sur ${formatCurrency(Number(goal.target_amount), currency)}`}
        </Text>
        <Text testID="goal-available" style={[styles.line, { color: c.textMuted }]}>
          {'Solde disponible du budget : '}
          <Text style={[styles.bold, { color: c.text }]}>
            {t.balanceLoading ? '…' : formatCurrency(t.available ?? 0, currency)}
          </Text>
        </Text>
      </Card>

      <DirectionToggle direction={t.direction} onChange={t.setDirection} c={c} />

      <View style={styles.block}>
        <AmountField
          label="Montant"
          accessibilityLabel="Montant"
          symbol={getCurrencySymbol(currency)}
          accent={accent}
          value={t.amountText}
          onChangeText={t.setAmountText}
          preview={t.amount > 0 ? formatCurrency(t.amount, currency) : null}
          frameStyle={{ borderColor: `${accent}55` }}
          style={styles.amount}
        />
        <Text style={[styles.hint, { color: c.textSubtle }]}>
          {deposit
            ? 'Ne peut pas dépasser le solde disponible du budget.'
            : 'Ne peut pas dépasser le montant déjà épargné dans cet objectif.'}
        </Text>
      </View>

      <Input
        label="Note (optionnel)"
        accessibilityLabel="Note (optionnel)"
        placeholder={
          deposit
            ? 'Ex : Virement mensuel, bonus de salaire…'
            : 'Ex : Utilisation partielle du fonds…'
        }
        value={t.note}
        onChangeText={t.setNote}
        multiline
        numberOfLines={3}
        style={styles.note}
      />

      <Button
        testID="goal-submit"
        label={t.amount > 0 ? `${label} · ${formatCurrency(t.amount, currency)}` : label}
        icon={<IconSymbol name="checkmark.circle.fill" size={20} color="#fff" />}
        onPress={() => void t.handleSubmit()}
        disabled={!t.canSubmit}
        loading={t.isLoading || t.submitting}
        style={{ backgroundColor: accent }}
      />

      {t.history.length > 0 ? (
        <HistoryCard
          movements={t.history}
          currency={currency}
          onOpen={(m) => router.push({ pathname: '/(modal)/goal-movement', params: { id: m.id } })}
          c={c}
        />
      ) : null}
    </FormScreen>
  );
}

/**
 * In nameRow the name takes the remaining width through flex: 1 and is cut to one line, so a long
 * goal name can't push the edit button off the card. The bold style sits on a Text nested in
 * another, which inherits the size from line and changes just weight and colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  goalCard: { gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, fontSize: 17, fontWeight: '800' },
  edit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: Radius.pill,
  },
  editText: { fontSize: 12, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  line: { fontSize: 13 },
  bold: { fontWeight: '700' },
  block: { gap: 8 },
  amount: { fontSize: 20, fontWeight: '700' },
  hint: { fontSize: 12 },
  note: { minHeight: 64, textAlignVertical: 'top' },
});
