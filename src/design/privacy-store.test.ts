/*
 * Checks the privacy store's starting state, its toggle and the length of both masks, on the one
 * store instance the module exports.
 */
import { HIDDEN_AMOUNT, HIDDEN_BALANCE, usePrivacyStore } from './privacy-store';

describe('usePrivacyStore', () => {
  it('starts hidden and toggles for everyone', () => {
    expect(usePrivacyStore.getState().hidden).toBe(true);
    usePrivacyStore.getState().toggle();
    expect(usePrivacyStore.getState().hidden).toBe(false);
    // The second toggle also leaves the shared store as it started.
    usePrivacyStore.getState().toggle();
    expect(usePrivacyStore.getState().hidden).toBe(true);
  });

  it('masks with bullets only', () => {
    expect(HIDDEN_AMOUNT).toBe('\u2022'.repeat(5));
    expect(HIDDEN_BALANCE).toBe('\u2022'.repeat(7));
  });
});
