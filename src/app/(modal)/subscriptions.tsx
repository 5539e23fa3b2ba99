/*
 * Lists recurring expenses in three groups: those waiting to be validated, the active ones and the
 * paused ones, under a card with the monthly total. useSubscriptionsScreen supplies the groups
 * already split, along with the confirm, skip and refresh actions. Tapping a rule or the button at
 * the bottom leads to the same form route, with or without an id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DueSubscriptionRow } from '@/components/recurring/due-subscription-row';
import { RuleSection, SectionTitle, TotalCard } from '@/components/recurring/subscriptions-list';
import { useSubscriptionsScreen } from '@/components/recurring/use-subscriptions-screen';
import { Button } from '@/design/button';
import { Card } from '@/design/card';
import { EmptyState } from '@/design/empty-state';
import { usePalette } from '@/design/palette';

export default function SubscriptionsScreen() {
  const c = usePalette();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const view = useSubscriptionsScreen();
  // Emptiness is judged on the whole list, not on one group, so someone with only paused
  // subscriptions does not get the empty state.
  const empty = view.subscriptions.length === 0;
  // An id is added to the route only when there is one: openForm('42') pushes the form with id 42,
  // openForm() pushes the bare path. The add button wraps the call in an arrow function, because
  // otherwise the press event would arrive as the id.
  const openForm = (id?: string) =>
    router.push(
      id ? { pathname: '/(modal)/add-subscription', params: { id } } : '/(modal)/add-subscription',
    );

  // The bottom bar floats over the list, so the content reserves room for it. With a bottom inset
  // of 34, the list gets 96 + 34 = 130 of padding, and the bar uses 8 + 12 + 34 = 54 around its
  // button, which leaves 76 for the button and some air. If the bar grows, raise the 96 too. The
  // spinner and the empty state exclude each other through isLoading, and a reload with rows on
  // screen shows neither.
  return (
    <View style={[styles.screen, { backgroundColor: c.bg }]}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 96 + insets.bottom }]}
        refreshControl={
          // The pull starts a reload and springs back at once.
          <RefreshControl refreshing={false} onRefresh={() => void view.refresh()} />
        }
      >
        <TotalCard
          activeCount={view.active.length}
          monthlyTotal={view.monthlyTotal}
          currency={view.currency}
          c={c}
        />
        {view.isLoading && empty ? <ActivityIndicator color={c.tint} /> : null}
        {view.due.length > 0 ? (
          <View>
            <SectionTitle c={c}>À VALIDER</SectionTitle>
            <Card padding={12}>
              {view.due.map((sub) => (
                <DueSubscriptionRow
                  key={sub.id}
                  sub={sub}
                  currency={view.currency}
                  onConfirm={view.confirm}
                  onSkip={view.skip}
                />
              ))}
            </Card>
          </View>
        ) : null}
        {view.active.length > 0 ? (
          <RuleSection
            title="PROCHAINS PRÉLÈVEMENTS"
            rules={view.active}
            currency={view.currency}
            onOpen={openForm}
            c={c}
          />
        ) : null}
        {view.paused.length > 0 ? (
          <RuleSection
            title="EN PAUSE"
            rules={view.paused}
            currency={view.currency}
            onOpen={openForm}
            c={c}
          />
        ) : null}
        {!view.isLoading && empty ? (
          <EmptyState
            icon="repeat-outline"
            title="Aucun abonnement"
            subtitle="Ajoutez vos dépenses qui reviennent chaque mois : on vous rappellera de les valider le jour J."
          />
        ) : null}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom, backgroundColor: c.bg }]}>
        <Button
          label="Ajouter un abonnement"
          icon={<Ionicons name="add" size={20} color="#fff" />}
          onPress={() => openForm()}
        />
      </View>
    </View>
  );
}

/**
 * The bar is pinned to three edges and so spans the full width. Its bottom padding is set in the
 * component, since it depends on the device's inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 18 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
});
