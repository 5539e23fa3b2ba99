/*
 * Tests three home controls: the sheet of things to add, the floating button that turns its plus,
 * and the eye button. The sheet tests centre on delivery: a pick must arrive exactly once, after
 * closing, whichever of the two closing signals comes first. The button tests run its springs on
 * fake timers and read the settled styles. The eye tests work on the real store, which is reset
 * before each one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { usePrivacyStore } from '@/design/privacy-store';
import { Colors } from '@/design/theme';

import { flatStyle, renderWithProviders } from '../../../jest/render';
import { FAB } from './fab';
import { PrivacyToggle } from './privacy-toggle';
import type { QuickActionId } from './quick-actions';
import { QuickActionsSheet } from './quick-actions-sheet';

// The owner as the home is: it hides the sheet on `onClose` and records the picks.
function Owner({ onPick, onClose }: { onPick: (id: QuickActionId) => void; onClose: () => void }) {
  // Starts open and closes through real state, so `visible` turns false as a result of the press,
  // without a manual rerender. `onClose` is called before the state changes, which lets a test
  // record the order of events.
  const [open, setOpen] = useState(true);
  return (
    <QuickActionsSheet
      visible={open}
      onPick={onPick}
      onClose={() => {
        onClose();
        setOpen(false);
      }}
    />
  );
}

/**
 * Returns the Modal's handler without calling it. Tests that report after the sheet has hidden
 * fetch it while the sheet is open, so they needn't find the Modal afterwards.
 */
const dismissReport = () => screen.UNSAFE_getByType(Modal).props.onDismiss as () => void;

describe('QuickActionsSheet', () => {
  it('shows the title, two primary entries and three rows with their details', () => {
    renderWithProviders(<QuickActionsSheet visible onPick={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByText('Ajouter')).toBeTruthy();
    for (const label of ['Dépense', 'Revenu', 'Nouveau budget', 'Nouvel objectif', 'Abonnement']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.getByText('Séparer foyer, épargne, projet…')).toBeTruthy();
    expect(screen.getByText("Terrain, moto, fonds d'urgence…")).toBeTruthy();
    expect(screen.getByText('Loyer, internet, électricité…')).toBeTruthy();
    // The expected colours are the light chart colour plus an alpha suffix, which pins how the
    // entry derives its tints from the action's colour.
    expect(flatStyle(screen.getByRole('button', { name: 'Dépense' }))).toMatchObject({
      backgroundColor: `${Colors.light.chartExpense}1A`,
      borderColor: `${Colors.light.chartExpense}40`,
    });
  });

  it('delivers a pick once the owner has hidden the sheet, and only once with the dismissal report', () => {
    const onPick = jest.fn();
    const onClose = jest.fn();
    // One list collects both callbacks, because separate call counts could not show that closing
    // comes before the pick.
    const order: string[] = [];
    onClose.mockImplementation(() => order.push('close'));
    onPick.mockImplementation((id) => order.push(`pick ${id}`));
    renderWithProviders(<Owner onPick={onPick} onClose={onClose} />);
    const report = dismissReport();
    fireEvent.press(screen.getByRole('button', { name: 'Nouvel objectif' }));
    expect(order).toEqual(['close', 'pick goal']);
    // The owner has already hidden the sheet and the pick has been delivered. The late report must
    // find the slot empty, so the count stays at 1.
    act(() => report());
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick).toHaveBeenCalledWith('goal');
  });

  it('delivers on the dismissal report when it comes before `visible` turns false', () => {
    const onPick = jest.fn();
    const onClose = jest.fn();
    // `onClose` is a plain mock here, so the press doesn't hide the sheet. That leaves the test
    // free to send the dismissal report first and turn `visible` false later.
    const { rerender } = renderWithProviders(
      <QuickActionsSheet visible onPick={onPick} onClose={onClose} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Revenu' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The press alone must deliver nothing: `onPick` waits for one of the two signals.
    expect(onPick).not.toHaveBeenCalled();
    act(() => dismissReport()());
    expect(onPick).toHaveBeenCalledWith('income');
    rerender(<QuickActionsSheet visible={false} onPick={onPick} onClose={onClose} />);
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('delivers only the later of two presses made before the sheet hides', () => {
    const onPick = jest.fn();
    const { rerender } = renderWithProviders(
      <QuickActionsSheet visible onPick={onPick} onClose={jest.fn()} />,
    );
    const report = dismissReport();
    // Nothing hides the sheet between the presses, so the second id replaces the first in the
    // slot. Comparing the full list of calls also shows that the later report adds no second
    // delivery.
    fireEvent.press(screen.getByRole('button', { name: 'Dépense' }));
    fireEvent.press(screen.getByRole('button', { name: 'Abonnement' }));
    rerender(<QuickActionsSheet visible={false} onPick={onPick} onClose={jest.fn()} />);
    act(() => report());
    expect(onPick.mock.calls).toEqual([['subscription']]);
  });

  // Each way of closing is a function because `screen` has content only once the test has
  // rendered; the table itself is built earlier.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('quick-actions-backdrop'))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closing through %s picks nothing', (_, close) => {
    const onPick = jest.fn();
    const onClose = jest.fn();
    renderWithProviders(<Owner onPick={onPick} onClose={onClose} />);
    const report = dismissReport();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Hiding the sheet has already tried the empty slot once; the report tries it again. Neither
    // may produce a pick.
    act(() => report());
    expect(onPick).not.toHaveBeenCalled();
  });

  it('delivers the pick made after an earlier close without pick, once', () => {
    const onPick = jest.fn();
    const { rerender } = renderWithProviders(
      <QuickActionsSheet visible onPick={onPick} onClose={jest.fn()} />,
    );
    // A first round of hiding and reopening with no press. It must leave the slot usable, so that
    // the pick of the second round is delivered once.
    rerender(<QuickActionsSheet visible={false} onPick={onPick} onClose={jest.fn()} />);
    rerender(<QuickActionsSheet visible onPick={onPick} onClose={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Nouveau budget' }));
    rerender(<QuickActionsSheet visible={false} onPick={onPick} onClose={jest.fn()} />);
    expect(onPick.mock.calls).toEqual([['budget']]);
  });
});

describe('FAB', () => {
  // A function, not a value, so that each call reads the style as it stands after the latest
  // animation step.
  const glyphTurn = () => flatStyle(screen.getByTestId('fab-glyph')).transform;
  // Moves the fake clock 3 seconds on, enough for the springs to come to rest on exact values.
  // Reading earlier could catch a turn or scale part of the way. `act` lets React apply the
  // updates.
  const settle = () => act(() => jest.advanceTimersByTime(3000));

  // Must be in place before a test renders, so that the animations are scheduled on the fake clock
  // that `settle` moves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is a tint button labelled "Ajouter" that calls onPress', () => {
    const onPress = jest.fn();
    // No scheme is passed to the providers, yet the dark tint is expected below: the button's
    // colour follows its `isDark` prop.
    renderWithProviders(<FAB isDark open={false} onPress={onPress} />);
    expect(flatStyle(screen.getByTestId('fab'))).toMatchObject({
      backgroundColor: Colors.dark.tint,
      width: 58,
      right: 20,
      bottom: 16 + 90,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    settle();
    expect(glyphTurn()).toEqual([{ rotate: '0deg' }]);
  });

  it('springs the plus to 45 degrees while open, and back upright when closed', () => {
    // Mounted already open, then closed by a rerender of the same instance, so both directions of
    // the turn are covered.
    const { rerender } = renderWithProviders(<FAB isDark={false} open onPress={jest.fn()} />);
    settle();
    expect(glyphTurn()).toEqual([{ rotate: '45deg' }]);
    expect(flatStyle(screen.getByTestId('fab')).backgroundColor).toBe(Colors.light.tint);
    rerender(<FAB isDark={false} open={false} onPress={jest.fn()} />);
    settle();
    expect(glyphTurn()).toEqual([{ rotate: '0deg' }]);
  });

  it('shrinks while pressed and springs back on release', () => {
    renderWithProviders(<FAB isDark={false} open={false} onPress={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Ajouter' });
    // `pressIn` and `pressOut` are sent separately because `fireEvent.press` calls only `onPress`
    // and would leave the scale untouched. The scale sits on the button itself, apart from the
    // rotation of its glyph.
    fireEvent(button, 'pressIn');
    settle();
    expect(flatStyle(screen.getByTestId('fab')).transform).toEqual([{ scale: 0.9 }]);
    fireEvent(button, 'pressOut');
    settle();
    expect(flatStyle(screen.getByTestId('fab')).transform).toEqual([{ scale: 1 }]);
  });
});

describe('PrivacyToggle', () => {
  // `UNSAFE_getByType` throws unless exactly one Ionicons is drawn, so this also checks that the
  // toggle shows a single glyph.
  const glyph = () => screen.UNSAFE_getByType(Ionicons).props;

  // The store outlives each test, so the flag is set again every time. The "starts hidden" of the
  // first test rests on this line, not on the store's own initial value.
  beforeEach(() => act(() => usePrivacyStore.setState({ hidden: true })));

  it('starts hidden, and each tap flips the flag for the whole app', () => {
    renderWithProviders(<PrivacyToggle />);
    expect(glyph()).toMatchObject({
      name: 'eye-off-outline',
      size: 18,
      color: Colors.light.textMuted,
    });
    // The label names what a tap will do, not the present state: while hidden it offers to show
    // the balance. Finding the button by its label therefore checks the state as well.
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le solde' }));
    expect(usePrivacyStore.getState().hidden).toBe(false);
    expect(glyph().name).toBe('eye-outline');
    fireEvent.press(screen.getByRole('button', { name: 'Masquer le solde' }));
    expect(usePrivacyStore.getState().hidden).toBe(true);
    expect(glyph().name).toBe('eye-off-outline');
  });

  it('follows the flag when another screen flips it, at the size given', () => {
    renderWithProviders(<PrivacyToggle size={22} />, { scheme: 'dark' });
    // Flips the flag through the store, without a press, as any other user of the store would. The
    // mounted toggle must redraw from its subscription alone.
    act(() => usePrivacyStore.getState().toggle());
    expect(glyph()).toMatchObject({ name: 'eye-outline', size: 22, color: Colors.dark.textMuted });
    // `PrivacyToggle` passes no `hitSlop`, so the value checked here is the one `IconButton`
    // supplies.
    expect(screen.getByRole('button').props.hitSlop).toBe(10);
  });
});
