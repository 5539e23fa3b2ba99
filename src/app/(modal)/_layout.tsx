/*
 * Lays out the modal screens as one stack behind `SignedInOnly`, with a shared header coloured
 * from the palette. Each `MODAL_TITLES` pair registers a screen by its route name, which must
 * match the file name in this folder, and gives it a default title.
 */
import { Stack } from 'expo-router';

import { SignedInOnly } from '@/components/session/signed-in-only';
import { CloseButton } from '@/design/close-button';
import { usePalette } from '@/design/palette';

// Default header titles, in stack order; a screen may set its own.
export const MODAL_TITLES = [
  ['add-transaction', 'Nouvelle transaction'],
  ['add_budget', 'Nouveau budget'],
  ['add-goal', 'Nouvel objectif'],
  ['goal-movement', 'Mouvement'],
  ['goal-transfer', 'Mouvement objectif'],
  ['monthly-limits', 'Plafonds du mois'],
  ['subscriptions', 'Abonnements'],
  ['add-subscription', 'Abonnement'],
  ['categories', 'Catégories'],
  ['category-form', 'Catégorie'],
  ['accounts', 'Comptes'],
  ['account-form', 'Compte'],
  ['transfer', 'Transférer'],
  ['share-budget', 'Partager le budget'],
  ['join-budget', 'Rejoindre un budget'],
  ['settings', 'Paramètres'],
  ['notifications', 'Notifications'],
] as const;

export default function ModalLayout() {
  const palette = usePalette();
  return (
    <SignedInOnly>
      <Stack
        screenOptions={{
          presentation: 'modal',
          headerShown: true,
          headerStyle: { backgroundColor: palette.surface },
          headerTintColor: palette.text,
          headerTitleStyle: { fontWeight: '700', fontSize: 17 },
          headerShadowVisible: false,
          headerBackVisible: false,
          // With the back button hidden as well, the left side stays empty and the close button on
          // the right is the header's one way out.
          headerLeft: () => null,
          headerRight: () => <CloseButton />,
        }}
      >
        {MODAL_TITLES.map(([name, title]) => (
          <Stack.Screen key={name} name={name} options={{ title }} />
        ))}
      </Stack>
    </SignedInOnly>
  );
}
