import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import path from 'node:path';

import type { Session } from '@supabase/supabase-js';

import { endSessionLoad, flatStyle, setColorScheme } from '../jest/render';
import { Colors } from './design/theme';
import { keyManager } from './session/encryption';
import { supabase } from './session/supabase';
import { useAuthStore } from './session/use-auth-store';

// The home asks for push registration at mount; here the system never answers,
// so nothing redraws once a test has ended.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  useLastNotificationResponse: jest.fn(() => null),
  setNotificationChannelAsync: () => new Promise(() => undefined),
}));

const APP = path.resolve(__dirname, 'app');

const MODAL_DEFAULTS: [string, string][] = [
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
];

function headerTitles(): string[] {
  // The native stack hands each screen's title to its header config element.
  return screen.UNSAFE_root.findAll(
    (node) => String(node.type) === 'RNSScreenStackHeaderConfig',
  ).map((node) => node.props.title);
}

// On the phone a tab button is a "button" labelled "<title>, tab, <n> of 4".
const tabButton = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title}, tab, `) });

// The protected groups draw only for a known session: these tests sign someone
// in, whose keys never unlock (no screen gets as far as reading data).
const session = { access_token: 'token', user: { id: 'user-1' } } as unknown as Session;
beforeEach(() => {
  setColorScheme('light');
  // Known at once, as if the first load had just ended with this session.
  useAuthStore.setState({ session, user: session.user, isInitialized: true, error: null });
  endSessionLoad(session);
  jest.spyOn(keyManager, 'init').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

function leaveSessionLoadPending() {
  jest.restoreAllMocks();
  act(() => useAuthStore.getState().clearAuth());
  useAuthStore.setState({ isInitialized: false });
  jest.spyOn(supabase.auth, 'getSession').mockImplementation(() => new Promise(() => undefined));
}

const ROUTES: [string, string[]][] = [
  ['/splashScreen', ['splashScreen']],
  ['/(auth)/login', ['(auth)', 'login']],
  ['/login', ['(auth)', 'login']],
  ['/signup', ['(auth)', 'signup']],
  ['/', ['(tabs)']],
  ['/(tabs)', ['(tabs)']],
  ['/(tabs)/transactions', ['(tabs)', 'transactions']],
  ['/(tabs)/goals', ['(tabs)', 'goals']],
  ['/(tabs)/profile', ['(tabs)', 'profile']],
  ...MODAL_DEFAULTS.map(([name]): [string, string[]] => [`/(modal)/${name}`, ['(modal)', name]]),
];

describe('route tree', () => {
  it.each(ROUTES)('%p opens %p', (url, segments) => {
    // Signed in, the guard would move the sign-in screens to the tabs.
    if (segments[0] === '(auth)') leaveSessionLoadPending();
    const tree = renderRouter(APP, { initialUrl: url });
    expect(tree.getSegments()).toEqual(segments);
  });

  // No session is known yet: the home greets and waits for the budget list.
  it.each(['/', '/(tabs)'])('%p shows the home tab', (url) => {
    renderRouter(APP, { initialUrl: url });
    expect(screen.getByRole('header', { name: 'Bonjour' })).toBeTruthy();
    expect(screen.getByText('Chargement des budgets...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ajouter' })).toBeTruthy();
    expect(tabButton('Accueil').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('modal layout', () => {
  // These forms title themselves, also for a new row; the movement screen titles
  // itself by the movement's type, also when it finds none.
  const OWN_TITLES: Record<string, string> = {
    'account-form': 'Nouveau compte',
    'category-form': 'Nouvelle catégorie',
    'goal-movement': 'Modifier le retrait',
  };

  it.each(MODAL_DEFAULTS)('%s shows the default title %p and a close button', (name, title) => {
    renderRouter(APP, { initialUrl: `/(modal)/${name}` });
    expect(headerTitles()).toContain(OWN_TITLES[name] ?? title);
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeTruthy();
  });

  it('the close button goes back exactly one step', () => {
    renderRouter(APP, { initialUrl: '/' });
    act(() => router.push('/(tabs)/transactions'));
    act(() => router.push('/(modal)/settings'));
    expect(screen).toHavePathname('/settings');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen).toHavePathname('/transactions');
  });

  it('a modal opened directly closes onto the tabs beneath it', () => {
    renderRouter(APP, { initialUrl: '/(modal)/notifications' });
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen).toHavePathname('/');
  });
});

describe('tab layout', () => {
  const tabs = () =>
    screen
      .getAllByRole('button', { name: /, tab, / })
      .map((tab) => tab.props.accessibilityLabel.split(',')[0]);

  it('shows the four tabs in order, with the accent on the focused one', () => {
    renderRouter(APP, { initialUrl: '/' });
    expect(tabs()).toEqual(['Accueil', 'Transactions', 'Objectifs', 'Profil']);
    fireEvent.press(tabButton('Objectifs'));
    expect(screen).toHavePathname('/goals');
    const label = screen
      .getAllByText('Objectifs')
      .map(flatStyle)
      .find((s) => s.fontSize === 11);
    expect(label).toMatchObject({ color: Colors.light.tint, fontWeight: '600' });
    const idle = screen
      .getAllByText('Accueil')
      .map(flatStyle)
      .find((s) => s.fontSize === 11);
    expect(idle).toMatchObject({ color: Colors.light.tabIconDefault });
  });

  it.each([
    ['light', Colors.light],
    ['dark', Colors.dark],
  ] as const)('draws tab screens on the %s palette', (scheme, palette) => {
    setColorScheme(scheme);
    renderRouter(APP, { initialUrl: '/profile' });
    const screens = screen.getAllByTestId('screen', { includeHiddenElements: true });
    expect(screens.map((s) => flatStyle(s).backgroundColor)).toContain(palette.bg);
  });
});
