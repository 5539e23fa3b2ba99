/*
 * Draws the accounts screen for a budget: an available amount card, transfer and add buttons, then
 * the active accounts, the archived ones and the recent transfers. The figures and lists come from
 * one hook, while a shared privacy flag decides whether amounts are readable. The money and
 * openAccount helpers built here are handed down to the sections, so formatting and navigation
 * follow the same rules across the screen.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import {
  ActiveAccounts,
  ArchivedAccounts,
  AvailableCard,
  OverviewActions,
  RecentTransfers,
} from '@/components/accounts/overview-sections';
import { useAccountsOverview } from '@/components/accounts/use-accounts-overview';
import { formatCurrency } from '@/design/format';
import { FieldLabel } from '@/design/input';
import { usePalette } from '@/design/palette';
import { HIDDEN_AMOUNT, usePrivacyStore } from '@/design/privacy-store';

export default function AccountsModal() {
  const c = usePalette();
  const router = useRouter();
  const hidden = usePrivacyStore((s) => s.hidden);
  const view = useAccountsOverview();
  // The hidden flag is tested before formatting, so a masked amount never reaches formatCurrency.
  // Visible values are rounded to whole units first: 1234.56 is formatted as 1235.
  const money = (value: number) =>
    hidden ? HIDDEN_AMOUNT : formatCurrency(Math.round(value), view.currency);
  // Without an id the form route opens with no params, which is what the add button relies on;
  // with an id it opens for that account. The add button wraps the call in an arrow so that the
  // press event isn't taken for an id.
  const openAccount = (id?: string) =>
    router.push(
      id ? { pathname: '/(modal)/account-form', params: { id } } : '/(modal)/account-form',
    );

  // A transfer needs a source and a destination, hence the threshold of two active accounts. The
  // archived and transfer blocks drop their heading along with their list when there is nothing to
  // show.
  return (
    <ScrollView style={{ backgroundColor: c.bg }} contentContainerStyle={styles.content}>
      <AvailableCard
        available={view.available}
        total={view.total}
        goalSavings={view.goalSavings}
        money={money}
        c={c}
      />
      <OverviewActions
        canTransfer={view.active.length >= 2}
        onTransfer={() => router.push('/(modal)/transfer')}
        onAdd={() => openAccount()}
        c={c}
      />
      <FieldLabel look="caption" style={styles.section}>
        MES COMPTES
      </FieldLabel>
      <ActiveAccounts
        accounts={view.active}
        balances={view.balances}
        noAccount={view.noAccount}
        hidden={hidden}
        onOpen={openAccount}
        money={money}
        c={c}
      />
      {view.archived.length > 0 ? (
        <>
          <FieldLabel look="caption" style={styles.section}>
            ARCHIVÉS
          </FieldLabel>
          <ArchivedAccounts
            accounts={view.archived}
            balances={view.balances}
            onOpen={openAccount}
            money={money}
            c={c}
          />
        </>
      ) : null}
      {view.transfers.length > 0 ? (
        <>
          <FieldLabel look="caption" style={styles.section}>
            DERNIERS TRANSFERTS
          </FieldLabel>
          <RecentTransfers
            transfers={view.transfers}
            accounts={view.accounts}
            money={money}
            c={c}
          />
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  section: { marginTop: 6 },
});
