/*
 * Lists the categories of one budget, split into expenses and income by a segmented control. The
 * categories hook resolves the budget from the route param and supplies the list for the current
 * type, the counts and the action that adds default categories. Creating or opening a category
 * leads to the category form, always with the budget's id alongside.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';

import {
  CategoryRows,
  DefaultsLink,
  NoCategoryCard,
  typeWord,
} from '@/components/categories/category-list';
import { TypeSegments } from '@/components/categories/type-segments';
import { useCategoriesScreen } from '@/components/categories/use-categories-screen';
import {
  FooterScreen,
  IntroName,
  LoadingSpinner,
  NoBudgetNotice,
} from '@/components/categories/screen-parts';
import { Button } from '@/design/button';
import { usePalette } from '@/design/palette';

export default function CategoriesScreen() {
  const c = usePalette();
  const router = useRouter();
  const { budget_id } = useLocalSearchParams<{ budget_id?: string }>();
  const view = useCategoriesScreen(budget_id);
  const { budget } = view;

  // Returning here leaves budget defined for the rest of the component, including the press
  // handlers that read budget.id. It has to stay after the hook calls, since React requires them
  // to run in the same order on each render.
  if (!budget) {
    return <NoBudgetNotice c={c} />;
  }

  // The spinner is tested before the empty list, so a list that is still loading isn't announced
  // as having no category. A new category is given the type on display, so pressing the button
  // under income opens an income form; an existing one is passed by id, without a type. The
  // defaults action is offered in both the empty and the filled state, under the same busy and
  // canAddDefaults flags.
  return (
    <FooterScreen
      c={c}
      intro={
        <>
          Catégories du budget <IntroName name={budget.name} c={c} />. Elles servent à classer vos
          transactions, abonnements et plafonds.
        </>
      }
      footer={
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
      }
    >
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
        <LoadingSpinner c={c} />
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
    </FooterScreen>
  );
}
