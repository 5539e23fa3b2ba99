/*
 * Draws the blocks of the accounts overview: the available balance, the two actions, the active
 * and archived accounts and the transfers. The components hold no state and load nothing; amounts,
 * lists and callbacks come in as props. Amounts are turned into text by the money function they
 * are given, so the caller decides on currency and masking in one place. The three lists share the
 * Row layout and differ in what a press does and in how they treat missing data.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AccountBalances, AccountTransfer, BudgetAccount } from '@/data/accounts/types';
import { Card } from '@/design/card';
import { Radius, type ThemePalette } from '@/design/theme';

import { AccountIcon } from './account-icon';
import { accountName } from './account-name';
import { Row } from './overview-parts';

type Palette = { c: ThemePalette };
/**
 * Returns the text to show for an amount, which may be a mask; a component must not print a raw
 * number beside it.
 */
type Money = { money: (value: number) => string };

/** The budget's available balance, with what the goals hold of the accounts' total. */
export function AvailableCard({
  available,
  total,
  goalSavings,
  money,
  c,
}: Palette & Money & { available: number; total: number; goalSavings: number }) {
  // The second line appears only when goals hold something, since it explains why the available
  // balance is lower than the accounts' total.
  return (
    <Card>
      <Text style={[styles.small, { color: c.textMuted }]}>Solde disponible du budget</Text>
      <Text testID="available" style={[styles.big, { color: c.text }]}>
        {money(available)}
      </Text>
      {goalSavings > 0 ? (
        <Text style={[styles.small, { color: c.textMuted }]}>
          {`Total des comptes ${money(total)} dont ${money(goalSavings)} mis de côté dans vos objectifs`}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * canTransfer drives the press, the state told to screen readers and the fading together, so the
 * three cannot disagree. The caller decides when a transfer is possible; adding an account has no
 * such condition.
 */
export function OverviewActions({
  canTransfer,
  onTransfer,
  onAdd,
  c,
}: Palette & { canTransfer: boolean; onTransfer: () => void; onAdd: () => void }) {
  return (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Transférer"
        accessibilityState={{ disabled: !canTransfer }}
        disabled={!canTransfer}
        onPress={onTransfer}
        style={[styles.action, { backgroundColor: c.tint, opacity: canTransfer ? 1 : 0.4 }]}
      >
        <MaterialCommunityIcons name="swap-horizontal" size={18} color="#fff" />
        <Text style={[styles.actionText, { color: '#fff' }]}>Transférer</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ajouter"
        onPress={onAdd}
        style={[styles.action, styles.dashed, { borderColor: c.tint }]}
      >
        <MaterialCommunityIcons name="plus" size={18} color={c.tint} />
        <Text style={[styles.actionText, { color: c.tint }]}>Ajouter</Text>
      </Pressable>
    </View>
  );
}

/** The accounts in use, then what was recorded without one. */
export function ActiveAccounts({
  accounts,
  balances,
  noAccount,
  hidden,
  onOpen,
  money,
  c,
}: Palette &
  Money & {
    accounts: BudgetAccount[];
    balances: AccountBalances;
    /**
     * Signed sum of what was recorded without an account: −25 after a single expense of 25.
     * Exactly 0 hides its row.
     */
    noAccount: number;
    /**
     * Needed besides money, because masking the text does not mask the colour.
     */
    hidden: boolean;
    onOpen: (id: string) => void;
  }) {
  // With no account in use, a hint on what to add replaces the card.
  if (accounts.length === 0) {
    return (
      <Text style={{ color: c.textMuted }}>
        Aucun compte. Ajoutez où se trouve votre argent : MVola, banque, espèces…
      </Text>
    );
  }
  return (
    <Card padding={0} style={styles.list}>
      {accounts.map((account, index) => {
        // An account without an entry in balances is shown as 0 instead of handing undefined to
        // money.
        const value = balances[account.id] ?? 0;
        return (
          <Row key={account.id} c={c} first={index === 0} onPress={() => onOpen(account.id)}>
            <AccountIcon account={account} size={40} />
            <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
              {accountName(account)}
            </Text>
            {/* A mask in red would tell what it hides. */}
            <Text
              testID={`balance-${account.id}`}
              style={[styles.amount, { color: value < 0 && !hidden ? c.danger : c.text }]}
            >
              {money(value)}
            </Text>
            <MaterialCommunityIcons name="chevron-right" size={20} color={c.textSubtle} />
          </Row>
        );
      })}
      {noAccount !== 0 ? (
        <Row c={c}>
          <View style={[styles.unknown, { backgroundColor: c.surfaceAlt }]}>
            <Text style={{ color: c.textMuted, fontWeight: '800' }}>?</Text>
          </View>
          <Text style={[styles.name, { color: c.textMuted }]}>Sans compte</Text>
          <Text style={[styles.amount, { color: c.textMuted }]}>{money(noAccount)}</Text>
        </Row>
      ) : null}
    </Card>
  );
}

/**
 * Like the active list, but faded and with smaller icons. Balances keep the normal text colour
 * whatever their sign, so no hidden flag is needed. An empty list would still draw an empty card:
 * the caller should leave this block out when nothing is archived.
 */
export function ArchivedAccounts({
  accounts,
  balances,
  onOpen,
  money,
  c,
}: Palette &
  Money & {
    accounts: BudgetAccount[];
    balances: AccountBalances;
    onOpen: (id: string) => void;
  }) {
  // The opacity covers the whole card, yet the rows stay pressable, which is how an archived
  // account is reached to reactivate it.
  return (
    <Card padding={0} style={[styles.list, { opacity: 0.65 }]}>
      {accounts.map((account, index) => (
        <Row key={account.id} c={c} first={index === 0} onPress={() => onOpen(account.id)}>
          <AccountIcon account={account} size={32} />
          <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
            {accountName(account)}
          </Text>
          <Text style={[styles.amount, { color: c.text }]}>{money(balances[account.id] ?? 0)}</Text>
        </Row>
      ))}
    </Card>
  );
}

/**
 * Rows here get no onPress and are therefore static. Pass archived accounts along with the active
 * ones: a transfer keeps only account ids, and its names and icons are looked up in this list.
 */
export function RecentTransfers({
  transfers,
  accounts,
  money,
  c,
}: Palette & Money & { transfers: AccountTransfer[]; accounts: BudgetAccount[] }) {
  // Built once per render, so each transfer finds its two accounts without searching the list
  // again.
  const byId = new Map(accounts.map((a) => [a.id, a]));
  return (
    <Card padding={0} style={styles.list}>
      {transfers.map((transfer, index) => {
        // An id missing from the list loses its icon and reads "?", as in "MVola → ?"; the
        // transfer itself is still listed with its amount.
        const from = byId.get(transfer.from_account_id);
        const to = byId.get(transfer.to_account_id);
        return (
          <Row key={transfer.id} c={c} first={index === 0}>
            <View style={styles.pair}>
              {from ? <AccountIcon account={from} size={26} /> : null}
              <MaterialCommunityIcons name="arrow-right" size={14} color={c.textSubtle} />
              {to ? <AccountIcon account={to} size={26} /> : null}
            </View>
            <View style={styles.texts}>
              <Text numberOfLines={1} style={{ color: c.text, fontWeight: '600' }}>
                {`${from ? accountName(from) : '?'} → ${to ? accountName(to) : '?'}`}
              </Text>
              <Text style={[styles.small, { color: c.textMuted }]}>
                {transfer.description
                  ? `${transfer.date} · ${transfer.description}`
                  : transfer.date}
              </Text>
            </View>
            <Text style={[styles.amount, { color: c.text, fontWeight: '800' }]}>
              {money(transfer.amount)}
            </Text>
          </Row>
        );
      })}
    </Card>
  );
}

/**
 * The flexible name column takes the width left over, which pushes amounts to the right edge and
 * lets long names be cut. The "unknown" box is 40 wide like the active accounts' icons, so "Sans
 * compte" lines up with the names above. Hidden overflow on "list" keeps a pressed row's
 * background inside its card.
 */
const styles = StyleSheet.create({
  small: { fontSize: 12 },
  big: { fontSize: 30, fontWeight: '800', marginVertical: 4 },
  actions: { flexDirection: 'row', gap: 10 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: Radius.md,
  },
  dashed: { borderWidth: 1.5, borderStyle: 'dashed' },
  actionText: { fontSize: 14, fontWeight: '700' },
  list: { overflow: 'hidden' },
  name: { flex: 1, fontSize: 14, fontWeight: '600' },
  amount: { fontSize: 14, fontWeight: '700' },
  unknown: {
    width: 40,
    height: 40,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pair: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  texts: { flex: 1, gap: 2 },
});
