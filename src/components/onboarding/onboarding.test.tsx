/*
 * Walks through the onboarding with the app's real route folder, so leaving it is checked on the
 * actual login path. The slide changes only in the callback that ends the button animation, so
 * fake time must advance after "Suivant" or "Commencer". "Passer" has no animation and navigates
 * at once.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import path from 'node:path';

import { setColorScheme } from '../../../jest/render';
import { ONBOARDING_SLIDES } from './slides';

const APP = path.resolve(__dirname, '../../app');

function press(label: string) {
  fireEvent.press(screen.getByText(label));
  // Let the 80 ms + 80 ms press animation finish.
  act(() => jest.advanceTimersByTime(200));
}

beforeEach(() => {
  jest.useFakeTimers();
  setColorScheme('light');
});
afterEach(() => jest.useRealTimers());

describe('onboarding slides', () => {
  it('pages through the four slides, then "Commencer" opens the login screen', () => {
    renderRouter(APP, { initialUrl: '/splashScreen' });
    // The first three slides carry "Suivant"; the fourth is checked after the loop because its
    // button reads differently.
    for (const slide of ONBOARDING_SLIDES.slice(0, 3)) {
      expect(screen.getByText(slide.title)).toBeTruthy();
      press('Suivant');
    }
    expect(screen.getByText('Budgets partagés')).toBeTruthy();
    expect(screen.queryByText('Suivant')).toBeNull();
    press('Commencer');
    expect(screen).toHavePathname('/login');
  });

  it('"Suivant" pressed twice quickly on the third slide stops on the fourth', () => {
    renderRouter(APP, { initialUrl: '/splashScreen' });
    press('Suivant');
    press('Suivant');
    expect(screen.getByText('Atteignez vos objectifs')).toBeTruthy();
    // No time passes between these presses, so both handlers see index 2 and neither counts as the
    // last slide. Both then ask for one step more, and the cap in the setter holds the index at 3
    // without leaving the screen.
    fireEvent.press(screen.getByText('Suivant'));
    fireEvent.press(screen.getByText('Suivant'));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('Budgets partagés')).toBeTruthy();
    expect(screen).toHavePathname('/splashScreen');
  });

  it('"Passer" on the first slide goes straight to the login screen', () => {
    renderRouter(APP, { initialUrl: '/splashScreen' });
    fireEvent.press(screen.getByText('Passer'));
    expect(screen).toHavePathname('/login');
  });
});
