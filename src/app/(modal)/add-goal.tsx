import { Stack, useLocalSearchParams } from 'expo-router';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useGoalForm } from '@/components/goals/use-goal-form';
import { Button } from '@/design/button';
import { formatDate } from '@/design/dates';
import { formatCurrency, getCurrencySymbol } from '@/design/format';
import { IconSymbol } from '@/design/icon-symbol';
import { Input } from '@/design/input';
import { usePalette } from '@/design/palette';
import { Radius } from '@/design/theme';

// "15 mars 2027" reads "15 Mars 2027".
const capitalizeWords = (text: string) =>
  text.replace(/(^|\s)(\p{L})/gu, (_, s, l) => s + l.toUpperCase());

export default function AddGoal() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const c = usePalette();
  const f = useGoalForm(id);
  const mainLabel = f.isEdit
    ? 'Enregistrer les modifications'
    : f.target > 0
      ? `Créer l'objectif · ${formatCurrency(f.target, f.currency)}`
      : "Créer l'objectif";

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: c.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {f.isEdit ? <Stack.Screen options={{ title: "Modifier l'objectif" }} /> : null}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {!f.isEdit && f.budgets.length > 0 ? (
          <View style={styles.block}>
            <Text style={[styles.label, { color: c.textMuted }]}>Budget</Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chips}
            >
              {f.budgets.map((b) => {
                const chosen = f.selected?.id === b.id;
                return (
                  <Pressable
                    key={b.id}
                    accessibilityRole="button"
                    accessibilityLabel={b.name}
                    accessibilityState={{ selected: chosen }}
                    onPress={() => f.selectBudget(b.id)}
                    style={[
                      styles.chip,
                      chosen
                        ? { backgroundColor: c.tint, borderColor: c.tint }
                        : { backgroundColor: c.surface, borderColor: c.border },
                    ]}
                  >
                    <IconSymbol
                      name="wallet.pass.fill"
                      size={16}
                      color={chosen ? '#fff' : c.textMuted}
                    />
                    <Text
                      style={[
                        styles.chipText,
                        chosen ? { color: '#fff', fontWeight: '700' } : { color: c.text },
                      ]}
                    >
                      {b.name}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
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

        <View style={styles.block}>
          <Text style={[styles.label, { color: c.textMuted }]}>Montant cible</Text>
          <View style={[styles.targetRow, { backgroundColor: c.surface, borderColor: c.border }]}>
            <Text style={[styles.symbol, { color: c.tint }]}>{getCurrencySymbol(f.currency)}</Text>
            <TextInput
              accessibilityLabel="Montant cible"
              value={f.targetText}
              onChangeText={f.setTargetText}
              keyboardType="decimal-pad"
              placeholder="0"
              placeholderTextColor={c.textSubtle}
              style={[styles.targetInput, { color: c.text }]}
            />
          </View>
          {f.target > 0 ? (
            <Text style={[styles.echo, { color: c.textMuted }]}>
              {formatCurrency(f.target, f.currency)}
            </Text>
          ) : null}
        </View>

        <View style={styles.block}>
          <Text style={[styles.label, { color: c.textMuted }]}>Échéance (optionnelle)</Text>
          <View style={[styles.dateRow, { backgroundColor: c.surface, borderColor: c.border }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Échéance"
              onPress={f.pickDeadline}
              style={styles.datePress}
            >
              <IconSymbol name="calendar" size={18} color={c.tint} />
              <Text style={[styles.dateText, { color: f.deadline ? c.text : c.textSubtle }]}>
                {f.deadline ? capitalizeWords(formatDate(f.deadline)) : 'Choisir une date'}
              </Text>
            </Pressable>
            {f.deadline ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Effacer l'échéance"
                hitSlop={10}
                onPress={f.clearDeadline}
              >
                <IconSymbol name="xmark.circle.fill" size={18} color={c.textSubtle} />
              </Pressable>
            ) : null}
          </View>
        </View>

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
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 18, paddingBottom: 40 },
  block: { gap: 8 },
  label: { fontSize: 13, fontWeight: '600' },
  chips: { gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: Radius.pill,
    borderWidth: 1,
  },
  chipText: { fontSize: 13 },
  targetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: Radius.md,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  symbol: { fontSize: 18, fontWeight: '800' },
  targetInput: { flex: 1, fontSize: 18, fontWeight: '700', padding: 0 },
  echo: { fontSize: 12 },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: Radius.md,
    paddingHorizontal: 14,
  },
  datePress: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14 },
  dateText: { flex: 1, fontSize: 14, fontWeight: '500' },
  description: { minHeight: 64, textAlignVertical: 'top' },
});
