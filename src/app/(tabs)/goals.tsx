import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SummaryCard } from '@/components/goals/goals-summary';
import {
  AddGoalButton,
  AvailableToSave,
  GoalSection,
  GoalsError,
  GoalsHeader,
} from '@/components/goals/goals-tab-parts';
import { useGoalsTab } from '@/components/goals/use-goals-tab';
import { ADD_BUTTON, ADD_BUTTON_ROOM } from '@/design/add-button';
import { EmptyState } from '@/design/empty-state';
import { usePalette, useScheme } from '@/design/palette';
import { StatusBarScrim } from '@/design/status-bar-scrim';

export default function GoalsScreen() {
  const c = usePalette();
  const scheme = useScheme();
  const insets = useSafeAreaInsets();
  const tab = useGoalsTab();
  const { shown, summary, isLoading, error } = tab;

  return (
    <View testID="screen" style={[styles.screen, { backgroundColor: c.bg }]}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 16, paddingBottom: insets.bottom + ADD_BUTTON_ROOM },
        ]}
      >
        <GoalsHeader c={c} />

        <SummaryCard
          saved={summary.saved}
          target={summary.target}
          inProgress={summary.inProgress.length}
          reached={summary.reached.length}
          money={tab.money}
          c={c}
        />

        {tab.hasBudget ? <AvailableToSave amount={tab.money(tab.available)} c={c} /> : null}

        {isLoading && shown.length === 0 ? (
          <ActivityIndicator testID="goals-loading" color={c.tint} style={styles.spinner} />
        ) : null}

        {error ? <GoalsError text={error} c={c} /> : null}

        {!isLoading && !error && shown.length === 0 ? (
          <EmptyState
            icon="flag-outline"
            title="Aucun objectif"
            subtitle="Voyage, fonds d'urgence, nouvel équipement… Créez un objectif et suivez votre progression."
            actionLabel="Créer un objectif"
            onAction={tab.newGoal}
          />
        ) : null}

        <GoalSection
          title="EN COURS"
          goals={summary.inProgress}
          currency={tab.currency}
          onOpen={tab.openGoal}
          onEdit={tab.editGoal}
          c={c}
        />
        <GoalSection
          title="ATTEINTS"
          goals={summary.reached}
          currency={tab.currency}
          onOpen={tab.openGoal}
          onEdit={tab.editGoal}
          c={c}
        />
      </ScrollView>

      <StatusBarScrim />
      <AddGoalButton onPress={tab.newGoal} bottom={insets.bottom + ADD_BUTTON.bottom} c={c} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 16 },
  spinner: { marginVertical: 24 },
});
