/*
 * Renders three small pieces of the app's frame, each through the shared render helper that
 * supplies scheme and insets. The glass surface is checked by the props and style that reach its
 * BlurView, the scrim by its size and touch behaviour, and the tab button by the handlers it
 * calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { Text } from 'react-native';

import { flatStyle, renderWithProviders } from '../../jest/render';
import { GlassSurface } from './glass-surface';
import { HapticTab } from './haptic-tab';
import { StatusBarScrim } from './status-bar-scrim';
import { Colors } from './theme';

describe('GlassSurface', () => {
  // Columns are the scheme, the intensity given, then the intensity and tint expected. No
  // intensity means 40, and a null scheme counts as light.
  it.each([
    ['light', undefined, 40, 'light'],
    ['dark', 60, 60, 'dark'],
    [null, undefined, 40, 'light'],
  ] as const)(
    'in %p with intensity %p blurs at %p with a %s tint',
    (scheme, given, intensity, tint) => {
      renderWithProviders(
        <GlassSurface intensity={given} style={{ borderTopWidth: 1 }}>
          <Text>inside</Text>
        </GlassSurface>,
        { scheme },
      );
      const blur = screen.UNSAFE_getByType(BlurView);
      expect(blur.props).toMatchObject({ intensity, tint });
      // The caller's borderTopWidth must be merged with the surface's own overflow and border
      // colour, not replace them.
      expect(flatStyle(blur)).toMatchObject({
        overflow: 'hidden',
        borderColor: Colors[scheme ?? 'light'].border,
        borderTopWidth: 1,
      });
      expect(screen.getByText('inside')).toBeTruthy();
    },
  );
});

describe('StatusBarScrim', () => {
  it('covers the top inset in the background colour and lets touches through', () => {
    renderWithProviders(<StatusBarScrim />, { scheme: 'dark' });
    const scrim = screen.getByTestId('status-bar-scrim');
    expect(scrim.props.pointerEvents).toBe('none');
    // No insets are given here, so 24 is the top inset the render helper supplies by default.
    expect(flatStyle(scrim)).toMatchObject({ height: 24, top: 0, backgroundColor: Colors.dark.bg });
  });

  it('is zero tall without a top inset', () => {
    renderWithProviders(<StatusBarScrim />, { insets: { top: 0, bottom: 0, left: 0, right: 0 } });
    expect(flatStyle(screen.getByTestId('status-bar-scrim')).height).toBe(0);
  });
});

describe('HapticTab', () => {
  it('passes the tab bar props through and calls its press-in handler', () => {
    const onPressIn = jest.fn();
    const onPress = jest.fn();
    renderWithProviders(
      <HapticTab onPressIn={onPressIn} onPress={onPress} accessibilityLabel="Accueil, tab, 1 of 4">
        <Text>Accueil</Text>
      </HapticTab>,
    );
    const tab = screen.getByLabelText('Accueil, tab, 1 of 4');
    // fireEvent.press calls the press handler alone, so the press-in event has to be fired
    // separately.
    fireEvent(tab, 'pressIn', { nativeEvent: {} });
    fireEvent.press(tab);
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is fine without a press-in handler', () => {
    renderWithProviders(
      <HapticTab accessibilityLabel="Profil">
        <Text>Profil</Text>
      </HapticTab>,
    );
    expect(() =>
      fireEvent(screen.getByLabelText('Profil'), 'pressIn', { nativeEvent: {} }),
    ).not.toThrow();
  });
});
