/*
 * Draws the transactions tab for one month: header, month navigation, totals, search, filters and
 * the rows grouped by day. State and handlers all come from useTransactionsTab, so a typed search
 * or a chosen filter goes to the hook and comes back as new groups or flags. The screen's own
 * decision is which body to show: a spinner, one of two empty messages, or the day groups.
 */
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilterTabs } from '@/components/transactions-tab/filter-tabs';
import { MonthNavigator } from '@/components/transactions-tab/month-navigator';
import { MonthSummary } from '@/components/transactions-tab/month-summary';
import {
  AddButton,
  DayGroup,
  ErrorBanner,
  SearchField,
  TabHeader,
} from '@/components/transactions-tab/tab-parts';
import { useTransactionsTab } from '@/components/transactions-tab/use-transactions-tab';
import { ADD_BUTTON, ADD_BUTTON_ROOM } from '@/design/add-button';
import { EmptyState } from '@/design/empty-state';
import { usePalette, useScheme } from '@/design/palette';
import { StatusBarScrim } from '@/design/status-bar-scrim';

export default function TransactionsScreen() {
  const c = usePalette();
  const scheme = useScheme();
  const insets = useSafeAreaInsets();
  // The single source for this screen. The search field and the filter tabs are controlled by it:
  // they show tab.search and tab.filter and report changes through the matching setters.
  const tab = useTransactionsTab();

  let body;
  // The spinner is tested before the empty list. In the other order, a first load with no groups
  // yet would claim that the month has no transactions.
  if (tab.showSpinner) {
    body = <ActivityIndicator size="large" color={c.tint} style={styles.spinner} />;
  } else if (tab.groups.length === 0) {
    // An empty result has two causes and each gets its own advice: a search that matched nothing
    // suggests another word, while an empty search field names the month and points to the add
    // button. The text is compared without trimming, so a search made of spaces counts as a
    // search.
    body =
      tab.search !== '' ? (
        <EmptyState
          icon="search-outline"
          title="Aucun résultat"
          subtitle="Essayez un autre mot-clé."
        />
      ) : (
        <EmptyState
          icon="receipt-outline"
          title={`Aucune transaction en ${tab.monthName}`}
          subtitle="Appuyez sur + pour ajouter une opération."
        />
      );
  } else {
    // The date is the React key, so two groups must not share one; rows of the same day belong in
    // a single group.
    body = tab.groups.map((group) => (
      <DayGroup
        key={group.date}
        group={group}
        currency={tab.currency}
        onPressRow={tab.openRow}
        c={c}
      />
    ));
  }

  // With keyboardShouldPersistTaps set to "handled", a tap on a row or filter works at once while
  // the search keyboard is open, instead of only closing it. The error banner comes after the body
  // and is independent of it, so a failure can show below rows that are already loaded. The add
  // button stays outside the scroll view and is raised by the bottom inset.
  return (
    <View testID="screen" style={[styles.screen, { backgroundColor: c.bg }]}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 16, paddingBottom: insets.bottom + ADD_BUTTON_ROOM },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={tab.refreshing}
            onRefresh={tab.onRefresh}
            tintColor={c.tint}
            colors={[c.tint]}
          />
        }
      >
        <TabHeader
          subtitle={tab.subtitle}
          alertCount={tab.alertCount}
          onBell={tab.openAlerts}
          c={c}
        />
        <MonthNavigator
          month={tab.month}
          canNext={tab.canNext}
          onPrev={tab.prevMonth}
          onNext={tab.nextMonth}
          c={c}
        />
        <MonthSummary
          income={tab.totals.income}
          expense={tab.totals.expense}
          currency={tab.currency}
          c={c}
        />
        <SearchField value={tab.search} onChange={tab.setSearch} c={c} />
        <FilterTabs active={tab.filter} onChange={tab.setFilter} c={c} />
        {body}
        {tab.error ? <ErrorBanner text={tab.error} c={c} /> : null}
      </ScrollView>
      <StatusBarScrim />
      <AddButton onPress={tab.addTransaction} bottom={insets.bottom + ADD_BUTTON.bottom} c={c} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 16 },
  spinner: { paddingVertical: 48 },
});
