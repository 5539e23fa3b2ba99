import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccountIcon } from '@/components/accounts/account-icon';
import { accountName } from '@/components/accounts/account-name';
import { Row, SectionTitle } from '@/components/accounts/overview-parts';
import { useAccountsOverview } from '@/components/accounts/use-accounts-overview';
import { Card } from '@/design/card';
import { formatCurrency } from '@/design/format';
import { usePalette } from '@/design/palette';
import { HIDDEN_AMOUNT, usePrivacyStore } from '@/design/privacy-store';
import { Radius } from '@/design/theme';

export default function AccountsModal() {
  const c = usePalette();
  const router = useRouter();
  const hidden = usePrivacyStore((s) => s.hidden);
  const view = useAccountsOverview();
  const money = (value: number) =>
    hidden ? HIDDEN_AMOUNT : formatCurrency(Math.round(value), view.currency);
  const byId = new Map(view.accounts.map((a) => [a.id, a]));
  const canTransfer = view.active.length >= 2;
  const openAccount = (id?: string) =>
    router.push(
      id ? { pathname: '/(modal)/account-form', params: { id } } : '/(modal)/account-form',
    );

  return (
    <ScrollView style={{ backgroundColor: c.bg }} contentContainerStyle={styles.content}>
      <Card>
        <Text style={[styles.small, { color: c.textMuted }]}>Solde disponible du budget</Text>
        <Text testID="available" style={[styles.big, { color: c.text }]}>
          {money(view.available)}
        </Text>
        {view.goalSavings > 0 ? (
          <Text style={[styles.small, { color: c.textMuted }]}>
            {`Total des comptes ${money(view.total)} dont ${money(view.goalSavings)} mis de côté dans vos objectifs`}
          </Text>
        ) : null}
      </Card>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Transférer"
          accessibilityState={{ disabled: !canTransfer }}
          disabled={!canTransfer}
          onPress={() => router.push('/(modal)/transfer')}
          style={[styles.action, { backgroundColor: c.tint, opacity: canTransfer ? 1 : 0.4 }]}
        >
          <MaterialCommunityIcons name="swap-horizontal" size={18} color="#fff" />
          <Text style={[styles.actionText, { color: '#fff' }]}>Transférer</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ajouter"
          onPress={() => openAccount()}
          style={[styles.action, styles.dashed, { borderColor: c.tint }]}
        >
          <MaterialCommunityIcons name="plus" size={18} color={c.tint} />
          <Text style={[styles.actionText, { color: c.tint }]}>Ajouter</Text>
        </Pressable>
      </View>
      <SectionTitle c={c}>MES COMPTES</SectionTitle>
      {view.active.length === 0 ? (
        <Text style={{ color: c.textMuted }}>
          Aucun compte. Ajoutez où se trouve votre argent : MVola, banque, espèces…
        </Text>
      ) : (
        <Card padding={0} style={styles.list}>
          {view.active.map((account, index) => {
            const value = view.balances[account.id] ?? 0;
            return (
              <Row
                key={account.id}
                c={c}
                first={index === 0}
                onPress={() => openAccount(account.id)}
              >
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
          {view.noAccount !== 0 ? (
            <Row c={c}>
              <View style={[styles.unknown, { backgroundColor: c.surfaceAlt }]}>
                <Text style={{ color: c.textMuted, fontWeight: '800' }}>?</Text>
              </View>
              <Text style={[styles.name, { color: c.textMuted }]}>Sans compte</Text>
              <Text style={[styles.amount, { color: c.textMuted }]}>{money(view.noAccount)}</Text>
            </Row>
          ) : null}
        </Card>
      )}
      {view.archived.length > 0 ? (
        <>
          <SectionTitle c={c}>ARCHIVÉS</SectionTitle>
          <Card padding={0} style={[styles.list, { opacity: 0.65 }]}>
            {view.archived.map((account, index) => (
              <Row
                key={account.id}
                c={c}
                first={index === 0}
                onPress={() => openAccount(account.id)}
              >
                <AccountIcon account={account} size={32} />
                <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
                  {accountName(account)}
                </Text>
                <Text style={[styles.amount, { color: c.text }]}>
                  {money(view.balances[account.id] ?? 0)}
                </Text>
              </Row>
            ))}
          </Card>
        </>
      ) : null}
      {view.transfers.length > 0 ? (
        <>
          <SectionTitle c={c}>DERNIERS TRANSFERTS</SectionTitle>
          <Card padding={0} style={styles.list}>
            {view.transfers.map((transfer, index) => {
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
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 40 },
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
