import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Stack, useLocalSearchParams } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AccountPicker } from '@/components/accounts/account-picker';
import {
  CurrencyGrid,
  Field,
  fitFontSize,
  Note,
  PreviewCard,
  previewAmount,
  SectionLabel,
  ThemeGrid,
} from '@/components/budgets/budget-form-parts';
import { useBudgetForm } from '@/components/budgets/use-budget-form';
import { Button } from '@/design/button';
import { usePalette } from '@/design/palette';
import { Radius, Shadow } from '@/design/theme';

const NAME_MAX = 40;

export default function AddBudgetScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const c = usePalette();
  const form = useBudgetForm(id);
  const { budget } = form;
  const label = (caption: string) => <SectionLabel caption={caption} color={c.textSubtle} />;
  const shared = budget?.owner_type === 'group';
  const positive = form.amount > 0;

  return (
    <View style={[styles.screen, { backgroundColor: c.bg }]}>
      {form.isEdit ? <Stack.Screen options={{ title: 'Modifier le budget' }} /> : null}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PreviewCard
          name={form.name}
          currency={form.currency}
          theme={form.theme}
          figures={form.figures}
          c={c}
        />
        {form.isEdit && !form.editable && form.role ? (
          <Note
            icon="lock-outline"
            text="Seul le propriétaire de ce budget partagé peut le modifier."
            c={c}
          />
        ) : null}
        {form.isEdit ? null : (
          <Note
            icon="account-group-outline"
            text="Pour gérer ce budget à plusieurs, créez-le puis touchez « Partager le budget » dans le Profil."
            c={c}
          />
        )}
        <Field>
          {label('NOM DU BUDGET')}
          <View style={[styles.box, { borderColor: c.border, backgroundColor: c.surface }]}>
            <TextInput
              accessibilityLabel="Nom du budget"
              value={form.name}
              onChangeText={form.setName}
              maxLength={NAME_MAX}
              placeholder="Ex: Budget vacances"
              placeholderTextColor={c.textSubtle}
              style={[styles.input, { color: c.text }]}
            />
            {form.name ? (
              <Text style={{ color: c.textSubtle }}>{`${form.name.length}/${NAME_MAX}`}</Text>
            ) : null}
          </View>
        </Field>
        {form.isEdit ? (
          <Pressable
            accessibilityRole="button"
            onPress={form.openAccounts}
            style={[styles.box, { borderColor: c.border, backgroundColor: c.surface }]}
          >
            <Text style={[styles.input, { color: c.text, fontWeight: '600' }]}>
              Comptes et soldes de ce budget
            </Text>
            <MaterialCommunityIcons name="chevron-right" size={20} color={c.textSubtle} />
          </Pressable>
        ) : (
          <>
            <Field>
              {label('PREMIER COMPTE : OÙ EST CET ARGENT ?')}
              <AccountPicker
                kind={form.accountKind}
                name={form.accountName}
                onChange={form.setAccount}
                usedNames={form.usedNames}
              />
              <Text style={[styles.hint, { color: c.textMuted }]}>
                MVola, compte bancaire, espèces… Vous pourrez ajouter d&apos;autres comptes ensuite
                et y répartir l&apos;argent.
              </Text>
            </Field>
            <Field>
              {label('MONTANT INITIAL')}
              <View
                style={[
                  styles.box,
                  { borderColor: positive ? c.tint : c.border, backgroundColor: c.surface },
                ]}
              >
                <View style={[styles.tag, { backgroundColor: positive ? c.tint : c.surfaceAlt }]}>
                  <Text style={{ color: positive ? '#fff' : c.textMuted, fontWeight: '700' }}>
                    {form.currency.symbol}
                  </Text>
                </View>
                <TextInput
                  accessibilityLabel="Montant initial"
                  value={form.amountText}
                  onChangeText={form.setAmountText}
                  keyboardType="decimal-pad"
                  placeholder="0"
                  placeholderTextColor={c.textSubtle}
                  style={[styles.input, { color: c.text }]}
                />
                {positive ? (
                  <Text
                    testID="amount-preview"
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    style={[
                      styles.echo,
                      { color: c.tint, fontSize: fitFontSize(previewAmount(form.amount), 14, 17) },
                    ]}
                  >
                    {previewAmount(form.amount)}
                  </Text>
                ) : null}
              </View>
              {form.amountError ? (
                <Text style={[styles.hint, { color: c.danger }]}>{form.amountError}</Text>
              ) : null}
              <Text style={[styles.hint, { color: c.textMuted }]}>
                Le montant que vous mettez dans ce budget au départ
              </Text>
            </Field>
          </>
        )}
        <Field>
          {label('DEVISE')}
          {form.isEdit ? (
            <Text style={[styles.hint, { color: c.textMuted }]}>
              {`${form.currency.label} (${form.currency.code}). La devise ne peut pas être changée : les montants enregistrés ne seraient pas convertis.`}
            </Text>
          ) : (
            <CurrencyGrid value={form.currency} onChange={form.setCurrency} accent={c.tint} c={c} />
          )}
        </Field>
        <Field>
          {label('COULEUR DU BUDGET')}
          <ThemeGrid value={form.theme} onChange={form.setTheme} c={c} />
        </Field>
        {form.isEdit && form.role === 'owner' ? (
          <View style={[styles.danger, { borderColor: c.danger }]}>
            <Text style={[styles.dangerTitle, { color: c.danger }]}>Zone sensible</Text>
            <Text style={{ color: c.textMuted }}>
              {`Supprime le budget et tout son contenu${shared ? ', pour tous les membres' : ''}.`}
            </Text>
            <Button label="Supprimer ce budget" variant="destructive" onPress={form.handleDelete} />
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.footer, { backgroundColor: c.bg }]}>
        <Button
          label={form.isEdit ? 'Enregistrer' : 'Créer le budget'}
          onPress={() => void form.handleSubmit()}
          disabled={!form.canSave}
          loading={form.busy}
          style={Shadow.md}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 20, paddingBottom: 120 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: Radius.md,
    paddingHorizontal: 14,
    minHeight: 50,
  },
  // The field gives way to a long echo rather than push it out of the box.
  input: { flex: 1, minWidth: 0, fontSize: 15, fontWeight: '500', paddingVertical: 12 },
  echo: { flexShrink: 1, maxWidth: '50%', fontWeight: '700' },
  hint: { fontSize: 12, lineHeight: 17 },
  tag: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: Radius.sm },
  danger: { borderWidth: 1, borderRadius: Radius.lg, padding: 16, gap: 10 },
  dangerTitle: { fontSize: 15, fontWeight: '800' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16 },
});
