import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  CategoryRows,
  DefaultsLink,
  NoCategoryCard,
  typeWord,
} from '@/components/categories/category-list';
import { TypeSegments } from '@/components/categories/type-segments';
import { useCategoriesScreen } from '@/components/categories/use-categories-screen';
import { NoBudgetNotice, ScreenFooter } from '@/components/categories/screen-parts';
import { Button } from '@/design/button';
import { usePalette } from '@/design/palette';

export default function CategoriesScreen() {
  const c = usePalette();
  const router = useRouter();
  const { budget_id } = useLocalSearchParams<{ budget_id?: string }>();
  const view = useCategoriesScreen(budget_id);
  const { budget } = view;

  if (!budget) {
    return <NoBudgetNotice c={c} />;
  }

  return (
    <View style={[styles.screen, { backgroundColor: c.bg }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.intro, { color: c.textMuted }]}>
          Catégories du budget <Text style={[styles.bold, { color: c.text }]}>{budget.name}</Text>.
          Elles servent à classer vos transactions, abonnements et plafonds.
        </Text>
        <TypeSegments
          value={view.type}
          labels={{
            expense: `Dépenses · ${view.counts.expense}`,
            income: `Revenus · ${view.counts.income}`,
          }}
          onChange={view.setType}
          c={c}
        />
        {view.showSpinner ? (
          <ActivityIndicator color={c.tint} style={styles.spinner} />
        ) : view.list.length === 0 ? (
          <NoCategoryCard
            type={view.type}
            busy={view.busy}
            canAdd={view.canAddDefaults}
            onAdd={view.addDefaults}
            c={c}
          />
        ) : (
          <>
            <CategoryRows
              list={view.list}
              currency={budget.currency}
              onOpen={(category) =>
                router.push({
                  pathname: '/(modal)/category-form',
                  params: { id: category.id, budget_id: budget.id },
                })
              }
              c={c}
            />
            <DefaultsLink
              busy={view.busy}
              canAdd={view.canAddDefaults}
              onAdd={view.addDefaults}
              c={c}
            />
          </>
        )}
      </ScrollView>
      <ScreenFooter c={c}>
        <Button
          label={`Nouvelle catégorie de ${typeWord(view.type)}`}
          icon={<Ionicons name="add" size={20} color="#fff" />}
          onPress={() =>
            router.push({
              pathname: '/(modal)/category-form',
              params: { type: view.type, budget_id: budget.id },
            })
          }
        />
      </ScreenFooter>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 24 },
  intro: { fontSize: 14, lineHeight: 20 },
  bold: { fontWeight: '700' },
  spinner: { paddingVertical: 32 },
});
