import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { SectionTitle } from '@/components/accounts/overview-parts';
import {
  ActiveAccounts,
  ArchivedAccounts,
  AvailableCard,
  OverviewActions,
  RecentTransfers,
} from '@/components/accounts/overview-sections';
import { useAccountsOverview } from '@/components/accounts/use-accounts-overview';
import { formatCurrency } from '@/design/format';
import { usePalette } from '@/design/palette';
import { HIDDEN_AMOUNT, usePrivacyStore } from '@/design/privacy-store';

export default function AccountsModal() {
  const c = usePalette();
  const router = useRouter();
  const hidden = usePrivacyStore((s) => s.hidden);
  const view = useAccountsOverview();
  const money = (value: number) =>
    hidden ? HIDDEN_AMOUNT : formatCurrency(Math.round(value), view.currency);
  const openAccount = (id?: string) =>
    router.push(
      id ? { pathname: '/(modal)/account-form', params: { id } } : '/(modal)/account-form',
    );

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
      <SectionTitle c={c}>MES COMPTES</SectionTitle>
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
          <SectionTitle c={c}>ARCHIVÉS</SectionTitle>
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
          <SectionTitle c={c}>DERNIERS TRANSFERTS</SectionTitle>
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
});
