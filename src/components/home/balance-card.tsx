/*
 * Draws the home card of one budget: a pill naming it, its available balance, and a row of account
 * chips with their own balances. Figures arrive as props, and presses on the pill, links and chips
 * leave through callbacks; the palette and the privacy state are read from shared hooks. The
 * `hidden` flag goes through the text and colour helpers for the main amount and the chips alike,
 * so one toggle affects both. A spinner replaces the amount while `loading`, and an add-account
 * button replaces the chips when there are none.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AccountBalances, BudgetAccount } from '@/data/accounts/types';
import type { Budget } from '@/data/budgets/types';
import { resolveBudgetTheme } from '@/data/sharing/budget-themes';
import { Card } from '@/design/card';
import { getCurrencySymbol } from '@/design/format';
import { usePalette } from '@/design/palette';
import { usePrivacyStore } from '@/design/privacy-store';
import { Radius, type ThemePalette } from '@/design/theme';

import { AccountIcon } from '../accounts/account-icon';
import { accountName } from '../accounts/account-name';
import { bigAmountText, budgetsHint, chipAmountText, isShownNegative } from './home-screen-rules';
import { PrivacyToggle } from './privacy-toggle';

/**
 * `amount` and `accountBalances` are independent inputs: the card shows both as given and never
 * checks that the accounts add up to the budget's figure.
 */
export type BalanceCardProps = {
  budget: Budget;
  /**
   * Used only to choose the hint under the amount; the pill stays pressable whatever the count.
   */
  budgetCount: number;
  /** The available balance to show. */
  amount: number;
  /** While the budget list is first loading, a spinner stands for the amount. */
  loading: boolean;
  /**
   * Shown in the given order, and the length picks the layout: 0 gives the add-account button, 1 a
   * chip without the transfer link, 2 or more the chips and the link, since a transfer needs two
   * accounts.
   */
  chips: readonly BudgetAccount[];
  accountBalances: AccountBalances;
  /**
   * Called from the pill, which is announced as the way to change budget; the card switches
   * nothing itself.
   */
  onPill: () => void;
  onTransfer: () => void;
  onAccounts: () => void;
  onAddAccount: () => void;
  /**
   * Receives the account's id only, so the parent looks up the account if it needs more.
   */
  onAccount: (id: string) => void;
};

/** The active budget's available balance, with its accounts below. */
export function BalanceCard({
  budget,
  budgetCount,
  amount,
  loading,
  chips,
  accountBalances,
  onPill,
  onTransfer,
  onAccounts,
  onAddAccount,
  onAccount,
}: BalanceCardProps) {
  const c = usePalette();
  // Read from the store rather than a prop, so the card redraws as soon as the flag changes,
  // wherever the change was made.
  const hidden = usePrivacyStore((s) => s.hidden);
  // Pressing the amount itself runs this. During loading the amount is not mounted, which leaves
  // `PrivacyToggle` in the top row.
  const toggle = usePrivacyStore((s) => s.toggle);
  // Rendered through a ternary below, so an empty hint leaves null and not a bare string outside a
  // `Text`.
  const hint = budgetsHint(budgetCount);

  // The colour test takes `hidden` along with the amount, because a masked figure in the danger
  // colour would still tell that it is below zero. The currency symbol is added outside
  // `bigAmountText`, so it stays visible when the amount is masked; nested in the same `Text`, it
  // shares the single line that shrinks to fit.
  return (
    <Card>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Budget ${budget.name}, changer de budget`}
          onPress={onPill}
          style={({ pressed }) => [
            styles.pill,
            { backgroundColor: c.surfaceAlt },
            pressed && styles.pressed,
          ]}
        >
          <View style={[styles.dot, { backgroundColor: resolveBudgetTheme(budget).to }]} />
          <Text numberOfLines={1} style={[styles.pillName, { color: c.text }]}>
            {budget.name}
          </Text>
          <Ionicons name="chevron-down" size={16} color={c.textMuted} />
        </Pressable>
        <PrivacyToggle />
      </View>

      <Text style={[styles.caption, { color: c.textMuted }]}>SOLDE DISPONIBLE</Text>
      {loading ? (
        <ActivityIndicator color={c.tint} style={styles.spinner} />
      ) : (
        <Pressable
          testID="balance"
          accessibilityRole="button"
          accessibilityHint={hidden ? 'Afficher le solde' : 'Masquer le solde'}
          onPress={toggle}
          style={styles.amountRow}
        >
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.amount, { color: isShownNegative(amount, hidden) ? c.danger : c.text }]}
          >
            {bigAmountText(amount, hidden)}
            <Text style={[styles.symbol, { color: c.textMuted }]}>
              {` ${getCurrencySymbol(budget.currency)}`}
            </Text>
          </Text>
        </Pressable>
      )}
      {hint ? <Text style={[styles.hint, { color: c.textSubtle }]}>{hint}</Text> : null}

      <View style={[styles.split, { borderTopColor: c.border }]}>
        <Text style={[styles.caption, styles.splitCaption, { color: c.textMuted }]}>
          RÉPARTITION
        </Text>
        {chips.length >= 2 ? (
          <Link label="Transférer" glyph="swap-horizontal" onPress={onTransfer} c={c} />
        ) : null}
        <Link label="Comptes" onPress={onAccounts} c={c} />
      </View>

      {chips.length === 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={onAddAccount}
          style={({ pressed }) => [styles.addAccount, pressed && styles.pressed]}
        >
          <Ionicons name="add-circle-outline" size={18} color={c.tint} />
          <Text style={[styles.addAccountText, { color: c.tint }]}>
            Ajouter un compte (MVola, banque, espèces…)
          </Text>
        </Pressable>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {chips.map((account) => {
            // An account with no entry in the map shows as 0; `??` lets a stored 0 or a negative
            // balance through unchanged.
            const value = accountBalances[account.id] ?? 0;
            const name = accountName(account);
            // The accessibility label uses the same `chipAmountText` result as the visible amount,
            // so a screen reader is not given a figure that the screen masks.
            return (
              <Pressable
                key={account.id}
                accessibilityRole="button"
                accessibilityLabel={`${name} ${chipAmountText(value, hidden)}`}
                onPress={() => onAccount(account.id)}
                style={({ pressed }) => [
                  styles.chip,
                  { backgroundColor: c.surfaceAlt },
                  pressed && styles.pressed,
                ]}
              >
                <AccountIcon account={account} size={28} />
                <View style={styles.chipTexts}>
                  <Text numberOfLines={1} style={[styles.chipName, { color: c.textMuted }]}>
                    {name}
                  </Text>
                  <Text
                    numberOfLines={1}
                    style={[
                      styles.chipAmount,
                      { color: isShownNegative(value, hidden) ? c.danger : c.text },
                    ]}
                  >
                    {chipAmountText(value, hidden)}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </Card>
  );
}

/**
 * Small text link of the split row. The glyph is optional: "Transférer" passes one, "Comptes"
 * shows its label alone.
 */
function Link({
  label,
  glyph,
  onPress,
  c,
}: {
  label: string;
  /**
   * Taken from the icon component's own props, so a glyph name it does not know fails type
   * checking.
   */
  glyph?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  onPress: () => void;
  c: ThemePalette;
}) {
  // `hitSlop` extends the touch area by 8 on each side, as the line of text alone is a small
  // target.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      {glyph ? <MaterialCommunityIcons name={glyph} size={15} color={c.tint} /> : null}
      <Text style={[styles.linkText, { color: c.tint }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Palette colours are applied inline, not here, because this sheet is built once when the module
 * loads while the palette comes from a hook. In the top row, the pill's `marginRight: 'auto'`
 * pushes the privacy toggle to the far edge, and `flexShrink` lets a long budget name be cut
 * instead of squeezing it out. `splitCaption` fills the free width, which keeps the links on the
 * right whether there are one or two.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  pill: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 7,
    paddingHorizontal: 12,
    borderRadius: Radius.pill,
    marginRight: 'auto',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  pillName: { flexShrink: 1, fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  caption: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  spinner: { alignSelf: 'flex-start', marginVertical: 14 },
  amountRow: { alignSelf: 'flex-start', maxWidth: '100%', marginTop: 4 },
  amount: { fontSize: 36, fontWeight: '800', letterSpacing: -0.5 },
  symbol: { fontSize: 20, fontWeight: '600', letterSpacing: 0 },
  hint: { fontSize: 12, marginTop: 4 },
  split: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginTop: 14,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  splitCaption: { flex: 1 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  linkText: { fontSize: 13, fontWeight: '700' },
  addAccount: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 12 },
  addAccountText: { flexShrink: 1, fontSize: 14, fontWeight: '600' },
  chips: { gap: 8, paddingTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    paddingLeft: 6,
    paddingRight: 14,
    borderRadius: Radius.pill,
    maxWidth: 200,
  },
  chipTexts: { flexShrink: 1 },
  chipName: { fontSize: 12, fontWeight: '600' },
  chipAmount: { fontSize: 14, fontWeight: '700' },
});
