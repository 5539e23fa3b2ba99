/*
 * Renders the budget form, for creation or for editing the budget named by the route id. A preview
 * card at the top reflects the name, currency and theme as they change in the hook. Creation also
 * asks for a first account and an opening amount; editing replaces these with a link to the
 * accounts screen and fixes the currency. The role held by the hook decides whether a lock note or
 * the deletion zone appears. Saving goes through a footer button that stays in place while the
 * form scrolls.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Stack, useLocalSearchParams } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccountPicker } from '@/components/accounts/account-picker';
import {
  CurrencyGrid,
  Field,
  fitFontSize,
  Note,
  PreviewCard,
  previewAmount,
  ThemeGrid,
} from '@/components/budgets/budget-form-parts';
import { useBudgetForm } from '@/components/budgets/use-budget-form';
import { AmountField } from '@/design/amount-field';
import { Button } from '@/design/button';
import { FieldFrame, FieldHint, FieldLabel, Input } from '@/design/input';
import { usePalette } from '@/design/palette';
import { Radius, Shadow } from '@/design/theme';

/**
 * Feeds both the input's length limit and the counter beside it, so the two can't disagree. A name
 * of 8 characters shows \"8/40\"; an empty name shows no counter.
 */
const NAME_MAX = 40;

export default function AddBudgetScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const c = usePalette();
  const form = useBudgetForm(id);
  // Can be absent, which is why the owner type below is read with optional chaining.
  const { budget } = form;
  // False when there is no budget. It changes nothing but the deletion text, which adds that a
  // group budget disappears for its members as well.
  const shared = budget?.owner_type === 'group';
  // One test drives the whole look of the amount field: above 0 the symbol tag and frame take the
  // tint and a preview appears, while at 0 they stay neutral and the preview is null.
  const positive = form.amount > 0;

  // The lock note waits for form.role to be set, so a role that isn't known yet doesn't tell an
  // owner that the budget is locked; the deletion zone likewise demands the exact 'owner' role. In
  // edit mode the currency is plain text because stored amounts would not be converted: 100 would
  // stay 100 under another symbol. The preview's font size is computed from the same previewAmount
  // string that is displayed, so both calls must keep the same argument. The footer is a sibling
  // of the scroll view, not its child, which is what keeps the save button on screen.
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
        <Input
          label="NOM DU BUDGET"
          labelLook="caption"
          accessibilityLabel="Nom du budget"
          value={form.name}
          onChangeText={form.setName}
          maxLength={NAME_MAX}
          placeholder="Ex: Budget vacances"
          rightElement={
            form.name ? (
              <Text style={{ color: c.textSubtle }}>{`${form.name.length}/${NAME_MAX}`}</Text>
            ) : null
          }
          frameStyle={[styles.frame, { borderColor: c.border }]}
          style={styles.input}
        />
        {form.isEdit ? (
          <Pressable accessibilityRole="button" onPress={form.openAccounts}>
            <FieldFrame frameStyle={styles.frame}>
              <Text style={[styles.input, { color: c.text, fontWeight: '600' }]}>
                Comptes et soldes de ce budget
              </Text>
              <MaterialCommunityIcons name="chevron-right" size={20} color={c.textSubtle} />
            </FieldFrame>
          </Pressable>
        ) : (
          <>
            <Field>
              <FieldLabel look="caption">PREMIER COMPTE : OÙ EST CET ARGENT ?</FieldLabel>
              <AccountPicker
                kind={form.accountKind}
                name={form.accountName}
                onChange={form.setAccount}
                usedNames={form.usedNames}
              />
              <FieldHint style={{ color: c.textMuted }}>
                MVola, compte bancaire, espèces… Vous pourrez ajouter d&apos;autres comptes ensuite
                et y répartir l&apos;argent.
              </FieldHint>
            </Field>
            <AmountField
              testID="amount"
              label="MONTANT INITIAL"
              labelLook="caption"
              accessibilityLabel="Montant initial"
              value={form.amountText}
              onChangeText={form.setAmountText}
              symbol={form.currency.symbol}
              symbolTagStyle={[styles.tag, { backgroundColor: positive ? c.tint : c.surfaceAlt }]}
              symbolStyle={[styles.tagText, { color: positive ? '#fff' : c.textMuted }]}
              preview={positive ? previewAmount(form.amount) : null}
              previewStyle={[
                styles.preview,
                { color: c.tint, fontSize: fitFontSize(previewAmount(form.amount), 14, 17) },
              ]}
              error={form.amountError ?? undefined}
              hint="Le montant que vous mettez dans ce budget au départ"
              frameStyle={[styles.frame, { borderColor: positive ? c.tint : c.border }]}
              errorStyle={styles.error}
              hintStyle={{ color: c.textMuted }}
              style={styles.input}
            />
          </>
        )}
        <Field>
          <FieldLabel look="caption">DEVISE</FieldLabel>
          {form.isEdit ? (
            <FieldHint style={{ color: c.textMuted }}>
              {`${form.currency.label} (${form.currency.code}). La devise ne peut pas être changée : les montants enregistrés ne seraient pas convertis.`}
            </FieldHint>
          ) : (
            <CurrencyGrid value={form.currency} onChange={form.setCurrency} accent={c.tint} c={c} />
          )}
        </Field>
        <Field>
          <FieldLabel look="caption">COULEUR DU BUDGET</FieldLabel>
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

/**
 * The footer is absolutely positioned and so takes no room in the layout. The 120 of bottom
 * padding in content makes up for it: without that space the last section, such as the deletion
 * zone, would end up under the save button with no way to scroll it clear. A taller footer needs a
 * larger padding. The frame has no vertical padding of its own because the input style brings 12
 * above and below the text, with minHeight as the floor.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 20, paddingBottom: 120 },
  frame: { minHeight: 50, paddingVertical: 0 },
  input: { flex: 1, minWidth: 0, fontSize: 15, fontWeight: '500', paddingVertical: 12 },
  preview: { fontWeight: '700' },
  error: { fontSize: 12, lineHeight: 17, fontWeight: 'normal', marginTop: 8 },
  tag: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: Radius.sm },
  tagText: { fontSize: 14, fontWeight: '700' },
  danger: { borderWidth: 1, borderRadius: Radius.lg, padding: 16, gap: 10 },
  dangerTitle: { fontSize: 15, fontWeight: '800' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16 },
});
