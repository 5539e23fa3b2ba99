/*
 * Renders the entry screen for an income or an expense, new or existing. Route params feed the
 * entry hook, which holds the amount text, type, budget, account, category and save state. The
 * amount is typed on the on-screen numpad, which edits the same text that the display above it
 * shows. The chosen type sets the accent colour used down the screen, and the hook's error and
 * warning are shown just above the save button.
 */
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { AccountChooser } from '@/components/accounts/account-chooser';
import { AmountDisplay } from '@/components/transactions/amount-display';
import { BudgetSelector, SingleBudgetRow } from '@/components/transactions/budget-selector';
import { CategorySection } from '@/components/transactions/category-section';
import { DateRow } from '@/components/transactions/date-row';
import { NoticeBox } from '@/components/transactions/notice-box';
import { Numpad } from '@/components/transactions/numpad';
import { SectionTitle } from '@/components/transactions/section-title';
import { TypeToggle } from '@/components/transactions/type-toggle';
import {
  useTransactionEntry,
  type TransactionEntryParams,
} from '@/components/transactions/use-transaction-entry';
import { Button } from '@/design/button';
import { formatCurrency } from '@/design/format';
import { IconSymbol } from '@/design/icon-symbol';
import { Input } from '@/design/input';
import { usePalette } from '@/design/palette';
import { Radius } from '@/design/theme';

export default function AddTransaction() {
  const params = useLocalSearchParams<TransactionEntryParams>();
  const router = useRouter();
  const c = usePalette();
  const entry = useTransactionEntry(params);
  // Anything other than 'income' is treated as an expense here, for the colours as well as for the
  // account title.
  const income = entry.type === 'income';
  // Passed to the amount, budget and category parts and to the save button, so switching the type
  // recolours them together on the next render.
  const accent = income ? c.tint : c.danger;
  const accentMuted = income ? c.tintMuted : c.dangerMuted;
  // Base wording only: the button appends the amount when it is positive, so 25 on a new entry
  // reads \"Enregistrer · \" plus the formatted 25, and 0 leaves the wording bare.
  const label = entry.isEdit ? 'Enregistrer les modifications' : 'Enregistrer';

  // Padding is applied on iOS alone; elsewhere the undefined behavior leaves the layout untouched
  // by this wrapper. Taps are set to persist when handled, so a button pressed while the keyboard
  // is open reacts at once instead of just closing it. The budget selector is mounted for new
  // entries, whereas the single budget row depends on there being exactly one budget, in either
  // mode; an edit with three budgets therefore mounts neither. The account block is gated by
  // activeAccounts but passes the full accounts list to its chooser. Adding categories hands over
  // the current budget's id, so that screen opens on the same budget.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: c.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {entry.isEdit ? <Stack.Screen options={{ title: 'Modifier la transaction' }} /> : null}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TypeToggle type={entry.type} onChange={entry.setType} c={c} />
        <View style={[styles.amountBlock, { backgroundColor: c.surface, borderColor: c.border }]}>
          <AmountDisplay
            text={entry.amountText}
            amount={entry.amount}
            currency={entry.currency}
            accent={accent}
            onClear={entry.clearAmount}
            c={c}
          />
          <Numpad value={entry.amountText} onChange={entry.setAmountText} c={c} />
        </View>
        {entry.isEdit ? null : (
          <BudgetSelector
            budgets={entry.budgets}
            selectedId={entry.budget?.id ?? null}
            onSelect={entry.selectBudget}
            accentColor={accent}
          />
        )}
        {entry.budgets.length === 1 && entry.budget ? (
          <SingleBudgetRow name={entry.budget.name} c={c} accentColor={accent} />
        ) : null}
        {entry.activeAccounts.length > 0 ? (
          <View style={styles.section}>
            <SectionTitle>{income ? 'Reçu sur le compte' : 'Payé avec le compte'}</SectionTitle>
            <AccountChooser
              accounts={entry.accounts}
              balances={entry.balances}
              value={entry.accountInUse?.id ?? null}
              onChange={entry.chooseAccount}
              currency={entry.currency}
            />
          </View>
        ) : null}
        <CategorySection
          entry={entry}
          c={c}
          accent={accent}
          accentMuted={accentMuted}
          onAddCategories={() =>
            router.push({
              pathname: '/(modal)/categories',
              params: { budget_id: entry.budget?.id ?? '' },
            })
          }
        />
        <Input
          label="Description"
          placeholder="Ex : Courses au marché, loyer mars…"
          value={entry.note}
          onChangeText={entry.setNote}
          maxLength={120}
          returnKeyType="done"
        />
        <DateRow date={entry.date} c={c} />
        {entry.saveError ? <NoticeBox text={entry.saveError} /> : null}
        {entry.warning ? <NoticeBox text={entry.warning} /> : null}
        <Button
          label={
            entry.amount > 0 ? `${label} · ${formatCurrency(entry.amount, entry.currency)}` : label
          }
          icon={<IconSymbol name="checkmark.circle.fill" size={20} color="#fff" />}
          onPress={entry.handleSubmit}
          disabled={!entry.canSave}
          loading={entry.saving}
          style={{ backgroundColor: accent }}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The numpad and the amount share one bordered block, so its gap is what separates them; the
 * larger gap in content spaces the form's sections.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 18, paddingBottom: 40 },
  amountBlock: { borderRadius: Radius.xl, borderWidth: 1, padding: 16, gap: 16 },
  section: { gap: 10 },
});
