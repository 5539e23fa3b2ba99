/*
 * Draws the profile tab: an identity card with figures, then three groups of menu rows that open
 * modal routes or start the sign-out. It gathers the signed-in user, the budgets, the goals, the
 * subscriptions and the notifications from their own hooks and stores, and leaves the wording of
 * most values to the helpers in profile-rules. The screen writes nothing to those stores itself; a
 * tap on a row either pushes a route or calls confirmSignOut.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IdentityCard } from '@/components/profile/identity-card';
import { MenuRow, MenuSection } from '@/components/profile/menu';
import {
  displayNameOf,
  editBudgetDetail,
  initialsOf,
  memberSince,
  profileStats,
  shareDetail,
  subscriptionsDetail,
} from '@/components/profile/profile-rules';
import { anyMessage, useSignOut } from '@/components/session/use-sign-out';
import { useNotifications } from '@/data/alerts/use-notifications';
import { useBudgetList } from '@/data/budgets/use-budget-list';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { useGoalStore } from '@/data/goals/use-goal-store';
import { useSubscriptions } from '@/data/recurring/use-subscriptions';
import { usePalette, useScheme } from '@/design/palette';
import { StatusBarScrim } from '@/design/status-bar-scrim';
import { useAuth } from '@/session/use-auth';

export default function ProfileScreen() {
  const c = usePalette();
  const scheme = useScheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // user may be absent, so each read below uses optional chaining and the screen still renders
  // without one.
  const { user } = useAuth();
  const budgets = useBudgetList();
  // The selector subscribes to this one field, so other changes in the budget store do not redraw
  // the screen. The value can be empty, and the edit row, the limits row and the share row all
  // have to cope with that.
  const activeBudget = useBudgetStore((s) => s.activeBudget);
  // The alerts mount the goal loads; the count reads the goals they bring.
  const { notifications } = useNotifications();
  // Read straight from the store, without asking for a load here. Taking away the useNotifications
  // call above would therefore affect the goal count as well as the badge.
  const goals = useGoalStore((s) => s.goals);
  // The active list is used twice, for the identity card's stats and for the subscriptions row, so
  // both agree on the number. subscriptionsDetail takes the due count first and the active count
  // second; both are plain numbers, so the compiler would not notice a swap.
  const { active, due } = useSubscriptions();
  // confirmSignOut goes directly to the last row's onPress, and that row is the only one here that
  // does not push a route.
  const { confirmSignOut } = useSignOut(anyMessage);

  // Without a user, displayNameOf receives undefined, so it has to accept that. Its result is
  // shown as the name and also feeds initialsOf.
  const name = displayNameOf(user?.user_metadata);
  // The empty string keeps the type a plain string for initialsOf and the identity card when the
  // user or the address is absent.
  const email = user?.email ?? '';

  // The edit row opens one form in two ways: with an id parameter when a budget is active, and as
  // a bare path otherwise. The limits row passes activeBudget?.name, so its detail is undefined
  // when there is no budget. The badge gets the raw notification count, including 0, and MenuRow
  // decides how to show it. Bottom padding is the inset plus 110, so an inset of 34 gives 144.
  return (
    <View style={[styles.screen, { backgroundColor: c.bg }]}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <ScrollView
        testID="screen"
        style={{ backgroundColor: c.bg }}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 110 },
        ]}
      >
        <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
          Profil
        </Text>
        <IdentityCard
          c={c}
          initials={initialsOf(name, email)}
          name={name}
          email={email}
          since={memberSince(user?.created_at)}
          stats={profileStats(budgets, goals, active)}
        />
        <MenuSection title="MON BUDGET" c={c}>
          <MenuRow
            c={c}
            icon="wallet-outline"
            tint="#6366F1"
            label="Modifier le budget"
            detail={editBudgetDetail(activeBudget)}
            // Without a budget there is nothing to edit: the form creates one instead.
            onPress={() =>
              router.push(
                activeBudget
                  ? { pathname: '/(modal)/add_budget', params: { id: activeBudget.id } }
                  : '/(modal)/add_budget',
              )
            }
          />
          <MenuRow
            c={c}
            icon="shape-outline"
            tint="#10B981"
            label="Catégories"
            detail="Ajouter et personnaliser"
            onPress={() => router.push('/(modal)/categories')}
          />
          <MenuRow
            c={c}
            icon="bank-outline"
            tint="#3B82F6"
            label="Comptes"
            detail="MVola, banque, espèces · transferts"
            onPress={() => router.push('/(modal)/accounts')}
          />
          <MenuRow
            c={c}
            icon="speedometer"
            tint="#0EA5E9"
            label="Plafonds du mois"
            detail={activeBudget?.name}
            onPress={() => router.push('/(modal)/monthly-limits')}
          />
          <MenuRow
            c={c}
            icon="autorenew"
            tint="#8B5CF6"
            label="Abonnements"
            detail={subscriptionsDetail(due.length, active.length)}
            onPress={() => router.push('/(modal)/subscriptions')}
          />
          <MenuRow
            c={c}
            icon="bell-outline"
            tint="#F59E0B"
            label="Notifications"
            badge={notifications.length}
            onPress={() => router.push('/(modal)/notifications')}
          />
        </MenuSection>
        <MenuSection title="PARTAGE" c={c}>
          <MenuRow
            c={c}
            icon="account-multiple-plus-outline"
            tint="#0EA5E9"
            label="Partager le budget"
            detail={shareDetail(activeBudget)}
            onPress={() => router.push('/(modal)/share-budget')}
          />
          <MenuRow
            c={c}
            icon="key-variant"
            tint="#F59E0B"
            label="Rejoindre un budget"
            detail="Avec un code reçu"
            onPress={() => router.push('/(modal)/join-budget')}
          />
        </MenuSection>
        <MenuSection title="COMPTE" c={c}>
          <MenuRow
            c={c}
            icon="cog-outline"
            tint={c.textMuted}
            label="Paramètres"
            onPress={() => router.push('/(modal)/settings')}
          />
          <MenuRow
            c={c}
            icon="logout"
            tint={c.danger}
            label="Se déconnecter"
            destructive
            onPress={confirmSignOut}
          />
        </MenuSection>
      </ScrollView>
      <StatusBarScrim />
    </View>
  );
}

/**
 * Only the side padding and the spacing between blocks are fixed here; the vertical padding is
 * added inline because it depends on the insets. Colours are also set inline, since they change
 * with the theme.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 18 },
  title: { fontSize: 28, fontWeight: '800' },
});
