/*
 * Shows the savings goals of the active budget, with an overall summary on top and the goals split
 * into running and reached ones. Data flows one way: the goals are filtered by budget, summarised
 * once, and the summary feeds both the card and the two lists. A tap on a goal opens the transfer
 * form, a long press opens its editor, and the round button starts a new goal. The screen changes
 * no goal itself; it only navigates.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GoalCard } from '@/components/goals/goal-card';
import { reachedCountLabel, summarizeGoals, summaryPercent } from '@/components/goals/goal-figures';
import { ProgressRing } from '@/components/progress-ring/progress-ring';
import { useActiveBudget } from '@/data/budgets/use-active-budget';
import type { Goal } from '@/data/goals/types';
import { useGoals } from '@/data/goals/use-goals';
import { ADD_BUTTON, ADD_BUTTON_ROOM } from '@/design/add-button';
import { Card } from '@/design/card';
import { EmptyState } from '@/design/empty-state';
import { formatCurrency } from '@/design/format';
import { IconSymbol } from '@/design/icon-symbol';
import { usePalette, useScheme } from '@/design/palette';
import { StatusBarScrim } from '@/design/status-bar-scrim';
import { Radius, Shadow, type ThemePalette } from '@/design/theme';

export default function GoalsScreen() {
  const router = useRouter();
  const c = usePalette();
  const scheme = useScheme();
  const insets = useSafeAreaInsets();
  const { goals, isLoading, error } = useGoals();
  const { activeBudget, balance } = useActiveBudget();
  const currency = activeBudget?.currency;
  // Null stands for no active budget, and the filter below then yields an empty list whatever the
  // store holds.
  const activeId = activeBudget?.id ?? null;

  // Only the active budget's goals: during a switch the store may still hold the
  // previous budget's, which must not be opened as if they were this one's.
  const shown = useMemo(
    () => (activeId ? goals.filter((g) => g.budget_id === activeId) : []),
    [goals, activeId],
  );
  // The memo holds only because shown is memoised too; a fresh array on each render would make it
  // recompute each time. Totals and lists come from the same filtered goals, so the summary card
  // cannot count a goal that the sections leave out.
  const summary = useMemo(() => summarizeGoals(shown), [shown]);
  // Rounds for display, so 99.5 is shown as 100. Without an active budget the currency is
  // undefined, and formatCurrency is still called for the summary card.
  const money = (value: number) => formatCurrency(Math.round(value), currency);

  // This route takes its parameter as goalId, while the editor below takes id. Swapping the two
  // names would open a form that does not find its goal's id.
  const openGoal = (goal: Goal) =>
    router.push({ pathname: '/(modal)/goal-transfer', params: { goalId: goal.id } });
  const editGoal = (goal: Goal) =>
    router.push({ pathname: '/(modal)/add-goal', params: { id: goal.id } });
  // Without an id parameter the route is the same as for editing, so the presence of an id is what
  // tells the two uses apart.
  const newGoal = () => router.push('/(modal)/add-goal');

  // A plain function that returns elements, not a component. Declared as a component in here, it
  // would be a new type on each render, and React would remount its cards each time. An empty list
  // gives null, so no heading stands alone.
  const section = (title: string, list: Goal[]) =>
    list.length === 0 ? null : (
      <View style={styles.section}>
        <Text style={[styles.sectionTitle, { color: c.textSubtle }]}>{title}</Text>
        {list.map((goal) => (
          <GoalCard
            key={goal.id}
            goal={goal}
            currency={currency}
            onPress={() => openGoal(goal)}
            onLongPress={() => editGoal(goal)}
            c={c}
          />
        ))}
      </View>
    );

  // The spinner appears only when nothing can be shown yet, so a reload leaves existing goals in
  // place. An error box can stand above goals that are still held, and it suppresses the empty
  // state, because a failed load does not prove that there are no goals. The available amount
  // needs an active budget and reads as zero until a balance exists. The padding adds the insets,
  // so the title clears the status bar and the last card can scroll clear of the round button.
  return (
    <View testID="screen" style={[styles.screen, { backgroundColor: c.bg }]}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 16, paddingBottom: insets.bottom + ADD_BUTTON_ROOM },
        ]}
      >
        <View>
          <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
            Objectifs
          </Text>
          <Text style={[styles.subtitle, { color: c.textMuted }]}>Épargnez pour vos projets</Text>
        </View>

        <SummaryCard
          saved={summary.saved}
          target={summary.target}
          inProgress={summary.inProgress.length}
          reached={summary.reached.length}
          money={money}
          c={c}
        />

        {activeBudget ? (
          <View style={[styles.available, { backgroundColor: c.tintMuted }]}>
            <IconSymbol name="wallet.pass.fill" size={18} color={c.tint} />
            <Text testID="available-to-save" style={[styles.availableText, { color: c.text }]}>
              {'Disponible à épargner '}
              <Text style={styles.bold}>{money(balance?.available_balance ?? 0)}</Text>
            </Text>
          </View>
        ) : null}

        {isLoading && shown.length === 0 ? (
          <ActivityIndicator testID="goals-loading" color={c.tint} style={styles.spinner} />
        ) : null}

        {error ? (
          <View style={[styles.errorBox, { backgroundColor: c.dangerMuted }]}>
            <IconSymbol name="exclamationmark.triangle.fill" size={18} color={c.danger} />
            <Text style={[styles.errorText, { color: c.danger }]}>{error}</Text>
          </View>
        ) : null}

        {!isLoading && !error && shown.length === 0 ? (
          <EmptyState
            icon="flag-outline"
            title="Aucun objectif"
            subtitle="Voyage, fonds d'urgence, nouvel équipement… Créez un objectif et suivez votre progression."
            actionLabel="Créer un objectif"
            onAction={newGoal}
          />
        ) : null}

        {section('EN COURS', summary.inProgress)}
        {section('ATTEINTS', summary.reached)}
      </ScrollView>

      <StatusBarScrim />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Nouvel objectif"
        onPress={newGoal}
        style={({ pressed }) => [
          styles.fab,
          { backgroundColor: c.tint, bottom: insets.bottom + ADD_BUTTON.bottom },
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name="add" size={28} color="#fff" />
      </Pressable>
    </View>
  );
}

/**
 * Draws the overall savings ring beside the totals and the two counts. It works only from its
 * props: the parent passes counts rather than lists, and the sums come from the same summary as
 * the sections.
 */
function SummaryCard({
  saved,
  target,
  inProgress,
  reached,
  money,
  c,
}: {
  saved: number;
  target: number;
  inProgress: number;
  reached: number;
  /**
   * The parent's formatter is passed in, so the card rounds and picks the currency just as the
   * rest of the screen does.
   */
  money: (value: number) => string;
  c: ThemePalette;
}) {
  // The guard on target avoids dividing by zero: with no goals, 0 / 0 would give NaN, and the ring
  // gets 0 instead. With 250 saved out of 1000 it gets 0.25. The ratio is not capped here, so 1200
  // out of 1000 is passed on as 1.2. The percentage in the middle is worked out separately by
  // summaryPercent, so a change to one calculation has to be checked against the other.
  return (
    <Card style={styles.summary}>
      <ProgressRing
        progress={target > 0 ? saved / target : 0}
        size={96}
        stroke={9}
        color={c.tint}
        trackColor={c.surfaceAlt}
      >
        <Text testID="summary-percent" style={[styles.percent, { color: c.text }]}>
          {`${summaryPercent(saved, target)}%`}
        </Text>
      </ProgressRing>
      <View style={styles.summaryBody}>
        <Text style={[styles.summaryLabel, { color: c.textMuted }]}>Épargne totale</Text>
        <Text
          testID="summary-saved"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.summarySaved, { color: c.text }]}
        >
          {money(saved)}
        </Text>
        <Text testID="summary-target" style={[styles.summaryTarget, { color: c.textMuted }]}>
          {`sur ${money(target)}`}
        </Text>
        <View style={styles.counts}>
          <Text testID="count-in-progress" style={[styles.count, { color: c.textMuted }]}>
            <Text style={[styles.bold, { color: c.text }]}>{inProgress}</Text>
            {' en cours'}
          </Text>
          <Text testID="count-reached" style={[styles.count, { color: c.textMuted }]}>
            <Text style={[styles.bold, { color: c.text }]}>{reached}</Text>
            {reachedCountLabel(reached)}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * summaryBody takes the width left beside the ring, which gives the saved amount a limit to shrink
 * its font against when the figure is long. The round button is a circle because its radius is
 * half its size. Its size and right offset come from ADD_BUTTON, while its bottom offset is set in
 * the component, where the inset is known.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 16 },
  title: { fontSize: 28, fontWeight: '800' },
  subtitle: { fontSize: 14, marginTop: 2 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  percent: { fontSize: 20, fontWeight: '800' },
  summaryBody: { flex: 1, gap: 2 },
  summaryLabel: { fontSize: 12, fontWeight: '600' },
  summarySaved: { fontSize: 24, fontWeight: '800' },
  summaryTarget: { fontSize: 13 },
  counts: { flexDirection: 'row', gap: 14, marginTop: 6 },
  count: { fontSize: 12 },
  bold: { fontWeight: '700' },
  available: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: Radius.md,
  },
  availableText: { flex: 1, fontSize: 13 },
  spinner: { marginVertical: 24 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: Radius.md,
  },
  errorText: { flex: 1, fontSize: 13, fontWeight: '600' },
  section: { gap: 10 },
  sectionTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8 },
  fab: {
    position: 'absolute',
    right: ADD_BUTTON.right,
    width: ADD_BUTTON.size,
    height: ADD_BUTTON.size,
    borderRadius: ADD_BUTTON.size / 2,
    alignItems: 'center',
    justifyContent: 'center',
    ...Shadow.md,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.96 }] },
});
