/*
 * Offers a budget's accounts as a horizontal row of chips and reports the id of the one pressed.
 * The choice is held by the caller: value marks the chosen chip, and a press only calls onChange.
 * Balances are masked when the shared privacy store says amounts are hidden.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AccountBalances, BudgetAccount } from '@/data/accounts/types';
import type { CurrencyCode } from '@/data/budgets/types';
import { formatCurrency } from '@/design/format';
import { usePalette } from '@/design/palette';
import { HIDDEN_AMOUNT, usePrivacyStore } from '@/design/privacy-store';
import { Radius } from '@/design/theme';

import { AccountIcon } from './account-icon';
import { accountName } from './account-name';

export type AccountChooserProps = {
  accounts: readonly BudgetAccount[];
  /**
   * Looked up by account id. An account without an entry is shown with a balance of 0.
   */
  balances: AccountBalances;
  /**
   * Null means nothing is chosen yet. An id that belongs to an archived or excluded account marks
   * no chip, and the component does not correct it.
   */
  value: string | null;
  onChange: (accountId: string) => void;
  currency: CurrencyCode;
  /**
   * Leaves one account out of the row. Null or undefined leaves out none, because neither equals
   * an account id.
   */
  exclude?: string | null;
};

/** One chip per active account of a budget, with its balance; never clears the choice. */
export function AccountChooser({
  accounts,
  balances,
  value,
  onChange,
  currency,
  exclude,
}: AccountChooserProps) {
  const palette = usePalette();
  const hidden = usePrivacyStore((s) => s.hidden);
  // Keeps the caller's order and does not touch the array passed in. With accounts A, B and C,
  // where B is archived and exclude is C's id, only A is offered.
  const offered = accounts.filter((a) => !a.is_archived && a.id !== exclude);

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {offered.map((account) => {
        // Drives the border colour, the check badge and the selected state for screen readers, so
        // all three agree. Pressing the chosen chip again sends the same id, not null.
        const chosen = account.id === value;
        const name = accountName(account);
        return (
          <Pressable
            key={account.id}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityState={{ selected: chosen }}
            onPress={() => onChange(account.id)}
            style={({ pressed }) => [
              styles.chip,
              {
                backgroundColor: palette.surface,
                borderColor: chosen ? palette.tint : palette.border,
              },
              pressed && { opacity: 0.7 },
            ]}
          >
            <AccountIcon account={account} size={34} />
            <View style={styles.texts}>
              <Text numberOfLines={1} style={[styles.name, { color: palette.text }]}>
                {name}
              </Text>
              <Text style={[styles.balance, { color: palette.textMuted }]}>
                {hidden
                  ? HIDDEN_AMOUNT
                  : formatCurrency(Math.round(balances[account.id] ?? 0), currency)}
              </Text>
            </View>
            {chosen ? (
              <View testID="chosen-badge" style={[styles.badge, { backgroundColor: palette.tint }]}>
                <MaterialCommunityIcons name="check" size={12} color="#fff" />
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The badge is placed absolutely over the chip's top right corner, so choosing a chip does not
 * change its width. The row's top and right padding of 6 gives the badge room, since the scroll
 * view would otherwise cut it off at the edge.
 */
const styles = StyleSheet.create({
  row: { gap: 10, paddingTop: 6, paddingRight: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minWidth: 132,
    padding: 10,
    borderRadius: Radius.lg,
    borderWidth: 1.5,
  },
  texts: { gap: 2 },
  name: { fontSize: 13, fontWeight: '700', maxWidth: 120 },
  balance: { fontSize: 11 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
