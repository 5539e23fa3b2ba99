/*
 * Draws the home tab from a single hook, useHome; the screen itself keeps no state and works out
 * only colours and padding. An active budget, loaded stats and the hook's error, placeholder and
 * empty values decide which blocks appear in the scroll view. Taps go back to the hook's handlers
 * or through push to another route. The two sheets and the FAB sit outside the scroll view, so
 * they stay in place while the content moves, and the hook's switcher and quick objects say when
 * the sheets show.
 */
import { StatusBar } from 'expo-status-bar';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BudgetSwitcherSheet } from '@/components/budget-switcher/budget-switcher-sheet';
import { BalanceCard } from '@/components/home/balance-card';
import { CashflowChart } from '@/components/home/cashflow-chart';
import { CategoryBreakdown } from '@/components/home/category-breakdown';
import { FAB } from '@/components/home/fab';
import { ErrorBanner, Greeting, LoadingCard, SectionTitle } from '@/components/home/home-parts';
import { MonthKpis } from '@/components/home/month-kpis';
import { MonthlyLimitsCard } from '@/components/home/monthly-limits-card';
import { QuickActionsSheet } from '@/components/home/quick-actions-sheet';
import { useHome } from '@/components/home/use-home';
import { SubscriptionsCard } from '@/components/recurring/subscriptions-card';
import { ADD_BUTTON_ROOM } from '@/design/add-button';
import { EmptyState } from '@/design/empty-state';
import { usePalette, useScheme } from '@/design/palette';
import { StatusBarScrim } from '@/design/status-bar-scrim';

export default function HomeScreen() {
  const c = usePalette();
  // The status bar style names the colour of its text, so a dark theme asks for 'light'. The FAB
  // gets the same flag.
  const dark = useScheme() === 'dark';
  // Insets are added to fixed padding: a top inset of 47 gives 47 + 16 = 63. At the bottom,
  // ADD_BUTTON_ROOM is added so that the last card can scroll clear of the FAB.
  const insets = useSafeAreaInsets();
  const home = useHome();
  // budget can be missing, and stats can be missing while a budget is there, so the two are tested
  // separately below. The quick.visible flag drives both the actions sheet and the FAB's open
  // look, which keeps the two in step.
  const { activeBudget: budget, stats, currency, subs, switcher, quick, push } = home;

  // A budget alone is enough for the balance card and the "CE MOIS-CI" section; the KPIs and the
  // "ANALYSE" section also need stats. The add-expense callback reads budget.id, which is only
  // valid because it sits inside the budget branch. The breakdown takes its total and its month
  // label from the same stats.current, so both describe one month. The placeholder flag puts the
  // balance card in its loading state and also adds the loading card, while the switcher receives
  // null as activeId when no budget is active.
  return (
    <View testID="screen" style={[styles.screen, { backgroundColor: c.bg }]}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 16, paddingBottom: insets.bottom + ADD_BUTTON_ROOM },
        ]}
        refreshControl={
          <RefreshControl
            testID="home-refresh"
            refreshing={home.refreshing}
            onRefresh={home.onRefresh}
            tintColor={c.tint}
            colors={[c.tint]}
          />
        }
      >
        <Greeting c={c} />
        {budget ? (
          <BalanceCard
            budget={budget}
            budgetCount={home.budgets.length}
            amount={home.shown}
            loading={home.placeholder}
            chips={home.chips}
            accountBalances={home.accountBalances}
            onPill={switcher.open}
            onTransfer={() => push('/(modal)/transfer')}
            onAccounts={() => push('/(modal)/accounts')}
            onAddAccount={() => push('/(modal)/account-form')}
            onAccount={(id) => push({ pathname: '/(modal)/account-form', params: { id } })}
          />
        ) : null}
        {home.error ? <ErrorBanner text={home.error} c={c} /> : null}
        {budget && stats ? (
          <MonthKpis current={stats.current} previous={stats.previous} currency={currency} />
        ) : null}
        {budget ? (
          <>
            <SectionTitle c={c}>CE MOIS-CI</SectionTitle>
            <SubscriptionsCard
              due={subs.due}
              activeCount={subs.active.length}
              monthlyTotal={subs.monthlyTotal}
              currency={currency}
              onOpen={home.openSubscriptions}
              onConfirm={home.onConfirm}
              onSkip={subs.skip}
            />
            <MonthlyLimitsCard
              data={home.monthly.data}
              isLoading={home.monthly.isLoading}
              currency={currency}
              onManage={() => push('/(modal)/monthly-limits')}
              onOpenSavings={() => push('/(tabs)/goals')}
              onAddExpense={(category_id) =>
                push({
                  pathname: '/(modal)/add-transaction',
                  params: { type: 'expense', category_id, budget_id: budget.id },
                })
              }
            />
          </>
        ) : null}
        {budget && stats ? (
          <>
            <SectionTitle c={c}>ANALYSE</SectionTitle>
            <CashflowChart months={stats.months} currency={currency} />
            <CategoryBreakdown
              categories={stats.byCategory}
              total={stats.current.expense}
              monthLabel={stats.current.longLabel}
              currency={currency}
            />
          </>
        ) : null}
        {home.placeholder ? <LoadingCard c={c} /> : null}
        {home.empty ? (
          <EmptyState
            icon="wallet-outline"
            title="Aucun budget"
            subtitle="Créez votre premier budget pour commencer à suivre vos finances."
            actionLabel="Créer un budget"
            onAction={() => push('/(modal)/add_budget')}
          />
        ) : null}
      </ScrollView>
      <StatusBarScrim />
      <BudgetSwitcherSheet
        visible={switcher.visible}
        budgets={home.budgets}
        activeId={budget?.id ?? null}
        balances={home.balances}
        onSelect={switcher.onSelect}
        onCreate={switcher.onCreate}
        onJoin={switcher.onJoin}
        onEdit={switcher.onEdit}
        onClose={switcher.onClose}
      />
      <QuickActionsSheet visible={quick.visible} onPick={quick.pick} onClose={quick.close} />
      <FAB isDark={dark} open={quick.visible} onPress={quick.flip} />
    </View>
  );
}

/**
 * The screen style fills the tab so that the scroll view has a bounded height and the later
 * siblings can lie over it. The gap spaces the blocks, and a block that renders null leaves no
 * empty space. Top and bottom padding are missing here because they depend on the insets, known
 * only at render time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 16 },
});
