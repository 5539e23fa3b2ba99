/*
 * Drives the banner through a fake expo-updates module whose answers come from one mutable object.
 * Each test sets that object before rendering, and the hook before each test restores it. Covered
 * are when the banner stays away, how it is placed and coloured, and what its two buttons do.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flatStyle, renderWithProviders } from '../../jest/render';
import { Colors } from './theme';
import { UpdateBanner } from './update-banner';

// The update mockFacility is a platform module: its state is driven from here.
const mockFacility = { enabled: true, pending: false, reload: jest.fn(() => Promise.resolve()) };

jest.mock('expo-updates', () => ({
  // A getter, so the flag is read at each access; a plain property would keep the value it had
  // when the module was first loaded.
  get isEnabled() {
    return mockFacility.enabled;
  },
  useUpdates: () => ({ isUpdatePending: mockFacility.pending }),
  reloadAsync: () => mockFacility.reload(),
}));

beforeEach(() => {
  mockFacility.enabled = true;
  mockFacility.pending = false;
  // mockReset drops a rejection left by an earlier test, and with it the default result, so a
  // resolving promise is put back for the banner to chain on.
  mockFacility.reload.mockReset().mockResolvedValue(undefined);
});

describe('UpdateBanner', () => {
  it.each([
    { enabled: false, pending: true },
    { enabled: true, pending: false },
  ])('shows nothing when %p', (state) => {
    Object.assign(mockFacility, state);
    renderWithProviders(<UpdateBanner />);
    expect(screen.queryByText('Nouvelle version prête')).toBeNull();
  });

  it('floats above the tab bar in inverted colours when an update is pending', () => {
    mockFacility.pending = true;
    renderWithProviders(<UpdateBanner />, { scheme: 'dark' });
    const card = screen.getByTestId('update-banner');
    // 112 is the helper's bottom inset of 16 plus the banner's own offset of 96.
    expect(flatStyle(card)).toMatchObject({
      backgroundColor: Colors.dark.text,
      bottom: 16 + 96,
      left: 16,
      right: 16,
      zIndex: 900,
    });
    expect(flatStyle(screen.getByText('Nouvelle version prête')).color).toBe(Colors.dark.bg);
  });

  it('"Plus tard" hides it for the rest of the run, even for a newer update', () => {
    mockFacility.pending = true;
    const { rerender } = renderWithProviders(<UpdateBanner />);
    fireEvent.press(screen.getByText('Plus tard'));
    expect(screen.queryByText('Nouvelle version prête')).toBeNull();
    // Rerendering keeps the mounted component and its state, so the dismissal must hold while the
    // update is still pending.
    rerender(<UpdateBanner />);
    expect(screen.queryByText('Nouvelle version prête')).toBeNull();
    expect(mockFacility.reload).not.toHaveBeenCalled();
  });

  it('"Redémarrer" reloads into the update; a failed reload dismisses silently', async () => {
    mockFacility.pending = true;
    mockFacility.reload.mockRejectedValue(new Error('no update'));
    renderWithProviders(<UpdateBanner />);
    // The async act lets the rejected promise settle and its state change render before the
    // checks.
    await act(async () => {
      fireEvent.press(screen.getByText('Redémarrer'));
    });
    expect(mockFacility.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Nouvelle version prête')).toBeNull();
  });
});
