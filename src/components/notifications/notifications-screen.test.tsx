// First: the platform stand-ins must be in place before the app's modules load.
import { restoreNetwork } from '../screen-backend.fixture';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import NotificationsScreen from '@/app/(modal)/notifications';
import type { NotificationItem } from '@/data/alerts/types';
import { budgetService } from '@/data/budgets/budget-service';
import { useBudgetStore } from '@/data/budgets/use-budget-store';
import { useGoalStore } from '@/data/goals/use-goal-store';
import { toISODate } from '@/data/recurring/recurrence';
import { subscriptionService } from '@/data/recurring/subscription-service';
import { useSubscriptionStore } from '@/data/recurring/use-subscription-store';
import { Colors } from '@/design/theme';
import { supabase } from '@/session/supabase';

import { flatStyle, renderWithProviders, setColorScheme } from '../../../jest/render';
import { budgetWith, emptyStores, signUp } from '../screen-data.fixture';
import { openScreen } from '../screen-router.fixture';
import { NotificationCard } from './notification-card';

// The stores live at module level and outlast a test, so goals and recurring expenses are emptied
// here as well; leftovers could raise alerts in the next test.
beforeEach(() => {
  setColorScheme('light');
  emptyStores();
  useGoalStore.getState().clear();
  useSubscriptionStore.getState().setSubscriptions(null, []);
});
afterEach(restoreNetwork);
// Stops the auth client's refresh timer, which would otherwise go on running after the last test.
afterAll(() => supabase.auth.stopAutoRefresh());

const open = () => openScreen({ notifications: NotificationsScreen }, '/notifications');
const EMPTY = 'Tout est en ordre';

describe('notifications screen', () => {
  it('without an active budget says all is in order once the goals are not loading', () => {
    // Set before the screen opens, so its very first drawing already sees the goals as loading.
    act(() => useGoalStore.getState().setLoading(true));
    open();
    // Still loading: neither the empty state nor a card.
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.queryAllByTestId('notification-tile')).toHaveLength(0);
    // Only the flag changes and the goal list stays empty, so the message that follows depends on
    // the end of loading alone.
    act(() => useGoalStore.getState().setLoading(false));
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.getByText('Aucune alerte sur votre budget actif pour le moment.')).toBeTruthy();
  });

  it('lists the active budget alerts, most severe first', async () => {
    const userId = await signUp('alerts');
    const b = await budgetWith(userId, 'Maison', { categories: [{ name: 'Eau' }] });
    // An expense of 50 dated 24 hours back, with no income inserted beside it, is what the
    // negative balance alert rests on.
    await supabase.from('transactions').insert({
      budget_id: b.id,
      category_id: b.categories[0].id,
      type: 'expense',
      amount: 50,
      date: toISODate(new Date(Date.now() - 86_400_000)),
    });
    // Starting today makes the first monthly payment due at once, which gives the alert about a
    // payment to validate.
    await subscriptionService.createSubscription({
      budget_id: b.id,
      category_id: b.categories[0].id,
      account_id: null,
      amount: 30,
      description: 'Jirama',
      frequency: 'monthly',
      start_date: toISODate(new Date()),
    });
    // The budget is read back through the service after the inserts, so the active budget has the
    // shape the app itself loads. This test creates just one, hence the first of the list.
    const [budget] = await budgetService.getBudgets();
    act(() => useBudgetStore.getState().setActiveBudget(budget));
    open();
    // Each title is awaited by itself because the two alerts need not arrive in the same drawing;
    // the order is compared only once both are there.
    await screen.findByText('Prélèvement à valider');
    await waitFor(() => expect(screen.getByText('Solde négatif')).toBeTruthy());
    // The matches come back in the order of the drawn tree, so the array of titles is the order on
    // screen. The anchored pattern keeps out any message that merely contains one of these
    // phrases.
    const titles = screen
      .getAllByText(/^(Solde négatif|Prélèvement à valider)$/)
      .map((t) => t.props.children);
    expect(titles).toEqual(['Solde négatif', 'Prélèvement à valider']);
    expect(screen.queryByText(EMPTY)).toBeNull();
  });
});

describe('notification card', () => {
  // Only the severity and the icon vary; the default icon serves the colour cases, and the
  // fallback test passes another.
  const item = (severity: NotificationItem['severity'], icon = 'creditcard.fill') => ({
    id: 'x',
    severity,
    icon,
    title: 'Titre',
    message: 'Message',
  });

  // Warning and info are compared with literal colours because the card fixes them itself; danger
  // and success are compared with the palette, so these rows follow a palette change. `as const`
  // keeps the severities as literal types, which `item` requires.
  it.each([
    ['warning', false, '#FEF3C7', '#B45309'],
    ['warning', true, '#451A03', '#F59E0B'],
    ['info', false, '#DBEAFE', '#3B82F6'],
    ['info', true, '#0C2340', '#60A5FA'],
    ['danger', false, Colors.light.dangerMuted, Colors.light.danger],
    ['success', true, Colors.dark.tintMuted, Colors.dark.tint],
  ] as const)(
    'a %s card (dark %p) has the tile %p and the glyph %p',
    (severity, isDark, tile, glyph) => {
      renderWithProviders(<NotificationCard item={item(severity)} isDark={isDark} />);
      expect(flatStyle(screen.getByTestId('notification-tile')).backgroundColor).toBe(tile);
      // Here the symbol ends up as a MaterialIcons glyph, so its colour and size are read from
      // that component's props.
      expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
        color: glyph,
        size: 18,
      });
    },
  );

  it('draws the fallback glyph for an unknown symbol and ignores presses', () => {
    renderWithProviders(<NotificationCard item={item('info', 'bell.slash.fill')} isDark={false} />);
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('radio-button-unchecked');
    // With no press handler around the text the press reaches nothing; the card must remain as
    // drawn, and expose no button role.
    fireEvent.press(screen.getByText('Titre'));
    expect(screen.getByText('Message')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
