/*
 * Renders the sheet with three sample budgets and checks its texts, marks, colours and callbacks.
 * Tests go through renderSheet, which supplies a mock for each callback, and look inside a single
 * row with the row helper. Nothing here feeds a press back into the props, so the sheet stays as
 * first rendered except for what it reads live from the privacy store.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { LOCKED_TEXT } from '@/crypto/formats';
import type { Budget } from '@/data/budgets/types';
import { resolveBudgetTheme } from '@/data/sharing/budget-themes';
import { SHEET_BACKDROP } from '@/design/bottom-sheet';
import { usePrivacyStore } from '@/design/privacy-store';
import { Colors } from '@/design/theme';

import { flatStyle, renderWithProviders } from '../../../jest/render';
import { BudgetSwitcherSheet, type BudgetSwitcherSheetProps } from './budget-switcher-sheet';

/**
 * Expected amounts have this narrow no-break space between thousands and before the symbol; masked
 * lines have a plain space instead.
 */
const S = '\u202F';
/**
 * Style checks compare with the light palette, so they hold only while the sheet is rendered in
 * the light scheme.
 */
const c = Colors.light;

const budget = (id: string, name: string, extra: Partial<Budget> = {}): Budget => ({
  id,
  name,
  owner_type: 'user',
  owner_id: 'u',
  currency: 'MGA',
  initial_amount: 0,
  theme: null,
  ...extra,
});

/**
 * Between them the three cover the cases the rows tell apart: a user's budget with a theme, a
 * group's budget, and a user's budget with a null theme, each in another currency.
 */
const HOME = budget('b-home', 'Maison', { theme: 'indigo' });
const FAMILY = budget('b-family', 'Famille', { owner_type: 'group', currency: 'EUR' });
const TRIP = budget('b-trip', 'Voyage', { currency: 'USD' });

function renderSheet(props: Partial<BudgetSwitcherSheetProps> = {}) {
  const handlers = {
    onSelect: jest.fn(),
    onCreate: jest.fn(),
    onJoin: jest.fn(),
    onEdit: jest.fn(),
    onClose: jest.fn(),
  };
  // Props come last and win over the defaults. The function returns its own mocks, so a handler
  // passed in props has to be watched by the test that passed it.
  const all = {
    visible: true,
    budgets: [HOME, FAMILY, TRIP],
    activeId: HOME.id,
    balances: {},
    ...handlers,
    ...props,
  };
  const view = renderWithProviders(<BudgetSwitcherSheet {...all} />);
  return { ...handlers, ...view, props: all };
}

const row = (b: Budget) => within(screen.getByTestId(`budget-row-${b.id}`));

// The privacy store outlives a single test; without this reset, one that ended hidden would mask
// the amounts expected by the next.
beforeEach(() => act(() => usePrivacyStore.setState({ hidden: false })));

describe('BudgetSwitcherSheet', () => {
  it.each([
    [[], '0 budget'],
    [[HOME], '1 budget'],
    [[HOME, FAMILY], '2 budgets'],
  ])('counts %p as %p, with both buttons', (budgets, subtitle) => {
    // An explicit undefined still overrides the default HOME.id, because a spread copies the key
    // whatever its value.
    renderSheet({ budgets, activeId: undefined });
    expect(screen.getByText('Mes budgets')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.queryAllByTestId(/^budget-row-/)).toHaveLength(budgets.length);
    expect(screen.getByRole('button', { name: 'Nouveau budget' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rejoindre un budget avec un code' })).toBeTruthy();
  });

  it('writes each balance line: currency code without entry, else the rounded amount', () => {
    // 1234.5 rounds up to 1 235. An entry of 0 is a real balance and reads "0 €", while TRIP has
    // no entry and shows its code.
    renderSheet({ balances: { [HOME.id]: 1234.5, [FAMILY.id]: 0 } });
    expect(row(HOME).getByText(`1${S}235${S}Ar`)).toBeTruthy();
    expect(row(FAMILY).getByText(`0${S}€`)).toBeTruthy();
    expect(row(TRIP).getByText('USD')).toBeTruthy();
  });

  it('masks balances while hidden, live, but keeps the code of a budget without entry', () => {
    renderSheet({ balances: { [HOME.id]: 1234.5, [FAMILY.id]: 20 } });
    // Toggling after the render shows that the open sheet follows the store instead of reading it
    // once.
    act(() => usePrivacyStore.getState().toggle());
    expect(row(HOME).getByText('••••• Ar')).toBeTruthy();
    expect(row(FAMILY).getByText('••••• €')).toBeTruthy();
    expect(row(TRIP).getByText('USD')).toBeTruthy();
    act(() => usePrivacyStore.getState().toggle());
    expect(row(FAMILY).getByText(`20${S}€`)).toBeTruthy();
  });

  it('marks the active row and no other', () => {
    renderSheet();
    expect(flatStyle(screen.getByTestId(`budget-row-${HOME.id}`))).toMatchObject({
      backgroundColor: c.tintMuted,
      borderColor: c.tint,
    });
    expect(flatStyle(screen.getByTestId(`budget-row-${TRIP.id}`))).toMatchObject({
      backgroundColor: c.surfaceAlt,
    });
    expect(row(HOME).getByTestId('budget-active-mark')).toBeTruthy();
    // The exact counts catch a second mark anywhere: three rows make one active and two idle.
    expect(screen.getAllByTestId('budget-active-mark')).toHaveLength(1);
    expect(screen.getAllByTestId('budget-idle-mark')).toHaveLength(2);
  });

  it('marks no row without an active budget', () => {
    renderSheet({ activeId: undefined });
    expect(screen.queryByTestId('budget-active-mark')).toBeNull();
    expect(screen.getAllByTestId('budget-idle-mark')).toHaveLength(3);
  });

  it('fills the tile with the theme colour and a glyph for shared or personal budgets', () => {
    renderSheet();
    const tile = (b: Budget) => row(b).getByTestId('budget-tile');
    // Indigo is pinned to a literal colour. TRIP has no theme, so its tile is compared with
    // whatever resolveBudgetTheme answers for it.
    expect(flatStyle(tile(HOME)).backgroundColor).toBe('#6366F1');
    expect(flatStyle(tile(TRIP)).backgroundColor).toBe(resolveBudgetTheme(TRIP).to);
    const glyph = (b: Budget) =>
      within(tile(b)).UNSAFE_getByType(MaterialCommunityIcons).props.name;
    expect(glyph(FAMILY)).toBe('account-multiple');
    expect(glyph(HOME)).toBe('wallet-outline');
  });

  it('calls exactly one callback per press', () => {
    const { onSelect, onEdit, onCreate, onJoin, onClose } = renderSheet();
    fireEvent.press(screen.getByLabelText('Modifier Famille'));
    expect(onEdit).toHaveBeenCalledWith(FAMILY);
    // The pencil lies inside the pressable row, so its press must not reach the row's handler as
    // well.
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Maison' }));
    expect(onSelect).toHaveBeenCalledWith(HOME);
    fireEvent.press(screen.getByRole('button', { name: 'Nouveau budget' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rejoindre un budget avec un code' }));
    // Each target was pressed once, so a 2 here would mean a press that was reported twice or
    // leaked into another callback.
    expect([onSelect, onEdit, onCreate, onJoin].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1, 1,
    ]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('reports the backdrop and the back action through onClose, and never hides itself', () => {
    const { onClose, onSelect } = renderSheet();
    const backdrop = screen.getByTestId('budget-switcher-backdrop');
    expect(flatStyle(backdrop).backgroundColor).toBe(SHEET_BACKDROP);
    // The suffix 73 is the alpha in hex: 115 of 255, about 45 % opaque.
    expect(SHEET_BACKDROP).toBe(`${Colors.dark.bg}73`);
    fireEvent.press(backdrop);
    // React Native calls onRequestClose for the Android back button; calling the prop directly
    // stands for that press. With the backdrop's press it makes two calls.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSelect).not.toHaveBeenCalled();
    // The visible prop is still true, so the sheet must still be there after both close requests.
    expect(screen.getByText('Mes budgets')).toBeTruthy();
  });

  it('shows nothing while not visible', () => {
    renderSheet({ visible: false });
    expect(screen.queryByText('Mes budgets')).toBeNull();
  });

  it('lists a budget whose name cannot be opened under the locked text', () => {
    const locked = budget('b-locked', LOCKED_TEXT);
    renderSheet({ budgets: [locked] });
    expect(screen.getByText(LOCKED_TEXT)).toBeTruthy();
    expect(screen.getByLabelText(`Modifier ${LOCKED_TEXT}`)).toBeTruthy();
  });

  it('draws a null list and balances that are not numbers without a crash', () => {
    // The double casts push null past the prop types, as the component has to cope with it at run
    // time.
    renderSheet({
      budgets: null as unknown as Budget[],
      balances: null as unknown as Record<string, number>,
    });
    expect(screen.getByText('0 budget')).toBeTruthy();
    screen.unmount();
    // Neither value passes the Number.isFinite test in balanceOf, so both rows fall back to the
    // currency code as if they had no entry.
    renderSheet({ balances: { [HOME.id]: Number.NaN, [FAMILY.id]: Infinity } });
    expect(row(HOME).getByText('MGA')).toBeTruthy();
    expect(row(FAMILY).getByText('EUR')).toBeTruthy();
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/NaN|Infinity/);
  });
});
